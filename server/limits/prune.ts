// Expired rows of the limit tables and of the SMS codes are deleted at start and every ten minutes.
import type { ServerContext } from '../context';

const PRUNE_INTERVAL_MS = 10 * 60 * 1000;

export function pruneExpired(ctx: Pick<ServerContext, 'rates' | 'logins' | 'sms'>): void {
  ctx.rates.prune();
  ctx.logins.prune();
  ctx.sms.prune();
}

/** Starts pruning; gives the function that stops it. */
export function startPruning(ctx: Pick<ServerContext, 'rates' | 'logins' | 'sms'>): () => void {
  pruneExpired(ctx);
  const timer = setInterval(() => {
    try {
      pruneExpired(ctx);
    } catch (error) {
      console.error('清理过期记录失败', error);
    }
  }, PRUNE_INTERVAL_MS);
  timer.unref();
  return () => clearInterval(timer);
}
