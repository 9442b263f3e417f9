import { CacheStore } from '@/db/CacheStore';
import { PlaceRepository } from '@/db/PlaceRepository';
import type { PlaceRecord } from '@/db/PlaceRecord';
import { PlaceRowCache } from '@/db/PlaceRowCache';
import { PlaceApi, type PlaceList } from '@/net/api/PlaceApi';
import { Globals } from '@/net/Globals';
import type { ApiAnswer } from '@/net/types';
import { DateUtil } from '@/util/DateUtil';

const UPDATE_TIME = 'updateTime';
/** The server takes up to 2000 ids in one centre-list request. */
const PLACE_IDS_PER_REQUEST = 1000;

/** The centres of an answer of the centre list; an answer without them fails with its message. */
function rowsOf(answer: ApiAnswer<PlaceList> | null): PlaceRecord[] {
  const rows = answer?.data?.data;
  if (!Array.isArray(rows)) throw new Error(String(answer?.message ?? ''));
  return rows;
}

/** Keeps the local copy of all centres up to date with the server. */
export class LocalPlaces {
  /** The whole network (longitude and latitude 0, up to 999 centres) replaces the local copy. */
  static async fullReload(): Promise<void> {
    const answer = await PlaceApi.GetMeetingPlaceList('', 0, '', 0, 0, 0, 999);
    await PlaceRepository.insert(rowsOf(answer));
    await CacheStore.setItem(UPDATE_TIME, DateUtil.formatDate(new Date(), 'YYYY-MM-dd hh:mm:ss'));
  }

  /**
   * Only the centres changed since the last update are replaced, asked for a page of ids at a time and
   * written together; no change leaves the update time. The new update time is the first page's, so
   * whatever changed while the pages were asked for comes again next time.
   */
  static async incrementalUpdate(AlterDate: string): Promise<void> {
    const changes = await PlaceApi.GetMeetingPlaceAlterList(AlterDate);
    const changed = [...new Set((changes?.data?.MeetingPlaceIdAlterList ?? []).map((change) => change.PlaceId))];
    if (changed.length === 0) return;
    const places: PlaceRecord[] = [];
    let updateTime = '';
    for (let start = 0; start < changed.length; start += PLACE_IDS_PER_REQUEST) {
      const PlaceIds = changed.slice(start, start + PLACE_IDS_PER_REQUEST).join(',');
      const answer = await PlaceApi.GetMeetingPlaceList('', 0, '', 0, 0, 0, 999, PlaceIds);
      places.push(...rowsOf(answer));
      if (start === 0) updateTime = String(answer?.data?.updateTime ?? '');
    }
    await PlaceRepository.upDate(places);
    await CacheStore.setItem(UPDATE_TIME, updateTime);
  }

  /**
   * The refresh after start: a full reload when the table was empty or was never updated, else the change
   * list; then the count, and the rows are read ahead for the searches. `Globals.update` is false
   * afterwards, also when this fails.
   */
  static async refresh(countAtStart: number): Promise<void> {
    try {
      const updateTime = await CacheStore.getItem(UPDATE_TIME);
      if (countAtStart === 0 || !updateTime) await LocalPlaces.fullReload();
      else await LocalPlaces.incrementalUpdate(updateTime);
      Globals.placeCount = await PlaceRepository.getCount();
      // the first search then finds the rows read already
      void PlaceRowCache.warm();
    } finally {
      Globals.update = false;
    }
  }
}
