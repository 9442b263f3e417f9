// QR scan speed in Chromium with its fake camera playing a Y4M video (1.5 s of plain wall, then 1.5 s of a real
// item's QR code, in a loop):
//  1. the app (built, on the real server): from the first camera frame that shows the code to the evaluation
//     form mounted and in place, over several openings of the scan screen (the first one with the decoder
//     still loading is reported apart);
//  2. the decoder alone (ZxingDecoder on the same camera): milliseconds per frame with and without a code,
//     at 640 x 480 and 1280 x 720.
// Run: npx tsx bench/scan/run.ts [--runs N]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { blankFrame, fakeCameraArgs, qrFrame, writeY4m, type QrFrameOptions } from '../../e2e/fakeCamera';
import { demoAccounts, launchBrowser, openPhone, startServer } from '../../e2e/harness';
import { waitForLocalCopy } from '../../e2e/steps/localCopy';
import { allCentres } from '../../e2e/steps/network';
import { at, logIn, settle } from '../../e2e/steps/reserve';
import { findChromium } from '../../scripts/chromium.mjs';
import { buildWebApp } from '../../scripts/webBuild.mjs';
import { median } from '../db/fixture';
import { servePage } from '../db/pageServer';
import type { FrameTimes, ScanBenchPage } from './page/main';

const runsArg = process.argv.indexOf('--runs');
/**
 * Defaults to 10 when the flag is absent. These are the counted openings; the loop in benchApp
 * makes one more before them.
 */
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 10;
const FPS = 30;
const TIMELINE_SCRIPT = fileURLToPath(new URL('./timeline.js', import.meta.url));
/**
 * At 30 frames a second this gives 45 frames of wall and 45 of code, so the video repeats every 90
 * frames, or 3 seconds.
 */
const SECONDS_EACH = 1.5;

/**
 * Sorts a copy, so the caller's order is kept. With 10 values, p 90 takes index 9, the largest
 * one; the clamp keeps p 100 inside the array.
 */
const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor((values.length * p) / 100))];
const ms = (value: number) => `${value.toFixed(1)} ms`;

/**
 * The wall comes first, then the code. Each half repeats one frame object, so only two pictures
 * are drawn however long the video is.
 */
function writeVideo(file: string, text: string, width: number, height: number, options: QrFrameOptions = {}): void {
  const frames = Math.round(FPS * SECONDS_EACH);
  writeY4m(
    file,
    [
      ...Array<Uint8Array>(frames).fill(blankFrame(width, height)),
      ...Array<Uint8Array>(frames).fill(qrFrame(text, width, height, options)),
    ],
    { width, height, fps: FPS },
  );
}

/** What timeline.js records in the page. */
interface Timeline {
  /** Capture times of the first frame of each showing of the code. */
  codeAt: number[];
  /** Times the evaluation form was mounted, and was in place after its transition. */
  formAt: number[];
  /**
   * Filled only once the layer's opacity has reached 1, so an entry here follows its partner in
   * formAt.
   */
  formInPlaceAt: number[];
}

/**
 * The result is a copy serialised out of the page, so a timeline read earlier does not grow with
 * later events.
 */
const timelineOf = (page: Page) => page.evaluate(() => (window as unknown as { timeline: Timeline }).timeline);

/** Gives the ItemId its video showed. */
async function benchApp(folder: string): Promise<string> {
  const webDir = join(folder, 'web');
  buildWebApp({ force: true, outDir: webDir });
  const server = await startServer({ QUORVIA_WEB_DIR: webDir });
  const video = join(folder, 'app.y4m');
  // The browser is given the path before the file exists, because the text to encode comes from
  // the running server. The video must be written before the scan screen opens the camera.
  const browser = await launchBrowser(fakeCameraArgs(video));
  try {
    const item = (await allCentres(server))[7].ItemCodeList[0].ItemId;
    writeVideo(video, item, 640, 480);
    const phone = await openPhone(browser, 'about:blank');
    const page = phone.page;
    await phone.context.grantPermissions(['geolocation', 'camera']);
    await phone.context.setGeolocation({ longitude: 116.3913, latitude: 39.9075 });
    // Must be added before the page is opened, so that the observer is in place before the app's
    // own scripts run.
    await phone.context.addInitScript({ path: TIMELINE_SCRIPT });
    await page.goto(server.url);
    await waitForLocalCopy(page);
    await logIn(
      page,
      demoAccounts(server).find((account) => account.role === 'resident')!,
    );
    const mounted: number[] = [];
    const inPlace: number[] = [];
    // Runs from 0 up to and including RUNS: with 10 there are 11 openings, of which the first is
    // printed apart and stays out of the medians.
    for (let run = 0; run <= RUNS; run++) {
      // The timeline keeps growing over all openings, so the count is taken before the tap and the
      // wait below ends when it is exceeded.
      const before = await timelineOf(page);
      // Read from the page's clock, the one the timeline uses; Node's own clock has a different
      // origin.
      const opened = await page.evaluate(() => performance.now());
      await at(page, 'Index').getByLabel('扫一扫', { exact: true }).tap();
      await page.waitForFunction(
        (count) => (window as unknown as { timeline: Timeline }).timeline.formInPlaceAt.length > count,
        before.formInPlaceAt.length,
        { timeout: 60_000 },
      );
      const after = await timelineOf(page);
      // Skips showings from earlier openings. If the tap was at 5000 and codeAt holds 1800 and
      // 6400, it takes 6400; a form mounted at 6700 then counts as 300 ms. When the code is shown
      // more than once before it is read, the time still runs from the first showing.
      const codeAt = after.codeAt.find((at) => at > opened)!;
      const formAt = after.formAt[after.formAt.length - 1];
      const placedAt = after.formInPlaceAt[after.formInPlaceAt.length - 1];
      if (run === 0) {
        console.log(
          `  first opening (decoder fetched while the wall is shown) code → form mounted ${ms(formAt - codeAt)}`,
        );
      } else {
        mounted.push(formAt - codeAt);
        inPlace.push(placedAt - codeAt);
      }
      // The form lies over the scan screen, so Escape is pressed twice, and each screen must be
      // gone before the next step. The next run starts again from Index.
      await settle(page);
      await page.keyboard.press('Escape');
      await at(page, 'PublicationEvaluation').waitFor({ state: 'detached' });
      await settle(page);
      await page.keyboard.press('Escape');
      await at(page, 'Scan').waitFor({ state: 'detached' });
      await settle(page);
    }
    console.log(
      `  code in front of the camera → form mounted  median ${ms(median(mounted))}, p90 ${ms(percentile(mounted, 90))}, max ${ms(Math.max(...mounted))} (aim: ≤ 1000 ms)`,
    );
    console.log(
      `  code in front of the camera → form in place median ${ms(median(inPlace))}, p90 ${ms(percentile(inPlace, 90))} (includes the 300 ms rise of the screen)`,
    );
    return item;
  } finally {
    await browser.close();
    await server.stop();
  }
}

async function benchDecoder(
  folder: string,
  text: string,
  width: number,
  height: number,
  options: QrFrameOptions = {},
): Promise<void> {
  // The name holds only the width, so the second 640-wide run writes over the first one's video.
  // That works because the runs are awaited in turn, each closing its browser before the next
  // starts.
  const video = join(folder, `decoder-${width}.y4m`);
  writeVideo(video, text, width, height, options);
  const page = await servePage(fileURLToPath(new URL('./page', import.meta.url)));
  const browser = await launchBrowser(fakeCameraArgs(video));
  try {
    const context = await browser.newContext();
    await context.grantPermissions(['camera']);
    // decodeFrames calls the script's showsCode to sort each time into code or wall, so the page
    // needs it too.
    await context.addInitScript({ path: TIMELINE_SCRIPT });
    const tab = await context.newPage();
    await tab.goto(page.url);
    // Asks for 180 decoded frames, which is two turns of the video if no frame is skipped, and
    // more turns if decoding falls behind the camera.
    const times: FrameTimes = await tab.evaluate(
      (count) => (window as unknown as { bench: ScanBenchPage }).bench.decodeFrames(count),
      Math.round(FPS * SECONDS_EACH * 4),
    );
    const line = (name: string, values: number[]) =>
      `${name} median ${ms(median(values))}, p90 ${ms(percentile(values, 90))} (${values.length} frames)`;
    const frame = options.share
      ? `${times.width} x ${times.height}, a small noisy code (${options.share * 100}% of the height, noise ±${options.noise})`
      : `${times.width} x ${times.height}`;
    console.log(`  ${frame}: ${line('with the code', times.qr)}; ${line('plain wall', times.wall)}`);
    console.log(`    read ${JSON.stringify(times.texts)}, frames with the code not read: ${times.missed}`);
  } finally {
    await browser.close();
    await page.close();
  }
}

// Checked before the temporary folder is made, so leaving here has nothing to clean up.
if (!findChromium()) {
  console.log('No Chromium on PATH or in CHROMIUM_PATH: nothing to measure.');
  process.exit(0);
}
// Keeps a path that is already set in the environment.
process.env.CHROMIUM_PATH ??= findChromium()!;
const folder = mkdtempSync(join(tmpdir(), 'quorvia-bench-scan-'));
try {
  console.log(`Scan: the built app on the real server, fake camera 640 x 480 at ${FPS} fps, ${RUNS} openings`);
  // The decoder runs below encode the ItemId returned here, so both parts read the same text.
  const item = await benchApp(folder);
  console.log('Decoder (ZXing WebAssembly, as the app loads it; Chromium here has no BarcodeDetector):');
  await benchDecoder(folder, item, 640, 480);
  await benchDecoder(folder, item, 1280, 720);
  await benchDecoder(folder, item, 640, 480, { share: 0.25, noise: 30 });
} finally {
  // Removes the built app and the videos, also when a run has thrown.
  rmSync(folder, { recursive: true, force: true });
}
