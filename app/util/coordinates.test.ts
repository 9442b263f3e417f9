import { describe, expect, it } from 'vitest';
import { bd09ToDatum, bd09ToWgs84, datumToBd09, gcj02ToBd09, wgs84ToBd09, wgs84ToGcj02 } from './coordinates';

describe('datum conversions', () => {
  // Published reference values of the two conversions for the point 116.404, 39.915.
  it('shifts a GPS position in Beijing to GCJ-02 and GCJ-02 to BD-09', () => {
    const gcj = wgs84ToGcj02({ longitude: 116.404, latitude: 39.915 });
    expect(gcj.longitude).toBeCloseTo(116.41024449916938, 9);
    expect(gcj.latitude).toBeCloseTo(39.91640428150164, 9);
    const bd = gcj02ToBd09({ longitude: 116.404, latitude: 39.915 });
    expect(bd.longitude).toBeCloseTo(116.41036949371029, 9);
    expect(bd.latitude).toBeCloseTo(39.92133699351022, 9);
  });

  it('does not apply the Chinese datum shift outside China', () => {
    const paris = { longitude: 2.3522, latitude: 48.8566 };
    expect(wgs84ToGcj02(paris)).toEqual(paris);
  });
});

describe('BD-09 and the tile datums', () => {
  const metresApart = (a: { longitude: number; latitude: number }, b: { longitude: number; latitude: number }) => {
    const dLat = (a.latitude - b.latitude) * 111320;
    const dLng = (a.longitude - b.longitude) * 111320 * Math.cos((a.latitude * Math.PI) / 180);
    return Math.hypot(dLat, dLng);
  };
  const points = [
    { longitude: 116.404, latitude: 39.915 },
    { longitude: 121.4737, latitude: 31.2304 },
    { longitude: 113.2644, latitude: 23.1291 },
    { longitude: 87.6168, latitude: 43.8256 },
  ];

  it.each(['wgs84', 'gcj02'] as const)('a BD-09 point survives the way to %s and back within a metre', (datum) => {
    for (const point of points) {
      const tile = bd09ToDatum(point, datum);
      expect(metresApart(tile, point)).toBeGreaterThan(100);
      expect(metresApart(datumToBd09(tile, datum), point)).toBeLessThan(1);
    }
  });

  it('takes a GPS position to BD-09 and back within a metre', () => {
    for (const point of points) expect(metresApart(bd09ToWgs84(wgs84ToBd09(point)), point)).toBeLessThan(1);
  });
});
