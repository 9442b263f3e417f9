// Forged writes from other origins, dot paths, security headers, error envelopes and malformed texts.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import {
  avatarForm,
  DEMO_ITEM,
  evaluationForm,
  jpegBytes,
  orderBody,
  setupServerWithSessions,
  snapshot,
  startTestServer,
  type TestServer,
} from '../testing';
import { contentSecurityPolicy, cspSource } from './contentSecurityPolicy';

const server = setupServerWithSessions();

describe('writes from another origin', () => {
  const host = () => new URL(server.url).host;
  const evaluation = () =>
    evaluationForm({
      ItemId: DEMO_ITEM,
      UserId: server.resident.userId,
      Content: '伪造的评价',
      OrderId: null,
      StarList: [{ StarType: '01', StarItem: '01', StarScore: 1 }],
    });
  const writes: [string, (headers: Record<string, string>) => Promise<Response>][] = [
    [
      'JSON',
      (headers) =>
        server.resident.send('/api/Collect/AddCollect', {
          headers: { 'Content-Type': 'application/json', ...headers },
          body: JSON.stringify({ UserId: server.resident.userId, PlaceId: 'P00002' }),
        }),
    ],
    [
      'multipart evaluation',
      (headers) => server.resident.send('/api/Evaluate/ReportEvaluate', { headers, body: evaluation() }),
    ],
    [
      'multipart avatar',
      (headers) =>
        server.resident.send('/api/File/HeadUpload', {
          headers,
          body: avatarForm(jpegBytes(), server.resident.userId),
        }),
    ],
  ];

  describe.each(writes)('%s', (_name, write) => {
    it.each<[string, () => Record<string, string>]>([
      ['a page on another port of the same host (same-site)', () => ({ 'Sec-Fetch-Site': 'same-site' })],
      ['another site', () => ({ 'Sec-Fetch-Site': 'cross-site', Origin: 'http://evil.test' })],
      ['an Origin of another port, without Sec-Fetch-Site', () => ({ Origin: 'http://127.0.0.1:1' })],
      ['the opaque origin "null"', () => ({ Origin: 'null' })],
    ])('is refused from %s, and nothing is stored', async (_case, headers) => {
      const before = snapshot(server);
      const response = await write(headers());
      expect(response.status).toBe(200);
      expect(await response.json()).toEqual({ errcode: 40300, errmsg: '请求来源不被允许' });
      expect(snapshot(server)).toBe(before);
    });

    it.each<[string, () => Record<string, string>]>([
      ['the same origin', () => ({ 'Sec-Fetch-Site': 'same-origin', Origin: `http://${host()}` })],
      ['the same origin by Origin alone', () => ({ Origin: `http://${host()}` })],
      ['a client without browser headers that carries the session (the Android app)', () => ({})],
    ])('is accepted from %s', async (_case, headers) => {
      const answer = (await (await write(headers())).json()) as { status: boolean };
      expect(answer.status).toBe(true);
    });
  });
});

describe('the web folder and the headers', () => {
  let web: TestServer;
  let webDir: string;
  beforeAll(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'quorvia-web-test-'));
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(webDir, '.env'), 'SECRET=1');
    mkdirSync(join(webDir, '.git'));
    writeFileSync(join(webDir, '.git', 'config'), '[core]');
    mkdirSync(join(webDir, 'assets'));
    writeFileSync(join(webDir, 'assets', '.hidden.js'), 'x');
    web = await startTestServer({ seed: false, webDir, trustProxy: true });
  });
  afterAll(async () => {
    await web.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  it.each(['/.env', '/.git/config', '/assets/.hidden.js', '/%2eenv', '/assets/%2Ehidden.js', '/.git/'])(
    'does not serve %s',
    async (path) => {
      const response = await fetch(web.url + path);
      expect(response.status).toBe(404);
      expect(await response.json()).toEqual({ errcode: 40400, errmsg: '页面不存在' });
    },
  );

  it('sends the security headers with the app, its files and the API', async () => {
    for (const [path, init] of [
      ['/', {}],
      ['/missing.js', {}],
      ['/api/Code/GetStarItemList', { method: 'POST' }],
    ] as const) {
      const response = await fetch(web.url + path, init);
      expect(response.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
      expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('strict-transport-security')).toBeNull();
    }
  });

  it.each([
    ['this machine by its loopback address', {}, true],
    ['HTTPS', { 'X-Forwarded-Proto': 'https', 'X-Forwarded-Host': '192.168.1.20:9443' }, true],
    ['a network address over plain HTTP, where browsers ignore it', { 'X-Forwarded-Host': '192.168.1.20:9001' }, false],
  ])('sends Cross-Origin-Opener-Policy to %s: %j', async (_name, headers, sent) => {
    const response = await fetch(`${web.url}/`, { headers });
    expect(response.headers.get('cross-origin-opener-policy')).toBe(sent ? 'same-origin' : null);
  });

  it('adds HSTS when the app is served over HTTPS', async () => {
    const response = await fetch(`${web.url}/`, { headers: { 'X-Forwarded-Proto': 'https' } });
    expect(response.headers.get('strict-transport-security')).toBe('max-age=31536000');
  });
});

describe('the Content-Security-Policy', () => {
  it.each([
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
    ['http://127.0.0.1:8080/tiles/{z}/{x}/{y}.png', 'http://127.0.0.1:8080'],
    ['https://tiles.{s}.example.org/{z}.png', 'https:'],
    ['', null],
    ['javascript:alert(1)', null],
    ["https://a.example.org'; script-src *", null],
  ])('takes the source of %j as %j', (url, source) => {
    expect(cspSource(url)).toBe(source);
  });

  it('allows the own origin and the configured tile, route and picture hosts only', () => {
    const policy = contentSecurityPolicy(
      { VITE_MAP_TILE_URL: 'https://{s}.tiles.test/{z}/{x}/{y}.png', VITE_ROUTE_SERVICE_URL: 'https://routes.test/v1' },
      'https://pictures.test',
    );
    const directive = (name: string) =>
      policy
        .split('; ')
        .find((entry) => entry.startsWith(`${name} `))!
        .split(' ')
        .slice(1);
    expect(directive('default-src')).toEqual(["'self'"]);
    expect(directive('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directive('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://pictures.test', 'https://*.tiles.test']);
    expect(directive('connect-src')).toEqual([
      "'self'",
      'blob:',
      'https://routes.test',
      'https://pictures.test',
      'https://*.tiles.test',
    ]);
    expect(directive('frame-ancestors')).toEqual(["'none'"]);
  });
});

describe('error answers', () => {
  it.each([
    ['/api/%zz', 200, { errcode: 40001, errmsg: '请求地址格式错误' }],
    ['/%zz', 400, { errcode: 40001, errmsg: '请求地址格式错误' }],
    ['/no/such/page<script>', 404, { errcode: 40400, errmsg: '页面不存在' }],
    ['/api/no/such', 200, { errcode: 40400, errmsg: '接口不存在' }],
  ])('%s answers in the envelope, naming no framework and no URL', async (path, status, body) => {
    const response = await fetch(server.url + path, { method: path.startsWith('/api/') ? 'POST' : 'GET' });
    expect(response.status).toBe(status);
    const text = await response.text();
    expect(JSON.parse(text)).toEqual(body);
    expect(text).not.toMatch(/fastify|FST_|zz|script/i);
  });

  it('answers a request that is not HTTP with a 400 envelope', async () => {
    const socket = connect(Number(new URL(server.url).port), '127.0.0.1');
    socket.write('GARBAGE /\x00 HTTP/9\r\n\r\n');
    const answer = await new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (chunk) => (text += chunk));
      socket.on('close', () => resolve(text));
    });
    expect(answer).toMatch(/^HTTP\/1\.1 400/);
    expect(answer.split('\r\n\r\n')[1]).toBe(JSON.stringify({ errcode: 40001, errmsg: '请求格式错误' }));
  });
});

describe('names and free texts', () => {
  it.each([
    ['only zero-width characters', { OrderPersonName: '\u200b\u200c\u200d' }, '参数 OrderPersonName 不能为空'],
    ['only control characters', { OrderUnit: '\u0007\u0008' }, '参数 OrderUnit 不能为空'],
    ['a lone surrogate', { OrderNote: '会议\ud800' }, '参数 OrderNote 含有无效字符'],
    ['a lone low surrogate', { OrderPersonName: '\udc00王' }, '参数 OrderPersonName 含有无效字符'],
  ])('are refused when made of %s', async (_name, fields, errmsg) => {
    const before = snapshot(server);
    // The JSON text keeps the lone surrogates as \u escapes.
    const answer = await server.resident.post(
      '/api/Order/AddOrderItem',
      JSON.stringify(orderBody(server.resident.userId, fields)),
    );
    expect(answer).toEqual({ errcode: 40003, errmsg });
    expect(snapshot(server)).toBe(before);
  });

  it('are refused in an evaluation when invisible only', async () => {
    const form = evaluationForm({
      ItemId: DEMO_ITEM,
      UserId: server.resident.userId,
      Content: '\ufeff\u2060 ',
      OrderId: null,
      StarList: [],
    });
    expect(await server.resident.postForm('/api/Evaluate/ReportEvaluate', form)).toEqual({
      errcode: 40003,
      errmsg: '参数 Content 不能为空',
    });
  });
});

describe('the listen address', () => {
  it('is all interfaces unless QUORVIA_HOST names one', () => {
    expect(loadConfig({}).host).toBe('0.0.0.0');
    expect(loadConfig({ QUORVIA_HOST: '127.0.0.1' }).host).toBe('127.0.0.1');
  });
});
