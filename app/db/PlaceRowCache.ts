import { DatabaseError, type SqlParam, type SqlRow } from './driver/types';
import { LocalDb, type ExecuteResult } from './LocalDb';
import type { PlaceRow } from './PlaceRecord';
import { PLACE_VERSION } from './SearchSchema';

type Statement = [statement: string, params: readonly SqlParam[]];

type Run = (sql: string, params?: readonly SqlParam[]) => Promise<ExecuteResult>;

/** The rows of the given rowids (a JSON array), each with its rowid beside the `place` columns. */
const ROWS_BY_ID = 'SELECT rowid AS "#rowid", * FROM place WHERE rowid IN (SELECT value FROM json_each(?))';

const quoted = (text: string, mark: string) => mark + text.replaceAll(mark, mark + mark) + mark;

/**
 * The same rows as one JSON text, `[rowid, row]` pairs: the engine writes them in one go, and they come
 * over as one value instead of one per column and row.
 */
const rowsAsJson = (columns: string[]) =>
  `SELECT json_group_array(json_array(rowid, json_object(${columns
    .map((column) => quoted(column, "'") + ',' + quoted(column, '"'))
    .join(',')}))) AS rows FROM place WHERE rowid IN (SELECT value FROM json_each(?))`;

/** A declared type whose columns hold only text, NULL and blobs: JSON carries such values unchanged, or fails on a blob. */
const holdsText = (type: string) => /CHAR|CLOB|TEXT/i.test(type) && !/INT/i.test(type);

/** The columns of `place`, and whether all of them hold text. */
async function placeColumns(run: Run): Promise<{ names: string[]; text: boolean }> {
  const info = (await run("SELECT name, type FROM pragma_table_info('place') ORDER BY cid")) as SqlRow[];
  return {
    names: info.map(({ name }) => String(name)),
    text: info.every(({ type }) => holdsText(String(type))),
  };
}

/** Reads the rows of the rowids into `into`. */
async function readRows(run: Run, ids: number[], into: (Readonly<PlaceRow> | undefined)[]): Promise<void> {
  const list = JSON.stringify(ids);
  columns ??= await placeColumns(run);
  if (columns.text) {
    const [{ rows }] = (await run(rowsAsJson(columns.names), [list])) as SqlRow[];
    for (const [id, row] of JSON.parse(String(rows)) as [number, PlaceRow][]) into[id] = Object.freeze(row);
    return;
  }
  for (const { '#rowid': id, ...row } of (await run(ROWS_BY_ID, [list])) as SqlRow[]) {
    into[Number(id)] = Object.freeze(row as unknown as PlaceRow);
  }
}

/**
 * The rowids of the centres that meet the condition, as a JSON array in ascending `Distance` (equal ones in
 * the order stored, as reading the table gives them).
 */
export const orderedIds = (where = '') =>
  `(SELECT json_group_array(id) FROM (SELECT rowid AS id FROM place ${where} ORDER BY Distance ASC, rowid ASC))`;

/** The ids statement of every centre. */
export const ALL_IDS = `SELECT ${PLACE_VERSION} AS version, ${orderedIds()} AS ids`;

let version: string | null = null;
/** By rowid. */
let kept: (Readonly<PlaceRow> | undefined)[] = [];
let columns: { names: string[]; text: boolean } | null = null;

/** Drops every kept row and what was learnt of the table. */
function forget(): void {
  kept = [];
  columns = null;
}

/** The kept rows of the rowids, in their order; null when one is not kept. */
function keptRows(ids: number[]): PlaceRow[] | null {
  const rows: PlaceRow[] = new Array<PlaceRow>(ids.length);
  for (let i = 0; i < ids.length; i++) {
    const row = kept[ids[i]];
    if (row === undefined) return null;
    rows[i] = row;
  }
  return rows;
}

/** Runs an ids statement and gives its rowids, having forgotten the kept rows when the version moved on. */
async function currentIds(run: Run, [idsStatement, params]: Statement): Promise<{ ids: number[]; versioned: boolean }> {
  const [head] = (await run(idsStatement, params)) as SqlRow[];
  const ids = JSON.parse(String(head.ids)) as number[];
  const now = head.version == null ? null : `${LocalDb.connectionId}/${String(head.version)}`;
  if (now !== version) {
    forget();
    version = now;
  }
  return { ids, versioned: now !== null };
}

/** The rowids among `ids` whose rows are not kept, each once. */
function missingOf(ids: number[]): number[] {
  const missing = [...new Set(ids.filter((id) => kept[id] === undefined))];
  // rowids beyond 2^53 did not survive the JSON text
  if (!missing.every(Number.isSafeInteger)) throw new DatabaseError('读取活动中心失败');
  return missing;
}

/** Runs the ids statement, then reads the rows not kept yet, with no other statement in between. */
function readByIds(statement: Statement): Promise<PlaceRow[]> {
  return LocalDb.exclusive(async (run) => {
    const { ids, versioned } = await currentIds(run, statement);
    let rows = keptRows(ids);
    if (!rows) {
      await readRows(run, missingOf(ids), kept);
      rows = keptRows(ids);
      // read in the same state as the ids, so every one is there
      if (!rows) throw new DatabaseError('读取活动中心失败');
    }
    // without a version nothing read can be told apart from a later change
    if (!versioned) forget();
    return rows;
  });
}

/** Rows read ahead in one go: a few milliseconds of the page's time each, so no task runs long. */
const WARM_PART = 2000;
/** Below every rowid (but the least one SQLite allows). */
const FIRST_ROWID = -(2 ** 63);
/** The next rowids after one, in rowid order (the table's own order: no sorting, no index). */
const NEXT_IDS = `SELECT ${PLACE_VERSION} AS version, (SELECT json_group_array(id) FROM (SELECT rowid AS id FROM place WHERE rowid > ? ORDER BY rowid LIMIT ?)) AS ids`;

/**
 * The `place` rows read so far, kept for one version of the table (its token, the schema's counter and
 * the connection): a search asks the database only for the matching rowids, in order, and reads the rows
 * it has not seen yet. The rows are shared by the searches, so they are frozen.
 */
export class PlaceRowCache {
  /**
   * Runs an ids statement (one row: `version`, and `ids` as a JSON array of `place` rowids) and gives
   * those rows in that order. The statement and the reading of the missing rows see one state of the
   * database. Where the ids statement cannot run (a database without the search schema), the plain
   * statement that reads the same rows is run instead.
   */
  static async read(ids: Statement, plain: Statement): Promise<PlaceRow[]> {
    try {
      return await readByIds(ids);
    } catch (error) {
      console.log('place rows by id', error);
    }
    return (await LocalDb.executeSqlPromise(...plain)) as unknown as PlaceRow[];
  }

  /**
   * Reads every row not kept yet ahead of the first search, a part at a time, each part one state of the
   * database and the statement queue free in between. Ends early (and quietly) where rows cannot be kept.
   */
  static async warm({
    part = WARM_PART,
    pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0)),
  }: { part?: number; pause?: () => Promise<void> } = {}): Promise<void> {
    try {
      let after = FIRST_ROWID;
      for (;;) {
        const more = await LocalDb.exclusive(async (run) => {
          const before = version;
          const { ids, versioned } = await currentIds(run, [NEXT_IDS, [after, part]]);
          if (!versioned) return false;
          // the table changed meanwhile: what was read is forgotten, so from the start again
          if (version !== before && after !== FIRST_ROWID) {
            after = FIRST_ROWID;
            return true;
          }
          const missing = missingOf(ids);
          if (missing.length) await readRows(run, missing, kept);
          if (ids.length) after = ids[ids.length - 1];
          return ids.length === part;
        });
        if (!more) return;
        await pause();
      }
    } catch (error) {
      console.log('place rows ahead', error);
    }
  }
}
