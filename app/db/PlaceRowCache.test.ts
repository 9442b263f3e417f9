import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlaceRow } from './PlaceRecord';
import { LocalDb } from './LocalDb';
import { SCAN_BY_NAME } from './PlaceNameSearch';
import { PlaceQuery } from './PlaceQuery';
import { PlaceRepository } from './PlaceRepository';
import { TEST_DRIVERS, freshDatabase, tempFolder } from './testing/drivers';
import { aPlace } from './testing/places';
import { PlaceRowCache } from './PlaceRowCache';

const ALL_ROWS = 'select * from place ORDER BY Distance ASC';
/** A change of a row that leaves its values as they are: the next search reads every row anew. */
const CHANGE_NOTHING = "UPDATE place SET PlaceStar=PlaceStar WHERE PlaceId='a'";

/** What the plain statements read at this moment: the oracle for the rows a search may give. */
async function plainRows(text: string): Promise<PlaceRow[]> {
  const rows = text
    ? await LocalDb.executeSqlPromise(SCAN_BY_NAME, ['%' + text + '%'])
    : await LocalDb.executeSqlPromise(ALL_ROWS);
  return rows as unknown as PlaceRow[];
}

async function expectCurrent(text: string): Promise<void> {
  expect(await PlaceQuery.searchPlace(text)).toEqual(await plainRows(text));
}

describe.each(TEST_DRIVERS)('rows kept between searches on $name', (driver) => {
  let closeDb: () => Promise<void>;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    closeDb = await freshDatabase(driver);
    await PlaceRepository.insert([
      aPlace({ PlaceId: 'a', PlaceName: '东区中心', Distance: 30 }),
      aPlace({ PlaceId: 'b', PlaceName: '西区中心', Distance: 10 }),
      aPlace({ PlaceId: 'c', PlaceName: '东区书屋', Distance: 20 }),
    ]);
    // every row is kept before the change
    await expectCurrent('');
  });

  afterEach(async () => {
    await closeDb();
    vi.restoreAllMocks();
  });

  // changes through the repository and by any other statement, each followed by searches that must see it
  it.each<[string, () => Promise<unknown>]>([
    [
      'an incremental update',
      () => PlaceRepository.upDate([aPlace({ PlaceId: 'a', PlaceName: '东区新中心', Distance: 5 })]),
    ],
    ['a full reload', () => PlaceRepository.insert([aPlace({ PlaceId: 'z', PlaceName: '南区中心', Distance: 1 })])],
    [
      'an UPDATE of one column',
      () => LocalDb.executeSqlPromise("UPDATE place SET PlaceAddress='新地址' WHERE PlaceId='c'"),
    ],
    [
      'a row removed and another stored under the same rowid',
      async () => {
        await LocalDb.executeSqlPromise("DELETE FROM place WHERE PlaceId='c'");
        await LocalDb.executeSqlPromise("INSERT INTO place(PlaceId,PlaceName,Distance) VALUES('d','东区图书馆','15')");
      },
    ],
    ['a VACUUM', () => LocalDb.executeSqlPromise('VACUUM')],
  ])('%s', async (_case, change) => {
    await change();
    for (const text of ['', '东区', '中心', '图书']) await expectCurrent(text);
  });

  it('forgets what a search read inside a transaction that was rolled back', async () => {
    const rename = (name: string) =>
      LocalDb.executeSqlPromise('UPDATE place SET PlaceName=? WHERE PlaceId=?', [name, 'b']);
    await LocalDb.transactionPromise(async (rollback) => {
      await rename('东区临时');
      expect((await PlaceQuery.searchPlace('')).find((row) => row.PlaceId === 'b')?.PlaceName).toBe('东区临时');
      rollback();
    });
    // the same kind of change, committed, is not mistaken for the one rolled back
    await rename('西区新名');
    await expectCurrent('');
    await expectCurrent('东区');
  });

  it('gives rows of one moment when a write is issued while the search runs', async () => {
    await LocalDb.executeSqlPromise(CHANGE_NOTHING);
    const before = await plainRows('');
    const searching = PlaceQuery.searchPlace('');
    const writing = LocalDb.executeSqlPromise("UPDATE place SET PlaceName='改名' WHERE PlaceId='a'");
    expect(await searching).toEqual(before);
    await writing;
    await expectCurrent('');
  });

  it('hands out rows that cannot be changed by their reader', async () => {
    const [row] = await PlaceQuery.searchPlace('东区');
    expect(() => {
      (row as { PlaceName: string | null }).PlaceName = '别名';
    }).toThrow(TypeError);
    await expectCurrent('东区');
  });
});

describe.each(TEST_DRIVERS)('rows of values that JSON would not carry unchanged on $name', (driver) => {
  let folder: ReturnType<typeof tempFolder>;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    folder = tempFolder();
  });

  afterEach(async () => {
    await LocalDb.close();
    folder.remove();
    vi.restoreAllMocks();
  });

  it.each<[string, string, string[]]>([
    [
      'numbers in columns declared as numbers',
      'CREATE TABLE place(PlaceId varchar PRIMARY KEY,PlaceStar INTEGER,PlaceName varchar,PlaceAddress varchar,Distance REAL,Longitude REAL,Latitude REAL,ImgUrl varchar)',
      [
        "INSERT INTO place(PlaceId,PlaceStar,PlaceName,Distance,Longitude) VALUES('a',9007199254740993,'东区',0.1+0.2,116.40000000000001)",
      ],
    ],
    [
      'a blob in a text column',
      'CREATE TABLE place(PlaceId varchar PRIMARY KEY,PlaceStar varchar,PlaceName varchar,PlaceAddress varchar,Distance varchar,Longitude varchar,Latitude varchar,ImgUrl varchar)',
      ["INSERT INTO place(PlaceId,PlaceName,Distance,ImgUrl) VALUES('a','东区','1',x'00ff10')"],
    ],
    [
      'a rowid beyond 2^53',
      'CREATE TABLE place(PlaceId varchar PRIMARY KEY,PlaceStar varchar,PlaceName varchar,PlaceAddress varchar,Distance varchar,Longitude varchar,Latitude varchar,ImgUrl varchar)',
      [
        "INSERT INTO place(rowid,PlaceId,PlaceName,Distance) VALUES(9007199254740993,'a','东区','1')",
        "INSERT INTO place(rowid,PlaceId,PlaceName,Distance) VALUES(9007199254740992,'c','东区中心','1')",
      ],
    ],
  ])('%s', async (_case, table, rows) => {
    const file = await driver.open(folder.dir);
    for (const statement of [table, ...rows]) await file.run(statement, []);
    await file.run("INSERT INTO place(PlaceId,PlaceName,Distance) VALUES('b','东区书屋','2')", []);
    await LocalDb.open(file);
    for (const text of ['', '东区']) await expectCurrent(text);
  });
});

describe('rows read ahead', () => {
  let folder: ReturnType<typeof tempFolder>;
  const statements: string[] = [];
  const rowReads = () => statements.filter((sql) => sql.includes('FROM place WHERE rowid IN')).length;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    folder = tempFolder();
    const file = await TEST_DRIVERS[0].open(folder.dir);
    const run = file.run.bind(file);
    file.run = (sql, params) => {
      statements.push(sql);
      return run(sql, params);
    };
    await LocalDb.open(file);
    await PlaceRepository.insert(
      ['东区中心', '西区中心', '东区书屋', '南区中心', '北区书屋'].map((PlaceName, i) =>
        aPlace({ PlaceId: `p${i}`, PlaceName, Distance: 50 - i }),
      ),
    );
    statements.length = 0;
  });

  afterEach(async () => {
    await LocalDb.close();
    folder.remove();
    vi.restoreAllMocks();
  });

  it('reads every row a part at a time, after which searches read no rows', async () => {
    await PlaceRowCache.warm({ part: 2 });
    expect(rowReads()).toBe(3);
    statements.length = 0;
    for (const text of ['', '中心', '书屋']) await expectCurrent(text);
    expect(rowReads()).toBe(0);
  });

  it('follows a change made between its parts', async () => {
    let paused = 0;
    await PlaceRowCache.warm({
      part: 2,
      pause: async () => {
        if (paused++ === 0)
          await LocalDb.executeSqlPromise("UPDATE place SET PlaceName='东区新中心' WHERE PlaceId='p0'");
      },
    });
    for (const text of ['', '中心']) await expectCurrent(text);
  });
});
