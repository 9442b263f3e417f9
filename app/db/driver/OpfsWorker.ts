// The browser's database in a dedicated worker: SQLite's own WebAssembly build on the Origin Private File
// System (the SyncAccessHandle pool VFS, which needs neither shared memory nor extra headers). A commit
// writes the pages it changed, not the whole file.
import sqlite3InitModule, { type Database, type PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { IndexedDbFileStore } from './IndexedDbFileStore';
import { OPFS_PRAGMAS } from './OpfsPragmas';
import { firstWord, StatementCache, type SqlValue } from './types';
import type { WorkerReply, WorkerRequest, WorkerResult, WorkerStatement } from './workerProtocol';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply): void;
};

interface Failure {
  message: string;
  code?: string;
}

let db: Database | null = null;
let errorOf: (error: unknown) => Failure = (error) => ({ message: String(error) });
let statements: StatementCache<PreparedStatement> | null = null;
/** The first failure of a write sent ahead, until an answer reports it. */
let kept: Failure | null = null;

/** The whole file the sql.js build kept in IndexedDB, moved once into the pool and then removed there. */
async function migrate(
  pool: { getFileNames(): string[]; importDb(name: string, bytes: Uint8Array): Promise<number> },
  name: string,
) {
  if (pool.getFileNames().includes('/' + name)) return false;
  let store: IndexedDbFileStore;
  try {
    store = await IndexedDbFileStore.open();
  } catch {
    return false;
  }
  const bytes = await store.load(name);
  if (!bytes) return false;
  await pool.importDb('/' + name, bytes);
  await store.remove(name);
  return true;
}

// the build also tries its other OPFS file system, which needs cross-origin isolation; this one does not
(self as unknown as { sqlite3ApiConfig: object }).sqlite3ApiConfig = {
  warn: (...args: unknown[]) => {
    if (!String(args[0]).startsWith('Ignoring inability to install OPFS')) console.warn(...args);
  },
};
// SQLite's WebAssembly is fetched and compiled as soon as the worker starts
const loading = sqlite3InitModule({ print: () => undefined, printErr: (...args) => console.error(...args) });
// a failure is reported by the opening
loading.catch(() => undefined);

async function open(name: string): Promise<boolean> {
  const sqlite3 = await loading;
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'quorvia-pool', directory: '.quorvia-db' });
  const migrated = await migrate(pool, name);
  const database = new pool.OpfsSAHPoolDb('/' + name);
  for (const pragma of OPFS_PRAGMAS) database.exec(pragma);
  errorOf = (error) => {
    const code = (error as { resultCode?: number }).resultCode;
    if (code === undefined) return { message: String((error as Error).message ?? error) };
    return { message: sqlite3.capi.sqlite3_errmsg(database.pointer!), code: sqlite3.capi.sqlite3_js_rc_str(code) };
  };
  db = database;
  const { sqlite3_get_autocommit: inAutocommit } = sqlite3.capi as unknown as {
    sqlite3_get_autocommit(db: number): number;
  };
  autocommit = () => inAutocommit(database.pointer!) !== 0;
  statements = new StatementCache(
    (sql) => database.prepare(sql),
    (statement) => statement.finalize(),
  );
  return migrated;
}

/** How long the worker waits without a statement before it moves the log into the file. */
const IDLE_MS = 200;
/** Writes since the last checkpoint beyond which the transaction that ends next empties the log before it answers. */
const LARGE_LOG = 1000;
let idleTimer: ReturnType<typeof setTimeout> | undefined;
let sinceCheckpoint = 0;
let autocommit: (() => boolean) | null = null;

/** Copies the write-ahead log into the file and empties it; never inside a transaction, which it waits for. */
function checkpoint(): void {
  if (!db || !autocommit?.()) return;
  try {
    db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
    sinceCheckpoint = 0;
  } catch (error) {
    console.warn('database checkpoint', error);
  }
}

/**
 * The log is emptied once nothing has come for a while, so that neither a small commit nor the next write
 * pays for it.
 */
function checkpointWhenIdle(): void {
  clearTimeout(idleTimer);
  idleTimer = setTimeout(checkpoint, IDLE_MS);
}

/** After the commit of a large reload the log is emptied at once: the reload pays, not the next request. */
function afterStatement(sql: string): void {
  const keyword = firstWord(sql);
  if (keyword === 'INSERT' || keyword === 'UPDATE' || keyword === 'DELETE') sinceCheckpoint++;
  else if ((keyword === 'COMMIT' || keyword === 'END') && sinceCheckpoint > LARGE_LOG) checkpoint();
}

function runOne({ sql, params }: WorkerStatement): WorkerResult {
  const statement = statements!.get(sql);
  const width = statement.columnCount;
  // the values of all rows in one list, the column names once: far cheaper to build and to pass on
  // than one record per row
  const values: SqlValue[] = [];
  try {
    if (params.length > 0) statement.bind(params);
    while (statement.step()) {
      for (let column = 0; column < width; column++) {
        const value = statement.get(column);
        // whole numbers beyond 2^53 come as bigint; the other engines give numbers
        values.push(typeof value === 'bigint' ? Number(value) : (value as SqlValue));
      }
    }
  } finally {
    statement.reset(true);
  }
  const columns = width > 0 ? statement.getColumnNames() : [];
  return { columns, values, changes: width === 0 ? db!.changes() : 0 };
}

function run(
  list: WorkerStatement[],
  answer: boolean,
): Pick<Extract<WorkerReply, { type: 'result' }>, 'result' | 'error'> {
  let result: WorkerResult | undefined;
  for (const statement of list) {
    if (kept) {
      // after a failed write sent ahead the transaction is bound to fail: nothing more of it runs but a
      // ROLLBACK, and the next answer reports the failure
      if (/^\s*ROLLBACK\b/i.test(statement.sql)) {
        try {
          runOne(statement);
        } catch {
          // the failure already kept is the one reported
        }
      }
      continue;
    }
    try {
      result = runOne(statement);
      afterStatement(statement.sql);
    } catch (error) {
      kept = errorOf(error);
    }
  }
  if (!answer) return {};
  if (kept) {
    const error = kept;
    kept = null;
    return { error };
  }
  return { result };
}

scope.onmessage = async ({ data }) => {
  if (data.type === 'open') {
    try {
      scope.postMessage({ type: 'opened', migrated: await open(data.name) });
    } catch (error) {
      scope.postMessage({ type: 'failed', message: String((error as Error)?.message ?? error) });
    }
    return;
  }
  scope.postMessage({ type: 'result', id: data.id, ...run(data.statements, data.answer) });
  checkpointWhenIdle();
};
