import { Alert } from '@/platform/alert/Alert';
import {
  DatabaseError,
  type DatabaseOptions,
  type SqlDriver,
  type SqlParam,
  type SqlResult,
  type SqlRow,
} from './driver/types';

/** The rows; for an UPDATE without rows, the number of rows changed; null when there was no result set. */
export type ExecuteResult = SqlRow[] | number | null;

type SearchSchema = Promise<typeof import('./SearchSchema')>;

/** Asks the transaction to be rolled back instead of committed. */
export type Rollback = () => void;

export const DATABASE: DatabaseOptions = { name: 'vantre.db', version: '1.0', displayName: 'vantreDB' };

export const TABLES: [statement: string, failure: string][] = [
  ['CREATE TABLE IF NOT EXISTS cache(key varchar PRIMARY KEY,value varchar)', '创建单据表失败:'],
  [
    'CREATE TABLE IF NOT EXISTS place(PlaceId varchar PRIMARY KEY,PlaceStar varchar,PlaceName varchar,PlaceAddress varchar,Distance varchar,Longitude varchar,Latitude varchar,ImgUrl varchar)',
    '创建活动中心表失败:',
  ],
  [
    'CREATE TABLE IF NOT EXISTS module(ItemId varchar PRIMARY KEY,ItemCode varchar,PlaceId varchar,ItemName varchar,IsCanOrder varchar,CodeIcon varchar)',
    '创建功能表失败:',
  ],
  [
    "CREATE TABLE IF NOT EXISTS searcHistory(id varchar PRIMARY KEY,key varchar,createTime datetime DEFAULT (datetime('now', 'localtime')))",
    '创建功能表失败:',
  ],
];

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function errorJson(error: unknown): string {
  if (!(error instanceof Error)) return JSON.stringify(error) ?? String(error);
  const { code } = error as { code?: unknown };
  return JSON.stringify(code === undefined ? { message: error.message } : { message: error.message, code });
}

function outcome(sql: string, result: SqlResult): ExecuteResult {
  if (!result.hasResultSet) {
    console.log('no result set: ' + sql);
    return null;
  }
  if (result.rows.length === 0 && sql.startsWith('UPDATE')) return result.changes;
  return result.rows;
}

function isThenable<T>(value: T | Promise<T>): value is Promise<T> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

// The one connection, and the queue its statements go through: a statement runs at once when nothing is
// waiting (a synchronous driver never makes anything wait), else after everything issued before it.
let driver: SqlDriver | null = null;
let openFailure: unknown = null;
let waiting = 0;
let queueTail: Promise<unknown> = Promise.resolve();
// Batches wait for the batch before them to end.
let batches = 0;
let batchTail: Promise<unknown> = Promise.resolve();
let opened: Promise<void> | null = null;
/** Counts the connections opened, so that what is kept of one is not taken for another's. */
let connections = 0;

function settle(): void {
  waiting--;
}

function enqueue<T>(task: () => T | Promise<T>): Promise<T> {
  if (waiting === 0) {
    let value: T | Promise<T>;
    try {
      value = task();
    } catch (error) {
      return Promise.reject(error);
    }
    if (!isThenable(value)) return Promise.resolve(value);
    waiting++;
    queueTail = value.then(settle, settle);
    return value;
  }
  waiting++;
  const run = queueTail.then(task);
  queueTail = run.then(settle, settle);
  return run;
}

function runNow(sql: string, params: readonly SqlParam[]): ExecuteResult | Promise<ExecuteResult> {
  if (!driver) throw openFailure ?? new Error('the local database is not open');
  const result = driver.run(sql, params);
  return isThenable(result) ? result.then((value) => outcome(sql, value)) : outcome(sql, result);
}

/** The opening check: creates the four tables when fewer than four exist, each failure in an alert. */
async function checkTables(run: (sql: string) => Promise<ExecuteResult>): Promise<void> {
  try {
    await run('BEGIN');
    try {
      const found = await run("SELECT name FROM sqlite_master WHERE type='table' AND name != 'android_metadata'");
      const tables = Array.isArray(found) ? found : [];
      for (const table of tables) console.log('hasTable:' + String(table.name));
      if (tables.length < 4) {
        console.log('create table');
        for (const [statement, failure] of TABLES) {
          try {
            await run(statement);
          } catch (error) {
            Alert.alert('提示:', error instanceof DatabaseError ? failure + error.message : messageOf(error));
          }
        }
      }
      await run('COMMIT');
    } catch (error) {
      await run('ROLLBACK').catch(() => undefined);
      throw error;
    }
  } catch (error) {
    console.log(error);
    Alert.alert('提示:', '初始化本地数据库失败,错误信息:' + errorJson(error));
  }
}

/**
 * The indexes and the name index of the centre search, on new and on existing databases. A failure only
 * costs speed: it is logged, and the search then reads the table itself.
 */
async function prepareSearch(run: (sql: string) => Promise<ExecuteResult>, schema: SearchSchema): Promise<void> {
  try {
    const { SEARCH_SCHEMA, FILL_GRAMS, DISTANCE_INDEX } = await schema;
    const found = await run("SELECT name FROM sqlite_master WHERE type='table' AND name='placeGram'");
    const fill = Array.isArray(found) && found.length === 0;
    await run('BEGIN');
    try {
      for (const statement of SEARCH_SCHEMA) await run(statement);
      if (fill) await run(FILL_GRAMS);
      await run('COMMIT');
    } catch (error) {
      await run('ROLLBACK').catch(() => undefined);
      throw error;
    }
    await run(DISTANCE_INDEX).catch((error: unknown) => console.log('distance index', error));
  } catch (error) {
    console.log('search schema', error);
  }
}

async function runBatch(body: (rollback: Rollback) => Promise<unknown>): Promise<void> {
  await LocalDb.executeSqlPromise('BEGIN');
  let rollbackAsked = false;
  try {
    await body(() => {
      rollbackAsked = true;
    });
    await LocalDb.executeSqlPromise(rollbackAsked ? 'ROLLBACK' : 'COMMIT');
  } catch (error) {
    await LocalDb.executeSqlPromise('ROLLBACK');
    throw error;
  }
}

function batchEnded(): void {
  batches--;
}

/** The local SQLite database: one connection, statements one at a time in the order issued. */
export class LocalDb {
  /**
   * Opens the connection on a driver and runs the table check (then the search schema) before any other
   * statement. Statements issued meanwhile wait for it. Never fails: a failure to open is shown in an alert, and later
   * statements then fail with it.
   */
  static open(source: SqlDriver | Promise<SqlDriver> | (() => Promise<SqlDriver>)): Promise<void> {
    driver = null;
    openFailure = null;
    connections++;
    // fetched beside the driver: only the first load of the app waits for it
    const schema = import('./SearchSchema');
    return enqueue(async () => {
      try {
        driver = await (typeof source === 'function' ? source() : source);
      } catch (error) {
        openFailure = error;
        Alert.alert('提示:', '打开db失败:' + messageOf(error));
        return;
      }
      const run = async (sql: string) => runNow(sql, []);
      await checkTables(run);
      await prepareSearch(run, schema);
    });
  }

  /** Runs one statement with positional parameters. */
  static executeSqlPromise(sql: string, params: readonly SqlParam[] = []): Promise<ExecuteResult> {
    return enqueue(() => runNow(sql, params));
  }

  /**
   * Runs the body's statements one after another, with no statement issued elsewhere in between: what they
   * read is one state of the database. The body runs its statements through `run` only (a statement issued
   * through `executeSqlPromise` would wait for the body to end).
   */
  static exclusive<T>(
    body: (run: (sql: string, params?: readonly SqlParam[]) => Promise<ExecuteResult>) => Promise<T>,
  ): Promise<T> {
    return enqueue(() => body(async (sql, params = []) => runNow(sql, params)));
  }

  /** The connection opened last: it changes with every `open`. */
  static get connectionId(): number {
    return connections;
  }

  /**
   * Runs the body between BEGIN and COMMIT (ROLLBACK when the body fails or pulls the trigger). A batch
   * issued while another is open waits for it to end.
   */
  static transactionPromise(body: (rollback: Rollback) => Promise<unknown>): Promise<void> {
    const start = () => runBatch(body);
    const run = batches++ === 0 ? start() : batchTail.then(start);
    batchTail = run.then(batchEnded, batchEnded);
    return run;
  }

  /** Waits for the statements issued so far, then for the driver's storage. */
  static async flush(): Promise<void> {
    await enqueue(() => undefined);
    await driver?.flush?.();
  }

  /** Tests and benchmarks: ends the connection after the statements issued so far. */
  static async close(): Promise<void> {
    await LocalDb.flush();
    const current = driver;
    driver = null;
    opened = null;
    await current?.close?.();
  }
}

/** Opens the app's database "vantre.db" on the platform's driver, once per process (app start). */
export function openDatabase(): Promise<void> {
  opened ??= LocalDb.open(() => import('./driver').then(({ SqlDriverSource }) => SqlDriverSource.open(DATABASE)));
  return opened;
}
