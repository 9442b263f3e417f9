// Every centre's record text in one buffer, in the nearest-search grid's order: a page of
// neighbours is copied from a few runs of memory rather than from buffers spread over the heap.
import { formatDistance } from '../geo';

/** A record's JSON text (UTF-8) before and after the (empty) text of its `Distance`. */
export interface RecordText {
  jsonHead: Buffer;
  jsonTail: Buffer;
}

/** "20037.5km": half way round the earth. */
const LONGEST_DISTANCE_TEXT = 9;

export class PackedRecords {
  /** Record `p`'s text, at first views of the one packed buffer (in point order). */
  private readonly heads: Buffer[];
  private readonly tails: Buffer[];
  private replaced = 0;

  /** `texts` in point order. */
  constructor(texts: RecordText[]) {
    let length = 0;
    for (const text of texts) length += text.jsonHead.length + text.jsonTail.length;
    const bytes = Buffer.allocUnsafeSlow(length);
    let at = 0;
    const view = (text: Buffer) => {
      bytes.set(text, at);
      at += text.length;
      return bytes.subarray(at - text.length, at);
    };
    this.heads = new Array<Buffer>(texts.length);
    this.tails = new Array<Buffer>(texts.length);
    texts.forEach((text, p) => {
      this.heads[p] = view(text.jsonHead);
      this.tails[p] = view(text.jsonTail);
    });
  }

  get count(): number {
    return this.heads.length;
  }

  /** How many records were replaced since packing. */
  get changes(): number {
    return this.replaced;
  }

  /** Record `point`'s text. */
  text(point: number): RecordText {
    return { jsonHead: this.heads[point], jsonTail: this.tails[point] };
  }

  /** A later text of record `point`. */
  replace(point: number, text: RecordText): void {
    this.heads[point] = text.jsonHead;
    this.tails[point] = text.jsonTail;
    this.replaced++;
  }

  /**
   * The JSON array text of the records of `points`, each with the distance text of its `metres`, in
   * UTF-8 between `before` and `after`, written into (the start of) a buffer of `allocate` given the
   * most bytes it can take.
   */
  json(points: number[], metres: number[], before: Buffer, after: Buffer, allocate: (most: number) => Buffer): Buffer {
    const { heads, tails } = this;
    let most = before.length + after.length + 2 + points.length * (1 + LONGEST_DISTANCE_TEXT);
    for (const point of points) most += heads[point].length + tails[point].length;
    const out = allocate(most);
    out.set(before, 0);
    let at = before.length;
    out[at++] = 0x5b; // [
    for (let i = 0; i < points.length; i++) {
      const head = heads[points[i]];
      const tail = tails[points[i]];
      if (i) out[at++] = 0x2c; // ,
      out.set(head, at);
      at += head.length;
      // Distance texts are ASCII.
      const text = formatDistance(metres[i]);
      for (let c = 0; c < text.length; c++) out[at++] = text.charCodeAt(c);
      out.set(tail, at);
      at += tail.length;
    }
    out[at++] = 0x5d; // ]
    out.set(after, at);
    return out.subarray(0, at + after.length);
  }
}
