// Counted events per bucket and key (a client address, a number, a user) in the database, so that every
// server process on the same file sees the same counts.
import type { Db } from '../db/schema';

export const DAY_MS = 24 * 3600 * 1000;
export const HOUR_MS = 3600 * 1000;

/** Events older than this are pruned: no limit looks further back. */
const KEPT_MS = DAY_MS;

const TABLES = `
CREATE TABLE IF NOT EXISTS rate_events (
  Bucket TEXT NOT NULL,
  Key TEXT NOT NULL,
  At INTEGER NOT NULL,
  Amount INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS rate_events_key ON rate_events (Bucket, Key, At);
CREATE INDEX IF NOT EXISTS rate_events_at ON rate_events (At);
`;

/** A limit to take from: at most `limit` in the window before now. */
export interface Quota {
  bucket: string;
  key: string;
  windowMs: number;
  limit: number;
}

export class RateLog {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    db.exec(TABLES);
  }

  total(bucket: string, key: string, windowMs: number): number {
    const row = this.db
      .prepare('SELECT COALESCE(SUM(Amount), 0) AS n FROM rate_events WHERE Bucket = ? AND Key = ? AND At > ?')
      .get(bucket, key, this.now() - windowMs) as { n: number };
    return row.n;
  }

  add(bucket: string, key: string, amount = 1): void {
    this.db
      .prepare('INSERT INTO rate_events (Bucket, Key, At, Amount) VALUES (?, ?, ?, ?)')
      .run(bucket, key, this.now(), amount);
  }

  /**
   * Records `amount` in every quota when all of them stay within their limits, else records nothing
   * and gives the first quota that would be exceeded. One write transaction: processes take in turn.
   */
  take(quotas: Quota[], amount = 1): Quota | null {
    return this.db
      .transaction(() => {
        const over = quotas.find((quota) => this.total(quota.bucket, quota.key, quota.windowMs) + amount > quota.limit);
        if (over) return over;
        for (const quota of quotas) this.add(quota.bucket, quota.key, amount);
        return null;
      })
      .immediate();
  }

  prune(): void {
    this.db.prepare('DELETE FROM rate_events WHERE At <= ?').run(this.now() - KEPT_MS);
  }
}
