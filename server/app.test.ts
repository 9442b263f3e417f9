/*
 * Drives a running server over real HTTP to pin down what wraps the routes: how bad requests are
 * answered, how the web app is served and how picture addresses are formed. Most tests share one
 * server from setupTestServer; those that need another web folder or public URL start their own
 * and close it in a finally block.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { setupTestServer, startTestServer, type Answer } from './testing';

const server = setupTestServer();

/**
 * Posts headers and body exactly as given, so that malformed requests reach the server; the answer
 * must still parse as JSON.
 */
async function raw(path: string, init: RequestInit) {
  const response = await fetch(server.url + path, { method: 'POST', ...init });
  return { status: response.status, body: (await response.json()) as Answer };
}

describe('the transport envelope', () => {
  const json = { 'Content-Type': 'application/json' };

  // Paths match case and spelling exactly, so near misses give 40400. The oversized row sends over
  // 2,000,000 bytes against a limit of 1024 * 1024 = 1,048,576, which gives 41300.
  it.each([
    ['malformed JSON', '/api/user/login', { headers: json, body: '{"tellPhone":' }, 40000],
    ['a JSON value that is no object', '/api/user/login', { headers: json, body: '[1,2]' }, 40001],
    ['a missing field', '/api/user/login', { headers: json, body: '{"password":"x"}' }, 40002],
    [
      'a number where a text belongs',
      '/api/user/login',
      { headers: json, body: '{"tellPhone":13800138001,"password":"x"}' },
      40003,
    ],
    [
      'a text where a whole number belongs',
      '/api/Check/GetMyCheckStatusList',
      { headers: json, body: '{"PlaceId":"P00001","CheckStatus":"yes"}' },
      40003,
    ],
    ['a controller in the wrong case', '/api/User/login', { headers: json, body: '{}' }, 40400],
    [
      'the action spelled correctly instead of as catalogued',
      '/api/Order/GetDeviceListByItemId',
      { headers: json, body: '{"ItemId":"P00001-01"}' },
      40400,
    ],
    [
      'a body over 1 MB',
      '/api/user/login',
      { headers: json, body: JSON.stringify({ tellPhone: 'x'.repeat(2_000_000) }) },
      41300,
    ],
    [
      'a body that is not JSON by its type',
      '/api/user/login',
      { headers: { 'Content-Type': 'text/plain' }, body: 'hello' },
      41500,
    ],
  ])('%s: HTTP 200 with a non-zero errcode and a Chinese errmsg', async (_name, path, init, errcode) => {
    const answer = await raw(path, init);
    expect(answer.status).toBe(200);
    // toEqual allows no further fields in the answer, and the pattern asks for at least one
    // Chinese character in the message.
    expect(answer.body).toEqual({ errcode, errmsg: expect.stringMatching(/[\u4e00-\u9fa5]/) });
  });

  it('keeps serving after faults, and reads an empty JSON body as the empty object', async () => {
    // No body is sent, only the JSON type; the content parser turns the blank text into {}.
    const answer = await raw('/api/Code/GetItemCodeList', { headers: json });
    expect(answer.status).toBe(200);
    expect(answer.body.status).toBe(true);
    expect(answer.body.data.length).toBeGreaterThanOrEqual(10);
    expect(answer.body.data.length).toBeLessThanOrEqual(12);
    // The icon address begins with the configured public URL, so that part is swapped for the
    // address this test server listens on.
    const icon = await fetch(answer.body.data[0].CodeIcon.replace(server.config.publicUrl, server.url));
    expect(icon.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG signature are the letters PNG, so this checks the content and not just
    // the header.
    expect(
      Buffer.from(await icon.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });

  it('names the missing field in its message', async () => {
    // This spelling of the action is the registered one: it gets as far as the field check
    // (40002), while the corrected spelling above ends in 40400.
    const answer = await raw('/api/Order/GetDevcieListByItemId', { headers: json, body: '{}' });
    expect(answer.body).toEqual({ errcode: 40002, errmsg: '缺少参数 ItemId' });
  });
});

describe('the web app at /', { timeout: 30_000 }, () => {
  it('answers a build hint while the app is not built', async () => {
    const response = await fetch(`${server.url}/`);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('npm run build');
  });

  it('serves the built app when its folder exists', async () => {
    const webDir = mkdtempSync(join(tmpdir(), 'quorvia-web-test-'));
    // The page must exist before the server starts, because buildServer looks for index.html once
    // and then registers either the app or the build hint.
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>app</title>');
    const withApp = await startTestServer({ seed: false, webDir });
    try {
      const response = await fetch(`${withApp.url}/`);
      expect(response.status).toBe(200);
      expect(await response.text()).toContain('<title>app</title>');
      // An unknown file gets a real 404 status, unlike the API faults above, which come with 200.
      expect((await fetch(`${withApp.url}/missing.js`)).status).toBe(404);
    } finally {
      await withApp.close();
      rmSync(webDir, { recursive: true, force: true });
    }
  });

  it('without a public URL hands out picture addresses on the server itself, whatever address it was reached at', async () => {
    const relative = await startTestServer({ publicUrl: '' });
    try {
      const answer = await relative.client().post('/api/Code/GetItemCodeList', {});
      const icon = answer.data[0].CodeIcon as string;
      // With an empty public URL the address starts at /media/, so a browser resolves it against
      // whichever host it used.
      expect(icon).toMatch(/^\/media\/.+\.png$/);
      expect((await fetch(`${relative.url}${icon}`)).headers.get('content-type')).toBe('image/png');
    } finally {
      await relative.close();
    }
  });
});
