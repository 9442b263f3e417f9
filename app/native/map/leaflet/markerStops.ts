/** A drawn marker: its key and its position on screen. */
export interface Stop {
  key: string;
  x: number;
  y: number;
}

/** The keys in reading order: top to bottom, then left to right. */
export function readingOrder(stops: readonly Stop[]): string[] {
  return [...stops].sort((a, b) => a.y - b.y || a.x - b.x).map((stop) => stop.key);
}

/** Where a key moves the focus along `count` markers from the one at `current`; null: the key does not move it. */
export function stepStop(key: string, current: number, count: number): number | null {
  if (count === 0) return null;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return Math.min(current + 1, count - 1);
    case 'ArrowLeft':
    case 'ArrowUp':
      return Math.max(current - 1, 0);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}
