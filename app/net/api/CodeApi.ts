import { HttpService } from '../HttpService';
import type { ApiResult } from '../types';

/** A kind of service item of the catalogue. */
export interface ItemCodeKind {
  ItemCode: string;
  ItemName: string;
  CodeIcon: string;
  [field: string]: unknown;
}

/** A service item of one centre. */
export interface PlaceItemCode extends ItemCodeKind {
  /** The item itself; two items of a centre may share their `ItemCode`. */
  ItemId?: string;
  /** True in the boolean sense: reservable. */
  IsCanOrder: boolean | number | string;
}

export interface StarItem {
  /** Sent back as `StarItem`. */
  ItemCode: string;
  ItemName: string;
  [field: string]: unknown;
}

export class CodeApi {
  static GetItemCodeList(): ApiResult<ItemCodeKind[]> {
    return HttpService.ajax('Code', 'GetItemCodeList', JSON.stringify({}));
  }

  static GetItemCodeListByPlaceId(PlaceId: string): ApiResult<PlaceItemCode[]> {
    return HttpService.ajax('Code', 'GetItemCodeListByPlaceId', JSON.stringify({ PlaceId }));
  }

  static GetStarItemList(PlaceId?: string): ApiResult<StarItem[]> {
    return HttpService.ajax('Code', 'GetStarItemList', JSON.stringify({ PlaceId }));
  }
}
