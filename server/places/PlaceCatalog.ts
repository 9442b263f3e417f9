// The centres and their service items as the app stores and shows them, kept in memory and
// refreshed centre by centre after changes; the spatial index finds the nearest ones.
import type { ServerContext } from '../context';
import { boxAround, boxInnerRadius, formatDistance, getDistance, type Position } from '../geo';

export interface PlaceRow {
  Seq: number;
  PlaceId: string;
  PlaceName: string;
  PlaceAddress: string;
  PlacePhone: string;
  PlaceOpenTime: string;
  PlaceDesc: string;
  Longitude: number;
  Latitude: number;
  Img: string;
  Imgs: string;
  PlaceStar: number;
}

export interface ItemCodeRecord {
  ItemId: string;
  ItemCode: string;
  ItemName: string;
  IsCanOrder: boolean;
  CodeIcon: string;
}

export interface PlaceRecord {
  PlaceId: string;
  PlaceName: string;
  PlaceAddress: string;
  PlaceStar: number;
  Distance: string;
  Longitude: number;
  Latitude: number;
  ImgUrl: string;
  ItemCodeList: ItemCodeRecord[];
}

interface ItemListRow {
  PlaceId: string;
  ItemId: string;
  ItemCode: string;
  ItemName: string;
  IsCanOrder: number;
  Icon: string;
}

interface Entry {
  seq: number;
  record: PlaceRecord;
  /** The record's JSON text (UTF-8) before and after the (empty) text of its `Distance`. */
  jsonHead: Buffer;
  jsonTail: Buffer;
}

export interface Found {
  placeIds: string[];
  distances?: Map<string, number>;
  more: boolean;
}

const OPEN_BRACKET = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE_BRACKET = Buffer.from(']');

type BoxQuery = (minLng: number, maxLng: number, minLat: number, maxLat: number) => number[];

/**
 * The catalogue at one version. A request takes it once and asks everything of it; the catalogue
 * updates it in place for a later version, between requests.
 */
export class CatalogView {
  /** Place ids in network order. */
  order: string[] = [];
  /** Place ids by `Seq`, the id of the spatial index. */
  bySeq = new Map<number, string>();
  extent: { minLng: number; maxLng: number; minLat: number; maxLat: number; density: number } | null = null;
  /** Caches that hold for this version only: cleared when the version moves on. */
  private whole: Buffer | null = null;
  private derived = new Map<string, unknown>();

  constructor(
    public version: number,
    readonly entries: Map<string, Entry>,
    private readonly inBox: BoxQuery,
  ) {
    this.index();
  }

  itemList(placeId: string): ItemCodeRecord[] {
    return this.entries.get(placeId)?.record.ItemCodeList ?? [];
  }

  /** The records of the given centres in the order given, with distances when known; unknown ids are left out. */
  records(placeIds: string[], distances?: Map<string, number>): PlaceRecord[] {
    const records: PlaceRecord[] = [];
    for (const placeId of placeIds) {
      const entry = this.entries.get(placeId);
      if (!entry) continue;
      const metres = distances?.get(placeId);
      records.push(metres === undefined ? entry.record : { ...entry.record, Distance: formatDistance(metres) });
    }
    return records;
  }

  /** Whether the centre offers the service kind; every centre does for the empty kind. */
  offers(placeId: string, itemCode: string): boolean {
    if (!itemCode) return true;
    return this.itemList(placeId).some((item) => item.ItemCode === itemCode);
  }

  /** Given centres that exist, in network order. */
  inNetworkOrder(placeIds: string[]): string[] {
    const { entries } = this;
    return placeIds
      .filter((placeId, i) => entries.has(placeId) && placeIds.indexOf(placeId) === i)
      .sort((a, b) => entries.get(a)!.seq - entries.get(b)!.seq);
  }

  /** The JSON array text of `records(...)` as UTF-8 parts to be joined, built from the records' stored texts. */
  recordsJson(placeIds: string[], distances?: Map<string, number>): Buffer[] {
    const parts: Buffer[] = [OPEN_BRACKET];
    for (const placeId of placeIds) {
      const entry = this.entries.get(placeId);
      if (!entry) continue;
      if (parts.length > 1) parts.push(COMMA);
      parts.push(entry.jsonHead);
      const metres = distances?.get(placeId);
      if (metres !== undefined) parts.push(Buffer.from(formatDistance(metres), 'latin1'));
      parts.push(entry.jsonTail);
    }
    parts.push(CLOSE_BRACKET);
    return parts;
  }

  /** Every centre without distances, as the UTF-8 bytes of one JSON array. */
  wholeNetworkJson(): Buffer {
    this.whole ??= Buffer.concat(this.recordsJson(this.order));
    return this.whole;
  }

  /** A value made from this version, made once and kept until the version moves on. */
  derive<T>(key: string, make: () => T): T {
    if (!this.derived.has(key)) this.derived.set(key, make());
    return this.derived.get(key) as T;
  }

  /** Centres in network order, optionally only those offering `itemCode`. */
  ordered(itemCode: string, offset: number, limit: number): Found {
    const matching = this.order.filter((placeId) => this.offers(placeId, itemCode));
    return { placeIds: matching.slice(offset, offset + limit), more: matching.length > offset + limit };
  }

  /**
   * The nearest centres to a position, nearest first: `offset + limit + 1` of them are found
   * through growing boxes of the spatial index, so a page never scans the whole network.
   */
  nearest(at: Position, itemCode: string, offset: number, limit: number): Found {
    const { extent, entries, bySeq } = this;
    if (!extent) return { placeIds: [], distances: new Map(), more: false };
    const wanted = offset + limit + 1;
    // A first box that holds about twice the centres wanted at the network's mean density.
    let degrees = Math.max(0.002, Math.sqrt((2 * wanted) / (4 * extent.density)));
    let found: { placeId: string; seq: number; metres: number }[];
    for (;;) {
      const box = boxAround(at, degrees);
      const seqs = this.inBox(box.minLng, box.maxLng, box.minLat, box.maxLat);
      found = [];
      for (const seq of seqs) {
        const placeId = bySeq.get(seq);
        const place = placeId && entries.get(placeId)!.record;
        if (!place || (itemCode && !this.offers(place.PlaceId, itemCode))) continue;
        found.push({
          placeId: place.PlaceId,
          seq,
          metres: getDistance(at.latitude, at.longitude, place.Latitude, place.Longitude),
        });
      }
      const coversAll =
        box.minLng <= extent.minLng &&
        box.maxLng >= extent.maxLng &&
        box.minLat <= extent.minLat &&
        box.maxLat >= extent.maxLat;
      if (coversAll) break;
      const radius = boxInnerRadius(degrees);
      const sure = found.filter((entry) => entry.metres <= radius);
      if (sure.length >= wanted) {
        found = sure;
        break;
      }
      // Grow by the density seen so far, at least doubling.
      degrees *= Math.max(2, Math.min(16, Math.sqrt(wanted / Math.max(1, sure.length)) * 1.2));
    }
    found.sort((a, b) => a.metres - b.metres || a.seq - b.seq);
    const page = found.slice(offset, offset + limit);
    return {
      placeIds: page.map((entry) => entry.placeId),
      distances: new Map(page.map((entry) => [entry.placeId, entry.metres])),
      more: found.length > offset + limit,
    };
  }

  /** Moves on to a later version: `reorder` after centres came or went. */
  advance(version: number, reorder: boolean): void {
    this.version = version;
    this.whole = null;
    this.derived.clear();
    if (reorder) this.index();
  }

  /** Network order and extent. */
  private index(): void {
    const entries = [...this.entries.values()].sort((a, b) => a.seq - b.seq);
    this.order = entries.map((entry) => entry.record.PlaceId);
    this.bySeq = new Map(entries.map((entry) => [entry.seq, entry.record.PlaceId]));
    if (!entries.length) {
      this.extent = null;
      return;
    }
    let minLng = Infinity;
    let maxLng = -Infinity;
    let minLat = Infinity;
    let maxLat = -Infinity;
    for (const { record } of entries) {
      minLng = Math.min(minLng, record.Longitude);
      maxLng = Math.max(maxLng, record.Longitude);
      minLat = Math.min(minLat, record.Latitude);
      maxLat = Math.max(maxLat, record.Latitude);
    }
    const area = Math.max(1e-4, (maxLng - minLng) * (maxLat - minLat));
    this.extent = { minLng, maxLng, minLat, maxLat, density: entries.length / area };
  }
}

const PLACE_COLUMNS =
  'p.Seq, p.PlaceId, p.PlaceName, p.PlaceAddress, p.PlacePhone, p.PlaceOpenTime, p.PlaceDesc, p.Longitude, p.Latitude, p.Img, p.Imgs, p.PlaceStar';

const ITEM_LIST_SQL = `SELECT i.PlaceId, i.ItemId, i.ItemCode, i.ItemName, i.IsCanOrder, c.Icon
  FROM items i JOIN item_codes c ON c.ItemCode = i.ItemCode`;

/** The rating as shown: one decimal. */
export const roundStar = (value: number) => Math.round(value * 10) / 10;

export class PlaceCatalog {
  private view: CatalogView | null = null;
  private readonly statements;

  constructor(private readonly ctx: ServerContext) {
    const db = ctx.db;
    this.statements = {
      version: db.prepare("SELECT CAST(value AS INTEGER) FROM meta WHERE key = 'places_version'").pluck(),
      changedSince: db.prepare('SELECT PlaceId FROM place_alter WHERE Rev > ?').pluck(),
      place: db.prepare(`SELECT ${PLACE_COLUMNS} FROM places p WHERE p.PlaceId = ?`),
      allPlaces: db.prepare(`SELECT ${PLACE_COLUMNS} FROM places p`),
      items: db.prepare(`${ITEM_LIST_SQL} WHERE i.PlaceId = ? ORDER BY i.Sort`),
      allItems: db.prepare(`${ITEM_LIST_SQL} ORDER BY i.PlaceId, i.Sort`),
      inBox: db
        .prepare('SELECT Seq FROM places_rtree WHERE MaxLng >= ? AND MinLng <= ? AND MaxLat >= ? AND MinLat <= ?')
        .pluck(),
    };
  }

  /** A centre's stored row, read from the database. */
  place(placeId: string): PlaceRow | undefined {
    return this.statements.place.get(placeId) as PlaceRow | undefined;
  }

  /**
   * The catalogue at the database's current version: built on first use, then refreshed for the
   * centres changed since. Each request asks once and works with the answer.
   */
  current(): CatalogView {
    const version = Number(this.statements.version.get() ?? 0);
    const view = this.view;
    if (view?.version === version) return view;
    if (!view) return (this.view = this.build(version));
    let reorder = false;
    for (const placeId of this.statements.changedSince.all(view.version) as string[]) {
      const row = this.place(placeId);
      reorder ||= !row || !view.entries.has(placeId);
      if (row) view.entries.set(placeId, this.entry(row, this.statements.items.all(placeId) as ItemListRow[]));
      else view.entries.delete(placeId);
    }
    view.advance(version, reorder);
    return view;
  }

  private itemRecord(row: ItemListRow): ItemCodeRecord {
    return {
      ItemId: row.ItemId,
      ItemCode: row.ItemCode,
      ItemName: row.ItemName,
      IsCanOrder: row.IsCanOrder === 1,
      CodeIcon: this.ctx.mediaUrl(row.Icon),
    };
  }

  private entry(row: PlaceRow, items: ItemListRow[]): Entry {
    const record: PlaceRecord = {
      PlaceId: row.PlaceId,
      PlaceName: row.PlaceName,
      PlaceAddress: row.PlaceAddress,
      PlaceStar: roundStar(row.PlaceStar),
      Distance: '',
      Longitude: row.Longitude,
      Latitude: row.Latitude,
      ImgUrl: this.ctx.mediaUrl(row.Img),
      ItemCodeList: items.map((item) => this.itemRecord(item)),
    };
    const json = JSON.stringify(record);
    const cut = json.indexOf('"Distance":""') + '"Distance":"'.length;
    return { seq: row.Seq, record, jsonHead: Buffer.from(json.slice(0, cut)), jsonTail: Buffer.from(json.slice(cut)) };
  }

  private build(version: number): CatalogView {
    const lists = new Map<string, ItemListRow[]>();
    for (const item of this.statements.allItems.all() as ItemListRow[]) {
      let list = lists.get(item.PlaceId);
      if (!list) lists.set(item.PlaceId, (list = []));
      list.push(item);
    }
    const entries = new Map<string, Entry>();
    for (const row of this.statements.allPlaces.all() as PlaceRow[]) {
      entries.set(row.PlaceId, this.entry(row, lists.get(row.PlaceId) ?? []));
    }
    const inBox = this.statements.inBox;
    return new CatalogView(version, entries, (...box) => inBox.all(...box) as number[]);
  }

  /** Recomputes a centre's rating from the stored sums of its items. */
  static recomputeRatings(ctx: ServerContext, placeId: string): void {
    ctx.db
      .prepare(
        `UPDATE places SET PlaceStar = COALESCE(
           (SELECT SUM(StarSum) / NULLIF(SUM(StarCount), 0) FROM items WHERE PlaceId = ?), 0)
         WHERE PlaceId = ?`,
      )
      .run(placeId, placeId);
  }
}
