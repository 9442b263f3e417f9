// Expired rows of the limit tables and of the SMS codes are deleted at start and every ten minutes;
// uploads that no record shows, at start.
import type { ServerContext } from '../context';
import { removeOrphanUploads } from '../uploads/orphans';

const PRUNE_INTERVAL_MS = 10 * 60 * 1000;

export function pruneExpired(ctx: Pick<ServerContext, 'rates' | 'logins' | 'sms'>): void {
  ctx.rates.prune();
  ctx.logins.prune();
  ctx.sms.prune();
}

/** Starts pruning; gives the function that stops it. */
export function startPruning(ctx: Pick<ServerContext, 'rates' | 'logins' | 'sms' | 'db' | 'uploads'>): () => void {
  pruneExpired(ctx);
  try {
    removeOrphanUploads(ctx);
  } catch (error) {
    console.error('清理无用的上传图片失败', error);
  }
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
