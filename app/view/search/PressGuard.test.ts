import { describe, expect, it } from 'vitest';
import { PressGuard } from './PressGuard';

describe('PressGuard', () => {
  it.each([
    ['a press 500 ms after creation', [500], [false]],
    ['a press 501 ms after creation', [501], [true]],
    ['presses counted from the last accepted one', [400, 600, 1000, 1101, 1200], [false, true, false, true, false]],
    ['an ignored press does not restart the window', [300, 700, 800], [false, true, false]],
  ])('%s', (_, times, accepted) => {
    const guard = new PressGuard(500, 0);
    expect(times.map((time) => guard.accept(time))).toEqual(accepted);
  });
});
