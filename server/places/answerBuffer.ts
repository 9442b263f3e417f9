// Answer bodies in reused blocks: a page answer (about 15 KB) would otherwise cost an allocation of
// its own, its release, and a copy into memory the cache has not seen, on every request.
import type { ServerResponse } from 'node:http';

const BLOCK_BYTES = 32 * 1024;
/** Blocks kept for reuse; more are made while that many answers are still being sent. */
const KEPT_BLOCKS = 64;

const free: Buffer[] = [];

/**
 * An uninitialised buffer of at least `length` bytes for the body of `response`, which no other
 * answer uses until this one was handed whole to the system (`finish`). A response that is closed
 * before that does not give its block back.
 */
export function answerBuffer(length: number, response: ServerResponse): Buffer {
  if (length > BLOCK_BYTES) return Buffer.allocUnsafeSlow(length);
  const block = free.pop() ?? Buffer.allocUnsafeSlow(BLOCK_BYTES);
  response.on('finish', () => {
    if (free.length < KEPT_BLOCKS) free.push(block);
  });
  return block;
}
