// npm run test:e2e: make sure a Chromium exists, build the app, run the browser journeys.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumVersion, ensureChromium } from './chromium.mjs';
import { buildWebApp } from './webBuild.mjs';

const chromium = ensureChromium();
console.log(`Browser tests use ${chromium} (${chromiumVersion(chromium)}).`);
// A build of its own, so that test runs never overwrite the dist/ of a running app.
const webDir = mkdtempSync(join(tmpdir(), 'quorvia-web-'));
// The route journey answers as the routing service on a loopback port fixed into this build.
const routePort = await new Promise((resolve, reject) => {
  const probe = createServer().once('error', reject);
  probe.listen(0, '127.0.0.1', () => {
    const { port } = probe.address();
    probe.close(() => resolve(port));
  });
});
const routeEnv = {
  VITE_ROUTE_SERVICE_URL: `http://127.0.0.1:${routePort}`,
  QUORVIA_E2E_ROUTE_PORT: String(routePort),
};
buildWebApp({ force: true, outDir: webDir, env: routeEnv });
const result = spawnSync('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, ...routeEnv, CHROMIUM_PATH: chromium, QUORVIA_WEB_DIR: webDir },
});
rmSync(webDir, { recursive: true, force: true });
process.exit(result.status ?? 1);
