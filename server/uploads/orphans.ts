// Uploaded pictures that no record shows (avatars replaced before they were deleted on the spot, pictures
// of a write that failed) are deleted once they are an hour old: a younger one may belong to a write
// still under way in another process.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerContext } from '../context';
import { UPLOAD_NAME } from './Uploads';

export const ORPHAN_AGE_MS = 3600 * 1000;

/** The names of the uploads that records show. */
function referenced(ctx: Pick<ServerContext, 'db'>): Set<string> {
  const names = new Set<string>();
  for (const { HeadImg } of ctx.db.prepare("SELECT HeadImg FROM users WHERE HeadImg <> ''").all() as {
    HeadImg: string;
  }[]) {
    names.add(HeadImg);
  }
  for (const { Imgs } of ctx.db.prepare("SELECT Imgs FROM evaluations WHERE Imgs <> ''").all() as { Imgs: string }[]) {
    for (const name of Imgs.split(';')) if (name) names.add(name);
  }
  return names;
}

/** Deletes the uploads older than an hour that no record shows; gives how many. */
export function removeOrphanUploads(ctx: Pick<ServerContext, 'db' | 'uploads'>, now = Date.now()): number {
  const shown = referenced(ctx);
  let removed = 0;
  for (const name of readdirSync(ctx.uploads.dir)) {
    if (shown.has(name) || !UPLOAD_NAME.test(name)) continue;
    const path = join(ctx.uploads.dir, name);
    // File times are the real clock's, whatever clock the server runs on.
    if (now - statSync(path).mtimeMs < ORPHAN_AGE_MS) continue;
    ctx.uploads.remove(name);
    removed++;
  }
  return removed;
}
