import { describe, expect, it } from 'vitest';
import { readingOrder, stepStop } from './markerStops';

describe('readingOrder', () => {
  it('orders markers top to bottom, and left to right on one line', () => {
    const stops = [
      { key: 'm3', x: 50, y: 200 },
      { key: 'm0', x: 300, y: 10 },
      { key: 'm2', x: 20, y: 200 },
      { key: 'm1', x: 5, y: 120 },
    ];
    expect(readingOrder(stops)).toEqual(['m0', 'm1', 'm2', 'm3']);
  });
});

describe('stepStop', () => {
  it.each([
    ['ArrowRight', 1, 2],
    ['ArrowDown', 1, 2],
    ['ArrowLeft', 1, 0],
    ['ArrowUp', 1, 0],
    ['ArrowRight', 3, 3],
    ['ArrowLeft', 0, 0],
    ['Home', 2, 0],
    ['End', 0, 3],
  ])('%s from %i of four goes to %i', (key, current, expected) => {
    expect(stepStop(key, current, 4)).toBe(expected);
  });

  it.each([
    ['a key that moves nothing', 'a', 4],
    ['no markers', 'ArrowRight', 0],
  ])('gives null for %s', (_case, key, count) => {
    expect(stepStop(key, 0, count)).toBeNull();
  });
});
