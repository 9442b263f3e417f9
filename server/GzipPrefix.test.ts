/*
 * Checks that one compressed prefix can be joined with several tails, each result being a complete
 * gzip stream that unpacks to prefix plus tail.
 */
import { randomBytes } from 'node:crypto';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { GzipPrefix } from './GzipPrefix';

describe('GzipPrefix', () => {
  // Text that compresses (long-range repeats past the 32 kB window too) and bytes that do not.
  const text = Buffer.from(Array.from({ length: 20_000 }, (_, i) => `{"PlaceId":"P${i % 700}"},`).join(''));
  it.each([
    ['empty', Buffer.alloc(0)],
    ['repetitive text', text],
    ['random bytes', randomBytes(200_000)],
  ])('joins a %s first part with different ends into valid gzip streams', async (_name, prefix) => {
    const packed = await GzipPrefix.of(prefix);
    // The same packed prefix serves all three tails, including an empty one.
    for (const tail of ['2026-12-23 10:00:00"}', '', 'x'.repeat(70_000)]) {
      const joined = packed.withTail(Buffer.from(tail));
      // gunzipSync also verifies the trailer, throwing on a wrong checksum or length.
      expect(gunzipSync(joined).equals(Buffer.concat([prefix, Buffer.from(tail)]))).toBe(true);
    }
  });
});
