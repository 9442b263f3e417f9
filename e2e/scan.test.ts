// The QR scan in Chromium with its fake camera playing a video made here, against the real server and the
// phone's local copy of the centres.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkA11y } from './axe';
import { blankFrame, fakeCameraArgs, qrFrame, writeY4m } from './fakeCamera';
import { demoAccounts, launchBrowser, openPhone, startServer, type PhonePage, type RunningServer } from './harness';
import { waitForLocalCopy } from './steps/localCopy';
import { allCentres } from './steps/network';
import { alertText, at, logIn, settle } from './steps/reserve';

const GPS = { longitude: 116.3913, latitude: 39.9075 };
const TEXT = '扫码评价：场地整洁';

let server: RunningServer;
let browser: Browser;
let phone: PhonePage;
let page: Page;
let folder: string;
let video: string;
/** A service item of a centre other than the demo manager's, as the demo data has it. */
let item: { ItemId: string; PlaceId: string };
/** Every address the page asked for. */
const requested: string[] = [];

interface Probe {
  streams: MediaStream[];
  vibrations: unknown[];
}

/** Records, without changing them, the camera streams the app opens and the vibrations it asks for. */
function installProbe() {
  const probe: Probe = { streams: [], vibrations: [] };
  (window as unknown as { probe: Probe }).probe = probe;
  const media = navigator.mediaDevices;
  const getUserMedia = media.getUserMedia.bind(media);
  media.getUserMedia = async (constraints) => {
    const stream = await getUserMedia(constraints);
    probe.streams.push(stream);
    return stream;
  };
  navigator.vibrate = (pattern) => {
    probe.vibrations.push(pattern);
    return true;
  };
}

const vibrations = () => page.evaluate(() => (window as unknown as { probe: Probe }).probe.vibrations);
const liveCameras = () =>
  page.evaluate(
    () =>
      (window as unknown as { probe: Probe }).probe.streams
        .flatMap((stream) => stream.getTracks())
        .filter((track) => track.readyState === 'live').length,
  );

/** Waits until the camera view has shown that many more frames (each one a chance to read the code). */
const framesShown = (count: number) =>
  page.evaluate(
    (frames) =>
      new Promise<void>((resolve) => {
        const shownVideo = document.querySelector('video')!;
        let left = frames;
        const next = () => (--left <= 0 ? resolve() : shownVideo.requestVideoFrameCallback(next));
        shownVideo.requestVideoFrameCallback(next);
      }),
    count,
  );

const top = () => page.locator('[data-testid^="route-"]').last();
const topRoute = () => top().getAttribute('data-testid');

/**
 * From the next start of the camera (the fake camera opens its file then), a loop of one second of wall and
 * one second of a QR code of this text: a person lifts the phone to the code after the screen has opened.
 */
const cameraShows = (text: string) =>
  writeY4m(video, [...Array<Uint8Array>(10).fill(blankFrame()), ...Array<Uint8Array>(10).fill(qrFrame(text))], {
    fps: 10,
  });

/** The items the resident has evaluated, as the server lists them. */
async function myEvaluatedItems(): Promise<string[]> {
  const resident = demoAccounts(server).find((account) => account.role === 'resident')!;
  const login = await fetch(`${server.url}/api/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ tellPhone: resident.tellPhone, password: resident.password }),
  });
  const { data: user } = await login.json();
  const cookie = login.headers.getSetCookie()[0].split(';')[0];
  const list = await fetch(`${server.url}/api/Evaluate/GetMyEvaluateList`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', cookie },
    body: JSON.stringify({ UserId: user.UserId, index: 1, size: 20 }),
  });
  const rows = (await list.json()).data.data as { ItemId: string }[];
  return rows.map((row) => row.ItemId);
}

async function openScan(): Promise<void> {
  await at(page, 'Index').getByRole('button', { name: '扫一扫', exact: true }).tap();
  await at(page, 'Scan').getByText('正在扫描中,请稍候', { exact: true }).waitFor();
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'quorvia-camera-'));
  video = join(folder, 'camera.y4m');
  server = await startServer();
  const centre = (await allCentres(server)).find(
    (place) => place.PlaceId !== 'P00001' && place.ItemCodeList.length > 1,
  )!;
  item = { ItemId: centre.ItemCodeList[1].ItemId, PlaceId: centre.PlaceId };
  cameraShows(item.ItemId);
  browser = await launchBrowser(fakeCameraArgs(video));
  phone = await openPhone(browser, 'about:blank');
  page = phone.page;
  page.on('request', (request) => requested.push(request.url()));
  await phone.context.grantPermissions(['geolocation', 'camera']);
  await phone.context.setGeolocation(GPS);
  await phone.context.addInitScript(installProbe);
  await page.goto(server.url);
  await waitForLocalCopy(page);
  const resident = demoAccounts(server).find((account) => account.role === 'resident')!;
  await logIn(page, resident);
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await server?.stop();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

describe('scanning a centre’s QR code', () => {
  it('opens the evaluation form for the scanned item from the local copy, with the API out of reach', async () => {
    // Everything the app asks the API server fails from here on (its own files still load).
    const apiUrl = `${server.url}/api/**`;
    await phone.context.route(apiUrl, (route) => route.abort('connectionrefused'));
    // the decoder is not part of the first page: it is fetched when the scan screen opens
    expect(requested.filter((url) => /zxing/i.test(url))).toEqual([]);
    await openScan();
    await at(page, 'PublicationEvaluation').getByText('发表评价', { exact: true }).waitFor();
    expect(await vibrations()).toEqual([500]);
    const decoder = requested.filter((url) => url.endsWith('.wasm') && /zxing/i.test(url));
    expect(decoder).toHaveLength(1);
    expect(decoder[0].startsWith(`${server.url}/assets/`)).toBe(true);
    // the camera is off while the form covers the scan screen
    await page.waitForFunction(() =>
      (window as unknown as { probe: Probe }).probe.streams.every((stream) =>
        stream.getTracks().every((track) => track.readyState === 'ended'),
      ),
    );
    // the rating dimensions could not be loaded without the server
    await page.getByRole('alertdialog').getByRole('button', { name: '确定', exact: true }).tap();

    await at(page, 'PublicationEvaluation').getByPlaceholder('基层党群活动中心满足您的需求吗？说说您的感受').fill(TEXT);
    const sent = page.waitForRequest((request) => request.url().endsWith('/api/Evaluate/ReportEvaluate'));
    await at(page, 'PublicationEvaluation').getByRole('button', { name: '提交', exact: true }).tap();
    const params = /name="params"\r\n\r\n(.*)\r\n/.exec((await sent).postData() ?? '')![1];
    expect(JSON.parse(params)).toMatchObject({ ItemId: item.ItemId, Content: TEXT, OrderId: null });
    await page.getByRole('alertdialog').getByRole('button', { name: '确定', exact: true }).tap();

    // The server is back: the evaluation is stored for the scanned item.
    await phone.context.unroute(apiUrl);
    await page.waitForTimeout(1100); // "提交" ignores a press within 1000 ms of the last one
    await at(page, 'PublicationEvaluation').getByRole('button', { name: '提交', exact: true }).tap();
    await at(page, 'EvaluationSuccess').getByRole('button', { name: '完成', exact: true }).waitFor();
    expect(await myEvaluatedItems()).toEqual([item.ItemId]);
  });

  it('after the evaluation, the scan screen has its live camera again and reads the code once more', async () => {
    await settle(page);
    await at(page, 'EvaluationSuccess').getByRole('button', { name: '完成', exact: true }).tap();
    // back on the scan screen the camera starts again, still sees the code and opens the form anew
    await page.waitForFunction(() => {
      const layers = document.querySelectorAll('[data-testid^="route-"]');
      return layers.length === 3 && layers[2].getAttribute('data-testid') === 'route-PublicationEvaluation';
    });
    expect(await vibrations()).toEqual([500, 500]);
  });

  it('a code that is no service item gives the alert once, and the next read comes only after "确定"', async () => {
    await settle(page);
    await page.keyboard.press('Escape'); // the form
    await at(page, 'PublicationEvaluation').waitFor({ state: 'detached' });
    await settle(page);
    await page.keyboard.press('Escape'); // the scan screen, without camera
    await at(page, 'Scan').waitFor({ state: 'detached' });
    expect(await liveCameras()).toBe(0);
    await settle(page);

    cameraShows('https://example.invalid/not-an-item');
    const before = (await vibrations()).length;
    await openScan();
    expect(await alertText(page)).toBe('提示:\n请扫描活动中心二维码');
    await framesShown(20);
    expect((await vibrations()).length).toBe(before + 1);
    expect(await topRoute()).toBe('route-Scan');
    await checkA11y(page, 'Scan alert');

    await page.getByRole('alertdialog').getByRole('button', { name: '确定', exact: true }).tap();
    await page.waitForFunction(
      (count) => (window as unknown as { probe: Probe }).probe.vibrations.length > count,
      before + 1,
    );
    expect(await alertText(page)).toBe('提示:\n请扫描活动中心二维码');
    // only the requests refused while the API was out of reach
    expect(phone.errors.filter((error) => !error.includes('net::ERR_CONNECTION_REFUSED'))).toEqual([]);
  });
});
