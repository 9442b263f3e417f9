// The first view on a phone network: the built app from the real server, in Chromium with DevTools'
// "Fast 3G" profile and a 4x slower CPU (through the DevTools protocol), from a fresh profile each run.
// Measures when the first nearby centre is on screen and how much JavaScript came before it; then
// Lighthouse's mobile performance score of the home page. The same for a reference commit, in the same run.
// Run: npx tsx bench/web/run.ts [--runs 5] [--before main] [--no-lighthouse]
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import lighthouse from 'lighthouse';
import { chromium, type Browser } from 'playwright-core';
import { startServer, type RunningServer } from '../../e2e/harness';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { median } from '../db/fixture';

const arg = (name: string, fallback: string) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : fallback;
};
const RUNS = Number(arg('--runs', '5'));
const BEFORE = arg('--before', 'main');
const LIGHTHOUSE = !process.argv.includes('--no-lighthouse');
/** A position in the demo district, so that no geolocation prompt is involved. */
const FIXED_POSITION = '116.404,39.915';
// DevTools' "Fast 3G": 562.5 ms round trip, 180 kB/s down, 84.4 kB/s up.
const FAST_3G = { offline: false, latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 };
const CPU_SLOWDOWN = 4;

interface Build {
  label: string;
  webDir: string;
  server?: RunningServer;
  firstRow: number[];
  /** Gzipped bytes of the scripts fetched before the first row: the page's own, and all with workers. */
  pageJs: number[];
  allJs: number[];
  entryJs: number[];
  lighthouse?: string;
}

function build(root: string, outDir: string): void {
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_FIXED_POSITION: FIXED_POSITION },
  });
  if (result.status !== 0) throw new Error(`the build in ${root} failed`);
}

/** The reference commit, built from a worktree of its own that shares this checkout's packages. */
function buildReference(ref: string, outDir: string): string {
  const tree = mkdtempSync(join(tmpdir(), 'quorvia-before-'));
  spawnSync('git', ['worktree', 'add', '--detach', tree, ref], { stdio: 'ignore' });
  const commit = spawnSync('git', ['rev-parse', '--short', ref], { encoding: 'utf8' }).stdout.trim();
  try {
    symlinkSync(resolve('node_modules'), join(tree, 'node_modules'));
    build(tree, outDir);
  } finally {
    spawnSync('git', ['worktree', 'remove', '--force', tree], { stdio: 'ignore' });
    rmSync(tree, { recursive: true, force: true });
  }
  return commit;
}

/** The first row the server gives for the fixed position. */
async function firstCentreName(server: RunningServer): Promise<string> {
  const [longitude, latitude] = FIXED_POSITION.split(',').map(Number);
  const answer = await fetch(`${server.url}/api/Place/GetMeetingPlaceList`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      UserId: '',
      GetWayType: 0,
      ItemType: '',
      Longitude: longitude,
      Latitude: latitude,
      index: 1,
      size: 20,
    }),
  });
  const body = (await answer.json()) as { data: { data: { PlaceName: string }[] } };
  return body.data.data[0].PlaceName;
}

async function firstView(browser: Browser, target: Build, name: string): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', FAST_3G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const scripts: { url: string; bytes: number; at: number }[] = [];
    context.on('response', async (response) => {
      if (response.request().resourceType() !== 'script' && !response.url().endsWith('.js')) return;
      const at = Date.now();
      const body = await response.body().catch(() => null);
      if (body) scripts.push({ url: response.url(), bytes: gzipSync(body, { level: 9 }).length, at });
    });
    const started = Date.now();
    await page.goto(target.server!.url, { waitUntil: 'commit' });
    const shownAt = await page.waitForFunction(
      (text) => (document.body?.innerText.includes(text) ? performance.now() : 0),
      name,
      { polling: 'raf', timeout: 120_000 },
    );
    const firstRow = (await shownAt.jsonValue()) as number;
    const rowAt = started + firstRow;
    const before = scripts.filter((script) => script.at <= rowAt);
    target.firstRow.push(firstRow);
    target.allJs.push(before.reduce((sum, script) => sum + script.bytes, 0));
    target.pageJs.push(
      before.filter((script) => !/\/OpfsWorker-/.test(script.url)).reduce((sum, s) => sum + s.bytes, 0),
    );
    target.entryJs.push(
      before.filter((script) => /\/index-[^/]*\.js$/.test(script.url)).reduce((sum, s) => sum + s.bytes, 0),
    );
  } finally {
    await context.close();
  }
}

/** Lighthouse's mobile preset (simulated slow 4G, 4x CPU) on the home page, performance only. */
async function lighthouseScore(executable: string, url: string): Promise<string> {
  const profile = mkdtempSync(join(tmpdir(), 'quorvia-lh-'));
  const chrome = spawn(executable, [
    ...CHROMIUM_ARGS,
    '--headless=new',
    '--no-sandbox',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    'about:blank',
  ]);
  try {
    const port = await new Promise<number>((done, fail) => {
      let text = '';
      chrome.stderr.on('data', (chunk: Buffer) => {
        text += chunk;
        const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text);
        if (match) done(Number(match[1]));
      });
      chrome.once('exit', () => fail(new Error(`Chromium ended before it listened:\n${text}`)));
    });
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    const lhr = result!.lhr;
    const metrics = [
      'first-contentful-paint',
      'largest-contentful-paint',
      'total-blocking-time',
      'cumulative-layout-shift',
      'speed-index',
    ]
      .map((id) => `${lhr.audits[id].title} ${lhr.audits[id].displayValue}`)
      .join(', ');
    return `${Math.round((lhr.categories.performance.score ?? 0) * 100)} (${metrics})`;
  } finally {
    const ended = new Promise((done) => chrome.once('exit', done));
    chrome.kill();
    await ended;
    rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
  }
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

async function main(): Promise<void> {
  const executable = findChromium();
  if (!executable) throw new Error('no Chromium on PATH or in CHROMIUM_PATH');
  const work = mkdtempSync(join(tmpdir(), 'quorvia-firstview-'));
  const after: Build = {
    label: 'this checkout',
    webDir: join(work, 'after'),
    firstRow: [],
    pageJs: [],
    allJs: [],
    entryJs: [],
  };
  const before: Build = {
    label: BEFORE,
    webDir: join(work, 'before'),
    firstRow: [],
    pageJs: [],
    allJs: [],
    entryJs: [],
  };
  build('.', after.webDir);
  before.label = `${BEFORE} (${buildReference(BEFORE, before.webDir)})`;
  const browser = await chromium.launch({ executablePath: executable, headless: true, args: CHROMIUM_ARGS });
  try {
    for (const target of [before, after]) target.server = await startServer({ QUORVIA_WEB_DIR: target.webDir });
    const name = await firstCentreName(after.server!);
    // alternating, so that a busy moment of the machine does not fall on one side only
    for (let run = 0; run < RUNS; run++) for (const target of [before, after]) await firstView(browser, target, name);
    if (LIGHTHOUSE)
      for (const target of [before, after]) target.lighthouse = await lighthouseScore(executable, target.server!.url);
  } finally {
    await browser.close();
    for (const target of [before, after]) await target.server?.stop();
    rmSync(work, { recursive: true, force: true });
  }
  console.log(
    `First view, Fast 3G + ${CPU_SLOWDOWN}x CPU, fresh profile, median of ${RUNS} (server as built, no compression of its own unless it has one)`,
  );
  for (const target of [before, after]) {
    console.log(`  ${target.label}`);
    console.log(
      `    first nearby row            ${(median(target.firstRow) / 1000).toFixed(2)} s (aim: within 5 s)  runs: ${target.firstRow.map((t) => (t / 1000).toFixed(2)).join(' ')}`,
    );
    console.log(`    entry script, gzip -9       ${kB(median(target.entryJs))}`);
    console.log(`    page scripts before it, gz  ${kB(median(target.pageJs))} (aim: within 150 kB)`);
    console.log(`    with the database worker    ${kB(median(target.allJs))}`);
    if (target.lighthouse !== undefined)
      console.log(`    Lighthouse mobile performance ${target.lighthouse} (aim: 90 or more)`);
  }
}

await main();
