// The API server on a fresh data folder with a network of many centres, for the benchmark; with
// `--bare`, a bare Fastify route on the same path instead (the reference). With more than one
// worker both run in worker processes on one port, as `QUORVIA_WORKERS` does.
// Prints one line of JSON with its URL once every process listens.
//   tsx bench/server/serve.ts <centres> <workers> [--bare]
import cluster from 'node:cluster';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildServer, prepareData } from '../../server/app';
import { closeOnSignals, forksWorkers, isWorker, startWorkers } from '../../server/cluster';
import { loadConfig, type ServerConfig } from '../../server/config';

const centres = Number(process.argv[2] ?? 10_000);
const workers = Number(process.argv[3] ?? 1);
const bare = process.argv.includes('--bare');
const DATA_DIR = 'QUORVIA_BENCH_DATA_DIR';

function config(): ServerConfig {
  const dataDir = (process.env[DATA_DIR] ??= mkdtempSync(join(tmpdir(), 'quorvia-bench-')));
  return {
    ...loadConfig({ QUORVIA_DEMO: '1' }),
    port: 0,
    dataDir,
    publicUrl: 'http://127.0.0.1',
    timeZone: 'Asia/Shanghai',
    webDir: join(dataDir, 'none'),
  };
}
// A city-wide network: about 110 km across.
const options = { seed: { centres, spread: 0.5 }, log: () => undefined };

function bareServer(): FastifyInstance {
  const app = Fastify({ logger: false });
  app.post('/api/Place/GetMeetingPlaceList', async () => ({ hello: 'world' }));
  return app;
}

const announce = (port: number) => console.log(JSON.stringify({ url: `http://127.0.0.1:${port}` }));

if (forksWorkers(workers)) {
  if (!bare) {
    await prepareData(config(), options);
    process.on('exit', () => rmSync(config().dataDir, { recursive: true, force: true }));
  }
  announce(await startWorkers(workers));
} else {
  const app = bare ? bareServer() : await buildServer(config(), { ...options, prepared: isWorker() });
  await app.listen({ port: 0, host: '127.0.0.1' });
  closeOnSignals(async () => {
    await app.close();
    if (!bare && !cluster.isWorker) rmSync(config().dataDir, { recursive: true, force: true });
  });
  if (!isWorker()) announce((app.server.address() as AddressInfo).port);
}
