/** Accepts a press only more than `windowMs` after the last accepted one; the first counts from creation. */
export class PressGuard {
  private last: number;

  constructor(
    private readonly windowMs: number,
    now: number = Date.now(),
  ) {
    this.last = now;
  }

  accept(now: number = Date.now()): boolean {
    if (now - this.last <= this.windowMs) return false;
    this.last = now;
    return true;
  }
}
