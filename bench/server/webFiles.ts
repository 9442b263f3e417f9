// Bytes the server sends for the built web app's files, as they are and with each encoding it offers,
// and the time to answer them (copies compressed once by the build, read from disk per request).
//   npx tsx bench/server/webFiles.ts [--web-dir <built app>]   (default: a fresh build)
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { parseArgs } from 'node:util';
import { spawnSync } from 'node:child_process';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../../server/app';
import { loadConfig } from '../../server/config';

const { values } = parseArgs({ options: { 'web-dir': { type: 'string' } } });
let webDir = values['web-dir'];
const ownBuild = !webDir;
if (!webDir) {
  webDir = mkdtempSync(join(tmpdir(), 'quorvia-bench-web-'));
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', webDir, '--emptyOutDir'], {
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

/** The answer's headers and its bytes as sent (fetch would decompress them). */
function get(url: string, encoding: string): Promise<{ headers: Record<string, unknown>; bytes: number }> {
  return new Promise((resolve, reject) => {
    request(url, { headers: { 'Accept-Encoding': encoding } }, (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => (bytes += chunk.length));
      response.on('end', () => resolve({ headers: response.headers, bytes }));
    })
      .on('error', reject)
      .end();
  });
}

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : /\.(br|gz)$/.test(name) ? [] : [path];
  });
}

const dataDir = mkdtempSync(join(tmpdir(), 'quorvia-bench-'));
const app = await buildServer(
  { ...loadConfig({}), port: 0, dataDir, publicUrl: 'http://127.0.0.1', timeZone: 'Asia/Shanghai', webDir },
  { seed: false, log: () => undefined },
);
await app.listen({ port: 0, host: '127.0.0.1' });
const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
try {
  const encodings = ['identity', 'gzip', 'br'] as const;
  const totals = { identity: 0, gzip: 0, br: 0 };
  console.log(`${'file'.padEnd(44)} ${encodings.map((name) => name.padStart(10)).join(' ')}   cache-control`);
  for (const path of files(webDir).sort()) {
    const name = relative(webDir, path);
    const sizes: number[] = [];
    let cache = '';
    for (const encoding of encodings) {
      const answer = await get(`${url}/${name}`, encoding);
      sizes.push(answer.bytes);
      totals[encoding] += answer.bytes;
      cache = String(answer.headers['cache-control']);
    }
    console.log(`${name.padEnd(44)} ${sizes.map((size) => String(size).padStart(10)).join(' ')}   ${cache}`);
  }
  console.log(`${'all files'.padEnd(44)} ${encodings.map((name) => String(totals[name]).padStart(10)).join(' ')}`);

  // Time to answer the largest script 200 times one after another, per encoding.
  const script = files(webDir)
    .filter((path) => path.endsWith('.js'))
    .sort((a, b) => statSync(b).size - statSync(a).size)[0];
  for (const encoding of encodings) {
    const start = performance.now();
    for (let i = 0; i < 200; i++) {
      await get(`${url}/${relative(webDir, script)}`, encoding);
    }
    console.log(
      `${relative(webDir, script)} as ${encoding}: ${((performance.now() - start) / 200).toFixed(2)} ms a request`,
    );
  }
} finally {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
  if (ownBuild) rmSync(webDir, { recursive: true, force: true });
}
