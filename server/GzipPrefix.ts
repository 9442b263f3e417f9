// A gzip stream whose long first part is compressed once and whose short end changes per answer:
// the first part ends on a full flush (byte-aligned, no references past it), so a separately
// compressed end continues the same deflate data; the trailer holds the check of the whole.
import { promisify } from 'node:util';
import { constants, crc32, deflateRaw, deflateRawSync } from 'node:zlib';

const deflateRawAsync = promisify(deflateRaw);

/** ID1 ID2, deflate, no flags, no time, no extra flags, unknown system. */
const HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);

export class GzipPrefix {
  private constructor(
    private readonly packed: Buffer,
    private readonly crc: number,
    private readonly length: number,
  ) {}

  /** Compresses the first part off the main thread. */
  static async of(prefix: Buffer, level = 6): Promise<GzipPrefix> {
    const packed = await deflateRawAsync(prefix, { level, finishFlush: constants.Z_FULL_FLUSH });
    return new GzipPrefix(packed, crc32(prefix), prefix.length);
  }

  /** The gzip stream of the first part followed by `tail`. */
  withTail(tail: Buffer): Buffer {
    const trailer = Buffer.alloc(8);
    trailer.writeUInt32LE(crc32(tail, this.crc) >>> 0, 0);
    trailer.writeUInt32LE((this.length + tail.length) % 2 ** 32, 4);
    return Buffer.concat([HEADER, this.packed, deflateRawSync(tail), trailer]);
  }
}
