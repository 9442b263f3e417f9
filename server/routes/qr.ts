// Printable QR codes of a centre's service items, for the manager of that centre only: the codes are
// what residents scan to evaluate, so they are handed out where the centre can put them up.
// Browser pages (GET, session cookie), answered with plain status codes rather than the API envelopes.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { printablePage, qrPng, qrSvg } from '../qr/QrCodes';

export const QR_PREFIX = '/qr';

interface ItemRow {
  ItemId: string;
  ItemName: string;
}

export function qrRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, sessions } = ctx;

  function refuse(reply: FastifyReply, status: number, text: string) {
    return reply.code(status).header('Cache-Control', 'no-store').type('text/plain; charset=utf-8').send(text);
  }

  /** The manager's centre, or null once the refusal is sent. */
  function managedPlace(request: FastifyRequest, reply: FastifyReply): string | null {
    const me = sessions.user(request);
    if (!me) {
      void refuse(reply, 401, '请先在应用中登录活动中心管理员账号,再打开本页面');
      return null;
    }
    if (!me.PlaceId) {
      void refuse(reply, 403, '只有活动中心的管理员可以获取服务项目二维码');
      return null;
    }
    return me.PlaceId;
  }

  const itemOf = (placeId: string, itemId: string) =>
    db.prepare('SELECT ItemId, ItemName FROM items WHERE ItemId = ? AND PlaceId = ?').get(itemId, placeId) as
      ItemRow | undefined;

  app.get(`${QR_PREFIX}/`, async (request, reply) => {
    const placeId = managedPlace(request, reply);
    if (!placeId) return reply;
    const place = db.prepare('SELECT PlaceName FROM places WHERE PlaceId = ?').get(placeId) as
      { PlaceName: string } | undefined;
    if (!place) return refuse(reply, 404, '没有找到您管理的活动中心');
    const items = db
      .prepare('SELECT ItemId, ItemName FROM items WHERE PlaceId = ? ORDER BY Sort, ItemId')
      .all(placeId) as ItemRow[];
    const printed = await Promise.all(items.map(async (item) => ({ ...item, svg: await qrSvg(item.ItemId) })));
    return reply
      .header('Cache-Control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(printablePage(place.PlaceName, printed));
  });

  app.get<{ Params: { ItemId: string; format: string } }>(
    `${QR_PREFIX}/:ItemId.:format(^svg|png$)`,
    async (request, reply) => {
      const placeId = managedPlace(request, reply);
      if (!placeId) return reply;
      const item = itemOf(placeId, request.params.ItemId);
      if (!item) return refuse(reply, 404, '您管理的活动中心没有这个服务项目');
      reply.header('Cache-Control', 'no-store');
      reply.header(
        'Content-Disposition',
        `inline; filename="${encodeURIComponent(item.ItemId)}.${request.params.format}"`,
      );
      return request.params.format === 'svg'
        ? reply.type('image/svg+xml; charset=utf-8').send(await qrSvg(item.ItemId))
        : reply.type('image/png').send(await qrPng(item.ItemId));
    },
  );
}
