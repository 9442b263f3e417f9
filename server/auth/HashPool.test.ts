// Password hashes run on a bounded pool of threads: a burst beyond its queue is answered "busy" at once,
// the rest are served, and the same password always derives the same key.
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { setupTestServer } from '../testing';
import { HashPool, HashPoolBusy } from './HashPool';

/**
 * One hashing thread and a queue of two make the pool small enough to overflow; starting the
 * server passes these limits to configureHashPool.
 */
const server = setupTestServer({ limits: { hashThreads: 1, hashQueue: 2 } });

describe('the hash pool', { timeout: 60_000 }, () => {
  it('refuses what its queue cannot hold, and serves the rest', async () => {
    const account = server.accounts[0];
    // The logins go out together, since the counts below hold only if all eight ask for a hash
    // before the first one finishes.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () =>
        server.client().post('/api/user/login', { tellPhone: account.tellPhone, password: account.password }),
      ),
    );
    const busy = answers.filter((answer) => answer.message === '服务器繁忙，请稍后再试');
    const loggedIn = answers.filter((answer) => answer.status === true);
    // One on the thread and two waiting.
    expect(loggedIn).toHaveLength(3);
    // The other 8 - 3 = 5 are refused at once instead of waiting.
    expect(busy).toHaveLength(5);
    // A login after the burst succeeds, so refused jobs leave no place in the queue occupied.
    expect(
      (await server.client().post('/api/user/login', { tellPhone: account.tellPhone, password: account.password }))
        .status,
    ).toBe(true);
  });

  it('derives keys on its threads, job by job', async () => {
    const pool = new HashPool(2, 10);
    const salt = randomBytes(16);
    // All jobs share one salt; otherwise equal passwords would give different keys.
    const job = (password: string) => ({
      password,
      salt,
      keyLength: 32,
      options: { N: 1024, r: 8, p: 1, maxmem: 64 * 1024 * 1024 },
    });
    try {
      // Two jobs run and three wait, yet each promise must get its own key: positions 0 and 2 are
      // both 'a', 1 and 4 both 'b'.
      const keys = await Promise.all(['a', 'b', 'a', 'c', 'b'].map((password) => pool.derive(job(password))));
      expect(keys[0].equals(keys[2])).toBe(true);
      expect(keys[1].equals(keys[4])).toBe(true);
      expect(keys[0].equals(keys[1])).toBe(false);
      // Two running plus ten queued make 12, so exactly the thirteenth is rejected.
      const tooMany = Array.from({ length: 13 }, () => pool.derive(job('x')));
      const outcomes = await Promise.allSettled(tooMany);
      expect(
        outcomes.filter((outcome) => outcome.status === 'rejected').map((o) => (o as PromiseRejectedResult).reason),
      ).toEqual([expect.any(HashPoolBusy)]);
    } finally {
      await pool.close();
    }
  });
});
