// The app's browser database, driven from Playwright: opened as at app start (SQLite on OPFS in a worker,
// sql.js where that is missing), or on a chosen engine for the benchmark.
import { openInWorker, openSqlJs } from '@/db/driver';
import { DATABASE, LocalDb, openDatabase } from '@/db/LocalDb';
import { SCAN_BY_NAME } from '@/db/PlaceNameSearch';
import { PlaceRowCache } from '@/db/PlaceRowCache';
import { PlaceQuery } from '@/db/PlaceQuery';
import type { PlaceRow } from '@/db/PlaceRecord';
import { PlaceRepository } from '@/db/PlaceRepository';
import { CHANGE_ONE, INSERT_MODULE, INSERT_PLACE, moduleValues, networkOf, placeValues } from '../fixture';
import { SCHEMA, TABLES } from './tables';

export type Engine = 'opfs' | 'sqljs';
export type SearchHow = 'app' | 'changed' | 'warmed' | 'table';

export interface BenchPage {
  /** The app's own choice of engine, or the one given. */
  open(engine?: Engine): Promise<void>;
  /** Full reload through LocalDb; then until it is stored; the longest main-thread stretch meanwhile. */
  reload(count: number, items: number): Promise<{ reloadMs: number; savedMs: number; longestTaskMs: number }>;
  /** The same rows by one prepared statement per table in one synchronous loop on the same engine. */
  raw(engine: Engine, count: number, items: number): Promise<number>;
  /** One search-history row, until it is stored, `times` times. */
  smallWrites(times: number): Promise<number[]>;
  /**
   * `searchPlace` with the text, `times` times: as repeated (after one search not counted), each right after
   * a change of one centre, or by the statement that reads the whole table.
   */
  search(text: string, times: number, how: SearchHow): Promise<{ ms: number[]; rows: number }>;
  /** After a change of one centre, every row read ahead for the searches; the longest main-thread stretch meanwhile. */
  readAhead(): Promise<{ ms: number; longestTaskMs: number }>;
  count(): Promise<number>;
  /** `searchPlace` with the text, and the rows of the statement that reads the whole table. */
  searchBoth(text: string): Promise<{ search: PlaceRow[]; table: PlaceRow[] }>;
  /** Renames one centre by a statement of its own, outside the repository. */
  rename(PlaceId: string, PlaceName: string): Promise<void>;
  /** A full reload whose last item repeats the first one's id: the error, and the count afterwards. */
  failedReload(count: number): Promise<{ message: string; count: number }>;
  /** The writes of a full reload, left in a transaction that never ends: once they have run, the centres counted inside it. */
  reloadLeftOpen(count: number): Promise<number>;
  /** The database's own check of its file. */
  integrity(): Promise<string>;
  /** Where the app's database lives now: files of the OPFS pool (none without OPFS), a copy in IndexedDB. */
  storage(): Promise<{ opfs: boolean; opfsFiles: number; indexedDbCopy: boolean }>;
  /** Leaves a whole database file in IndexedDB, as the sql.js build kept it. */
  keepInIndexedDb(count: number): Promise<void>;
}

let rawWorker: Worker | null = null;

async function rawOnOpfs(count: number, items: number): Promise<number> {
  rawWorker ??= new Worker(new URL('./rawWorker.ts', import.meta.url), { type: 'module' });
  const worker = rawWorker;
  return new Promise((resolve) => {
    worker.onmessage = ({ data }: MessageEvent<number>) => resolve(data);
    worker.postMessage({ count, items });
  });
}

async function sqlJs() {
  const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
    import('sql.js'),
    import('sql.js/dist/sql-wasm-browser.wasm?url'),
  ]);
  return initSqlJs({ locateFile: () => wasmUrl });
}

async function rawOnSqlJs(count: number, items: number): Promise<number> {
  const places = networkOf(count, items);
  const db = new (await sqlJs()).Database();
  for (const statement of SCHEMA) db.run(statement);
  const place = db.prepare(INSERT_PLACE);
  const item = db.prepare(INSERT_MODULE);
  const start = performance.now();
  db.run('BEGIN');
  db.run('DELETE FROM place');
  db.run('DELETE FROM module');
  for (const record of places) {
    place.run(placeValues(record));
    for (let i = 0; i < record.ItemCodeList.length; i++) item.run(moduleValues(record, i));
  }
  db.run('COMMIT');
  const elapsed = performance.now() - start;
  db.close();
  return elapsed;
}

function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function idbFiles(): Promise<IDBDatabase> {
  const opening = indexedDB.open('quorvia', 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore('files');
  return idbRequest(opening);
}

/** The longest stretch in which the main thread ran nothing else while the body ran: a timer chain that notes its gaps. */
async function longestStretch(body: () => Promise<void>): Promise<number> {
  let longest = 0;
  let beating = true;
  let last = performance.now();
  const beat = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (beating) setTimeout(beat, 0);
  };
  setTimeout(beat, 0);
  await body();
  await new Promise((resolve) => setTimeout(resolve, 10));
  beating = false;
  return longest;
}

const bench: BenchPage = {
  open: (engine) =>
    engine ? LocalDb.open(() => (engine === 'opfs' ? openInWorker(DATABASE) : openSqlJs(DATABASE))) : openDatabase(),

  async reload(count, items) {
    const places = networkOf(count, items);
    let reloadMs = 0;
    let savedMs = 0;
    const longestTaskMs = await longestStretch(async () => {
      const start = performance.now();
      await PlaceRepository.insert(places);
      reloadMs = performance.now() - start;
      await LocalDb.flush();
      savedMs = performance.now() - start;
    });
    return { reloadMs, savedMs, longestTaskMs };
  },

  async readAhead() {
    await LocalDb.executeSqlPromise(CHANGE_ONE);
    await LocalDb.flush();
    let ms = 0;
    const longestTaskMs = await longestStretch(async () => {
      const start = performance.now();
      await PlaceRowCache.warm();
      ms = performance.now() - start;
    });
    return { ms, longestTaskMs };
  },

  raw: (engine, count, items) => (engine === 'opfs' ? rawOnOpfs(count, items) : rawOnSqlJs(count, items)),

  async smallWrites(times) {
    const ms: number[] = [];
    for (let i = 0; i < times; i++) {
      const start = performance.now();
      await PlaceQuery.addHistory('图书' + i);
      await LocalDb.flush();
      ms.push(performance.now() - start);
    }
    return ms;
  },

  async search(text, times, how) {
    const ms: number[] = [];
    let rows = 0;
    // as repeated: the first search, which reads every row, is not counted
    if (how === 'app') await PlaceQuery.searchPlace(text);
    for (let i = 0; i < times; i++) {
      if (how === 'changed' || how === 'warmed') await LocalDb.executeSqlPromise(CHANGE_ONE);
      if (how === 'warmed') await PlaceRowCache.warm();
      const start = performance.now();
      const found =
        how === 'table'
          ? ((await LocalDb.executeSqlPromise(SCAN_BY_NAME, ['%' + text + '%'])) as unknown[])
          : await PlaceQuery.searchPlace(text);
      ms.push(performance.now() - start);
      rows = found.length;
    }
    return { ms, rows };
  },

  count: () => PlaceRepository.getCount(),

  async searchBoth(text) {
    const search = await PlaceQuery.searchPlace(text);
    const table = text
      ? await LocalDb.executeSqlPromise(SCAN_BY_NAME, ['%' + text + '%'])
      : await LocalDb.executeSqlPromise('select * from place ORDER BY Distance ASC');
    return { search, table: table as unknown as PlaceRow[] };
  },

  async rename(PlaceId, PlaceName) {
    await LocalDb.executeSqlPromise('UPDATE place SET PlaceName=? WHERE PlaceId=?', [PlaceName, PlaceId]);
  },

  async reloadLeftOpen(count) {
    return new Promise((written) => {
      void LocalDb.transactionPromise(async () => {
        await LocalDb.executeSqlPromise('DELETE FROM place');
        await LocalDb.executeSqlPromise('DELETE FROM module');
        for (const place of networkOf(count, 8)) {
          await LocalDb.executeSqlPromise(INSERT_PLACE, placeValues(place));
          for (let i = 0; i < place.ItemCodeList.length; i++)
            await LocalDb.executeSqlPromise(INSERT_MODULE, moduleValues(place, i));
        }
        written(await PlaceRepository.getCount());
        await new Promise(() => undefined);
      });
    });
  },

  async integrity() {
    const rows = (await LocalDb.executeSqlPromise('PRAGMA integrity_check')) as { integrity_check: string }[];
    return rows.map((row) => row.integrity_check).join('; ');
  },

  async failedReload(count) {
    const places = networkOf(count, 2);
    places[count - 1].ItemCodeList[1].ItemId = places[0].ItemCodeList[0].ItemId;
    let message = '';
    try {
      await PlaceRepository.insert(places);
    } catch (error) {
      message = (error as Error).message;
    }
    return { message, count: await PlaceRepository.getCount() };
  },

  async storage() {
    const opfs = typeof navigator.storage?.getDirectory === 'function';
    let opfsFiles = 0;
    try {
      const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle('.quorvia-db');
      for await (const _entry of (pool as unknown as { values(): AsyncIterable<unknown> }).values()) opfsFiles++;
    } catch {
      // no pool
    }
    const db = await idbFiles();
    const copy = await idbRequest(db.transaction('files').objectStore('files').get(DATABASE.name));
    db.close();
    return { opfs, opfsFiles, indexedDbCopy: copy instanceof Uint8Array };
  },

  async keepInIndexedDb(count) {
    const file = new (await sqlJs()).Database();
    for (const table of TABLES) file.run(table);
    for (const place of networkOf(count, 2)) {
      file.run(INSERT_PLACE, placeValues(place));
      for (let i = 0; i < place.ItemCodeList.length; i++) file.run(INSERT_MODULE, moduleValues(place, i));
    }
    const bytes = file.export();
    file.close();
    const db = await idbFiles();
    const saving = db.transaction('files', 'readwrite');
    saving.objectStore('files').put(bytes, DATABASE.name);
    await new Promise((resolve) => (saving.oncomplete = resolve));
    db.close();
  },
};

(window as unknown as { benchDb: BenchPage }).benchDb = bench;
document.title = 'ready';
