// The centres and their service items as the app stores and shows them, kept in memory and
// refreshed centre by centre after changes; a grid over the network finds the nearest ones.
import type { ServerContext } from '../context';
import { CommitWatch } from '../db/CommitWatch';
import { formatDistance, type Position } from '../geo';
import { NearestGrid } from './NearestGrid';
import { PackedRecords, type RecordText } from './PackedRecords';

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

interface Entry extends RecordText {
  seq: number;
  record: PlaceRecord;
}

/** Centres found: by id, or as points of the nearest search; `more` when the list goes on. */
export type Found =
  | {
      placeIds: string[];
      /** Metres to each of `placeIds`, in the same order, when a position was given. */
      metres?: number[];
      more: boolean;
    }
  | { points: number[]; metres: number[]; more: boolean };

const EMPTY = Buffer.alloc(0);

/**
 * The catalogue at one version. A request takes it once and asks everything of it; the catalogue
 * updates it in place for a later version, between requests.
 */
export class CatalogView {
  /** Place ids in network order. */
  order: string[] = [];
  /** The spatial index of `nearest`. */
  private grid = new NearestGrid([]);
  /** The records' texts in the grid's order. */
  private packed = new PackedRecords([]);
  /** Caches that hold for this version only: cleared when the version moves on. */
  private whole: Buffer | null = null;
  private derived = new Map<string, unknown>();

  constructor(
    public version: number,
    readonly entries: Map<string, Entry>,
  ) {
    this.index();
  }

  itemList(placeId: string): ItemCodeRecord[] {
    return this.entries.get(placeId)?.record.ItemCodeList ?? [];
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

  /**
   * The JSON array text of the given centres' records (unknown ids left out), with the distance
   * texts of `metres` when given, in UTF-8 between `before` and `after`: written from the records'
   * stored texts into (the start of) a buffer of `allocate` given the bytes it must take.
   */
  recordsJson(
    placeIds: string[],
    metres?: number[],
    before: Buffer = EMPTY,
    after: Buffer = EMPTY,
    allocate: (length: number) => Buffer = Buffer.allocUnsafe,
  ): Buffer {
    const shown: Entry[] = [];
    const texts: string[] = [];
    let length = before.length + after.length + 2;
    for (let i = 0; i < placeIds.length; i++) {
      const entry = this.entries.get(placeIds[i]);
      if (!entry) continue;
      const text = metres ? formatDistance(metres[i]) : '';
      shown.push(entry);
      texts.push(text);
      length += entry.jsonHead.length + text.length + entry.jsonTail.length + 1;
    }
    length -= shown.length ? 1 : 0;
    const bytes = allocate(length);
    bytes.set(before, 0);
    let at = before.length;
    bytes[at++] = 0x5b; // [
    for (let i = 0; i < shown.length; i++) {
      const entry = shown[i];
      const text = texts[i];
      if (i) bytes[at++] = 0x2c; // ,
      bytes.set(entry.jsonHead, at);
      at += entry.jsonHead.length;
      // Distance texts are ASCII.
      for (let c = 0; c < text.length; c++) bytes[at++] = text.charCodeAt(c);
      bytes.set(entry.jsonTail, at);
      at += entry.jsonTail.length;
    }
    bytes[at++] = 0x5d; // ]
    bytes.set(after, at);
    return bytes.length === length ? bytes : bytes.subarray(0, length);
  }

  /** The JSON array text of the centres found, between `before` and `after`, in a buffer of `allocate` (see `recordsJson`). */
  foundJson(
    found: Found,
    before: Buffer,
    after: Buffer,
    allocate: (length: number) => Buffer = Buffer.allocUnsafe,
  ): Buffer {
    if ('points' in found) return this.packed.json(found.points, found.metres, before, after, allocate);
    return this.recordsJson(found.placeIds, found.metres, before, after, allocate);
  }

  /** Every centre without distances, as the UTF-8 bytes of one JSON array. */
  wholeNetworkJson(): Buffer {
    this.whole ??= this.recordsJson(this.order);
    return this.whole;
  }

  /** A value made from this version, made once and kept until the version moves on. */
  derive<T>(key: string, make: () => T): T {
    if (this.derived.has(key)) return this.derived.get(key) as T;
    const value = make();
    this.derived.set(key, value);
    // A failed promise is not kept: the next request makes it again.
    if (value instanceof Promise) {
      value.catch(() => this.derived.get(key) === value && this.derived.delete(key));
    }
    return value;
  }

  /** Centres in network order, optionally only those offering `itemCode`. */
  ordered(itemCode: string, offset: number, limit: number): Found {
    const matching = this.order.filter((placeId) => this.offers(placeId, itemCode));
    return { placeIds: matching.slice(offset, offset + limit), more: matching.length > offset + limit };
  }

  /** The nearest centres to a position, nearest first, then in network order. */
  nearest(at: Position, itemCode: string, offset: number, limit: number): Found {
    const { grid } = this;
    const accept = itemCode ? (placeId: string) => this.offers(placeId, itemCode) : null;
    const found = grid.nearest(at, offset + limit + 1, accept);
    const end = Math.min(found.kept, offset + limit);
    return {
      points: found.points.slice(offset, end),
      metres: found.metres.slice(offset, end),
      more: found.kept > offset + limit,
    };
  }

  /**
   * Moves on to a later version whose `entries` changed for `changed`: `reindex` after centres came,
   * went or moved.
   */
  advance(version: number, reindex: boolean, changed: string[] = []): void {
    this.version = version;
    this.whole = null;
    this.derived.clear();
    if (reindex) return this.index();
    for (const placeId of changed) {
      const point = this.grid.pointOf(placeId);
      const entry = this.entries.get(placeId);
      if (point !== undefined && entry) this.packed.replace(point, entry);
    }
    if (this.packed.changes > this.packed.count / 8) this.pack();
  }

  /** Network order and grid. */
  private index(): void {
    const entries = [...this.entries.values()].sort((a, b) => a.seq - b.seq);
    this.order = entries.map((entry) => entry.record.PlaceId);
    this.grid = new NearestGrid(
      entries.map(({ seq, record }) => ({
        seq,
        placeId: record.PlaceId,
        longitude: record.Longitude,
        latitude: record.Latitude,
      })),
    );
    this.pack();
  }

  private pack(): void {
    const entries = this.grid.placeIds.map((placeId) => this.entries.get(placeId)!);
    this.packed = new PackedRecords(entries);
    // The entries read their texts from the packed bytes too: one copy of every text.
    entries.forEach((entry, point) => Object.assign(entry, this.packed.text(point)));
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
  /** Spares the version's read while nothing at all was committed. */
  private readonly commits: CommitWatch;

  constructor(private readonly ctx: ServerContext) {
    const db = ctx.db;
    this.commits = new CommitWatch(db.name);
    this.statements = {
      version: db.prepare("SELECT CAST(value AS INTEGER) FROM meta WHERE key = 'places_version'").pluck(),
      changedSince: db.prepare('SELECT PlaceId FROM place_alter WHERE Rev > ?').pluck(),
      place: db.prepare(`SELECT ${PLACE_COLUMNS} FROM places p WHERE p.PlaceId = ?`),
      allPlaces: db.prepare(`SELECT ${PLACE_COLUMNS} FROM places p`),
      items: db.prepare(`${ITEM_LIST_SQL} WHERE i.PlaceId = ? ORDER BY i.Sort`),
      allItems: db.prepare(`${ITEM_LIST_SQL} ORDER BY i.PlaceId, i.Sort`),
    };
  }

  close(): void {
    this.commits.close();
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
    const view = this.view;
    if (view && !this.commits.maybeChanged()) return view;
    const version = Number(this.statements.version.get() ?? 0);
    if (view?.version === version) return view;
    if (!view) return (this.view = this.build(version));
    let reindex = false;
    const changed = this.statements.changedSince.all(view.version) as string[];
    for (const placeId of changed) {
      const row = this.place(placeId);
      const before = view.entries.get(placeId)?.record;
      reindex ||= !row || !before || before.Longitude !== row.Longitude || before.Latitude !== row.Latitude;
      if (row) view.entries.set(placeId, this.entry(row, this.statements.items.all(placeId) as ItemListRow[]));
      else view.entries.delete(placeId);
    }
    view.advance(version, reindex, changed);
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
    return new CatalogView(version, entries);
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
