import { EventEmitter } from 'node:events';
import type { ServerResponse } from 'node:http';
import { describe, expect, it } from 'vitest';
import { answerBuffer } from './answerBuffer';

/** The one event of a response the blocks depend on. */
const response = () => new EventEmitter() as unknown as ServerResponse;
const sameMemory = (a: Buffer, b: Buffer) => a.buffer === b.buffer && a.byteOffset === b.byteOffset;

describe('answerBuffer', () => {
  it('hands a block to no other answer until its response finished', () => {
    const first = response();
    const a = answerBuffer(15_000, first);
    const b = answerBuffer(15_000, response());
    expect(sameMemory(a, b)).toBe(false);
    first.emit('finish');
    expect(sameMemory(answerBuffer(100, response()), a)).toBe(true);
  });

  it('keeps the block of a response closed before it finished', () => {
    const closed = response();
    const a = answerBuffer(15_000, closed);
    closed.emit('close');
    expect(sameMemory(answerBuffer(15_000, response()), a)).toBe(false);
  });

  it('gives a large answer a buffer of its own, of at least the length asked', () => {
    const done = response();
    const large = answerBuffer(200_000, done);
    done.emit('finish');
    expect(large.length).toBeGreaterThanOrEqual(200_000);
    expect(answerBuffer(16, response()).buffer).not.toBe(large.buffer);
  });
});
