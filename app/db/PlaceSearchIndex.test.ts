import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlDriver, SqlRow } from './driver/types';
import { LocalDb } from './LocalDb';
import { NAME_IDS, PlaceNameSearch } from './PlaceNameSearch';
import { PlaceQuery } from './PlaceQuery';
import { ALL_IDS } from './PlaceRowCache';
import type { PlaceRecord } from './PlaceRecord';
import { INSERT_MODULE, INSERT_PLACE, moduleValues, placeValues, PlaceRepository } from './PlaceRepository';
import { TEST_DRIVERS, freshDatabase, tempFolder } from './testing/drivers';
import { anItem, aPlace } from './testing/places';

// The four tables as the app created them before the search schema existed.
const PLAIN_TABLES = [
  'CREATE TABLE place(PlaceId varchar PRIMARY KEY,PlaceStar varchar,PlaceName varchar,PlaceAddress varchar,Distance varchar,Longitude varchar,Latitude varchar,ImgUrl varchar)',
  'CREATE TABLE module(ItemId varchar PRIMARY KEY,ItemCode varchar,PlaceId varchar,ItemName varchar,IsCanOrder varchar,CodeIcon varchar)',
];

const OLD_SEARCH: Record<string, string> = {
  textAndCode:
    'select place.* from place LEFT join module on place.PlaceId=module.PlaceId where place.PlaceName like ? and module.ItemCode=? ORDER BY Distance ASC',
  code: 'select place.* from place LEFT join module on module.PlaceId=place.PlaceId where module.ItemCode=? ORDER BY Distance ASC',
  text: 'select * from place where PlaceName like ? ORDER BY Distance ASC',
  all: 'select * from place ORDER BY Distance ASC',
};

/** Names from a few pieces, ASCII in both cases; distances repeat so that ties are common. */
function network(): PlaceRecord[] {
  const pieces = ['东', '西', '区', '中心', '社区', 'Ab', 'aB', '书屋', '党群', '1', '12', '%', '_'];
  return Array.from({ length: 240 }, (_, i) =>
    aPlace({
      PlaceId: `p${(i * 7919) % 1000}`,
      PlaceName: pieces[i % 13] + pieces[(i * 5 + 3) % 11] + (i % 4 === 0 ? pieces[(i * 3) % 13] : ''),
      Distance: (i * 31) % 17,
      ItemCodeList: [anItem({ ItemId: `i${i}a`, ItemCode: `0${i % 3}` }), anItem({ ItemId: `i${i}b`, ItemCode: '09' })],
    }),
  );
}

function oldStatement(text: string, code: string): [string, (string | number)[]] {
  const pattern = '%' + text + '%';
  if (text && code) return [OLD_SEARCH.textAndCode, [pattern, code]];
  if (code) return [OLD_SEARCH.code, [code]];
  if (text) return [OLD_SEARCH.text, [pattern]];
  return [OLD_SEARCH.all, []];
}

const TEXTS = [
  '东',
  '区',
  'ab',
  'AB',
  'b',
  '中心',
  '社区党',
  '东中心',
  '党群书屋',
  '1',
  '12',
  '%',
  '_',
  '东%区',
  'x',
  '西西',
];
const CODES = ['', '01', '09'];

describe.each(TEST_DRIVERS)('centre search with the name index on $name', (driver) => {
  let closeDb: () => Promise<void>;
  let plain: SqlDriver;
  let removePlain: () => void;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    closeDb = await freshDatabase(driver);
    const folder = tempFolder();
    removePlain = folder.remove;
    plain = await driver.open(folder.dir, 'plain.db');
    for (const statement of PLAIN_TABLES) await plain.run(statement, []);
    const places = network();
    await PlaceRepository.insert(places);
    for (const place of places) {
      await plain.run(INSERT_PLACE, placeValues(place));
      for (const item of place.ItemCodeList) await plain.run(INSERT_MODULE, moduleValues(place, item));
    }
  });

  afterEach(async () => {
    await closeDb();
    await plain.flush?.();
    await plain.close?.();
    removePlain();
    vi.restoreAllMocks();
  });

  it('gives the rows and order of the plain statements for every text and service item', async () => {
    let viaIndex = 0;
    for (const text of TEXTS) {
      for (const code of CODES) {
        const [sql, params] = oldStatement(text, code);
        const expected = (await plain.run(sql, params)).rows;
        const rows = await PlaceQuery.searchPlace(text, code);
        expect({ text, code, rows }).toEqual({ text, code, rows: expected });
      }
      const [{ piece }] = (await LocalDb.executeSqlPromise(NAME_IDS, PlaceNameSearch.params(text))) as SqlRow[];
      if (piece !== null) viaIndex++;
    }
    // most texts took the name index; the wildcards and the very common pieces read the table
    expect(viaIndex).toBeGreaterThan(5);
  });

  it('keeps the name index in step with incremental updates and deletes', async () => {
    await PlaceRepository.upDate([aPlace({ PlaceId: 'p0', PlaceName: '南湖书院', Distance: 3 })]);
    expect((await PlaceQuery.searchPlace('湖书')).map((row) => row.PlaceId)).toEqual(['p0']);
    expect((await PlaceQuery.searchPlace('南')).map((row) => row.PlaceId)).toEqual(['p0']);
    const before = network().find((place) => place.PlaceId === 'p0')!.PlaceName;
    const stillNamed = (await plain.run(OLD_SEARCH.text, ['%' + before + '%'])).rows.filter((r) => r.PlaceId !== 'p0');
    expect((await PlaceQuery.searchPlace(before)).map((row) => row.PlaceId)).toEqual(stillNamed.map((r) => r.PlaceId));
    await PlaceRepository.delete();
    expect(await LocalDb.executeSqlPromise('SELECT COUNT(*) as count FROM placeGram')).toEqual([{ count: 0 }]);
  });
});

describe.each(TEST_DRIVERS)('query plans of the repository on $name', (driver) => {
  let closeDb: () => Promise<void>;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    closeDb = await freshDatabase(driver);
  });

  afterEach(async () => {
    await closeDb();
    vi.restoreAllMocks();
  });

  async function plan(sql: string, params: string[]): Promise<string[]> {
    const rows = (await LocalDb.executeSqlPromise('EXPLAIN QUERY PLAN ' + sql, params)) as SqlRow[];
    return rows.map((row) => String(row.detail));
  }

  // Statements that look rows up read them through an index, never by reading a whole table.
  it.each<[string, string, string[], RegExp[]]>([
    ['a centre by id', 'SELECT COUNT(*) as count FROM place where PlaceId=?', ['p'], [/SEARCH place USING .*INDEX/]],
    ['a scanned item', 'SELECT COUNT(*) as count FROM module where ItemId=?', ['i'], [/SEARCH module USING .*INDEX/]],
    ['the update: a centre', 'DELETE FROM place where PlaceId=?', ['p'], [/SEARCH place USING .*INDEX/]],
    [
      'the update: its items',
      'DELETE FROM module where PlaceId=?',
      ['p'],
      [/SEARCH module USING .*INDEX module_PlaceId \(PlaceId=\?\)/],
    ],
    [
      'the search by item',
      OLD_SEARCH.code,
      ['01'],
      [/SEARCH module USING .*INDEX module_ItemCode \(ItemCode=\?\)/, /SEARCH place USING .*INDEX/],
    ],
    [
      'the search by name and item',
      OLD_SEARCH.textAndCode,
      ['%a%', '01'],
      [/SEARCH module USING .*INDEX module_ItemCode \(ItemCode=\?\)/, /SEARCH place USING .*INDEX/],
    ],
    [
      'the search by name through the name index',
      NAME_IDS,
      PlaceNameSearch.params('ab'),
      [/SEARCH placeGram USING PRIMARY KEY \(gram=\?\)/, /SEARCH place USING .*INDEX/],
    ],
    [
      'the history, oldest first',
      'SELECT * FROM searcHistory ORDER BY createTime ASC, rowid ASC',
      [],
      [/INDEX searcHistory_createTime/],
    ],
  ])('%s', async (_case, sql, params, expected) => {
    const details = await plan(sql, params);
    for (const line of expected)
      expect(
        details.some((detail) => line.test(detail)),
        details.join('; '),
      ).toBe(true);
    expect(details.filter((detail) => /^SCAN (place|module|placeGram)\b(?! USING)/.test(detail))).toEqual([]);
    // the history is read whole, but in index order, without sorting
    if (/searcHistory/.test(sql)) expect(details.some((detail) => detail.includes('TEMP B-TREE'))).toBe(false);
  });

  // where every row is wanted or the text holds wildcards, the distance index is read in its order
  it.each<[string, string, string[]]>([
    ['every centre', ALL_IDS, []],
    ['a text with a wildcard', NAME_IDS, PlaceNameSearch.params('a%b')],
  ])('%s', async (_case, sql, params) => {
    const details = await plan(sql, params);
    expect(details).toContain('SCAN place USING COVERING INDEX place_Distance');
    expect(details).not.toContain('SCAN place');
  });
});
