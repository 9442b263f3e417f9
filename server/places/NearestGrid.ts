// A grid of cells over the network's centres, and the k nearest of them to a position: cells are read
// ring by ring outward from the position's cell into a bounded heap, until no centre beyond the rings
// read can come nearer than the farthest one kept.
import { getDistance, type Position } from '../geo';

export interface GridPoint {
  seq: number;
  placeId: string;
  longitude: number;
  latitude: number;
}

export interface Nearest {
  /** Indexes into `NearestGrid.placeIds`, nearest first (then by `seq`). */
  points: number[];
  metres: number[];
  /** How many centres the search kept before the page was cut: all that match, or `wanted`. */
  kept: number;
}

/** Grid cells hold about this many centres at the network's mean density. */
const CENTRES_PER_CELL = 2;
/**
 * Metres per degree of latitude, and per degree of longitude times the cosine of the latitude, that
 * no distance falls below: under the least length of a degree (110.57 km of meridian at the equator)
 * with a margin for the distance formula's own approximations.
 */
const LEAST_METRES_PER_DEGREE = 109_000;
const RAD = Math.PI / 180;

export class NearestGrid {
  readonly placeIds: string[];
  private readonly seqs: Float64Array;
  private readonly lngs: Float64Array;
  private readonly lats: Float64Array;
  /** Cosines of the latitudes. */
  private readonly cosLats: Float64Array;
  /** Points of cell `y * columns + x` are `cellStart[cell] .. cellStart[cell + 1]`. */
  private readonly cellStart: Int32Array;
  private readonly columns: number;
  private readonly rows: number;
  private readonly cell: number;
  private readonly minLng: number;
  private readonly minLat: number;
  private readonly maxLng: number;
  private readonly maxLat: number;
  private readonly pointIndex = new Map<string, number>();
  /** The one search's working heap, kept between searches. */
  private readonly heap: BoundedHeap;

  constructor(points: GridPoint[]) {
    let minLng = Infinity;
    let maxLng = -Infinity;
    let minLat = Infinity;
    let maxLat = -Infinity;
    for (const { longitude, latitude } of points) {
      minLng = Math.min(minLng, longitude);
      maxLng = Math.max(maxLng, longitude);
      minLat = Math.min(minLat, latitude);
      maxLat = Math.max(maxLat, latitude);
    }
    const width = Math.max(0, maxLng - minLng);
    const height = Math.max(0, maxLat - minLat);
    const count = points.length;
    let cell = Math.max(1e-6, Math.sqrt((CENTRES_PER_CELL * Math.max(1e-8, width * height)) / Math.max(1, count)));
    // A long thin network: wider cells, so that there are not many more cells than centres.
    while ((Math.floor(width / cell) + 1) * (Math.floor(height / cell) + 1) > 4 * count + 16) cell *= 1.5;
    this.cell = cell;
    this.minLng = minLng;
    this.minLat = minLat;
    this.maxLng = maxLng;
    this.maxLat = maxLat;
    this.columns = count ? Math.floor(width / cell) + 1 : 0;
    this.rows = count ? Math.floor(height / cell) + 1 : 0;

    const cellOf = points.map((point) => this.cellAt(point.longitude, point.latitude));
    const cellStart = new Int32Array(this.columns * this.rows + 1);
    for (const c of cellOf) cellStart[c + 1]++;
    for (let c = 0; c < this.columns * this.rows; c++) cellStart[c + 1] += cellStart[c];
    const next = cellStart.slice(0, -1);
    this.placeIds = new Array<string>(count);
    this.seqs = new Float64Array(count);
    this.lngs = new Float64Array(count);
    this.lats = new Float64Array(count);
    this.cosLats = new Float64Array(count);
    points.forEach((point, i) => {
      const at = next[cellOf[i]]++;
      this.placeIds[at] = point.placeId;
      this.pointIndex.set(point.placeId, at);
      this.seqs[at] = point.seq;
      this.lngs[at] = point.longitude;
      this.lats[at] = point.latitude;
      this.cosLats[at] = Math.cos(point.latitude * RAD);
    });
    this.cellStart = cellStart;
    this.heap = new BoundedHeap(this.seqs);
  }

  /** The index of a centre's point in `placeIds`, when it has one. */
  pointOf(placeId: string): number | undefined {
    return this.pointIndex.get(placeId);
  }

  get size(): number {
    return this.placeIds.length;
  }

  private column(longitude: number): number {
    return Math.min(this.columns - 1, Math.max(0, Math.floor((longitude - this.minLng) / this.cell)));
  }

  private row(latitude: number): number {
    return Math.min(this.rows - 1, Math.max(0, Math.floor((latitude - this.minLat) / this.cell)));
  }

  private cellAt(longitude: number, latitude: number): number {
    return this.row(latitude) * this.columns + this.column(longitude);
  }

  /**
   * The `wanted` nearest points to `at` that `accept` lets through, by distance then `seq`: exactly
   * the first `wanted` of all of them sorted so.
   */
  nearest(at: Position, wanted: number, accept: ((placeId: string) => boolean) | null): Nearest {
    const heap = this.heap.reset(Math.min(wanted, this.size));
    if (!heap.capacity) return { points: [], metres: [], kept: 0 };
    const { columns, rows, cell, cellStart } = this;
    const { latitude, longitude } = at;
    // Ring bounds use longitude differences as they are, which holds while the network and the
    // position lie within half the globe of longitude; otherwise every cell is read.
    const bounded =
      Math.max(this.maxLng, longitude) - Math.min(this.minLng, longitude) <= 180 &&
      Math.max(Math.abs(this.maxLat), Math.abs(this.minLat), Math.abs(latitude)) < 89;
    const cx = Math.floor((longitude - this.minLng) / cell);
    const cy = Math.floor((latitude - this.minLat) / cell);
    // The longitude check of `visit` holds where the ring bounds do.
    const cosAt = bounded ? Math.cos(latitude * RAD) : null;
    const first = Math.max(0, -cx, cx - (columns - 1), -cy, cy - (rows - 1));
    const last = Math.max(cx, columns - 1 - cx, cy, rows - 1 - cy);

    for (let r = first; r <= last; r++) {
      // The ring's rows below and above (whole), then its columns left and right (between those rows).
      for (const y of r ? [cy - r, cy + r] : [cy]) {
        if (y < 0 || y >= rows) continue;
        const x0 = Math.max(0, cx - r);
        const x1 = Math.min(columns - 1, cx + r);
        if (x0 <= x1) this.visit(cellStart[y * columns + x0], cellStart[y * columns + x1 + 1], at, cosAt, accept);
      }
      if (!r) continue;
      const y0 = Math.max(0, cy - r + 1);
      const y1 = Math.min(rows - 1, cy + r - 1);
      for (const x of [cx - r, cx + r]) {
        if (x < 0 || x >= columns) continue;
        for (let y = y0; y <= y1; y++) {
          const c = y * columns + x;
          this.visit(cellStart[c], cellStart[c + 1], at, cosAt, accept);
        }
      }
      if (bounded && heap.full && heap.worstMetres < this.beyondRing(at, cx, cy, r)) break;
    }
    return heap.sorted();
  }

  /**
   * Offers the points `from .. to` (cells next to each other in a row hold consecutive points), but
   * not those that their latitude or (given the cosine of the position's latitude, `cosAt`) longitude
   * alone puts beyond every point kept.
   */
  private visit(
    from: number,
    to: number,
    at: Position,
    cosAt: number | null,
    accept: ((placeId: string) => boolean) | null,
  ): void {
    const { heap, lats, lngs, cosLats, placeIds } = this;
    const { latitude, longitude } = at;
    for (let i = from; i < to; i++) {
      if (accept && !accept(placeIds[i])) continue;
      if (heap.full) {
        // Beyond by a metre more than the distances' rounding.
        const farther = heap.worstMetres + 1;
        if (Math.abs(lats[i] - latitude) * LEAST_METRES_PER_DEGREE > farther) continue;
        if (cosAt !== null) {
          // The chord of the longitude gap on the parallel nearer the pole (2 sin(x/2) >= x - x^3/24).
          const gap = Math.abs(lngs[i] - longitude) * RAD;
          const chord = (gap - (gap * gap * gap) / 24) * Math.min(cosLats[i], cosAt);
          if ((chord / RAD) * LEAST_METRES_PER_DEGREE > farther) continue;
        }
      }
      heap.offer(i, getDistance(latitude, longitude, lats[i], lngs[i]));
    }
  }

  /** A distance that every point in a cell outside ring `r` around cell (cx, cy) is farther than. */
  private beyondRing(at: Position, cx: number, cy: number, r: number): number {
    const { cell, columns, rows } = this;
    // Open sides (the ring reaches the grid's edge there) have no points beyond them.
    const south = cy - r <= 0 ? Infinity : at.latitude - (this.minLat + (cy - r) * cell);
    const north = cy + r >= rows - 1 ? Infinity : this.minLat + (cy + r + 1) * cell - at.latitude;
    const west = cx - r <= 0 ? Infinity : at.longitude - (this.minLng + (cx - r) * cell);
    const east = cx + r >= columns - 1 ? Infinity : this.minLng + (cx + r + 1) * cell - at.longitude;
    const latitudes = Math.min(south, north) * LEAST_METRES_PER_DEGREE;
    const lngGap = Math.min(west, east, 180);
    if (lngGap === Infinity) return latitudes;
    // A point beside the rings lies within their latitudes: its distance is at least the chord of the
    // longitude gap on the parallel farthest from the equator, less the little its great circle saves.
    const low = Math.max(this.minLat, this.minLat + (cy - r) * cell);
    const high = Math.min(this.maxLat, this.minLat + (cy + r + 1) * cell);
    const poleward = Math.max(Math.abs(low), Math.abs(high), Math.abs(at.latitude));
    const chord = (2 / RAD) * Math.sin((lngGap * RAD) / 2) * Math.cos(poleward * RAD);
    return Math.min(latitudes, chord * LEAST_METRES_PER_DEGREE);
  }
}

/** The `capacity` least (metres, seq) pairs seen, as a max-heap of point indexes. */
class BoundedHeap {
  private points = new Int32Array(0);
  private metres = new Float64Array(0);
  private length = 0;
  capacity = 0;

  constructor(private readonly seqs: Float64Array) {}

  /** Empty, for `capacity` points. */
  reset(capacity: number): this {
    if (capacity > this.points.length) {
      this.points = new Int32Array(capacity);
      this.metres = new Float64Array(capacity);
    }
    this.capacity = capacity;
    this.length = 0;
    return this;
  }

  get full(): boolean {
    return this.length === this.capacity;
  }

  get worstMetres(): number {
    return this.metres[0];
  }

  /** Whether slot a comes after slot b: farther, or as far and later in network order. */
  private after(a: number, b: number): boolean {
    const { metres } = this;
    return metres[a] > metres[b] || (metres[a] === metres[b] && this.seqs[this.points[a]] > this.seqs[this.points[b]]);
  }

  offer(point: number, metres: number): void {
    if (this.length < this.capacity) {
      let at = this.length++;
      this.points[at] = point;
      this.metres[at] = metres;
      while (at > 0) {
        const parent = (at - 1) >> 1;
        if (!this.after(at, parent)) break;
        this.swap(at, parent);
        at = parent;
      }
      return;
    }
    const worst = this.metres[0];
    if (metres > worst || (metres === worst && this.seqs[point] > this.seqs[this.points[0]])) return;
    this.points[0] = point;
    this.metres[0] = metres;
    this.siftDown();
  }

  private siftDown(): void {
    let at = 0;
    for (;;) {
      const left = 2 * at + 1;
      if (left >= this.length) break;
      const right = left + 1;
      const larger = right < this.length && this.after(right, left) ? right : left;
      if (!this.after(larger, at)) break;
      this.swap(at, larger);
      at = larger;
    }
  }

  private swap(a: number, b: number): void {
    const { points, metres } = this;
    const point = points[a];
    points[a] = points[b];
    points[b] = point;
    const m = metres[a];
    metres[a] = metres[b];
    metres[b] = m;
  }

  /** The kept points nearest first, taken from the top of the heap farthest first; empties the heap. */
  sorted(): Nearest {
    const kept = this.length;
    const points = new Array<number>(kept);
    const metres = new Array<number>(kept);
    for (let at = kept - 1; at >= 0; at--) {
      points[at] = this.points[0];
      metres[at] = this.metres[0];
      this.length--;
      this.points[0] = this.points[this.length];
      this.metres[0] = this.metres[this.length];
      this.siftDown();
    }
    return { points, metres, kept };
  }
}
