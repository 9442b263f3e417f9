// The raw loop on the app's browser engine: SQLite's build on OPFS (its own pool, its own file, the app's
// settings), the app's tables and search schema, one prepared statement per table in one synchronous loop.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { OPFS_PRAGMAS } from '@/db/driver/OpfsPragmas';
import { INSERT_MODULE, INSERT_PLACE, moduleValues, networkOf, placeValues } from '../fixture';
import { SCHEMA } from './tables';

const ready = (async () => {
  const sqlite3 = await sqlite3InitModule({ print: () => undefined, printErr: () => undefined });
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-raw', directory: '.bench-raw', clearOnInit: true });
  const db = new pool.OpfsSAHPoolDb('/raw.db');
  for (const pragma of OPFS_PRAGMAS) db.exec(pragma);
  for (const statement of SCHEMA) db.exec(statement);
  return db;
})();

self.onmessage = async ({ data }: MessageEvent<{ count: number; items: number }>) => {
  const db = await ready;
  const places = networkOf(data.count, data.items);
  const place = db.prepare(INSERT_PLACE);
  const item = db.prepare(INSERT_MODULE);
  const start = performance.now();
  db.exec('BEGIN');
  db.exec('DELETE FROM place');
  db.exec('DELETE FROM module');
  for (const record of places) {
    place.bind(placeValues(record)).stepReset();
    for (let i = 0; i < record.ItemCodeList.length; i++) item.bind(moduleValues(record, i)).stepReset();
  }
  db.exec('COMMIT');
  const elapsed = performance.now() - start;
  place.finalize();
  item.finalize();
  self.postMessage(elapsed);
};
