import type { Insets } from 'react-native';

/** The smallest touch area of a control, in pixels each way. */
export const MIN_TOUCH = 44;

// one pixel more: the area is measured from inside the touchable's border, and sizes are rounded
const grow = (drawn: number) => (drawn >= MIN_TOUCH ? 0 : Math.ceil((MIN_TOUCH - drawn) / 2) + 1);

/**
 * How far a control drawn at this size must take touches beyond its edges to reach the smallest touch
 * area, the same on opposite sides. Sizes in pixels.
 */
export function touchSlop(width: number, height: number): Insets {
  const across = grow(width);
  const down = grow(height);
  return { top: down, bottom: down, left: across, right: across };
}

/** A text action at the right end of a title bar: at least a thumb wide, its text kept at the right. */
export const BAR_ACTION_AREA = { minWidth: MIN_TOUCH, alignItems: 'flex-end' } as const;
