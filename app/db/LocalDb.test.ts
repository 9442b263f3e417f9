import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Alert } from '@/platform/alert/Alert';
import { NodeSqlDriver } from './driver/NodeSqlDriver';
import type { SqlDriver, SqlParam } from './driver/types';
import { LocalDb } from './LocalDb';
import { TEST_DRIVERS, tempFolder } from './testing/drivers';

let folder: ReturnType<typeof tempFolder>;
let logs: string[];
let alerts: [string, string | undefined][];

beforeEach(() => {
  folder = tempFolder();
  logs = [];
  alerts = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void logs.push(parts.map(String).join(' ')));
  vi.spyOn(Alert, 'alert').mockImplementation((title, message) => void alerts.push([title, message]));
});

afterEach(async () => {
  await LocalDb.close();
  vi.restoreAllMocks();
  folder.remove();
});

function tableNames(file: string): string[] {
  const db = new Database(file, { readonly: true });
  const names = db
    .prepare("SELECT name FROM sqlite_master WHERE type='table' ORDER BY name")
    .all()
    .map((row) => (row as { name: string }).name);
  db.close();
  return names;
}

describe.each(TEST_DRIVERS)('LocalDb on $name', (driver) => {
  const open = async () => LocalDb.open(await driver.open(folder.dir));

  it('creates the four tables (and the name index) at the first start and nothing at the second', async () => {
    await open();
    expect(logs).toContain('create table');
    await LocalDb.close();
    expect(tableNames(join(folder.dir, 'vantre.db'))).toEqual([
      'cache',
      'module',
      'place',
      'placeGram',
      'placeVersion',
      'searcHistory',
    ]);

    logs.length = 0;
    await open();
    expect(logs.filter((line) => line.startsWith('hasTable:')).sort()).toEqual([
      'hasTable:cache',
      'hasTable:module',
      'hasTable:place',
      'hasTable:placeGram',
      'hasTable:placeVersion',
      'hasTable:searcHistory',
    ]);
    expect(logs).not.toContain('create table');
    expect(alerts).toEqual([]);
  });

  it('completes a half-made database and keeps the rows of its tables', async () => {
    const db = new Database(join(folder.dir, 'vantre.db'));
    db.exec("CREATE TABLE cache(key varchar PRIMARY KEY,value varchar); INSERT INTO cache VALUES('k','v');");
    db.exec("CREATE TABLE place(PlaceId varchar PRIMARY KEY,PlaceName varchar); INSERT INTO place VALUES('p1','A');");
    db.close();
    await open();
    expect(logs).toContain('create table');
    expect(await LocalDb.executeSqlPromise('SELECT * FROM cache')).toEqual([{ key: 'k', value: 'v' }]);
    expect(await LocalDb.executeSqlPromise('SELECT PlaceId FROM place')).toEqual([{ PlaceId: 'p1' }]);
    expect(await LocalDb.executeSqlPromise("SELECT count(*) AS n FROM sqlite_master WHERE type='table'")).toEqual([
      { n: 6 },
    ]);
    // the name index was filled for the centre stored before it existed
    expect(await LocalDb.executeSqlPromise('SELECT gram FROM placeGram ORDER BY gram')).toEqual([{ gram: 'a' }]);
  });

  it('shows the failed start as JSON when the file is not a database, and goes on', async () => {
    writeFileSync(join(folder.dir, 'vantre.db'), 'this is not a database file, only some text'.repeat(40));
    await open();
    expect(alerts).toHaveLength(1);
    expect(alerts[0][0]).toBe('提示:');
    expect(alerts[0][1]).toMatch(/^初始化本地数据库失败,错误信息:\{"message":"file is not a database"/);
    await expect(LocalDb.executeSqlPromise('SELECT * FROM cache')).rejects.toThrow('file is not a database');
  });

  it.each<[string, string, SqlParam[], unknown]>([
    ['an UPDATE changing two rows gives 2', "UPDATE cache SET value='x'", [], 2],
    ['an UPDATE changing none gives 0', 'UPDATE cache SET value=? WHERE key = ?', ['x', 'none'], 0],
    ['a lower-case update changing rows gives the empty list', "update cache SET value='y'", [], []],
    ['a SELECT without rows gives the empty list', 'SELECT * FROM cache WHERE key = ?', ['none'], []],
    ['a SELECT gives its rows in order', 'SELECT key FROM cache ORDER BY key DESC', [], [{ key: 'b' }, { key: 'a' }]],
  ])('executeSqlPromise: %s', async (_case, sql, params, expected) => {
    await open();
    await LocalDb.executeSqlPromise("INSERT INTO cache (key,value) VALUES('a','1'),('b','2')");
    expect(await LocalDb.executeSqlPromise(sql, params)).toEqual(expected);
  });

  it('passes the database error on unchanged', async () => {
    await open();
    await expect(LocalDb.executeSqlPromise('SELECT * FROM nowhere')).rejects.toThrow('no such table: nowhere');
  });

  describe('transactionPromise', () => {
    const insert = (key: string) => LocalDb.executeSqlPromise('INSERT INTO cache (key,value) VALUES(?,?)', [key, key]);
    const keys = async () => LocalDb.executeSqlPromise('SELECT key FROM cache ORDER BY key');

    it('rolls back a body that fails after two inserts and reports its error', async () => {
      await open();
      const failure = new Error('body failed');
      await expect(
        LocalDb.transactionPromise(async () => {
          await insert('a');
          await insert('b');
          throw failure;
        }),
      ).rejects.toBe(failure);
      expect(await keys()).toEqual([]);
    });

    it('rolls back when the body pulls the trigger, and succeeds', async () => {
      await open();
      await expect(
        LocalDb.transactionPromise(async (rollback) => {
          await insert('a');
          rollback();
        }),
      ).resolves.toBeUndefined();
      expect(await keys()).toEqual([]);
    });

    it('does not run the body when BEGIN fails', async () => {
      await open();
      await LocalDb.executeSqlPromise('BEGIN');
      const body = vi.fn(async () => undefined);
      await expect(LocalDb.transactionPromise(body)).rejects.toThrow(/within a transaction/);
      expect(body).not.toHaveBeenCalled();
      await LocalDb.executeSqlPromise('ROLLBACK');
    });

    it('queues a second batch until the first has ended', async () => {
      await open();
      let release: () => void = () => undefined;
      const first = LocalDb.transactionPromise(async () => {
        await insert('a');
        await new Promise<void>((resolve) => (release = resolve));
        await insert('b');
      });
      const second = LocalDb.transactionPromise(async () => {
        await insert('c');
      });
      await new Promise((resolve) => setTimeout(resolve, 10));
      release();
      await Promise.all([first, second]);
      expect(await keys()).toEqual([{ key: 'a' }, { key: 'b' }, { key: 'c' }]);
    });
  });
});

describe('LocalDb opening', () => {
  it('alerts each table that cannot be created and keeps going', async () => {
    const file = join(folder.dir, 'vantre.db');
    const db = new Database(file);
    db.exec('CREATE TABLE cache(key varchar PRIMARY KEY,value varchar)');
    db.close();
    await LocalDb.open(NodeSqlDriver.open(file, { readonly: true }));
    expect(alerts).toEqual([
      ['提示:', '创建活动中心表失败:attempt to write a readonly database'],
      ['提示:', '创建功能表失败:attempt to write a readonly database'],
      ['提示:', '创建功能表失败:attempt to write a readonly database'],
    ]);
    expect(await LocalDb.executeSqlPromise('SELECT * FROM cache')).toEqual([]);
  });

  it('alerts a failed open, and later statements fail with that error', async () => {
    await LocalDb.open(Promise.reject(new Error('disk full')));
    expect(alerts).toEqual([['提示:', '打开db失败:disk full']]);
    await expect(LocalDb.executeSqlPromise('SELECT 1')).rejects.toThrow('disk full');
  });

  it('runs the table check before statements issued while the driver is still opening', async () => {
    const driver = NodeSqlDriver.open(join(folder.dir, 'vantre.db'));
    const opening = LocalDb.open(new Promise<SqlDriver>((resolve) => setTimeout(() => resolve(driver), 20)));
    const early = LocalDb.executeSqlPromise('SELECT * FROM cache');
    await opening;
    await expect(early).resolves.toEqual([]);
  });

  it('runs statements one at a time in issue order on a driver that answers late', async () => {
    const real = NodeSqlDriver.open(join(folder.dir, 'vantre.db'));
    const started: string[] = [];
    let running = 0;
    const slow: SqlDriver = {
      async run(sql, params) {
        started.push(sql);
        expect(running++).toBe(0);
        await new Promise((resolve) => setTimeout(resolve, Math.random() * 3));
        running--;
        return real.run(sql, params);
      },
      close: () => real.close(),
    };
    await LocalDb.open(slow);
    started.length = 0;
    const issued = ['a', 'b', 'c'].map((key) => `INSERT INTO cache (key,value) VALUES('${key}','${key}')`);
    const results = await Promise.all([
      ...issued.map((sql) => LocalDb.executeSqlPromise(sql)),
      LocalDb.executeSqlPromise('SELECT key FROM cache'),
    ]);
    expect(started).toEqual([...issued, 'SELECT key FROM cache']);
    expect(results[3]).toEqual([{ key: 'a' }, { key: 'b' }, { key: 'c' }]);
  });
});
