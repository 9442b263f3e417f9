/** A distance in whole metres as the map words it: "532m", "1.234km"; empty when it is not a number. */
export function distanceText(metres: number): string {
  if (!Number.isFinite(metres)) return '';
  return metres < 1000 ? metres + 'm' : (metres / 1000).toFixed(3) + 'km';
}
