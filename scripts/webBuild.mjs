// Builds the web app into dist/ when it is missing or older than its sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const SOURCES = ['app', 'index.html', 'vite.config.ts', 'scripts/precompress.mjs', 'package.json'];

/**
 * A folder's own time counts beside its entries', so deleting a file, which leaves no newer file
 * behind, still shows as a change.
 */
function newestMtime(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

export function webBuildIsStale(root = process.cwd()) {
  const stamp = join(root, 'dist', 'index.html');
  if (!existsSync(stamp)) return true;
  const built = statSync(stamp).mtimeMs;
  // A listed source that does not exist is skipped, since statSync would throw on it.
  return SOURCES.some((source) => existsSync(join(root, source)) && newestMtime(join(root, source)) > built);
}

/**
 * Staleness is judged by dist in the working directory, whatever outDir says; force skips that
 * check.
 */
export function buildWebApp({ force = false, outDir = 'dist', env = {} } = {}) {
  if (!force && !webBuildIsStale()) return;
  console.log(`Building the web app into ${outDir}...`);
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  // The status is null when the child was killed or never started; that exits with 1.
  if (result.status !== 0) process.exit(result.status ?? 1);
}
