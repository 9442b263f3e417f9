import { DatabaseError, type SqlRow } from './driver/types';
import { LocalDb } from './LocalDb';

function isKeyConflict(error: unknown): boolean {
  return (
    error instanceof DatabaseError &&
    (error.code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || /UNIQUE constraint failed: cache\.key/.test(error.message))
  );
}

// setItem runs two statements one after the other; a read of the same key issued meanwhile waits for
// the pair, so it sees the value set before it.
const writing = new Map<string, Promise<unknown>>();

/** Small texts by key, in the `cache` table. */
export class CacheStore {
  /** The value, or null when the key was never set. */
  static async getItem(key: string): Promise<string | null> {
    const pending = writing.get(key);
    if (pending) await pending.catch(() => undefined);
    const rows = (await LocalDb.executeSqlPromise('SELECT * FROM cache WHERE key = ?', [key])) as SqlRow[] | null;
    return rows && rows.length > 0 ? (rows[0].value as string | null) : null;
  }

  /**
   * Update, then insert when nothing was updated. When another call inserted the same new key in between,
   * the insert fails on the key and the update runs once more, so the later value stays.
   */
  static setItem(key: string, value: string): Promise<void> {
    const write = (writing.get(key) ?? Promise.resolve())
      .catch(() => undefined)
      .then(() => CacheStore.upsert(key, value));
    writing.set(key, write);
    const done = () => {
      if (writing.get(key) === write) writing.delete(key);
    };
    write.then(done, done);
    return write;
  }

  private static async upsert(key: string, value: string): Promise<void> {
    const changed = await LocalDb.executeSqlPromise('UPDATE cache SET value=? WHERE key = ?', [value, key]);
    if (changed !== 0) return;
    try {
      await CacheStore.insert(key, value);
    } catch (error) {
      if (!isKeyConflict(error)) throw error;
      await LocalDb.executeSqlPromise('UPDATE cache SET value=? WHERE key = ?', [value, key]);
    }
  }

  static async insert(key: string, value: string): Promise<void> {
    await LocalDb.executeSqlPromise('INSERT INTO cache (key,value) VALUES(?,?)', [key, value]);
  }

  static async removeItem(key: string): Promise<void> {
    await LocalDb.executeSqlPromise('DELETE FROM cache WHERE key = ?', [key]);
  }
}
