/** A point in decimal degrees; which datum it is in is told by the function that takes or gives it. */
export interface Position {
  longitude: number;
  latitude: number;
}

const A = 6378245.0;
const EE = 0.006693421622965943;
const X_PI = (Math.PI * 3000.0) / 180.0;

function outOfChina({ longitude, latitude }: Position): boolean {
  return longitude < 72.004 || longitude > 137.8347 || latitude < 0.8293 || latitude > 55.8271;
}

function shiftLat(x: number, y: number): number {
  let ret = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  ret += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  ret += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0;
  ret += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0;
  return ret;
}

function shiftLng(x: number, y: number): number {
  let ret = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  ret += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  ret += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0;
  ret += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0;
  return ret;
}

/** GPS (WGS-84) to the Chinese GCJ-02 datum; positions outside China are not shifted. */
export function wgs84ToGcj02(position: Position): Position {
  if (outOfChina(position)) return position;
  const { longitude, latitude } = position;
  let dLat = shiftLat(longitude - 105.0, latitude - 35.0);
  let dLng = shiftLng(longitude - 105.0, latitude - 35.0);
  const radLat = (latitude / 180.0) * Math.PI;
  const magic = 1 - EE * Math.sin(radLat) * Math.sin(radLat);
  const sqrtMagic = Math.sqrt(magic);
  dLat = (dLat * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI);
  dLng = (dLng * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return { longitude: longitude + dLng, latitude: latitude + dLat };
}

/** GCJ-02 to Baidu's BD-09. */
export function gcj02ToBd09({ longitude, latitude }: Position): Position {
  const z = Math.sqrt(longitude * longitude + latitude * latitude) + 0.00002 * Math.sin(latitude * X_PI);
  const theta = Math.atan2(latitude, longitude) + 0.000003 * Math.cos(longitude * X_PI);
  return { longitude: z * Math.cos(theta) + 0.0065, latitude: z * Math.sin(theta) + 0.006 };
}

export function wgs84ToBd09(position: Position): Position {
  return gcj02ToBd09(wgs84ToGcj02(position));
}

/** BD-09 to GCJ-02 (the published approximation; it undoes `gcj02ToBd09` to within centimetres). */
export function bd09ToGcj02({ longitude, latitude }: Position): Position {
  const x = longitude - 0.0065;
  const y = latitude - 0.006;
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI);
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI);
  return { longitude: z * Math.cos(theta), latitude: z * Math.sin(theta) };
}

/** GCJ-02 back to WGS-84: the forward shift has no closed inverse, so it is undone by a few fixed-point steps. */
export function gcj02ToWgs84(position: Position): Position {
  if (outOfChina(position)) return position;
  let guess = position;
  for (let step = 0; step < 6; step++) {
    const shifted = wgs84ToGcj02(guess);
    guess = {
      longitude: guess.longitude + (position.longitude - shifted.longitude),
      latitude: guess.latitude + (position.latitude - shifted.latitude),
    };
  }
  return guess;
}

export function bd09ToWgs84(position: Position): Position {
  return gcj02ToWgs84(bd09ToGcj02(position));
}

/** The datums map tiles are drawn in. */
export type TileDatum = 'wgs84' | 'gcj02';

export function bd09ToDatum(position: Position, datum: TileDatum): Position {
  return datum === 'gcj02' ? bd09ToGcj02(position) : bd09ToWgs84(position);
}

export function datumToBd09(position: Position, datum: TileDatum): Position {
  return datum === 'gcj02' ? gcj02ToBd09(position) : wgs84ToBd09(position);
}
