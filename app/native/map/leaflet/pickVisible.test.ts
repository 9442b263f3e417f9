import { describe, expect, it } from 'vitest';
import { pickVisible } from './pickVisible';

// One degree is 100 pixels; the view holds latitudes and longitudes from 0 to 10.
const options = {
  inView: (lat: number, lng: number) => lat >= 0 && lat <= 10 && lng >= 0 && lng <= 10,
  toPixel: (lat: number, lng: number) => ({ x: lng * 100, y: -lat * 100 }),
  cell: 50,
};

describe('pickVisible', () => {
  it('keeps the points in view and drops those outside', () => {
    const points = [
      { index: 0, lat: 1, lng: 1 },
      { index: 1, lat: 11, lng: 1 },
      { index: 2, lat: 5, lng: -3 },
      { index: 3, lat: 9, lng: 9 },
    ];
    expect(pickVisible(points, options)).toEqual([0, 3]);
  });

  it('draws one point per screen cell, the first of the list', () => {
    const points = [
      { index: 4, lat: 1.1, lng: 1.1 },
      { index: 5, lat: 1.2, lng: 1.2 },
      { index: 6, lat: 1.1, lng: 1.6 },
    ];
    expect(pickVisible(points, options)).toEqual([4, 6]);
  });

  it('keeps ten thousand points of a city down to the cells of the screen', () => {
    const points = Array.from({ length: 10_000 }, (_, index) => ({
      index,
      lat: (index % 100) / 10,
      lng: Math.floor(index / 100) / 10,
    }));
    const picked = pickVisible(points, options);
    expect(picked.length).toBeLessThanOrEqual(21 * 21);
    expect(new Set(picked).size).toBe(picked.length);
  });
});
