// Test support: the real server on a fresh data folder with a settable clock, an HTTP client with cookies,
// and builders of the fixtures the tests share.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type AddressInfo } from 'node:net';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, expect } from 'vitest';
import { buildServer, type BuildOptions } from './app';
import type { ServerConfig } from './config';
import { DEFAULT_LIMITS, type Limits } from './limits/Limits';
import { zonedToEpoch } from './districtTime';
import { PngCanvas } from './media/PngCanvas';
import { DEMO_ACCOUNTS_FILE, type DemoAccount } from './seed/seedDemo';
import { SMS_OUTBOX } from './sms/SmsSender';

export type Answer = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** The district's wall-clock time "YYYY-MM-DD hh:mm" as an instant. */
export function districtTime(text: string, timeZone = 'Asia/Shanghai'): number {
  const [day, time = '00:00'] = text.split(' ');
  const [year, month, date] = day.split('-').map(Number);
  const [hour, minute] = time.split(':').map(Number);
  return zonedToEpoch({ year, month, day: date, hour, minute, second: 0 }, timeZone);
}

export class Client {
  cookie = '';
  /** The UserId of the last login. */
  userId = '';

  /** `headers`: sent with every request (e.g. X-Forwarded-For for a server that trusts it). */
  constructor(
    readonly baseUrl: string,
    readonly headers: Record<string, string> = {},
  ) {}

  async send(path: string, init: RequestInit = {}): Promise<Response> {
    const headers = new Headers({ ...this.headers, ...Object.fromEntries(new Headers(init.headers)) });
    if (this.cookie) headers.set('cookie', this.cookie);
    const response = await fetch(this.baseUrl + path, { method: 'POST', ...init, headers });
    const session = response.headers.getSetCookie().find((line) => line.startsWith('quorvia_session='));
    if (session) this.cookie = session.split(';')[0];
    return response;
  }

  /** Posts a JSON body (or the given text) with the app's content type; gives the parsed answer. */
  async post(path: string, body: unknown = {}): Promise<Answer> {
    const response = await this.send(path, {
      headers: { 'Content-Type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    expect200(response);
    return (await response.json()) as Answer;
  }

  async postForm(path: string, form: FormData): Promise<Answer> {
    const response = await this.send(path, { body: form });
    expect200(response);
    return (await response.json()) as Answer;
  }

  /** Logs in; gives the user record. */
  async login(tellPhone: string, password: string): Promise<Answer> {
    const answer = await this.post('/api/user/login', { tellPhone, password });
    if (!answer.status) throw new Error(`login failed: ${answer.message}`);
    this.userId = answer.data.UserId;
    return answer.data;
  }
}

export interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  /** The body as sent, not decompressed. */
  bytes: Buffer;
}

/** One HTTP request whose answer is left as the server sent it (fetch would decompress it). */
export function rawRequest(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const call = httpRequest(url, { method: options.method ?? 'GET', headers: options.headers });
    call.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, bytes: Buffer.concat(chunks) }),
      );
      response.on('error', reject);
    });
    call.on('error', reject);
    call.end(options.body);
  });
}

function expect200(response: Response): void {
  if (response.status !== 200) throw new Error(`HTTP ${response.status} for ${response.url}`);
}

export interface TestServer {
  url: string;
  dataDir: string;
  config: ServerConfig;
  /** The server's clock; tests move it. */
  clock: { now: number };
  accounts: DemoAccount[];
  client(headers?: Record<string, string>): Client;
  /** A client logged in as a demo account. */
  loggedIn(role: 'resident' | 'resident2' | 'manager'): Promise<{ client: Client; user: Answer }>;
  smsCodes(tellPhone: string): string[];
  close(): Promise<void>;
}

/** Wednesday 23 December 2026, 10:00 in the district. */
export const TEST_NOW = districtTime('2026-12-23 10:00');

export type TestServerOptions = Omit<BuildOptions, 'now'> & {
  webDir?: string;
  now?: number;
  publicUrl?: string;
  limits?: Partial<Limits>;
  /** Trusts X-Forwarded-For, so that a test can speak for many client addresses. */
  trustProxy?: boolean;
};

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvia-server-test-'));
  const clock = { now: options.now ?? TEST_NOW };
  const config: ServerConfig = {
    port: 0,
    dataDir,
    publicUrl: options.publicUrl ?? 'http://pictures.test',
    timeZone: 'Asia/Shanghai',
    webDir: options.webDir ?? join(dataDir, 'no-web-app'),
    host: '127.0.0.1',
    trustProxy: options.trustProxy ?? false,
    demo: true,
    limits: { ...DEFAULT_LIMITS, ...options.limits },
  };
  const { limits: _limits, trustProxy: _trustProxy, ...buildOptions } = options;
  const app = await buildServer(config, { log: () => undefined, ...buildOptions, now: () => clock.now });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const accounts =
    options.seed === false
      ? []
      : (JSON.parse(readFileSync(join(dataDir, DEMO_ACCOUNTS_FILE), 'utf8')) as DemoAccount[]);
  return {
    url,
    dataDir,
    config,
    clock,
    accounts,
    client: (headers) => new Client(url, headers),
    async loggedIn(role) {
      const account = role === 'resident2' ? accounts[1] : accounts.find((entry) => entry.role === role)!;
      const client = new Client(url);
      const user = await client.login(account.tellPhone, account.password);
      return { client, user };
    },
    smsCodes(tellPhone) {
      let text = '';
      try {
        text = readFileSync(join(dataDir, SMS_OUTBOX), 'utf8');
      } catch {
        return [];
      }
      return text
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as { tellPhone: string; code: string })
        .filter((entry) => entry.tellPhone === tellPhone)
        .map((entry) => entry.code);
    },
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A test server with the demo accounts logged in. */
export interface ServerWithSessions extends TestServer {
  resident: Client;
  /** The second resident. */
  other: Client;
  /** The manager of the demo centre. */
  manager: Client;
}

async function startServerWithSessions(options: TestServerOptions = {}): Promise<ServerWithSessions> {
  const server = await startTestServer(options);
  const { client: resident } = await server.loggedIn('resident');
  const { client: other } = await server.loggedIn('resident2');
  const { client: manager } = await server.loggedIn('manager');
  return { ...server, resident, other, manager };
}

/**
 * One server for the tests of a file: started before them, closed after them. The object is
 * filled in when the server runs, so read it in hooks and tests only.
 */
export function setupTestServer(options: TestServerOptions = {}): TestServer {
  return setup(() => startTestServer(options));
}

export function setupServerWithSessions(options: TestServerOptions = {}): ServerWithSessions {
  return setup(() => startServerWithSessions(options));
}

function setup<T extends TestServer>(start: () => Promise<T>): T {
  const server = {} as T;
  beforeAll(async () => {
    Object.assign(server, await start());
  }, 60_000);
  afterAll(() => server.close?.());
  return server;
}

/** The stored user data, as one text: equal texts mean that nothing was changed. */
export function snapshot(server: TestServer): string {
  const db = new Database(join(server.dataDir, 'quorvia.db'), { readonly: true, fileMustExist: true });
  try {
    const tables = {
      users: 'SELECT UserId, TellPhone, PasswordHash, HeadImg, PlaceId FROM users ORDER BY UserId',
      orders: 'SELECT * FROM orders ORDER BY OrderId',
      order_devices: 'SELECT * FROM order_devices ORDER BY OrderId, DeviceId',
      evaluations: 'SELECT * FROM evaluations ORDER BY EvaluateId',
      evaluation_stars: 'SELECT * FROM evaluation_stars ORDER BY EvaluateId, StarItem',
      collections: 'SELECT * FROM collections ORDER BY UserId, PlaceId',
      ratings: 'SELECT ItemId, StarSum, StarCount FROM items ORDER BY ItemId',
      places: 'SELECT PlaceId, PlaceStar FROM places ORDER BY PlaceId',
    };
    return JSON.stringify(
      Object.fromEntries(Object.entries(tables).map(([name, sql]) => [name, db.prepare(sql).all()])),
    );
  } finally {
    db.close();
  }
}

/** A real PNG picture. */
export function pngBytes(): Buffer {
  const canvas = new PngCanvas(8, 8, [200, 30, 30]);
  return canvas.toPng();
}

/** The start and end of a JPEG stream (the server tells pictures by their bytes). */
export function jpegBytes(size = 600): Buffer {
  const bytes = Buffer.alloc(size, 0x11);
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]).copy(bytes);
  bytes[size - 2] = 0xff;
  bytes[size - 1] = 0xd9;
  return bytes;
}

/** The demo manager's centre and its reservable meeting room with devices. */
export const DEMO_PLACE = 'P00001';
export const DEMO_ITEM = 'P00001-01';
export const DEMO_DEVICE = 'P00001-01-1';

/** A valid reservation of the demo meeting room for Thursday morning, 24 December 2026. */
export function orderBody(userId: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    OrderId: DEMO_ITEM,
    ItemId: DEMO_ITEM,
    UserId: userId,
    OrderPersonName: '王小明',
    OrderUnit: '东华门街道办事处',
    OrderPersonPhone: '13912345678',
    OrderPersonNum: '5',
    OrderTime: '2026-12-24 上午',
    OrderNote: '支部主题党日活动',
    OrderDeviceList: [{ DeviceId: DEMO_DEVICE }],
    ...overrides,
  };
}

/** The user's reservations, newest first. */
export async function myOrders(client: Client): Promise<Answer[]> {
  const list = await client.post('/api/Order/GetMyOrderList', { UserId: client.userId, pageIndex: 1, pageSize: 100 });
  return list.data.data ?? [];
}

/** Reserves as the logged-in user (`orderBody` with the overrides); gives the new row of their list. */
export async function reserve(client: Client, overrides: Record<string, unknown> = {}): Promise<Answer> {
  const before = new Set((await myOrders(client)).map((row) => row.OrderId));
  const answer = await client.post('/api/Order/AddOrderItem', orderBody(client.userId, overrides));
  expect(answer).toEqual({ status: true, data: '预约已提交，请等待活动中心审核', message: '' });
  const added = (await myOrders(client)).filter((row) => !before.has(row.OrderId));
  expect(added).toHaveLength(1);
  return added[0];
}

export async function approve(manager: Client, orderId: string): Promise<void> {
  const answer = await manager.post('/api/Check/ReportCheck', { OrderId: orderId, CheckStatus: 1 });
  expect(answer).toEqual({ status: true, data: '审核通过', message: '' });
}

/** Reserves as the client and has the manager approve it; gives the OrderId. */
export async function approvedReservation(
  client: Client,
  manager: Client,
  overrides: Record<string, unknown> = {},
): Promise<string> {
  const { OrderId } = await reserve(client, overrides);
  await approve(manager, OrderId);
  return OrderId;
}

/** The list request for every centre of the network at once, without distances. */
export const WHOLE_NETWORK = {
  UserId: '',
  GetWayType: 0,
  ItemType: '',
  Longitude: 0,
  Latitude: 0,
  index: 0,
  size: 999,
};

export async function wholeNetwork(client: Client): Promise<Answer[]> {
  return (await client.post('/api/Place/GetMeetingPlaceList', WHOLE_NETWORK)).data.data;
}

/** A file part; copied into a plain ArrayBuffer, which is what Blob takes under the DOM lib too. */
function filePart(bytes: Buffer): Blob {
  return new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' });
}

/** The multipart body of an evaluation, with the given pictures as img0, img1 .... */
export function evaluationForm(params: Record<string, unknown>, pictures: Buffer[] = []): FormData {
  const form = new FormData();
  form.append('params', JSON.stringify(params));
  pictures.forEach((bytes, i) => form.append(`img${i}`, filePart(bytes), `img${i}.jpg`));
  return form;
}

/** The multipart body of an avatar upload. */
export function avatarForm(bytes: Buffer, userId: string): FormData {
  const form = new FormData();
  form.append('HeadImgUrl', filePart(bytes), 'HeadImgUrl.jpg');
  form.append('UserId', userId);
  return form;
}

/** A port that nothing listens on now, for a server a test starts as its own process. */
export async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}
