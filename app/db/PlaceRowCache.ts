import { DatabaseError, type SqlParam, type SqlRow } from './driver/types';
import { LocalDb } from './LocalDb';
import type { PlaceRow } from './PlaceRecord';
import { PLACE_VERSION } from './SearchSchema';

type Statement = [statement: string, params: readonly SqlParam[]];

/** The rows of the given rowids (a JSON array), in ascending rowid. */
const ROWS_BY_ID = 'SELECT * FROM place WHERE rowid IN (SELECT value FROM json_each(?)) ORDER BY rowid';

/**
 * The rowids of the centres that meet the condition, as a JSON array in ascending `Distance` (equal ones in
 * the order stored, as reading the table gives them).
 */
export const orderedIds = (where = '') =>
  `(SELECT json_group_array(id) FROM (SELECT rowid AS id FROM place ${where} ORDER BY Distance ASC, rowid ASC))`;

/** The ids statement of every centre. */
export const ALL_IDS = `SELECT ${PLACE_VERSION} AS version, ${orderedIds()} AS ids`;

let version: string | null = null;
const kept = new Map<number, Readonly<PlaceRow>>();

/** Runs the ids statement, then reads the rows not kept yet, with no other statement in between. */
function readByIds([idsStatement, params]: Statement): Promise<PlaceRow[]> {
  return LocalDb.exclusive(async (run) => {
    const [head] = (await run(idsStatement, params)) as SqlRow[];
    const ids = JSON.parse(String(head.ids)) as number[];
    const now = head.version == null ? null : `${LocalDb.connectionId}/${String(head.version)}`;
    if (now !== version) {
      kept.clear();
      version = now;
    }
    const missing = [...new Set(ids.filter((id) => !kept.has(id)))].sort((a, b) => a - b);
    if (missing.length > 0) {
      const rows = (await run(ROWS_BY_ID, [JSON.stringify(missing)])) as unknown as PlaceRow[];
      // read in the same state as the ids, so every one is there
      if (rows.length !== missing.length) throw new DatabaseError('读取活动中心失败');
      for (let i = 0; i < rows.length; i++) kept.set(missing[i], Object.freeze(rows[i]));
    }
    const rows = ids.map((id) => kept.get(id)!);
    // without a version nothing read can be told apart from a later change
    if (now === null) kept.clear();
    return rows;
  });
}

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
}
