import type { ItemCodeKind } from '@/net/api/CodeApi';
import { Uuid } from '@/platform/uuid';
import { CacheStore } from './CacheStore';
import { LocalDb } from './LocalDb';
import { PlaceNameSearch } from './PlaceNameSearch';
import { ALL_IDS, PlaceRowCache } from './PlaceRowCache';
import type { HistoryRow, PlaceRow } from './PlaceRecord';

/** Searches over the local centres, the cached service-item catalogue, and the search history. */
export class PlaceQuery {
  /** The catalogue stored under "modules", or null before it was ever stored; fails when it is not JSON. */
  static async getModuleList(): Promise<ItemCodeKind[] | null> {
    const text = await CacheStore.getItem('modules');
    return text == null ? null : (JSON.parse(text) as ItemCodeKind[]);
  }

  /**
   * Centres by name (anywhere in it) and service item, in ascending `Distance` (compared as text). With an
   * item given, a centre comes once per matching service item.
   */
  static async searchPlace(text = '', ItemCode = ''): Promise<PlaceRow[]> {
    if (!ItemCode) {
      return text
        ? PlaceNameSearch.search(text)
        : PlaceRowCache.read([ALL_IDS, []], ['select * from place ORDER BY Distance ASC', []]);
    }
    const result = text
      ? await LocalDb.executeSqlPromise(
          'select place.* from place LEFT join module on place.PlaceId=module.PlaceId where place.PlaceName like ? and module.ItemCode=? ORDER BY Distance ASC',
          ['%' + text + '%', ItemCode],
        )
      : await LocalDb.executeSqlPromise(
          'select place.* from place LEFT join module on module.PlaceId=place.PlaceId where module.ItemCode=? ORDER BY Distance ASC',
          [ItemCode],
        );
    return result as unknown as PlaceRow[];
  }

  /** Every search, oldest first (rows of the same second in the order they were added). */
  static async getHistory(): Promise<HistoryRow[]> {
    const rows = await LocalDb.executeSqlPromise('SELECT * FROM searcHistory ORDER BY createTime ASC, rowid ASC');
    return rows as unknown as HistoryRow[];
  }

  static async addHistory(text: string): Promise<void> {
    await LocalDb.executeSqlPromise('INSERT INTO searcHistory(id,key) VALUES(?,?)', [Uuid.v4(), text]);
  }

  static async cleanHistory(): Promise<void> {
    await LocalDb.executeSqlPromise('DELETE FROM searcHistory');
  }
}
