import { availableParallelism } from 'node:os';
import { describe, expect, it } from 'vitest';
import { workerCount } from './cluster';
import { ConfigError } from './config';

describe('workerCount', () => {
  it.each([
    [undefined, availableParallelism()],
    [' ', availableParallelism()],
    ['1', 1],
    [' 4 ', 4],
  ])('reads QUORVIA_WORKERS %j as %i', (value, count) => {
    expect(workerCount({ QUORVIA_WORKERS: value })).toBe(count);
  });

  it.each(['0', '-2', '1.5', 'two', '100000'])('refuses QUORVIA_WORKERS %j', (value) => {
    expect(() => workerCount({ QUORVIA_WORKERS: value })).toThrow(ConfigError);
  });
});
