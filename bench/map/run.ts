// The map with 10,000 centres in the local copy, in Chromium: from opening BaiduMap to the markers on screen
// (after the local query has returned), and frames per second during a scripted pan and zoom across the
// city; the app as built, then the same app drawing every marker as a plain Leaflet marker.
// Run: npx tsx bench/map/run.ts [--centres 10000] [--opens 5]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { AddressInfo } from 'node:net';
import { chromium, type Page } from 'playwright-core';
import { openPhone } from '../../e2e/harness';
import { buildServer } from '../../server/app';
import { loadConfig } from '../../server/config';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { bd09ToWgs84 } from '@/util/coordinates';
import { median } from '../db/fixture';
import { CITY, cityNetwork } from './fixture';

const { values } = parseArgs({
  options: { centres: { type: 'string', default: '10000' }, opens: { type: 'string', default: '5' } },
});
const CENTRES = Number(values.centres);
const OPENS = Number(values.opens);

/**
 * Times are milliseconds, one entry per counted opening: `query` runs from the tap to the
 * places-found mark, `drawn` from that mark to the painted markers. `slowShare` is a fraction from
 * 0 to 1.
 */
interface Figures {
  query: number[];
  drawn: number[];
  drawnCount: number;
  fps: { median: number; p10: number; slowShare: number; frames: number };
}

/**
 * Builds into a fresh temporary folder, which the caller has to remove. With null Vite looks for
 * its config in the working directory, so the script has to start from the repository root.
 */
function build(config: string | null): string {
  const outDir = mkdtempSync(join(tmpdir(), 'quorvia-bench-map-'));
  const args = ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'];
  if (config) args.push('--config', config);
  const result = spawnSync('npx', args, { stdio: 'inherit' });
  // The status is null when npx could not start or was killed by a signal, so comparing with 0
  // catches those cases too.
  if (result.status !== 0) throw new Error('The web build failed');
  return outDir;
}

/**
 * Marks when the first markers reach the screen: the second frame after they were added. Plain text, so
 * that the compiler's helpers do not follow it into the page.
 */
const WATCH_MARKERS = `
  window.markersAt = null;
  let waiting = false;
  new MutationObserver(() => {
    if (waiting || window.markersAt !== null) return;
    if (!performance.getEntriesByName('BaiduMap places found').length) return;
    if (!document.querySelector('.leaflet-marker-pane > *')) return;
    waiting = true;
    requestAnimationFrame(() => requestAnimationFrame(() => {
      window.markersAt = performance.now();
      waiting = false;
    }));
  }).observe(document, { childList: true, subtree: true });
`;

/**
 * Taps the bar on the index page until the map route appears, then waits for the time
 * WATCH_MARKERS notes. Each failed attempt takes about 4 s (3 s waiting, 1 s pause), so 300 of
 * them give up after some 20 minutes.
 */
async function openMap(page: Page): Promise<{ query: number; drawn: number }> {
  const bar = page.getByTestId('route-Index').getByText('的党群活动阵地').first();
  for (let attempt = 0; attempt < 300; attempt++) {
    // Both leftovers of an earlier opening must go before the tap: the observer ignores everything
    // while markersAt is set, and an old places-found mark would be read as this opening's.
    await page.evaluate(() => {
      performance.clearMarks();
      (window as unknown as { markersAt: number | null }).markersAt = null;
    });
    // Read from the page's own clock, the one the mark and markersAt use, so the three can be
    // subtracted.
    const tapAt = await page.evaluate(() => performance.now());
    await bar.tap();
    // A timeout becomes false instead of an error, which leads to the retry below.
    const opened = await page
      .getByTestId('route-BaiduMap')
      .waitFor({ timeout: 3000 })
      .then(() => true)
      .catch(() => false);
    if (!opened) {
      // the local copy is still being built: close the note and try again
      await page.getByText('确定', { exact: true }).filter({ visible: true }).first().tap();
      await page.waitForTimeout(1000);
      continue;
    }
    await page.waitForFunction(() => (window as unknown as { markersAt: number | null }).markersAt !== null, null, {
      timeout: 120_000,
    });
    return page.evaluate((tap) => {
      const found = performance.getEntriesByName('BaiduMap places found')[0].startTime;
      const painted = (window as unknown as { markersAt: number }).markersAt;
      // With a tap at 1000, the mark at 1180 and markers at 1420, query is 180 and drawn 240.
      return { query: found - tap, drawn: painted - found };
    }, tapAt);
  }
  throw new Error('The map did not open');
}

/** Pans across the city and zooms out to covers and back in, counting frames meanwhile. */
async function panAndZoom(page: Page): Promise<Figures['fps']> {
  const map = page.getByTestId('route-BaiduMap').getByRole('region', { name: '地图' });
  const box = (await map.boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // Key presses go to the focused element, so the zoom keys below need the focus on the map.
  await map.focus();
  // Each frame stores its timestamp and asks for the next one until `counting` turns false.
  await page.evaluate(`
    window.recorded = [];
    window.counting = true;
    requestAnimationFrame(function tick(t) {
      window.recorded.push(t);
      if (window.counting) requestAnimationFrame(tick);
    });
  `);
  // Every drag starts at the middle of the map and moves in 30 steps; the pause keeps frames drawn
  // after the release in the count.
  const drag = async (dx: number, dy: number) => {
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    await page.mouse.move(cx + dx, cy + dy, { steps: 30 });
    await page.mouse.up();
    await page.waitForTimeout(400);
  };
  const zoom = async (key: string, times: number) => {
    for (let i = 0; i < times; i++) {
      await page.keyboard.press(key);
      await page.waitForTimeout(400);
    }
  };
  // The three offsets add up to zero, so the pointer movements cancel out before the zoom.
  for (const [dx, dy] of [
    [-150, 0],
    [0, -150],
    [150, 150],
  ]) {
    await drag(dx, dy);
  }
  await zoom('-', 3); // 15 to 12: picture covers over much of the city
  for (const [dx, dy] of [
    [-150, -100],
    [150, 0],
    [0, 150],
  ]) {
    await drag(dx, dy);
  }
  await zoom('=', 4); // back to markers at 16
  await drag(-150, 100);
  const frames = await page.evaluate(() => {
    const w = window as unknown as { recorded: number[]; counting: boolean };
    w.counting = false;
    return w.recorded;
  });
  // Each rate comes from the gap to the frame before, since index i after the slice points at the
  // predecessor: stamps 0, 16 and 50 give 62.5 and 29.4 fps.
  const rates = frames.slice(1).map((t, i) => 1000 / (t - frames[i]));
  // Ascending order puts the slowest rates first, so p10 is the rate that about a tenth of the
  // frames fall below: entry 30 of 300.
  const sorted = [...rates].sort((a, b) => a - b);
  return {
    median: median(rates),
    p10: sorted[Math.floor(sorted.length * 0.1)],
    slowShare: rates.filter((rate) => rate < 30).length / rates.length,
    frames: frames.length,
  };
}

async function measure(webDir: string, executablePath: string): Promise<Figures> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvia-bench-map-data-'));
  const app = await buildServer(
    {
      ...loadConfig({ QUORVIA_DEMO: '1' }),
      port: 0,
      dataDir,
      publicUrl: 'http://127.0.0.1',
      timeZone: 'Asia/Shanghai',
      webDir,
    },
    { log: () => undefined },
  );
  await app.listen({ port: 0, host: '127.0.0.1' });
  // The port is known only after listening, and the network's picture addresses need it, so the
  // network is built after this.
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const network = cityNetwork(CENTRES, url);
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  try {
    // Starts on a blank page so that the permission, position, observer script and route are all
    // in place before the app first loads.
    const { context, page } = await openPhone(browser, 'about:blank');
    await context.grantPermissions(['geolocation']);
    // The browser reports positions in WGS-84 while CITY is BD-09, hence the conversion.
    await context.setGeolocation(bd09ToWgs84(CITY));
    await context.addInitScript(WATCH_MARKERS);
    // The full reload receives the whole city instead of the server's demo network.
    await context.route('**/api/Place/GetMeetingPlaceList', async (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}') as { index?: number; PlaceIds?: string };
      const response = await route.fetch();
      // Only a request with index 0 and no PlaceIds gets the replacement; others, including one
      // without a body, keep the server's answer.
      if (body.index !== 0 || body.PlaceIds !== undefined) return route.fulfill({ response });
      const answer = (await response.json()) as { data: { data: unknown[] } };
      // Swaps the list alone and leaves the rest of the server's answer as it came.
      answer.data.data = network;
      return route.fulfill({ response, json: answer });
    });
    await page.goto(url);
    const query: number[] = [];
    const drawn: number[] = [];
    let drawnCount = 0;
    // One opening more than asked for: with OPENS at 5 there are six, and run 0 is not recorded.
    for (let run = 0; run < OPENS + 1; run++) {
      const figures = await openMap(page);
      // Overwritten on each run, so the figure reported belongs to the last opening.
      drawnCount = await page.locator('.leaflet-marker-pane > *').count();
      if (run > 0) {
        // the first opening also warms up the code
        query.push(figures.query);
        drawn.push(figures.drawn);
      }
      // The last opening stays on screen for panAndZoom. The others wait until the route is
      // detached, or the next openMap could take the old map for the new one.
      if (run < OPENS) {
        await page.waitForTimeout(600);
        await page.keyboard.press('Escape');
        await page.getByTestId('route-BaiduMap').waitFor({ state: 'detached' });
        await page.waitForTimeout(600);
      }
    }
    const fps = await panAndZoom(page);
    return { query, drawn, drawnCount, fps };
  } finally {
    // The browser closes before the server it talks to, and the data folder goes once the server
    // has stopped using it.
    await browser.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const executablePath = findChromium();
if (!executablePath) {
  console.log('No Chromium found (PATH or CHROMIUM_PATH): nothing measured.');
  // Exit code 0, so a machine without Chromium does not count as a failed run.
  process.exit(0);
}
const variants: [string, string | null][] = [
  ['drawn in view (the app)', null],
  ['every marker a plain Leaflet marker', 'bench/map/vite.plain.config.ts'],
];
console.log(`BaiduMap with ${CENTRES} centres in the local copy, ${OPENS} openings after a warm-up, Chromium headless`);
// Variants run one after the other, each with its own build, server and browser, so they do not
// compete for the processor.
for (const [name, config] of variants) {
  const webDir = build(config);
  try {
    const { query, drawn, drawnCount, fps } = await measure(webDir, executablePath);
    console.log(`  ${name}`);
    console.log(`    open to query returned      median ${median(query).toFixed(0)} ms`);
    console.log(`    query returned to markers   median ${median(drawn).toFixed(0)} ms (aim: at most 500 ms)`);
    console.log(`    elements on the marker pane ${drawnCount}`);
    console.log(
      `    pan and zoom                median ${fps.median.toFixed(1)} fps (aim: at least 50), ` +
        `10th percentile ${fps.p10.toFixed(1)} fps, ${(fps.slowShare * 100).toFixed(1)}% of ${fps.frames} frames under 30 fps`,
    );
  } finally {
    // Also runs when the measurement throws; the error then ends the script before the next
    // variant.
    rmSync(webDir, { recursive: true, force: true });
  }
}
