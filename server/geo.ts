// Distances between BD-09 positions, as the app computes them (Lambert-Andoyer on the ellipsoid).

const A = 6378137;
const F = 0.0033528131778969143;
const rad = (v: number) => (v * Math.PI) / 180;

/** Distance in whole metres. */
export function getDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  if (lat1 === lat2 && lng1 === lng2) return 0;
  const f = rad((lat1 + lat2) / 2);
  const g = rad((lat1 - lat2) / 2);
  const l = rad((lng1 - lng2) / 2);
  const sg = Math.sin(g) ** 2;
  const sl = Math.sin(l) ** 2;
  const sf = Math.sin(f) ** 2;
  const s = sg * (1 - sl) + (1 - sf) * sl;
  const c = (1 - sg) * (1 - sl) + sf * sl;
  const w = Math.atan(Math.sqrt(s / c));
  const r = Math.sqrt(s * c) / w;
  const d = 2 * w * A;
  const h1 = (3 * r - 1) / (2 * c);
  const h2 = (3 * r + 1) / (2 * s);
  return Math.floor(d * (1 + F * (h1 * sf * (1 - sg) - h2 * (1 - sf) * sg)) + 0.5);
}

/** "532m" below a kilometre, else kilometres with one decimal ("1.2km"). */
export function formatDistance(metres: number): string {
  return metres < 1000 ? `${metres}m` : `${(metres / 1000).toFixed(1)}km`;
}

export interface Position {
  longitude: number;
  latitude: number;
}

/** A position the distance can be computed for: both values given and not the 0,0 of "no position". */
export function usablePosition(longitude: number | null, latitude: number | null): Position | null {
  if (longitude === null || latitude === null || (longitude === 0 && latitude === 0)) return null;
  return { longitude, latitude };
}
