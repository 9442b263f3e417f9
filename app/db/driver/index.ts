import type { FileStore } from './SqlJsDriver';
import type { DatabaseOptions, SqlDriver, SqlDriverSourceApi } from './types';

/** OPFS with sync access handles needs a secure origin and a dedicated worker. */
function opfsAvailable(): boolean {
  return typeof Worker === 'function' && typeof navigator.storage?.getDirectory === 'function';
}

/** SQLite's own build on the Origin Private File System, in a worker. */
export async function openInWorker(options: DatabaseOptions): Promise<SqlDriver> {
  // the worker starts fetching SQLite's build at once, beside the code that talks to it
  const worker = new Worker(new URL('./OpfsWorker.ts', import.meta.url), { type: 'module', name: 'quorvia-db' });
  try {
    const { WorkerSqlDriver } = await import('./WorkerSqlDriver');
    const { driver, migrated } = await WorkerSqlDriver.open(worker, options.name);
    if (migrated) console.log('local database moved from IndexedDB to OPFS');
    return driver;
  } catch (error) {
    worker.terminate();
    throw error;
  }
}

/** sql.js in memory, the whole file saved to IndexedDB after each change. */
export async function openSqlJs(options: DatabaseOptions): Promise<SqlDriver> {
  const [{ default: initSqlJs }, { default: wasmUrl }, { SqlJsDriver }, { IndexedDbFileStore }] = await Promise.all([
    import('sql.js'),
    import('sql.js/dist/sql-wasm-browser.wasm?url'),
    import('./SqlJsDriver'),
    import('./IndexedDbFileStore'),
  ]);
  let store: FileStore | null = null;
  try {
    store = await IndexedDbFileStore.open();
  } catch (error) {
    console.error('IndexedDB is not available: the local database is kept in memory only', error);
  }
  const SQL = await initSqlJs({ locateFile: () => wasmUrl });
  return SqlJsDriver.open(SQL, store, options.name);
}

/**
 * Browser: SQLite on the Origin Private File System in a worker where the browser has it; elsewhere (a
 * plain-HTTP address that is not this machine, an old browser, the files held by another tab) sql.js.
 */
export const SqlDriverSource = {
  async open(options: DatabaseOptions): Promise<SqlDriver> {
    if (opfsAvailable()) {
      try {
        return await openInWorker(options);
      } catch (error) {
        console.log('OPFS database unavailable, using sql.js', error);
      }
    }
    return openSqlJs(options);
  },
} satisfies SqlDriverSourceApi;
