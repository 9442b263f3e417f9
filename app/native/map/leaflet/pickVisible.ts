/** A point of the map in the tile datum, with the index of what it stands for. */
export interface Placed {
  index: number;
  lat: number;
  lng: number;
}

export interface PickOptions {
  /** Whether a point lies in the view plus its margin. */
  inView(lat: number, lng: number): boolean;
  /** Screen pixel of a point at the current zoom. */
  toPixel(lat: number, lng: number): { x: number; y: number };
  /** Side of a screen cell in pixels: one point is drawn per cell, the first in the list. */
  cell: number;
}

/**
 * What to draw: the points in view, at most one per screen cell, so a zoomed-out city of thousands of
 * centres stays a few hundred elements.
 */
export function pickVisible(points: readonly Placed[], { inView, toPixel, cell }: PickOptions): number[] {
  const taken = new Set<string>();
  const picked: number[] = [];
  for (const point of points) {
    if (!inView(point.lat, point.lng)) continue;
    const { x, y } = toPixel(point.lat, point.lng);
    const key = Math.floor(x / cell) + ':' + Math.floor(y / cell);
    if (taken.has(key)) continue;
    taken.add(key);
    picked.push(point.index);
  }
  return picked;
}
