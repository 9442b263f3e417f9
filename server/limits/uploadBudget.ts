// The pictures one user may upload in a day, in bytes, counted in the database for every process.
import type { ServerContext } from '../context';
import { refused } from '../errors';
import { DAY_MS } from './RateLog';

/** Takes the bytes from the user's budget of the day, or refuses the upload. */
export function chargeUpload(ctx: ServerContext, userId: string, bytes: number): void {
  if (bytes === 0) return;
  const limit = ctx.config.limits.uploadMbPerDay * 1024 * 1024;
  const over = ctx.rates.take([{ bucket: 'upload-bytes', key: userId, windowMs: DAY_MS, limit }], bytes);
  if (over) throw refused('今天上传的图片已达上限，请明天再试');
}
