/*
 * Checks that repeated history keys collapse to their first occurrence.
 */
import { describe, expect, it } from 'vitest';
import { distinctKeys } from './distinctKeys';

/**
 * Ids differ and times are equal, so only `key` can make two rows duplicates.
 */
const rows = (...keys: string[]) => keys.map((key, i) => ({ id: `id${i}`, key, createTime: '2026-12-24 10:00:00' }));

describe('distinctKeys', () => {
  it.each([
    ['no history', [], []],
    ['repeated words kept at their first place', ['东城', '西城', '东城', '北城', '西城'], ['东城', '西城', '北城']],
    ['texts compared exactly', ['东城', '东城 ', ' 东城', '东城'], ['东城', '东城 ', ' 东城']],
  ])('%s', (_, keys, expected) => {
    expect(distinctKeys(rows(...keys))).toEqual(expected);
  });
});
