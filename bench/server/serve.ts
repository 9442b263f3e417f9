// The API server on a fresh data folder with a network of many centres, for the benchmark.
// Prints one line of JSON with its URL once it listens.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../../server/app';
import { loadConfig } from '../../server/config';

const centres = Number(process.argv[2] ?? 10_000);
const dataDir = mkdtempSync(join(tmpdir(), 'quorvia-bench-'));
const app = await buildServer(
  {
    ...loadConfig({ QUORVIA_DEMO: '1' }),
    port: 0,
    dataDir,
    publicUrl: 'http://127.0.0.1',
    timeZone: 'Asia/Shanghai',
    webDir: join(dataDir, 'none'),
  },
  // A city-wide network: about 110 km across.
  { seed: { centres, spread: 0.5 }, log: () => undefined },
);
await app.listen({ port: 0, host: '127.0.0.1' });
console.log(JSON.stringify({ url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}` }));

process.on('SIGTERM', async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(0);
});
