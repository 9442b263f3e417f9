import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { HttpService } from '../app/net/HttpService';
import { bd09ToWgs84, wgs84ToBd09 } from '../app/util/coordinates';
import { distanceText } from '../app/view/map/distanceText';
import { checkA11y } from './axe';
import { launchBrowser, openPhone, startServer, type PhonePage, type RunningServer } from './harness';
import { allCentres, type ListedCentre } from './steps/network';
import { waitForLocalCopy } from './steps/localCopy';
import { at, settle } from './steps/reserve';

// GPS position whose BD-09 conversion lies at about 116.404, 39.915, in the demo district.
const GPS = { longitude: 116.3913, latitude: 39.9075 };
const HERE = wgs84ToBd09(GPS);

let server: RunningServer;
let phone: PhonePage;
let page: Page;
let centres: ListedCentre[];

const markers = () => at(page, 'BaiduMap').locator('.leaflet-marker-pane .qv-marker');
const covers = () => at(page, 'BaiduMap').locator('.leaflet-marker-pane .qv-cover');
/** Below the map: opens the list. */
const barButton = () => at(page, 'BaiduMap').getByRole('button', { name: '查看党员活动中心', exact: true });
const mapOf = (route: string) => at(page, route).getByRole('region', { name: '地图' });
const metresTo = (centre: ListedCentre) =>
  HttpService.getDistance(HERE.latitude, HERE.longitude, Number(centre.Latitude), Number(centre.Longitude));

const nearest = () =>
  [...centres].filter((c) => c.Latitude && c.Longitude).sort((a, b) => metresTo(a) - metresTo(b))[0];

/** From the home screen, once the local copy is complete. */
async function openMapBy(control: Locator): Promise<void> {
  await settle(page);
  await control.tap();
  await at(page, 'BaiduMap').waitFor();
}

/** Screen boxes of the drawn covers, in reading order. */
async function coverBoxes(): Promise<{ x: number; y: number }[]> {
  const boxes = await covers().evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      return { x: Math.round(box.x), y: Math.round(box.y) };
    }),
  );
  return boxes.sort((a, b) => a.y - b.y || a.x - b.x);
}

/** A point of the map that no marker covers. */
async function emptySpot(): Promise<{ x: number; y: number }> {
  const map = (await mapOf('BaiduMap').boundingBox())!;
  const taken = await markers().evaluateAll((elements) => elements.map((e) => e.getBoundingClientRect().toJSON()));
  for (let y = map.y + 160; y < map.y + map.height - 20; y += 23) {
    for (let x = map.x + 20; x < map.x + map.width - 20; x += 31) {
      const free = taken.every(
        (box: DOMRect) => x < box.left - 8 || x > box.right + 8 || y < box.top - 8 || y > box.bottom + 8,
      );
      if (free) return { x: x - map.x, y: y - map.y };
    }
  }
  throw new Error('No empty spot on the map');
}

beforeAll(async () => {
  server = await startServer();
  const browser = await launchBrowser();
  phone = await openPhone(browser, 'about:blank');
  page = phone.page;
  await phone.context.grantPermissions(['geolocation']);
  await phone.context.setGeolocation(GPS);
  centres = await allCentres(server);
  await page.goto(server.url);
  await at(page, 'Index').getByText('功能大全', { exact: true }).first().waitFor();
  await waitForLocalCopy(page);
}, 120_000);

afterAll(async () => {
  await phone?.context.browser()?.close();
  await server?.stop();
});

describe('the map of the local copy', () => {
  it('the home map bar opens markers of the centres around the user, with the bar to the list', async () => {
    await openMapBy(at(page, 'Index').getByRole('button', { name: '发现附近的党群活动阵地', exact: true }));
    await at(page, 'BaiduMap').getByText('查看党员活动中心', { exact: true }).waitFor();
    await markers().first().waitFor();
    const names = new Set(centres.map((centre) => centre.PlaceName));
    const titles = await markers().evaluateAll((elements) => elements.map((e) => e.getAttribute('aria-label')));
    expect(titles.length).toBeGreaterThan(3);
    for (const title of titles) expect(names.has(title!)).toBe(true);
    await at(page, 'BaiduMap').getByRole('button', { name: nearest().PlaceName, exact: true }).waitFor();
    expect(await covers().count()).toBe(0);
    await checkA11y(page, 'BaiduMap');
  });

  it('the bar opens the list nearest first with its footer count, and a marker tap shows that row', async () => {
    await barButton().tap();
    await at(page, 'BaiduMap').getByText(`已经显示全部${centres.length}家阵地`).waitFor({ state: 'attached' });
    const first = nearest();
    const rowDistance = at(page, 'BaiduMap').getByText('相距 ' + distanceText(metresTo(first)), { exact: true });
    await rowDistance.first().waitFor();
    await checkA11y(page, 'BaiduMap list');

    const marker = at(page, 'BaiduMap').getByRole('button', { name: first.PlaceName, exact: true });
    await marker.tap();
    await expect.poll(() => at(page, 'BaiduMap').getByText('已经显示全部', { exact: false }).count()).toBe(0);
    await at(page, 'BaiduMap').getByText(first.PlaceName, { exact: true }).first().waitFor();
    await rowDistance.first().waitFor();

    // a person's pace: two quick taps would be a double tap, which zooms in
    await settle(page);
    await mapOf('BaiduMap').tap({ position: await emptySpot() });
    await at(page, 'BaiduMap').getByText('查看党员活动中心', { exact: true }).waitFor();
  });

  it('the markers are one Tab stop: the arrow keys move along them top to bottom, Enter shows that centre', async () => {
    const stops = () => markers().evaluateAll((elements) => elements.filter((e) => e.tabIndex === 0).length);
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
    const topOf = async (name: string | null) =>
      (await markers()
        .and(page.getByRole('button', { name: name!, exact: true }))
        .boundingBox())!.y;
    expect(await stops()).toBe(1);
    // Tab in reading order: the bar over the map, the map, its marker stop, the bar below
    await at(page, 'BaiduMap').getByRole('button', { name: '语音搜索', exact: true }).focus();
    await page.keyboard.press('Tab');
    await expect.poll(focused).toBe('地图');
    await page.keyboard.press('Tab');
    await expect.poll(focused).toBe(await markers().and(page.locator('[tabindex="0"]')).getAttribute('aria-label'));
    await page.keyboard.press('Tab');
    await expect.poll(() => barButton().evaluate((bar) => bar === document.activeElement)).toBe(true);

    await markers().and(page.locator('[tabindex="0"]')).focus();
    await page.keyboard.press('Home');
    const first = await focused();
    await page.keyboard.press('ArrowDown');
    await expect.poll(focused).not.toBe(first);
    const second = await focused();
    expect(await topOf(second)).toBeGreaterThanOrEqual(await topOf(first));
    expect(await stops()).toBe(1);
    expect(await markers().and(page.locator('[tabindex="0"]')).getAttribute('aria-label')).toBe(second);
    await page.keyboard.press('ArrowUp');
    await expect.poll(focused).toBe(first);

    await page.keyboard.press('Enter');
    await expect.poll(() => at(page, 'BaiduMap').getByText('查看党员活动中心', { exact: true }).count()).toBe(0);
    // the marker's title and the row below the map
    await expect.poll(() => at(page, 'BaiduMap').getByText(first!, { exact: true }).count()).toBe(2);
    await settle(page);
    await mapOf('BaiduMap').tap({ position: await emptySpot() });
    await at(page, 'BaiduMap').getByText('查看党员活动中心', { exact: true }).waitFor();
  });

  it('zooming from 15 to 14 swaps the markers for picture covers, and back', async () => {
    await mapOf('BaiduMap').focus();
    await page.keyboard.press('-');
    await covers().first().waitFor();
    await expect.poll(() => markers().count()).toBe(0);
    await checkA11y(page, 'BaiduMap covers');
    await page.keyboard.press('=');
    await markers().first().waitFor();
    await expect.poll(() => covers().count()).toBe(0);
  });

  it('a centre detail and back rebuild the map at the zoom and centre the user left', async () => {
    await mapOf('BaiduMap').focus();
    await page.keyboard.press('-');
    await covers().first().waitFor();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowUp');
    await settle(page);
    await barButton().tap();
    let before = '';
    await expect
      .poll(
        async () => {
          const now = JSON.stringify(await coverBoxes());
          const stable = now === before;
          before = now;
          return stable;
        },
        { interval: 300 },
      )
      .toBe(true);

    await settle(page);
    await at(page, 'BaiduMap').getByText(nearest().PlaceName, { exact: true }).last().tap();
    await at(page, 'ActivityDetail').waitFor();
    await expect.poll(() => at(page, 'BaiduMap').locator('.qv-map').count()).toBe(0);
    await settle(page);
    await page.keyboard.press('Escape');
    await at(page, 'ActivityDetail').waitFor({ state: 'detached' });
    await covers().first().waitFor();
    expect(await markers().count()).toBe(0);
    const after = await coverBoxes();
    const previous = JSON.parse(before) as { x: number; y: number }[];
    expect(after.length).toBe(previous.length);
    after.forEach((box, i) => {
      expect(Math.abs(box.x - previous[i].x)).toBeLessThanOrEqual(2);
      expect(Math.abs(box.y - previous[i].y)).toBeLessThanOrEqual(2);
    });
  });

  it('a grid cell opens the map with only the centres offering that item, the list open from the start', async () => {
    await settle(page);
    await page.keyboard.press('Escape');
    await at(page, 'BaiduMap').waitFor({ state: 'detached' });
    const counts = new Map<string, { name: string; count: number }>();
    for (const centre of centres) {
      for (const item of centre.ItemCodeList) {
        const entry = counts.get(item.ItemCode) ?? { name: item.ItemName, count: 0 };
        entry.count++;
        counts.set(item.ItemCode, entry);
      }
    }
    const [, item] = [...counts].find(([, entry]) => entry.count < centres.length)!;
    await openMapBy(at(page, 'Index').getByText(item.name, { exact: true }).first());
    await at(page, 'BaiduMap').getByText(`已经显示全部${item.count}家阵地`).waitFor({ state: 'attached' });
    const offering = new Set(
      centres.filter((c) => c.ItemCodeList.some((entry) => entry.ItemName === item.name)).map((c) => c.PlaceName),
    );
    await markers().first().waitFor();
    const titles = await markers().evaluateAll((elements) => elements.map((e) => e.getAttribute('aria-label')));
    for (const title of titles) expect(offering.has(title!)).toBe(true);
    expect(phone.errors).toEqual([]);
  });
});

describe('the route to a centre', () => {
  let routing: Server;
  const asked: string[] = [];
  let answer: { status: number; body: unknown } = { status: 200, body: {} };

  beforeAll(async () => {
    routing = createServer((request, response) => {
      asked.push(request.url ?? '');
      response.writeHead(answer.status, {
        'Content-Type': 'application/json',
        'Access-Control-Allow-Origin': '*',
      });
      response.end(JSON.stringify(answer.body));
    });
    await new Promise<void>((resolve) =>
      routing.listen(Number(process.env.QUORVIA_E2E_ROUTE_PORT), '127.0.0.1', resolve),
    );
  });

  afterAll(() => new Promise<void>((resolve) => routing.close(() => resolve())));

  it('shows the travel time, length and lights of the service\'s route, retrying after "no route"', async () => {
    const target = nearest();
    const wayTo = bd09ToWgs84({ longitude: Number(target.Longitude), latitude: Number(target.Latitude) });
    answer = { status: 400, body: { code: 'NoRoute', message: 'Impossible route between points' } };

    await settle(page);
    await page.keyboard.press('Escape');
    await at(page, 'BaiduMap').waitFor({ state: 'detached' });
    await openMapBy(at(page, 'Index').getByRole('button', { name: '发现附近的党群活动阵地', exact: true }));
    await barButton().tap();
    await settle(page);
    // the list row, not the marker's title
    await at(page, 'BaiduMap').getByText(target.PlaceName, { exact: true }).last().tap();
    const routeButton = at(page, 'ActivityDetail').getByRole('button', { name: '路线', exact: true });
    await routeButton.waitFor();
    await settle(page);
    await routeButton.tap();

    const route = at(page, 'BaiduRoute');
    await route.getByText('未找到可行的路线', { exact: true }).waitFor();
    await checkA11y(page, 'BaiduRoute no route');
    const [path, query] = asked[0].split('?');
    const [from, to] = path
      .replace('/route/v1/driving/', '')
      .split(';')
      .map((pair) => pair.split(',').map(Number));
    expect(from[0]).toBeCloseTo(GPS.longitude, 5);
    expect(from[1]).toBeCloseTo(GPS.latitude, 5);
    expect(to[0]).toBeCloseTo(wayTo.longitude, 5);
    expect(to[1]).toBeCloseTo(wayTo.latitude, 5);
    expect(query).toBe('overview=full&geometries=geojson');

    answer = {
      status: 200,
      body: {
        code: 'Ok',
        routes: [
          {
            distance: 12345,
            duration: 3725,
            weight: 3725,
            weight_name: 'routability',
            geometry: {
              type: 'LineString',
              coordinates: [
                [from[0], from[1]],
                [(from[0] + to[0]) / 2, from[1]],
                [to[0], to[1]],
              ],
            },
            legs: [],
          },
        ],
        waypoints: [],
      },
    };
    await route.getByRole('button', { name: '未找到可行的路线' }).tap();
    await route.getByText('1小时3分钟   12.3千米', { exact: true }).waitFor();
    await route.getByText('未查询到红绿灯', { exact: true }).waitFor();
    await expect.poll(() => route.locator('.leaflet-overlay-pane path').count()).toBeGreaterThan(0);
    await checkA11y(page, 'BaiduRoute');
  });

  it('"开始导航" hands the navigation link to the URL opener', async () => {
    await phone.context.route('https://uri.amap.com/**', (request) =>
      request.fulfill({ status: 200, contentType: 'text/html', body: '<title>amap</title>' }),
    );
    const target = nearest();
    const opened = phone.context.waitForEvent('page');
    await at(page, 'BaiduRoute').getByRole('button', { name: '开始导航', exact: true }).tap();
    const link = new URL((await opened).url());
    expect(link.origin + link.pathname).toBe('https://uri.amap.com/navigation');
    const { gg_lon, gg_lat } = HttpService.bd_decrypt(Number(target.Longitude), Number(target.Latitude));
    const [lon, lat] = link.searchParams.get('to')!.split(',').map(Number);
    expect(lon).toBeCloseTo(gg_lon, 5);
    expect(lat).toBeCloseTo(gg_lat, 5);
    await at(page, 'BaiduRoute').getByText('开始导航', { exact: true }).waitFor();
    // the browser itself logs the routing service's "no route" answer, which its protocol sends as 400
    expect(phone.errors.filter((error) => !error.includes('status of 400'))).toEqual([]);
  });
});
