import { describe, expect, it } from 'vitest';
import { getDistance, type Position } from '../geo';
import { NearestGrid, type GridPoint } from './NearestGrid';

/** A repeatable pseudo-random sequence in [0, 1). */
function random(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

function network(count: number, place: (next: () => number, i: number) => [number, number]): GridPoint[] {
  const next = random(count);
  return Array.from({ length: count }, (_, i) => {
    const [longitude, latitude] = place(next, i);
    // Network order differs from the order given.
    return { seq: ((i * 7919) % (count * 2)) + 1, placeId: `P${i}`, longitude, latitude };
  });
}

/** Every point sorted by distance, then network order. */
function bySorting(points: GridPoint[], at: Position, accept: ((id: string) => boolean) | null) {
  return points
    .filter((point) => !accept || accept(point.placeId))
    .map((point) => ({ point, metres: getDistance(at.latitude, at.longitude, point.latitude, point.longitude) }))
    .sort((a, b) => a.metres - b.metres || a.point.seq - b.point.seq)
    .map(({ point, metres }) => `${point.placeId}@${metres}`);
}

const networks: [string, GridPoint[]][] = [
  ['a city', network(3000, (next) => [116.4 + (next() - 0.5), 39.9 + (next() - 0.5)])],
  ['a dense core and sparse edges', network(2000, (next) => [116.4 + (next() - 0.5) ** 3, 39.9 + (next() - 0.5) ** 3])],
  ['one street', network(500, (next) => [110 + next() * 10, 30])],
  ['centres sharing positions', network(600, (_, i) => [116 + (i % 7) * 0.01, 40 + (i % 5) * 0.01])],
  ['a wide north', network(800, (next) => [60 + next() * 100, 60 + next() * 20])],
];
const positions: Position[] = [
  { longitude: 116.4, latitude: 39.9 },
  { longitude: 116.02, latitude: 40.31 },
  { longitude: 115, latitude: 30 },
  { longitude: 121.47, latitude: 31.23 },
  { longitude: -120, latitude: -40 },
  { longitude: 116.03, latitude: 40.02 },
];

describe('NearestGrid', () => {
  it.each(networks)('finds in %s what sorting every centre finds', (_name, points) => {
    const grid = new NearestGrid(points);
    const everyThird = (placeId: string) => Number(placeId.slice(1)) % 3 === 0;
    for (const at of positions) {
      for (const accept of [null, everyThird]) {
        const sorted = bySorting(points, at, accept);
        for (const wanted of [1, 21, 101, 100_000]) {
          const found = grid.nearest(at, wanted, accept);
          const listed = Array.from(found.points, (point, i) => `${grid.placeIds[point]}@${found.metres[i]}`);
          expect(listed).toEqual(sorted.slice(0, wanted));
          expect(found.kept).toBe(Math.min(wanted, sorted.length));
        }
      }
    }
  });

  it('finds nothing in an empty network', () => {
    expect(new NearestGrid([]).nearest({ longitude: 116, latitude: 40 }, 21, null).kept).toBe(0);
  });
});
