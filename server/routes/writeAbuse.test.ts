// Abusive writes by a logged-in user: stuffing the ratings, publishing without end, filling the disk.
import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { existsSync, readdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  avatarForm,
  DEMO_ITEM,
  DEMO_PLACE,
  evaluationForm,
  jpegBytes,
  setupServerWithSessions,
  type Client,
} from '../testing';
import { removeOrphanUploads } from '../uploads/orphans';
import { UploadStore } from '../uploads/Uploads';

const server = setupServerWithSessions({ limits: { evaluationsPerDay: 8, uploadMbPerDay: 2 } });
const DAY_MS = 24 * 3600_000;

const evaluate = (client: Client, score: number, pictures: Buffer[] = [], itemId = DEMO_ITEM) =>
  client.postForm(
    '/api/Evaluate/ReportEvaluate',
    evaluationForm(
      {
        ItemId: itemId,
        UserId: client.userId,
        Content: '评价',
        OrderId: null,
        StarList: [1, 2, 3].map((i) => ({ StarType: '01', StarItem: `0${i}`, StarScore: score })),
      },
      pictures,
    ),
  );

/** The demo item's rating sum and count, and its centre's rating. */
function ratings(): { item: { StarSum: number; StarCount: number }; place: number } {
  const db = new Database(join(server.dataDir, 'quorvia.db'), { readonly: true });
  try {
    const item = db.prepare('SELECT StarSum, StarCount FROM items WHERE ItemId = ?').get(DEMO_ITEM) as {
      StarSum: number;
      StarCount: number;
    };
    const place = db.prepare('SELECT PlaceStar FROM places WHERE PlaceId = ?').get(DEMO_PLACE) as {
      PlaceStar: number;
    };
    return { item, place: place.PlaceStar };
  } finally {
    db.close();
  }
}

describe('ratings', () => {
  it('count one user once per item: a later evaluation replaces the earlier one', async () => {
    const before = ratings().item;
    expect(await evaluate(server.other, 4)).toMatchObject({ status: true });
    expect(await evaluate(server.resident, 5)).toMatchObject({ status: true });
    const fair = ratings();
    expect(fair.item).toEqual({ StarSum: before.StarSum + 9, StarCount: before.StarCount + 2 });
    for (let i = 0; i < 5; i++) expect(await evaluate(server.resident, 1)).toMatchObject({ status: true });
    const stuffed = ratings();
    expect(stuffed.item).toEqual({ StarSum: before.StarSum + 5, StarCount: before.StarCount + 2 });
    // The centre follows its item: one changed vote, not five more.
    expect(stuffed.place).toBeLessThan(fair.place);
    expect(stuffed.place).toBeGreaterThan(fair.place - 1);
    // An evaluation without stars leaves the user's rating as it was.
    expect(await evaluate(server.resident, 0)).toMatchObject({ status: true });
    expect(ratings().item).toEqual({ StarSum: before.StarSum + 5, StarCount: before.StarCount + 2 });
  });

  it('limit the evaluations of a user per day', async () => {
    server.clock.now += DAY_MS;
    for (let i = 0; i < 8; i++) expect(await evaluate(server.manager, 3)).toMatchObject({ status: true });
    expect(await evaluate(server.manager, 3)).toEqual({ errcode: 40900, errmsg: '今天的评价次数已达上限，请明天再试' });
    server.clock.now += DAY_MS;
    expect(await evaluate(server.manager, 3)).toMatchObject({ status: true });
  });
});

describe('uploads', () => {
  const headUpload = (client: Client, bytes: Buffer) =>
    client.postForm('/api/File/HeadUpload', avatarForm(bytes, client.userId));
  const storedName = (url: string) => url.split('/').pop()!;

  it('delete the avatar that a new one replaced', async () => {
    server.clock.now += DAY_MS;
    const first = await headUpload(server.other, jpegBytes(2000));
    const second = await headUpload(server.other, jpegBytes(3000));
    const uploads = join(server.dataDir, 'uploads');
    expect(existsSync(join(uploads, storedName(first.data.HeadImgUrl)))).toBe(false);
    expect(existsSync(join(uploads, storedName(second.data.HeadImgUrl)))).toBe(true);
  });

  it('are limited per user and day, avatars and evaluation pictures together', async () => {
    server.clock.now += DAY_MS;
    const mb = 1024 * 1024;
    expect(await headUpload(server.resident, jpegBytes(mb))).toMatchObject({ status: true });
    const refused = { errcode: 40900, errmsg: '今天上传的图片已达上限，请明天再试' };
    expect(await evaluate(server.resident, 4, [jpegBytes(mb / 2), jpegBytes(mb / 2 + 1)])).toEqual(refused);
    expect(await evaluate(server.resident, 4, [jpegBytes(mb / 2)])).toMatchObject({ status: true });
    expect(await headUpload(server.resident, jpegBytes(mb))).toEqual(refused);
    // Another user has a budget of their own; the next day the user's is whole again.
    expect(await headUpload(server.other, jpegBytes(mb))).toMatchObject({ status: true });
    server.clock.now += DAY_MS;
    expect(await headUpload(server.resident, jpegBytes(mb))).toMatchObject({ status: true });
  });

  it('that no record shows are deleted once an hour old', async () => {
    server.clock.now += DAY_MS;
    const avatar = storedName((await headUpload(server.manager, jpegBytes(2000))).data.HeadImgUrl);
    const uploads = join(server.dataDir, 'uploads');
    const old = `${randomUUID()}.jpg`;
    const young = `${randomUUID()}.png`;
    writeFileSync(join(uploads, old), jpegBytes());
    writeFileSync(join(uploads, young), jpegBytes());
    writeFileSync(join(uploads, 'notes.txt'), 'not a picture of the store');
    const twoHoursAgo = new Date(Date.now() - 2 * 3600_000);
    for (const name of [old, avatar, 'notes.txt']) utimesSync(join(uploads, name), twoHoursAgo, twoHoursAgo);
    const db = new Database(join(server.dataDir, 'quorvia.db'), { readonly: true });
    try {
      expect(removeOrphanUploads({ db, uploads: new UploadStore(server.dataDir) })).toBe(1);
    } finally {
      db.close();
    }
    const left = readdirSync(uploads);
    expect(left).not.toContain(old);
    expect(left).toEqual(expect.arrayContaining([avatar, young, 'notes.txt']));
  });
});
