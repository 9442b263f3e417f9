// Failed logins: growing delays per number and per client address, and a limit on the numbers one
// address may fail on (password spraying). A client without failures is never held by others' failures.
import type { Db } from '../db/schema';
import { HOUR_MS } from './RateLog';

/** Failures count for an hour. */
export const FAILURE_WINDOW_MS = HOUR_MS;
/** Failures of a number before its delays start. */
export const NUMBER_FREE_FAILURES = 3;
/** Failures of an address before its delays start. */
export const ADDRESS_FREE_FAILURES = 5;
/** The longest delay, seconds. */
export const MAX_DELAY_S = 15 * 60;

/** The delay after `failures` failures of which `free` are free: 1 s, 2 s, 4 s ... up to the cap. */
const delayMs = (failures: number, free: number) =>
  failures < free ? 0 : Math.min(2 ** (failures - free), MAX_DELAY_S) * 1000;

function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  return seconds < 60 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`;
}

interface Failures {
  n: number;
  last: number | null;
}

export class LoginGuard {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly numbersPerAddress: number,
  ) {
    // Under the write lock, so that server processes starting together migrate once.
    db.transaction(() => {
      const columns = db.prepare('PRAGMA table_info(login_failures)').all() as { name: string }[];
      if (!columns.some((column) => column.name === 'Address')) {
        db.exec("ALTER TABLE login_failures ADD COLUMN Address TEXT NOT NULL DEFAULT ''");
      }
    }).immediate();
    db.exec('CREATE INDEX IF NOT EXISTS login_failures_address ON login_failures (Address, At)');
  }

  /** Why this client has to wait before a password for this number is checked, or null. */
  hold(tellPhone: string, address: string): string | null {
    const now = this.now();
    const since = now - FAILURE_WINDOW_MS;
    const fromAddress = this.db
      .prepare(
        `SELECT COUNT(*) AS n, MAX(At) AS last, MIN(At) AS first, COUNT(DISTINCT TellPhone) AS numbers
         FROM login_failures WHERE Address = ? AND At > ?`,
      )
      .get(address, since) as Failures & { first: number | null; numbers: number };
    if (!fromAddress.n) return null;
    if (fromAddress.numbers >= this.numbersPerAddress) {
      return `登录失败次数过多，请${waitText(fromAddress.first! + FAILURE_WINDOW_MS - now)}后再试`;
    }
    const ofNumber = this.db
      .prepare('SELECT COUNT(*) AS n, MAX(At) AS last FROM login_failures WHERE TellPhone = ? AND At > ?')
      .get(tellPhone, since) as Failures;
    const until = Math.max(
      fromAddress.last! + delayMs(fromAddress.n, ADDRESS_FREE_FAILURES),
      ofNumber.n ? ofNumber.last! + delayMs(ofNumber.n, NUMBER_FREE_FAILURES) : 0,
    );
    return until > now ? `尝试过于频繁，请${waitText(until - now)}后再试` : null;
  }

  failed(tellPhone: string, address: string): void {
    this.db
      .prepare('INSERT INTO login_failures (TellPhone, Address, At) VALUES (?, ?, ?)')
      .run(tellPhone, address, this.now());
  }

  /** A right password: this client's failures for the number are forgotten. */
  succeeded(tellPhone: string, address: string): void {
    this.db.prepare('DELETE FROM login_failures WHERE TellPhone = ? AND Address = ?').run(tellPhone, address);
  }

  /** A new password: nobody's failures for the number count any more. */
  reset(tellPhone: string): void {
    this.db.prepare('DELETE FROM login_failures WHERE TellPhone = ?').run(tellPhone);
  }

  prune(): void {
    this.db.prepare('DELETE FROM login_failures WHERE At <= ?').run(this.now() - FAILURE_WINDOW_MS);
  }
}
