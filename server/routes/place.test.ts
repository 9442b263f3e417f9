import { join } from 'node:path';
import Database from 'better-sqlite3';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { getDistance } from '../geo';
import { DEMO_CENTRE } from '../seed/seedDemo';
import { DEMO_PLACE, rawRequest, setupTestServer, WHOLE_NETWORK, wholeNetwork, type Answer } from '../testing';

const server = setupTestServer();

const list = (fields: Record<string, unknown> = {}) =>
  server.client().post('/api/Place/GetMeetingPlaceList', {
    UserId: '',
    GetWayType: 0,
    ItemType: '',
    Longitude: DEMO_CENTRE.longitude,
    Latitude: DEMO_CENTRE.latitude,
    index: 1,
    size: 20,
    ...fields,
  });

describe('GetMeetingPlaceList', () => {
  it('answers the whole network for index 0 without distances, with the update time', async () => {
    const answer = await list(WHOLE_NETWORK);
    const rows: Answer[] = answer.data.data;
    expect(rows.length).toBeGreaterThanOrEqual(110);
    expect(answer.data.hasNextPaged).toBe(false);
    expect(answer.data.updateTime).toBe('2026-12-23 09:59:00');
    expect(rows.every((row) => row.Distance === '')).toBe(true);
    expect(rows[0]).toEqual({
      PlaceId: DEMO_PLACE,
      PlaceName: '东华门街道党群服务中心',
      PlaceAddress: expect.stringMatching(/^北京市东城区/),
      PlaceStar: expect.any(Number),
      Distance: '',
      Longitude: expect.any(Number),
      Latitude: expect.any(Number),
      ImgUrl: expect.stringMatching(/^http:\/\/pictures\.test\/media\/centres\/\d+\.png$/),
      ItemCodeList: expect.arrayContaining([
        {
          ItemId: 'P00001-01',
          ItemCode: '01',
          ItemName: '会议室',
          IsCanOrder: true,
          CodeIcon: 'http://pictures.test/media/icons/01.png',
        },
      ]),
    });
    const itemIds = rows.flatMap((row) => row.ItemCodeList.map((item: Answer) => item.ItemId));
    expect(new Set(itemIds).size).toBe(itemIds.length);
  });

  it('orders a nearby page nearest first with the server’s distance texts', async () => {
    const all = await wholeNetwork(server.client());
    const metres = (row: Answer) =>
      getDistance(DEMO_CENTRE.latitude, DEMO_CENTRE.longitude, row.Latitude, row.Longitude);
    const nearest = [...all].sort((a, b) => metres(a) - metres(b)).slice(0, 40);
    const first = (await list({ index: 1 })).data;
    const second = (await list({ index: 2 })).data;
    const paged = [...first.data, ...second.data];
    expect(paged.map((row: Answer) => metres(row))).toEqual(nearest.map(metres));
    expect(first.data[0].PlaceId).toBe(DEMO_PLACE);
    expect(first.hasNextPaged).toBe(true);
    for (const row of paged) {
      const d = metres(row);
      expect(row.Distance).toBe(d < 1000 ? `${d}m` : `${(d / 1000).toFixed(1)}km`);
    }
  });

  it('pages the network from 1 and says when the last page is reached', async () => {
    const count = (await wholeNetwork(server.client())).length;
    const lastIndex = Math.ceil(count / 20);
    const last = (await list({ index: lastIndex })).data;
    expect(last.data).toHaveLength(count - (lastIndex - 1) * 20);
    expect(last.hasNextPaged).toBe(false);
    const beyond = (await list({ index: lastIndex + 1 })).data;
    expect(beyond).toMatchObject({ data: [], hasNextPaged: false });
    const unplaced = (await list({ Longitude: 0, Latitude: 0, index: lastIndex })).data;
    expect(unplaced.hasNextPaged).toBe(false);
    expect(unplaced.data.every((row: Answer) => row.Distance === '')).toBe(true);
  });

  it('answers only the centres named in PlaceIds', async () => {
    const answer = await list({ ...WHOLE_NETWORK, PlaceIds: 'P00003,P00001,P99999' });
    expect(answer.data.data.map((row: Answer) => row.PlaceId)).toEqual(['P00001', 'P00003']);
    expect(answer.data.updateTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('narrows the list to centres offering the service kind in ItemType', async () => {
    const rows: Answer[] = (await list({ ItemType: '07', index: 0, size: 999 })).data.data;
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((row) => row.ItemCodeList.some((item: Answer) => item.ItemCode === '07'))).toBe(true);
    expect(rows.length).toBeLessThan((await wholeNetwork(server.client())).length);
  });

  it.each([
    ['a SQL fragment in PlaceIds', { PlaceIds: "P00001') OR 1=1 --" }],
    ['a page size over 1000', { size: 5000 }],
    ['a latitude beyond 90', { Latitude: 91 }],
    ['an unknown list kind', { GetWayType: 2 }],
  ])('refuses %s with an errcode', async (_name, fields) => {
    expect(await list(fields)).toMatchObject({ errcode: 40003 });
  });

  it('says how many ids one request takes when it is given more', async () => {
    const PlaceIds = Array.from({ length: 2001 }, (_, i) => `P${String(i + 1).padStart(5, '0')}`).join(',');
    expect(await list({ PlaceIds })).toEqual({ errcode: 40003, errmsg: '参数 PlaceIds 一次最多2000个活动中心编号' });
  });
});

describe('GetMeetingPlaceList for the whole network, gzip', () => {
  const changing = setupTestServer();

  it('gives the same answer compressed and plain, through clock and catalogue changes', async () => {
    const fetchWhole = (acceptEncoding: string) =>
      rawRequest(`${changing.url}/api/Place/GetMeetingPlaceList`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Accept-Encoding': acceptEncoding },
        body: JSON.stringify(WHOLE_NETWORK),
      });
    const both = async () => {
      const plain = await fetchWhole('identity');
      const packed = await fetchWhole('gzip, deflate, br');
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(packed.headers['content-encoding']).toBe('gzip');
      expect(packed.headers.vary).toBe('Accept-Encoding');
      expect(packed.bytes.length).toBeLessThan(plain.bytes.length / 4);
      expect(gunzipSync(packed.bytes).toString()).toBe(plain.bytes.toString());
      return JSON.parse(plain.bytes.toString()) as Answer;
    };
    const first = await both();
    expect(first.data.updateTime).toBe('2026-12-23 09:59:00');

    changing.clock.now += 61_000;
    const later = await both();
    expect(later.data.updateTime).toBe('2026-12-23 10:00:01');
    expect(later.data.data).toEqual(first.data.data);

    // A change written by another connection to the same file, as another worker or a staff tool would.
    const db = new Database(join(changing.dataDir, 'quorvia.db'));
    db.function('app_now', () => changing.clock.now);
    db.prepare("UPDATE places SET PlaceName = '东华门街道党群服务中心（新址）' WHERE PlaceId = ?").run(DEMO_PLACE);
    db.close();
    const changed = await both();
    expect(changed.data.data[0].PlaceName).toBe('东华门街道党群服务中心（新址）');
    expect(changed.data.data.slice(1)).toEqual(first.data.data.slice(1));
  });
});

describe('nearby pages of a city-wide network', () => {
  const city = setupTestServer({ seed: { centres: 3000, spread: 0.5 } });
  const nearby = (at: { Longitude: number; Latitude: number }, fields: Record<string, unknown>) =>
    city.client().post('/api/Place/GetMeetingPlaceList', {
      UserId: '',
      GetWayType: 0,
      ItemType: '',
      index: 1,
      size: 20,
      ...at,
      ...fields,
    });

  /** Every centre by distance, then network order, as the nearby pages must list them. */
  async function byDistance(at: { Longitude: number; Latitude: number }, itemType: string) {
    const rows: Answer[] = (
      await city.client().post('/api/Place/GetMeetingPlaceList', { ...WHOLE_NETWORK, ItemType: itemType })
    ).data.data;
    return rows
      .map((row, order) => ({
        row,
        order,
        metres: getDistance(at.Latitude, at.Longitude, row.Latitude, row.Longitude),
      }))
      .sort((a, b) => a.metres - b.metres || a.order - b.order)
      .map(({ row, metres }) => ({
        ...row,
        Distance: metres < 1000 ? `${metres}m` : `${(metres / 1000).toFixed(1)}km`,
      }));
  }

  const positions = [
    { Longitude: DEMO_CENTRE.longitude, Latitude: DEMO_CENTRE.latitude },
    { Longitude: 116.1, Latitude: 39.6 },
    { Longitude: 116.95, Latitude: 40.3 },
    // Far outside the network: every box grows to the whole of it.
    { Longitude: 121.47, Latitude: 31.23 },
  ];

  it.each(
    positions.flatMap((at) => [
      [at, '', 1, 20],
      [at, '', 4, 20],
      [at, '07', 2, 20],
      [at, '', 1, 1000],
    ]),
  )(
    'lists the centres nearest %j first (kind %j, page %i of %i), as sorting all of them does',
    async (at, itemType, index, size) => {
      const all = await byDistance(at, itemType);
      const answer = await nearby(at, { ItemType: itemType, index, size });
      expect(answer.data.data).toEqual(all.slice((index - 1) * size, index * size));
      expect(answer.data.hasNextPaged).toBe(all.length > index * size);
    },
  );

  it.each([
    ['a few centres', 'Seq % 97 = 0', '（一）'],
    ['most centres', 'Seq % 3 <> 0', '（二）'],
  ])('shows %s renamed in place since the catalogue was built', async (_name, which, suffix) => {
    const db = new Database(join(city.dataDir, 'quorvia.db'));
    db.function('app_now', () => city.clock.now);
    const renamed = db.prepare(`UPDATE places SET PlaceName = PlaceName || ? WHERE ${which}`).run(suffix).changes;
    db.close();
    expect(renamed).toBeGreaterThan(0);
    for (const at of positions.slice(0, 2)) {
      const page = (await nearby(at, { size: 1000 })).data.data;
      expect(page.filter((row: Answer) => row.PlaceName.endsWith(suffix)).length).toBeGreaterThan(0);
      expect(page).toEqual((await byDistance(at, '')).slice(0, 1000));
    }
  });

  it('follows centres that moved or came since the catalogue was built', async () => {
    const at = { Longitude: 116.6, Latitude: 40.1 };
    const db = new Database(join(city.dataDir, 'quorvia.db'));
    db.function('app_now', () => city.clock.now);
    db.prepare('UPDATE places SET Longitude = ?, Latitude = ? WHERE PlaceId = ?').run(116.6001, 40.1001, 'P02000');
    db.prepare(
      `INSERT INTO places (PlaceId, PlaceName, PlaceAddress, PlacePhone, PlaceOpenTime, PlaceDesc, Longitude, Latitude)
       VALUES ('P09999', '新建党群服务站', '北京市', '010-60000000', '全天', '', 116.5999, 40.0999)`,
    ).run();
    db.close();
    const page = (await nearby(at, {})).data.data;
    expect(page.slice(0, 2).map((row: Answer) => row.PlaceId)).toEqual(['P02000', 'P09999']);
    expect(page).toEqual((await byDistance(at, '')).slice(0, 20));
  });
});

describe('centre details', () => {
  it('answers the detail with pictures joined by ";" and the distance', async () => {
    const answer = await server.client().post('/api/Place/GetMeetingPlaceInfo', {
      PlaceId: DEMO_PLACE,
      UserId: '',
      Longitude: DEMO_CENTRE.longitude,
      Latitude: DEMO_CENTRE.latitude,
    });
    expect(answer.data).toMatchObject({
      PlaceName: '东华门街道党群服务中心',
      PlacePhone: expect.stringMatching(/^010-/),
      PlaceOpenTime: expect.any(String),
      PlaceDesc: expect.stringContaining('东华门街道党群服务中心'),
      Distance: expect.stringMatching(/^\d+m$/),
      IsLove: false,
    });
    const pictures = answer.data.PlaceImgsUrl.split(';');
    expect(pictures.length).toBeGreaterThanOrEqual(2);
    const served = await fetch(pictures[0].replace(server.config.publicUrl, server.url));
    expect(served.headers.get('content-type')).toBe('image/png');
  });

  it('answers an unknown centre with status false', async () => {
    const answer = await server.client().post('/api/Place/GetMeetingPlaceInfo', { PlaceId: 'P99999', UserId: '' });
    expect(answer).toEqual({ status: false, data: null, message: '活动中心不存在' });
  });

  it('lists a centre’s service items', async () => {
    const items = (await server.client().post('/api/Code/GetItemCodeListByPlaceId', { PlaceId: DEMO_PLACE })).data;
    expect(items.some((item: Answer) => item.IsCanOrder === true)).toBe(true);
    expect(items.some((item: Answer) => item.IsCanOrder === false)).toBe(true);
  });

  it('answers a service item the centre offers, and null for one it does not', async () => {
    const item = await server
      .client()
      .post('/api/Place/GetMeetingPlaceItemInfo', { PlaceId: DEMO_PLACE, ItemCode: '01' });
    expect(item.data).toEqual({
      ItemId: 'P00001-01',
      ItemCode: '01',
      ItemName: '会议室',
      BeenPersonNum: expect.any(Number),
      ItemStar: expect.any(Number),
      ItemDesc: expect.any(String),
      TopItemsUrl: expect.stringMatching(/^http:\/\/pictures\.test\/media\/rooms\/01\.png$|^$/),
      LimitPersonNum: expect.any(Number),
      ItemOpenTime: expect.any(String),
      IsCanOrder: true,
      IsForFree: expect.any(Boolean),
    });
    const offered = new Set(
      (await server.client().post('/api/Code/GetItemCodeListByPlaceId', { PlaceId: DEMO_PLACE })).data.map(
        (entry: Answer) => entry.ItemCode,
      ),
    );
    const missing = ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'].find(
      (code) => !offered.has(code),
    );
    const absent = await server
      .client()
      .post('/api/Place/GetMeetingPlaceItemInfo', { PlaceId: DEMO_PLACE, ItemCode: missing });
    expect(absent).toEqual({ status: true, data: null, message: '' });
  });
});

describe('GetMeetingPlaceAlterList', () => {
  it('lists nothing changed after a later time, and refuses a malformed time', async () => {
    const later = await server
      .client()
      .post('/api/Place/GetMeetingPlaceAlterList', { AlterDate: '2026-12-23 10:00:01' });
    expect(later).toEqual({ status: true, data: { MeetingPlaceIdAlterList: [] }, message: '' });
    const seeded = await server
      .client()
      .post('/api/Place/GetMeetingPlaceAlterList', { AlterDate: '2026-12-23 10:00:00' });
    expect(seeded.data.MeetingPlaceIdAlterList.length).toBe((await wholeNetwork(server.client())).length);
    const malformed = await server
      .client()
      .post('/api/Place/GetMeetingPlaceAlterList', { AlterDate: "2026-12-23' OR '1'='1" });
    expect(malformed).toMatchObject({ errcode: 40003 });
  });
});
