import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { callBenchDb } from '../bench/db/callBenchDb';
import { LAN_NAME, servePage, type PageServer } from '../bench/db/pageServer';
import { CHROMIUM_ARGS } from '../scripts/chromium.mjs';

// The browser's local database as the app opens it, in a real profile: SQLite on OPFS in a worker where
// the origin is secure (here http://127.0.0.1), sql.js saving its file in IndexedDB elsewhere.
let server: PageServer;
let profile: string;

beforeAll(async () => {
  server = await servePage();
});

afterAll(async () => {
  await server?.close();
});

beforeEach(() => {
  profile = mkdtempSync(join(tmpdir(), 'quorvia-db-profile-'));
});

afterEach(() => {
  rmSync(profile, { recursive: true, force: true });
});

function startBrowser(): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH,
    headless: true,
    args: [...CHROMIUM_ARGS, `--host-resolver-rules=MAP ${LAN_NAME} 127.0.0.1`],
  });
}

const bench = callBenchDb;

async function load(page: Page, url = server.url): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => document.title === 'ready');
}

async function openApp(page: Page, url = server.url): Promise<void> {
  await load(page, url);
  await bench(page, 'open');
}

async function withBrowser(body: (page: Page) => Promise<void>): Promise<void> {
  const context = await startBrowser();
  const errors: string[] = [];
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (error) => errors.push(String(error)));
    await body(page);
  } finally {
    await context.close();
  }
  expect(errors).toEqual([]);
}

describe('the browser database', () => {
  it('keeps the reloaded centres in OPFS across a page reload and a browser restart', async () => {
    await withBrowser(async (page) => {
      await openApp(page);
      expect(await bench(page, 'count')).toBe(0);
      await bench(page, 'reload', 30, 8);
      expect(await bench(page, 'count')).toBe(30);
      expect(await bench(page, 'storage')).toMatchObject({ opfs: true, indexedDbCopy: false });
      expect((await bench(page, 'storage')).opfsFiles).toBeGreaterThan(0);

      await openApp(page);
      expect(await bench(page, 'count')).toBe(30);
    });
    await withBrowser(async (page) => {
      await openApp(page);
      expect(await bench(page, 'count')).toBe(30);
    });
  });

  it('rolls back a reload whose write fails, however many writes went ahead of it, and reports that error', async () => {
    await withBrowser(async (page) => {
      await openApp(page);
      await bench(page, 'reload', 30, 8);
      expect(await bench(page, 'failedReload', 900)).toEqual({
        message: 'UNIQUE constraint failed: module.ItemId',
        count: 30,
      });
      await bench(page, 'reload', 3, 1);
      expect(await bench(page, 'count')).toBe(3);
    });
  });

  it('searches centres by name in the worker with the rows and order of reading the table, after every change', async () => {
    const same = async (page: Page, texts: string[]) => {
      for (const text of texts) {
        const { search, table } = await bench(page, 'searchBoth', text);
        expect({ text, search }).toEqual({ text, search: table });
      }
    };
    await withBrowser(async (page) => {
      // the rows come by their rowids, never by the plain statement the search falls back to
      const fallbacks: string[] = [];
      page.on('console', (message) => {
        if (message.text().startsWith('place rows by id')) fallbacks.push(message.text());
      });
      await openApp(page);
      await bench(page, 'reload', 300, 1);
      await same(page, ['', '第1', '第12', '中心', '第123社区', '社_', '无此名']);
      await bench(page, 'rename', 'place-0012-3f2a9c', '第99号书屋');
      await same(page, ['', '第1', '书屋']);
      await bench(page, 'reload', 40, 1);
      await same(page, ['', '第1', '书屋']);

      await openApp(page);
      await same(page, ['', '第3']);
      expect(fallbacks).toEqual([]);
    });
  });

  it('keeps the centres as they were when the page closes in the middle of a reload', async () => {
    await withBrowser(async (page) => {
      await openApp(page);
      await bench(page, 'reload', 30, 8);
      // far more than the page cache holds, so that pages of the open transaction reach the files
      expect(await bench(page, 'reloadLeftOpen', 6000)).toBe(6000);
    });
    await withBrowser(async (page) => {
      await openApp(page);
      expect(await bench(page, 'integrity')).toBe('ok');
      expect(await bench(page, 'count')).toBe(30);
    });
  });

  it('moves the copy kept in IndexedDB into OPFS at the first start, once', async () => {
    await withBrowser(async (page) => {
      await load(page);
      await bench(page, 'keepInIndexedDb', 12);
      await bench(page, 'open');
      expect(await bench(page, 'count')).toBe(12);
      expect(await bench(page, 'storage')).toMatchObject({ opfs: true, indexedDbCopy: false });
      await bench(page, 'reload', 5, 1);

      await openApp(page);
      expect(await bench(page, 'count')).toBe(5);
    });
  });

  it('on a plain-HTTP address that is not this machine, uses sql.js and keeps its file in IndexedDB', async () => {
    const lan = server.url.replace('127.0.0.1', LAN_NAME);
    await withBrowser(async (page) => {
      await openApp(page, lan);
      await bench(page, 'reload', 7, 2);
      expect(await bench(page, 'storage')).toMatchObject({ opfs: false, opfsFiles: 0, indexedDbCopy: true });

      await openApp(page, lan);
      expect(await bench(page, 'count')).toBe(7);
    });
  });
});
