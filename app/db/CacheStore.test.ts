import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheStore } from './CacheStore';
import { LocalDb } from './LocalDb';
import { PlaceQuery } from './PlaceQuery';
import type { SqlDriver } from './driver/types';
import { TEST_DRIVERS, freshDatabase, tempFolder } from './testing/drivers';

describe.each(TEST_DRIVERS)('CacheStore on $name', (driver) => {
  let closeDb: () => Promise<void>;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    closeDb = await freshDatabase(driver);
  });

  afterEach(async () => {
    await closeDb();
    vi.restoreAllMocks();
  });

  it('gives null for a key never set, stores a new key, replaces its value and forgets it', async () => {
    expect(await CacheStore.getItem('updateTime')).toBeNull();
    await CacheStore.setItem('updateTime', '2024-03-05 09:07:02');
    expect(await CacheStore.getItem('updateTime')).toBe('2024-03-05 09:07:02');
    await CacheStore.setItem('updateTime', '2024-03-06 10:00:00');
    expect(await CacheStore.getItem('updateTime')).toBe('2024-03-06 10:00:00');
    expect(await LocalDb.executeSqlPromise('SELECT count(*) AS n FROM cache')).toEqual([{ n: 1 }]);
    await CacheStore.removeItem('updateTime');
    expect(await CacheStore.getItem('updateTime')).toBeNull();
    await expect(CacheStore.removeItem('never-set')).resolves.toBeUndefined();
  });

  it('lets two overlapping setItem calls for a new key both succeed, the later value staying', async () => {
    await Promise.all([CacheStore.setItem('loginData', 'first'), CacheStore.setItem('loginData', 'second')]);
    expect(await CacheStore.getItem('loginData')).toBe('second');
  });

  it('gives a read issued after a setItem of a new key the value set, also while the database is opening', async () => {
    await closeDb();
    const folder = tempFolder();
    let openDriver!: (opened: SqlDriver) => void;
    void LocalDb.open(new Promise<SqlDriver>((resolve) => (openDriver = resolve)));
    closeDb = async () => {
      await LocalDb.close();
      folder.remove();
    };
    const writing = CacheStore.setItem('modules', '[1]');
    const read = CacheStore.getItem('modules');
    openDriver(await driver.open(folder.dir));
    await writing;
    expect(await read).toBe('[1]');
  });

  it('passes other insert failures on', async () => {
    await LocalDb.executeSqlPromise('DROP TABLE cache');
    await LocalDb.executeSqlPromise('CREATE TABLE cache(key varchar PRIMARY KEY,value varchar NOT NULL)');
    await expect(CacheStore.setItem('k', null as unknown as string)).rejects.toThrow(/NOT NULL/);
  });

  it('fails only the read that parses a value that is not JSON', async () => {
    await CacheStore.setItem('modules', '[{"ItemCode":');
    await expect(PlaceQuery.getModuleList()).rejects.toThrow(SyntaxError);
    expect(await CacheStore.getItem('modules')).toBe('[{"ItemCode":');
    await CacheStore.setItem('userData', '{}');
    expect(await CacheStore.getItem('userData')).toBe('{}');
  });
});
