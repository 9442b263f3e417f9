// Browser-test harness: the real API server on a fresh data folder, serving the built app,
// and a Chromium page with a phone viewport and touch.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS } from '../scripts/chromium.mjs';

const DISTRICT_TZ = 'Asia/Shanghai';

export interface RunningServer {
  url: string;
  dataDir: string;
  /** The district's time zone the server runs in. */
  timezone: string;
  stop(): Promise<void>;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function waitForUp(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The server exited early:\n${output()}`);
    try {
      const answer = await fetch(url);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`The server did not answer at ${url}:\n${output()}`);
}

/** Starts `server/main.ts` on a free port with a new, empty data folder. */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvia-e2e-'));
  const url = `http://127.0.0.1:${port}`;
  let log = '';
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      QUORVIA_DATA_DIR: dataDir,
      QUORVIA_PUBLIC_URL: url,
      // SMS codes go to the outbox file that `lastSmsCode` reads.
      QUORVIA_DEMO: '1',
      // Two processes, as a server with several cores runs, without one per core for every test server.
      QUORVIA_WORKERS: '2',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    // A process group of its own, so that stopping it also ends the server under npx and tsx.
    detached: true,
  });
  child.stdout?.on('data', (chunk) => (log += chunk));
  child.stderr?.on('data', (chunk) => (log += chunk));
  await waitForUp(url, child, () => log);
  return {
    url,
    dataDir,
    timezone: env.QUORVIA_TZ ?? process.env.QUORVIA_TZ ?? DISTRICT_TZ,
    async stop() {
      if (child.exitCode === null && child.pid !== undefined) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        process.kill(-child.pid, 'SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface DemoAccount {
  role: 'resident' | 'manager';
  tellPhone: string;
  password: string;
  PlaceId?: string;
}

export function demoAccounts(server: RunningServer): DemoAccount[] {
  return JSON.parse(readFileSync(join(server.dataDir, 'demo-accounts.json'), 'utf8')) as DemoAccount[];
}

/** The newest SMS code the server sent to a number. */
export function lastSmsCode(server: RunningServer, tellPhone: string): string | null {
  let text = '';
  try {
    text = readFileSync(join(server.dataDir, 'sms-outbox.jsonl'), 'utf8');
  } catch {
    return null;
  }
  const codes = text
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as { tellPhone: string; code: string })
    .filter((entry) => entry.tellPhone === tellPhone);
  return codes.length ? codes[codes.length - 1].code : null;
}

/** Chromium with the closed-network flags, and any flags a journey adds (a fake camera, a host name ...). */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    headless: true,
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
}

/** A phone-sized page with touch, in the district's time zone unless told otherwise. */
export async function openPhone(
  browser: Browser,
  url: string,
  options: { timezoneId?: string } = {},
): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // The phone lives in the district: its "today" is the server's today.
    timezoneId: options.timezoneId ?? process.env.QUORVIA_TZ ?? DISTRICT_TZ,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(url);
  return { context, page, errors };
}
