// Expired rows of the failed-login, SMS and limit tables are deleted; rows still in force stay.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/schema';
import { SmsCodes } from '../sms/SmsCodes';
import { DEFAULT_LIMITS } from './Limits';
import { LoginGuard } from './LoginGuard';
import { pruneExpired } from './prune';
import { RateLog } from './RateLog';

const dir = mkdtempSync(join(tmpdir(), 'quorvia-prune-test-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('pruning', () => {
  it('deletes what no limit looks at any more', async () => {
    const clock = { now: 1_800_000_000_000 };
    const now = () => clock.now;
    const db = openDatabase(join(dir, 'quorvia.db'), now);
    const rates = new RateLog(db, now);
    const logins = new LoginGuard(db, now, 10);
    const sms = new SmsCodes(db, { send: async () => undefined }, now, rates, DEFAULT_LIMITS);
    const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

    logins.failed('13800000001', '203.0.113.1');
    rates.add('sms-guess', '13800000001');
    expect(await sms.issue('13800000001', '203.0.113.1')).toBeNull();
    clock.now += 2 * 3600_000;
    logins.failed('13800000002', '203.0.113.1');
    expect(await sms.issue('13800000002', '203.0.113.1')).toBeNull();
    pruneExpired({ rates, logins, sms });
    // The failure and the code of two hours ago are gone; the guesses of the day stay.
    expect([count('login_failures'), count('sms_codes'), count('rate_events')]).toEqual([1, 1, 5]);
    clock.now += 24 * 3600_000;
    pruneExpired({ rates, logins, sms });
    expect([count('login_failures'), count('sms_codes'), count('rate_events')]).toEqual([0, 0, 0]);
    db.close();
  });
});
