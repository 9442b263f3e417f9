// Evaluations: publishing with stars per dimension and pictures, my list, details.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { formatMinute, todayNumber } from '../districtTime';
import { ApiError, badField, ErrCode, forbidden, missingField, notFound, ok, refused } from '../errors';
import { checkInt, checkText, Fields, ID_PATTERN } from '../fields';
import { DAY_MS } from '../limits/RateLog';
import { chargeUpload } from '../limits/uploadBudget';
import { addRatingColumns, countRating, meanScore } from '../places/Ratings';
import { checkPicture, readForm, type ImageType } from '../uploads/Uploads';
import { findOrder, ORDER_STATUS } from './order';
import { dayText } from './place';
import { post } from './post';

const PICTURE_PARTS = ['img0', 'img1', 'img2'];

export function evaluateRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, sessions } = ctx;
  addRatingColumns(db);
  const publishedToday = (userId: string) =>
    (
      db
        .prepare('SELECT COUNT(*) AS n FROM evaluations WHERE UserId = ? AND CreateTime > ?')
        .get(userId, ctx.now() - DAY_MS) as { n: number }
    ).n;
  const DAILY_LIMIT = '今天的评价次数已达上限，请明天再试';

  app.post('/api/Evaluate/ReportEvaluate', async (request) => {
    sessions.require(request);
    const form = await readForm(request, { fields: ['params'], files: PICTURE_PARTS });
    const paramsText = form.fields.get('params');
    if (paramsText === undefined) throw missingField('params');
    let parsed: unknown;
    try {
      parsed = JSON.parse(paramsText);
    } catch {
      throw new ApiError(ErrCode.badJson, '参数 params 不是有效的 JSON');
    }
    const params = Fields.of(parsed);
    const me = sessions.requireSelf(request, params.text('UserId', { max: 64 }));
    const itemId = params.id('ItemId');
    const content = params.text('Content', { max: 2000, allowEmpty: false });
    const orderIdValue = params.raw('OrderId');
    const orderId =
      orderIdValue === undefined || orderIdValue === null || orderIdValue === ''
        ? null
        : checkText('OrderId', orderIdValue, { pattern: ID_PATTERN });
    const dimensions = new Set(
      (db.prepare('SELECT ItemCode FROM star_items').all() as { ItemCode: string }[]).map((row) => row.ItemCode),
    );
    const stars = params.array('StarList', 20).map((entry, i) => {
      if (!entry || typeof entry !== 'object' || Array.isArray(entry)) throw badField(`StarList[${i}]`);
      const star = Fields.of(entry);
      if (star.has('StarType')) star.text('StarType', { max: 10 });
      const item = star.text('StarItem', { max: 10 });
      if (!dimensions.has(item)) throw badField(`StarList[${i}].StarItem`, '不是已知的评分项');
      return { item, score: checkInt(`StarList[${i}].StarScore`, star.raw('StarScore') ?? null, 0, 5) };
    });
    if (new Set(stars.map((star) => star.item)).size !== stars.length) throw badField('StarList', '有重复的评分项');

    const item = db.prepare('SELECT ItemId, PlaceId FROM items WHERE ItemId = ?').get(itemId) as
      { ItemId: string; PlaceId: string } | undefined;
    if (!item) throw notFound('服务项目不存在');
    if (orderId) {
      const order = findOrder(ctx, orderId);
      if (order.UserId !== me.UserId) throw forbidden('只能评价自己的预约');
      if (order.ItemId !== itemId) throw refused('评价的服务项目与预约不一致');
      if (order.OrderStatus !== ORDER_STATUS.approved) throw refused('只有审核通过的预约可以评价');
      if (order.OrderDay > dayText(todayNumber(ctx.now(), ctx.config.timeZone)))
        throw refused('预约的日子到了才能评价');
      if (order.EvaluateId) throw refused('该预约已经评价过了');
    }
    const pictures: { bytes: Buffer; type: ImageType }[] = [];
    for (const part of PICTURE_PARTS) {
      const bytes = form.files.get(part);
      if (bytes) pictures.push({ bytes, type: checkPicture(`图片 ${part}`, bytes) });
    }

    const limit = ctx.config.limits.evaluationsPerDay;
    if (publishedToday(me.UserId) >= limit) throw refused(DAILY_LIMIT);
    chargeUpload(
      ctx,
      me.UserId,
      pictures.reduce((sum, picture) => sum + picture.bytes.length, 0),
    );

    const names = pictures.map((picture) => ctx.uploads.save(picture.bytes, picture.type));
    const evaluateId = randomUUID();
    const score = meanScore(stars.map((star) => star.score));
    try {
      db.transaction(() => {
        if (publishedToday(me.UserId) >= limit) throw refused(DAILY_LIMIT);
        db.prepare(
          `INSERT INTO evaluations (EvaluateId, UserId, ItemId, PlaceId, OrderId, Content, Imgs, CreateTime, Score)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(evaluateId, me.UserId, itemId, item.PlaceId, orderId, content, names.join(';'), ctx.now(), score);
        const addStar = db.prepare(
          'INSERT INTO evaluation_stars (EvaluateId, StarItem, StarScore, Sort) VALUES (?, ?, ?, ?)',
        );
        stars.forEach((star, i) => addStar.run(evaluateId, star.item, star.score, i));
        countRating(ctx, {
          EvaluateId: evaluateId,
          UserId: me.UserId,
          ItemId: itemId,
          PlaceId: item.PlaceId,
          Score: score,
        });
      }).immediate();
    } catch (error) {
      names.forEach((name) => ctx.uploads.remove(name));
      if (error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw refused('该预约已经评价过了');
      }
      throw error;
    }
    return ok('评价成功');
  });

  post(app, '/api/Evaluate/GetMyEvaluateList', ({ body, request }) => {
    const me = sessions.requireSelf(request, body.text('UserId', { max: 64 }));
    const index = body.int('index', 1, 1_000_000);
    const size = body.int('size', 1, 100);
    const rows = db
      .prepare(
        `SELECT e.EvaluateId, e.PlaceId, p.PlaceName, p.PlaceAddress, e.ItemId, i.ItemName, e.Content, e.CreateTime
         FROM evaluations e JOIN places p ON p.PlaceId = e.PlaceId JOIN items i ON i.ItemId = e.ItemId
         WHERE e.UserId = ? ORDER BY e.CreateTime DESC, e.rowid DESC LIMIT ? OFFSET ?`,
      )
      .all(me.UserId, size + 1, (index - 1) * size) as { CreateTime: number }[];
    return ok({
      data: rows
        .slice(0, size)
        .map((row) => ({ ...row, CreateTime: formatMinute(row.CreateTime, ctx.config.timeZone) })),
      hasNextPaged: rows.length > size,
    });
  });

  post(app, '/api/Evaluate/GetEvaluateDetail', ({ body, request }) => {
    const evaluateId = body.id('EvaluateId');
    const me = sessions.require(request);
    const row = db
      .prepare(
        `SELECT e.EvaluateId, e.UserId, e.OrderId, e.PlaceId, p.PlaceName, p.PlaceAddress, e.ItemId, i.ItemName,
           e.Content, e.Imgs, e.CreateTime
         FROM evaluations e JOIN places p ON p.PlaceId = e.PlaceId JOIN items i ON i.ItemId = e.ItemId
         WHERE e.EvaluateId = ?`,
      )
      .get(evaluateId) as
      | {
          EvaluateId: string;
          UserId: string;
          OrderId: string | null;
          PlaceId: string;
          PlaceName: string;
          PlaceAddress: string;
          ItemId: string;
          ItemName: string;
          Content: string;
          Imgs: string;
          CreateTime: number;
        }
      | undefined;
    if (!row) throw notFound('评价不存在');
    if (row.UserId !== me.UserId) throw forbidden('无权查看该评价');
    const stars = db
      .prepare(
        `SELECT s.StarItem, t.ItemName, s.StarScore FROM evaluation_stars s JOIN star_items t ON t.ItemCode = s.StarItem
         WHERE s.EvaluateId = ? ORDER BY s.Sort`,
      )
      .all(evaluateId) as { StarItem: string; ItemName: string; StarScore: number }[];
    return ok({
      EvaluateId: row.EvaluateId,
      OrderId: row.OrderId ?? '',
      PlaceId: row.PlaceId,
      PlaceName: row.PlaceName,
      PlaceAddress: row.PlaceAddress,
      ItemId: row.ItemId,
      ItemName: row.ItemName,
      Content: row.Content,
      StarList: stars.map((star) => ({ StarType: '01', ...star })),
      ImgsUrl: row.Imgs.split(';').filter(Boolean).map(ctx.uploadUrl).join(';'),
      CreateTime: formatMinute(row.CreateTime, ctx.config.timeZone),
    });
  });
}
