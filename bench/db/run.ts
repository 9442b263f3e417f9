// The local database at the network's size and beyond, on each engine the app uses:
// - full reload (999 centres x 8 service items, PlaceRepository.insert through LocalDb) against one prepared
//   statement per table in one synchronous loop on the same engine and schema;
// - at 100,000 centres: one search-history row until stored, and searchPlace for a rare text and for one
//   that every centre matches, as repeated, right after a change of one centre (every row read anew), and
//   after a change once the rows were read ahead, beside the statement that reads the whole table (the
//   search before the name index); then the reading ahead itself.
// Node: better-sqlite3 on a file. Chromium (PATH or CHROMIUM_PATH): SQLite on OPFS in a worker (the app's
// choice), and sql.js saved whole to IndexedDB (where OPFS is missing).
// Run: npx tsx bench/db/run.ts [--runs N] [--large 100000]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { chromium } from 'playwright-core';
import { NodeSqlDriver } from '@/db/driver/NodeSqlDriver';
import { LocalDb } from '@/db/LocalDb';
import { SCAN_BY_NAME } from '@/db/PlaceNameSearch';
import { PlaceQuery } from '@/db/PlaceQuery';
import { PlaceRowCache } from '@/db/PlaceRowCache';
import { PlaceRepository } from '@/db/PlaceRepository';
import { CHANGE_ONE, INSERT_MODULE, INSERT_PLACE, median, moduleValues, networkOf, placeValues } from './fixture';
import type { Engine, SearchHow } from './page/main';
import { SCHEMA } from './page/tables';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { callBenchDb } from './callBenchDb';
import { servePage } from './pageServer';

const CENTRES = 999;
const ITEMS = 8;
const argument = (name: string, fallback: number) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const RUNS = argument('--runs', 15);
const LARGE = argument('--large', 100_000);
const WARMUP = 3;
// Enough samples for a p95 that is not just the largest one.
const WRITES = 100;
const SEARCHES = 100;
const COMMON_SEARCHES = 20;
/** Each of these reads every row again first. */
const READ_AHEAD_SEARCHES = 5;
/** The searches after a change and the reads of the whole table, which are slow and only for comparison. */
const OTHER_SEARCHES = 30;
/** ~0.1% of the centres ("第123", "第1230".."第1239", "第12300".."第12399"), and every centre. */
const RARE_TEXT = '第123';
const COMMON_TEXT = '中心';

const p95 = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * 0.95))];
const ms = (value: number) => `${value.toFixed(1)} ms`;

function reportReload(engine: string, reload: number[], raw: number[], extra: string[] = []): void {
  const r = median(reload);
  const w = median(raw);
  console.log(
    `${engine}: full reload ${CENTRES} centres x ${ITEMS} items (${CENTRES * (ITEMS + 1)} rows), median of ${RUNS}`,
  );
  console.log(`  PlaceRepository.insert via LocalDb  ${ms(r)}`);
  console.log(`  raw prepared loop, same engine      ${ms(w)}`);
  console.log(`  ratio                               ${(r / w).toFixed(2)}x (aim: within 3x)`);
  for (const line of extra) console.log('  ' + line);
}

type Timed = { ms: number[]; rows: number };

interface LargeFigures {
  writes: number[];
  rare: Record<SearchHow, Timed>;
  common: Record<SearchHow, Timed>;
}

function reportLarge(figures: LargeFigures): void {
  console.log(`  at ${LARGE} centres x ${ITEMS} items:`);
  console.log(
    `    one search-history row stored   median ${ms(median(figures.writes))}, p95 ${ms(p95(figures.writes))} (aim: within 5 ms)`,
  );
  const line = (label: string, figures: Record<SearchHow, Timed>, aim: number) => {
    const { app, changed, warmed, table } = figures;
    const same = [app, changed, warmed].every((timed) => timed.rows === table.rows);
    console.log(
      `    searchPlace ${label.padEnd(20)} p95 ${ms(p95(app.ms))} (aim: within ${aim} ms; median ${ms(median(app.ms))}), after a change ${ms(p95(changed.ms))}, after a change and the rows read ahead ${ms(p95(warmed.ms))}, reading the table ${ms(p95(table.ms))}; ${app.rows} rows (same: ${same})`,
    );
  };
  line(`"${RARE_TEXT}" (rare)`, figures.rare, 5);
  line(`"${COMMON_TEXT}" (every one)`, figures.common, 50);
}

async function timed<T>(times: number, run: () => Promise<T[]>, before?: () => Promise<unknown>): Promise<Timed> {
  const spent: number[] = [];
  let rows = 0;
  for (let i = 0; i < times; i++) {
    await before?.();
    const start = performance.now();
    rows = (await run()).length;
    spent.push(performance.now() - start);
  }
  return { ms: spent, rows };
}

async function benchNode(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvia-bench-'));
  const places = networkOf(CENTRES, ITEMS);
  const originalLog = console.log;
  const reload: number[] = [];
  const raw: number[] = [];
  let large: LargeFigures;
  try {
    console.log = () => undefined;
    await LocalDb.open(NodeSqlDriver.open(join(dir, 'vantre.db')));
    for (let run = 0; run < WARMUP + RUNS; run++) {
      const start = performance.now();
      await PlaceRepository.insert(places);
      if (run >= WARMUP) reload.push(performance.now() - start);
    }
    await PlaceRepository.insert(networkOf(LARGE, ITEMS));
    const writes: number[] = [];
    for (let i = 0; i < WRITES; i++) {
      const start = performance.now();
      await PlaceQuery.addHistory('图书' + i);
      writes.push(performance.now() - start);
    }
    const search = async (text: string, times: number): Promise<Record<SearchHow, Timed>> => ({
      // as repeated: the first search, which reads every row, is not counted
      app: await PlaceQuery.searchPlace(text).then(() => timed(times, () => PlaceQuery.searchPlace(text))),
      changed: await timed(
        Math.min(times, OTHER_SEARCHES),
        () => PlaceQuery.searchPlace(text),
        () => LocalDb.executeSqlPromise(CHANGE_ONE),
      ),
      warmed: await timed(
        Math.min(times, READ_AHEAD_SEARCHES),
        () => PlaceQuery.searchPlace(text),
        async () => {
          await LocalDb.executeSqlPromise(CHANGE_ONE);
          await PlaceRowCache.warm();
        },
      ),
      table: await timed(
        Math.min(times, OTHER_SEARCHES),
        async () => (await LocalDb.executeSqlPromise(SCAN_BY_NAME, ['%' + text + '%'])) as unknown[],
      ),
    });
    large = { writes, rare: await search(RARE_TEXT, SEARCHES), common: await search(COMMON_TEXT, COMMON_SEARCHES) };
    await LocalDb.close();

    const db = new Database(join(dir, 'raw.db'));
    for (const statement of SCHEMA) db.exec(statement);
    const place = db.prepare(INSERT_PLACE);
    const item = db.prepare(INSERT_MODULE);
    for (let run = 0; run < WARMUP + RUNS; run++) {
      const start = performance.now();
      db.exec('BEGIN; DELETE FROM place; DELETE FROM module;');
      for (const record of places) {
        place.run(placeValues(record));
        for (let i = 0; i < record.ItemCodeList.length; i++) item.run(moduleValues(record, i));
      }
      db.exec('COMMIT');
      if (run >= WARMUP) raw.push(performance.now() - start);
    }
    db.close();
  } finally {
    console.log = originalLog;
    rmSync(dir, { recursive: true, force: true });
  }
  reportReload('Node, better-sqlite3 on a file', reload, raw);
  reportLarge(large);
}

async function benchEngine(url: string, executablePath: string, engine: Engine, label: string): Promise<void> {
  const profile = mkdtempSync(join(tmpdir(), 'quorvia-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    const tab = await context.newPage();
    tab.setDefaultTimeout(0);
    await tab.goto(url);
    await tab.waitForFunction(() => document.title === 'ready');
    await callBenchDb(tab, 'open', engine);
    const reload: number[] = [];
    const saved: number[] = [];
    const tasks: number[] = [];
    const raw: number[] = [];
    for (let run = 0; run < WARMUP + RUNS; run++) {
      const times = await callBenchDb(tab, 'reload', CENTRES, ITEMS);
      const loop = await callBenchDb(tab, 'raw', engine, CENTRES, ITEMS);
      if (run < WARMUP) continue;
      reload.push(times.reloadMs);
      saved.push(times.savedMs);
      tasks.push(times.longestTaskMs);
      raw.push(loop);
    }
    reportReload(label, reload, raw, [
      `reload until stored                 ${ms(median(saved))}`,
      `longest main-thread task            ${ms(Math.max(...tasks))} over all runs (aim: within 50 ms; gaps of a timer chain)`,
    ]);
    await callBenchDb(tab, 'reload', LARGE, 8);
    const search = async (text: string, times: number): Promise<Record<SearchHow, Timed>> => ({
      app: await callBenchDb(tab, 'search', text, times, 'app'),
      changed: await callBenchDb(tab, 'search', text, Math.min(times, OTHER_SEARCHES), 'changed'),
      warmed: await callBenchDb(tab, 'search', text, Math.min(times, READ_AHEAD_SEARCHES), 'warmed'),
      table: await callBenchDb(tab, 'search', text, Math.min(times, OTHER_SEARCHES), 'table'),
    });
    reportLarge({
      writes: await callBenchDb(tab, 'smallWrites', WRITES),
      rare: await search(RARE_TEXT, SEARCHES),
      common: await search(COMMON_TEXT, COMMON_SEARCHES),
    });
    const ahead = await callBenchDb(tab, 'readAhead');
    console.log(
      `    rows read ahead after a change  ${ms(ahead.ms)}, longest main-thread task meanwhile ${ms(ahead.longestTaskMs)} (aim: within 50 ms)`,
    );
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function benchChromium(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('Chromium: none found on PATH or in CHROMIUM_PATH, skipped');
    return;
  }
  const page = await servePage();
  try {
    await benchEngine(page.url, executablePath, 'opfs', 'Chromium, SQLite on OPFS in a worker');
    await benchEngine(page.url, executablePath, 'sqljs', 'Chromium, sql.js saved whole to IndexedDB');
  } finally {
    await page.close();
  }
}

await benchNode();
await benchChromium();
