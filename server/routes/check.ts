// Audits by the manager of a centre: overview, lists by audit state, the decision.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { formatMinute } from '../districtTime';
import { ApiError, ErrCode, fail, forbidden, ok } from '../errors';
import { findOrder, ORDER_SELECT, ORDER_STATUS, type OrderRow } from './order';
import { post } from './post';

const STATUS_TEXT: Record<number, string> = { 0: '待审核', 1: '审核通过', 2: '审核不通过' };

/** "刚刚", "5分钟前", "3小时前", "2天前". */
export function timeTip(then: number, now: number): string {
  const minutes = Math.floor(Math.max(0, now - then) / 60_000);
  if (minutes < 1) return '刚刚';
  if (minutes < 60) return `${minutes}分钟前`;
  if (minutes < 24 * 60) return `${Math.floor(minutes / 60)}小时前`;
  return `${Math.floor(minutes / (24 * 60))}天前`;
}

export function checkRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, sessions } = ctx;

  function requireManager(request: FastifyRequest, placeId: string) {
    const me = sessions.require(request);
    if (!me.PlaceId || me.PlaceId !== placeId) throw forbidden('只有该活动中心的管理员可以审核预约');
    return me;
  }

  post(app, '/api/Check/GetMyCheckList', ({ body, request }) => {
    const placeId = body.id('PlaceId');
    requireManager(request, placeId);
    const rows = db
      .prepare(
        `SELECT i.ItemId, i.ItemCode, i.ItemName,
           (SELECT COUNT(*) FROM orders o WHERE o.ItemId = i.ItemId AND o.OrderStatus = 0) AS WaitCheckNum,
           (SELECT MAX(CreateTime) FROM orders o WHERE o.ItemId = i.ItemId AND o.OrderStatus = 0) AS Newest
         FROM items i
         WHERE i.PlaceId = ? AND (i.IsCanOrder = 1 OR EXISTS (SELECT 1 FROM orders o WHERE o.ItemId = i.ItemId))
         ORDER BY i.Sort`,
      )
      .all(placeId) as {
      ItemId: string;
      ItemCode: string;
      ItemName: string;
      WaitCheckNum: number;
      Newest: number | null;
    }[];
    const now = ctx.now();
    return ok(
      rows.map((row) => ({
        ItemId: row.ItemId,
        ItemCode: row.ItemCode,
        ItemType: row.ItemName,
        WaitCheckNum: row.WaitCheckNum,
        TimeTip: row.Newest === null ? '暂无待审核' : timeTip(row.Newest, now),
      })),
    );
  });

  post(app, '/api/Check/GetMyCheckStatusList', ({ body, request }) => {
    const placeId = body.id('PlaceId');
    const checkStatus = body.int('CheckStatus', 0, 1);
    requireManager(request, placeId);
    const rows = db
      .prepare(
        checkStatus === 0
          ? `${ORDER_SELECT} WHERE o.PlaceId = ? AND o.OrderStatus = 0 ORDER BY o.CreateTime DESC, o.rowid DESC`
          : `${ORDER_SELECT} WHERE o.PlaceId = ? AND o.OrderStatus IN (1, 2) ORDER BY o.CheckTime DESC, o.rowid DESC`,
      )
      .all(placeId) as OrderRow[];
    return ok(
      rows.map((row) => ({
        OrderId: row.OrderId,
        ItemId: row.ItemId,
        ItemType: row.ItemName,
        OrderPersonName: row.OrderPersonName,
        OrderUnit: row.OrderUnit,
        CreateTime: formatMinute(row.CreateTime, ctx.config.timeZone),
        OrderTime: `${row.OrderDay} ${row.HalfDay}`,
        OrderStatus: row.OrderStatus,
        OrderStatusFmtStr: STATUS_TEXT[row.OrderStatus],
      })),
    );
  });

  post(app, '/api/Check/ReportCheck', ({ body, request }) => {
    const orderId = body.id('OrderId');
    const checkStatus = body.int('CheckStatus', 1, 2);
    const note = body.optionalText('NotPassNote', { max: 500 }) ?? '';
    const me = sessions.require(request);
    const order = findOrder(ctx, orderId);
    if (!me.PlaceId || me.PlaceId !== order.PlaceId) throw forbidden('只有该活动中心的管理员可以审核预约');
    const outcome = db.transaction(() => {
      if (order.OrderStatus !== ORDER_STATUS.waiting) {
        const text =
          order.OrderStatus === ORDER_STATUS.cancelled ? '该预约已被取消，无需审核' : '该预约已审核，请勿重复审核';
        return fail(text, text);
      }
      // Refused as a request fault, so the reason screen stays open for the reason to be typed.
      if (checkStatus === ORDER_STATUS.rejected && note.trim() === '') {
        throw new ApiError(ErrCode.badField, '请填写审核不通过的原因');
      }
      if (checkStatus === ORDER_STATUS.approved) {
        const taken = db
          .prepare('SELECT 1 FROM orders WHERE ItemId = ? AND OrderDay = ? AND HalfDay = ? AND OrderStatus = 1')
          .get(order.ItemId, order.OrderDay, order.HalfDay);
        if (taken) {
          const text = '该时段已有审核通过的预约，不能再通过';
          return fail(text, text);
        }
      }
      db.prepare(
        'UPDATE orders SET OrderStatus = ?, NotPassNote = ?, CheckTime = ? WHERE OrderId = ? AND OrderStatus = 0',
      ).run(checkStatus, checkStatus === ORDER_STATUS.rejected ? note : '', ctx.now(), orderId);
      return ok(checkStatus === ORDER_STATUS.approved ? '审核通过' : '已提交审核不通过的原因');
    })();
    return outcome;
  });
}
