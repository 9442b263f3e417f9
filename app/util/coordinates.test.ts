import { describe, expect, it } from 'vitest';
import { gcj02ToBd09, wgs84ToGcj02 } from './coordinates';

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
