import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../scripts/precompress.mjs';
import { rawRequest, setupTestServer } from './testing';
import { IMMUTABLE } from './webApp';

// A built app as Vite writes it, with the build's compressed copies.
const webDir = mkdtempSync(join(tmpdir(), 'quorvia-web-test-'));
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `{"n":${i},"name":"活动中心${i}"}`)}];\n`;
const wasm = Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(4000, 7)]);
const picture = Buffer.alloc(3000, 0x89);
mkdirSync(join(webDir, 'assets'));
writeFileSync(join(webDir, 'index.html'), `<!doctype html><title>app</title>${'<!-- filler -->'.repeat(100)}`);
writeFileSync(join(webDir, 'assets', 'index-Dxm65J8P.js'), script);
writeFileSync(join(webDir, 'assets', 'sql-wasm-Bu87Kycj.wasm'), wasm);
writeFileSync(join(webDir, 'assets', 'drawer-zvNn7J7e.png'), picture);
writeFileSync(join(webDir, 'notes.txt'), 'short');
await precompressDir(webDir);

const server = setupTestServer({ seed: false, webDir });
afterAll(() => rmSync(webDir, { recursive: true, force: true }));

const get = (path: string, headers: Record<string, string> = {}) => rawRequest(server.url + path, { headers });
const decode = { br: brotliDecompressSync, gzip: gunzipSync, none: (bytes: Buffer) => bytes };

describe('the web app’s files', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['identity', 'none'],
    ['', 'none'],
  ] as const)('sends a hashed script for Accept-Encoding %j as %s, cached for a year', async (accept, coding) => {
    const answer = await get('/assets/index-Dxm65J8P.js', accept ? { 'Accept-Encoding': accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding === 'none' ? undefined : coding);
    expect(answer.headers['content-type']).toMatch(/^(text|application)\/javascript/);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['cache-control']).toBe(IMMUTABLE);
    expect(decode[coding](answer.bytes).toString()).toBe(script);
    if (coding !== 'none') expect(answer.bytes.length).toBeLessThan(script.length / 3);
  });

  it('sends the database’s WebAssembly compressed with its own type', async () => {
    const answer = await get('/assets/sql-wasm-Bu87Kycj.wasm', { 'Accept-Encoding': 'gzip, br' });
    expect(answer.headers['content-encoding']).toBe('br');
    expect(answer.headers['content-type']).toBe('application/wasm');
    expect(brotliDecompressSync(answer.bytes).equals(wasm)).toBe(true);
  });

  it('sends pictures and small files as they are', async () => {
    const png = await get('/assets/drawer-zvNn7J7e.png', { 'Accept-Encoding': 'gzip, br' });
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.headers['cache-control']).toBe(IMMUTABLE);
    expect(png.bytes.equals(picture)).toBe(true);
    const notes = await get('/notes.txt', { 'Accept-Encoding': 'gzip, br' });
    expect(notes.headers['content-encoding']).toBeUndefined();
    expect(notes.bytes.toString()).toBe('short');
  });

  it.each(['/', '/index.html'])('has %s revalidated: no-cache with an ETag that answers 304', async (path) => {
    for (const accept of ['br', 'identity']) {
      const first = await get(path, { 'Accept-Encoding': accept });
      expect(first.status).toBe(200);
      expect(first.headers['content-type']).toMatch(/^text\/html/);
      expect(first.headers['cache-control']).toBe('no-cache');
      expect(first.headers['last-modified']).toBeTruthy();
      expect(decode[accept === 'br' ? 'br' : 'none'](first.bytes).toString()).toMatch(/^<!doctype html>/);
      const again = await get(path, { 'Accept-Encoding': accept, 'If-None-Match': String(first.headers.etag) });
      expect(again.status).toBe(304);
      expect(again.bytes.length).toBe(0);
    }
  });
});
