// Lighthouse's accessibility score of the home screen, as a phone opens it: the built app served by the
// real API server on a fresh data folder, in the Chromium the browser tests use.
//   npx tsx bench/a11y/lighthouse.ts [--runs 3]
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import lighthouse from 'lighthouse';
import { startServer } from '../../e2e/harness';
import { CHROMIUM_ARGS, ensureChromium } from '../../scripts/chromium.mjs';
import { buildWebApp } from '../../scripts/webBuild.mjs';

/**
 * Read as text, since `parseArgs` has no number type, and converted where the loop uses it.
 */
const { values } = parseArgs({ options: { runs: { type: 'string', default: '3' } } });

/**
 * The build goes to a folder of its own and must be finished before the server that serves it
 * starts.
 */
const webDir = mkdtempSync(join(tmpdir(), 'quorvia-web-'));
buildWebApp({ force: true, outDir: webDir });
const server = await startServer({ QUORVIA_WEB_DIR: webDir });
const profile = mkdtempSync(join(tmpdir(), 'quorvia-lighthouse-'));
/**
 * A random port from 9300 to 9799 makes a clash with another running browser unlikely.
 */
const port = 9300 + Math.floor(Math.random() * 500);
const chromium = spawn(
  ensureChromium(),
  [
    '--headless=new',
    `--remote-debugging-port=${port}`,
    `--user-data-dir=${profile}`,
    ...CHROMIUM_ARGS,
    // Chromium refuses its sandbox to root (CI runs as root)
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ],
  { stdio: 'ignore' },
);

/**
 * Asks up to 100 times with a 100 ms pause, so a browser that never listens fails after roughly 10
 * s.
 */
async function waitForDevtools(): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('Chromium did not open its DevTools port');
}

try {
  await waitForDevtools();
  const scores: number[] = [];
  for (let run = 0; run < Number(values.runs); run++) {
    // Lighthouse attaches to the Chromium already running on `port`.
    const result = await lighthouse(
      server.url,
      { port, output: 'json', logLevel: 'error', onlyCategories: ['accessibility'] },
      {
        extends: 'lighthouse:default',
        settings: {
          formFactor: 'mobile',
          screenEmulation: { mobile: true, width: 390, height: 844, deviceScaleFactor: 2, disabled: false },
        },
      },
    );
    if (!result) throw new Error('Lighthouse gave no result');
    const category = result.lhr.categories.accessibility;
    // Scores run from 0 to 1, so 0.97 is kept as 97; a null score counts as 0.
    scores.push(Math.round((category.score ?? 0) * 100));
    if (run === 0) {
      // Names the pass-or-fail audits below 1, from the first run only so that the list isn't
      // repeated. Audits with a null score gave no verdict and are left out.
      const failed = category.auditRefs
        .map((ref) => result.lhr.audits[ref.id])
        .filter((audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode === 'binary');
      for (const audit of failed) console.log(`failed: ${audit.id} (${audit.title})`);
    }
  }
  console.log(`Lighthouse ${(await import('lighthouse/package.json', { with: { type: 'json' } })).default.version}`);
  console.log(`accessibility of the home screen, ${scores.length} runs: ${scores.join(', ')}`);
} finally {
  // Browser and server are stopped before the folders they use are deleted, also when a run
  // throws.
  chromium.kill();
  await server.stop();
  rmSync(webDir, { recursive: true, force: true });
  rmSync(profile, { recursive: true, force: true });
}
