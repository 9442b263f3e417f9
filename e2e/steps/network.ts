// The whole network as the server lists it to the app's full reload of its local copy.
import type { RunningServer } from '../harness';
import { api } from './reserve';

export interface ListedCentre {
  PlaceId: string;
  PlaceName: string;
  /** BD-09; empty for a centre without a position. */
  Longitude: number | string;
  Latitude: number | string;
  /** As the server sent it for the position 0, 0: the stored order of the local copy. */
  Distance: number | string;
  ItemCodeList: { ItemId: string; ItemCode: string; ItemName: string; IsCanOrder: boolean }[];
}

export async function allCentres(server: RunningServer): Promise<ListedCentre[]> {
  const all = await api<{ data: { data: ListedCentre[] } }>(server, 'Place/GetMeetingPlaceList', {
    UserId: '',
    GetWayType: 0,
    ItemType: '',
    Longitude: 0,
    Latitude: 0,
    index: 0,
    size: 999,
  });
  return all.data.data;
}
