// Every centre's record text in one buffer, in the nearest-search grid's order: a page of
// neighbours is copied from a few runs of memory rather than from forty buffers spread over the heap.
import { formatDistance } from '../geo';

/** A record's JSON text (UTF-8) before and after the (empty) text of its `Distance`. */
export interface RecordText {
  jsonHead: Buffer;
  jsonTail: Buffer;
}

/** "20037.5km": half way round the earth. */
const LONGEST_DISTANCE_TEXT = 9;

export class PackedRecords {
  private readonly bytes: Uint8Array;
  /** Record `p` is `starts[p] .. starts[p + 1]`, its distance text going in at `cuts[p]`. */
  private readonly starts: Int32Array;
  private readonly cuts: Int32Array;
  /** Records changed since packing, read from their own texts. */
  private readonly replaced = new Map<number, RecordText>();

  /** `texts` in point order. */
  constructor(texts: RecordText[]) {
    this.starts = new Int32Array(texts.length + 1);
    this.cuts = new Int32Array(texts.length);
    let length = 0;
    texts.forEach((text, p) => {
      this.starts[p] = length;
      this.cuts[p] = length + text.jsonHead.length;
      length += text.jsonHead.length + text.jsonTail.length;
    });
    this.starts[texts.length] = length;
    const bytes = Buffer.allocUnsafeSlow(length);
    texts.forEach((text, p) => {
      bytes.set(text.jsonHead, this.starts[p]);
      bytes.set(text.jsonTail, this.cuts[p]);
    });
    this.bytes = new Uint8Array(bytes.buffer, bytes.byteOffset, length);
  }

  /** Record `point`'s text as it was packed, read from the packed bytes. */
  packedText(point: number): RecordText {
    const { buffer, byteOffset } = this.bytes;
    const { starts, cuts } = this;
    return {
      jsonHead: Buffer.from(buffer, byteOffset + starts[point], cuts[point] - starts[point]),
      jsonTail: Buffer.from(buffer, byteOffset + cuts[point], starts[point + 1] - cuts[point]),
    };
  }

  get count(): number {
    return this.cuts.length;
  }

  /** How many records were replaced since packing. */
  get changes(): number {
    return this.replaced.size;
  }

  /** A later text of record `point`. */
  replace(point: number, text: RecordText): void {
    this.replaced.set(point, text);
  }

  /**
   * The JSON array text of the records of `points`, each with the distance text of its `metres`, in
   * UTF-8 between `before` and `after`, written into (the start of) a buffer of `allocate` given the
   * most bytes it can take.
   */
  json(points: number[], metres: number[], before: Buffer, after: Buffer, allocate: (most: number) => Buffer): Buffer {
    const { bytes, starts, cuts, replaced } = this;
    let most = before.length + after.length + 2 + points.length * (1 + LONGEST_DISTANCE_TEXT);
    for (const point of points) {
      const own = replaced.size ? replaced.get(point) : undefined;
      most += own ? own.jsonHead.length + own.jsonTail.length : starts[point + 1] - starts[point];
    }
    const out = allocate(most);
    out.set(before, 0);
    let at = before.length;
    out[at++] = 0x5b; // [
    for (let i = 0; i < points.length; i++) {
      const point = points[i];
      if (i) out[at++] = 0x2c; // ,
      const own = replaced.size ? replaced.get(point) : undefined;
      if (own) out.set(own.jsonHead, at);
      else out.set(bytes.subarray(starts[point], cuts[point]), at);
      at += own ? own.jsonHead.length : cuts[point] - starts[point];
      // Distance texts are ASCII.
      const text = formatDistance(metres[i]);
      for (let c = 0; c < text.length; c++) out[at++] = text.charCodeAt(c);
      if (own) out.set(own.jsonTail, at);
      else out.set(bytes.subarray(cuts[point], starts[point + 1]), at);
      at += own ? own.jsonTail.length : starts[point + 1] - cuts[point];
    }
    out[at++] = 0x5d; // ]
    out.set(after, at);
    return out.subarray(0, at + after.length);
  }
}
