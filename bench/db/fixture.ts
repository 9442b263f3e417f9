import type { PlaceRecord } from '@/db/PlaceRecord';
import { moduleValues as repositoryModuleValues } from '@/db/PlaceRepository';

/** A whole network: `count` centres with `items` service items each, as the server's full list gives them. */
export function networkOf(count = 999, items = 8): PlaceRecord[] {
  return Array.from({ length: count }, (_, p) => ({
    PlaceId: `place-${String(p).padStart(4, '0')}-3f2a9c`,
    PlaceStar: (p % 5) + 1,
    PlaceName: `第${p + 1}社区党群服务中心`,
    PlaceAddress: `东城区建设路${p + 1}号院${(p % 9) + 1}号楼`,
    Distance: (p * 37) % 5000,
    Longitude: 116.3 + (p % 100) / 500,
    Latitude: 39.8 + Math.floor(p / 100) / 50,
    ImgUrl: `http://127.0.0.1:9001/uploads/place/${p}.jpg`,
    ItemCodeList: Array.from({ length: items }, (_, i) => ({
      ItemCode: String(i + 1).padStart(2, '0'),
      ItemName: ['会议室', '图书室', '活动室', '健身室', '书画室', '舞蹈室', '放映室', '调解室'][i % 8],
      IsCanOrder: i % 3 !== 0,
      CodeIcon: `http://127.0.0.1:9001/uploads/icon/${i + 1}.png`,
      ItemId: `item-${p}-${i}`,
    })),
  }));
}

export { INSERT_MODULE, INSERT_PLACE, placeValues } from '@/db/PlaceRepository';

/** The repository's values of one service item, with the flag as 1/0 as the drivers store it. */
export function moduleValues(place: PlaceRecord, index: number): (string | number)[] {
  const values = repositoryModuleValues(place, place.ItemCodeList[index]);
  values[3] = values[3] ? 1 : 0;
  return values as (string | number)[];
}

/** A change of one centre's row that leaves its values as they are. */
export const CHANGE_ONE = 'UPDATE place SET PlaceStar=PlaceStar WHERE rowid=1';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
