export type Easing = (t: number) => number;

export const easeOutCubic: Easing = (t) => 1 - (1 - t) ** 3;
export const easeOutQuart: Easing = (t) => 1 - (1 - t) ** 4;
export const linear: Easing = (t) => t;

/**
 * Moves a value from `from` to `to` over `durationMs`, one step per animation frame.
 * Returns a function that stops it without calling `done`.
 */
export function tween(
  from: number,
  to: number,
  durationMs: number,
  easing: Easing,
  step: (value: number) => void,
  done: () => void,
): () => void {
  let frame = 0;
  let start: number | null = null;
  const tick = (now: number) => {
    start ??= now;
    const t = durationMs > 0 ? Math.min(1, (now - start) / durationMs) : 1;
    step(from + (to - from) * easing(t));
    if (t < 1) frame = requestAnimationFrame(tick);
    else done();
  };
  frame = requestAnimationFrame(tick);
  return () => cancelAnimationFrame(frame);
}
