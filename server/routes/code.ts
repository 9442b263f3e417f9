// Catalogues: service-item kinds, a centre's service items, rating dimensions.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { fail, ok } from '../errors';
import { ID_PATTERN } from '../fields';
import type { PlaceCatalog } from '../places/PlaceCatalog';
import { post } from './post';

export function codeRoutes(app: FastifyInstance, ctx: ServerContext, catalog: PlaceCatalog): void {
  post(app, '/api/Code/GetItemCodeList', () => {
    const rows = ctx.db.prepare('SELECT ItemCode, ItemName, Icon FROM item_codes ORDER BY Sort').all() as {
      ItemCode: string;
      ItemName: string;
      Icon: string;
    }[];
    return ok(
      rows.map((row) => ({ ItemCode: row.ItemCode, ItemName: row.ItemName, CodeIcon: ctx.mediaUrl(row.Icon) })),
    );
  });

  post(app, '/api/Code/GetItemCodeListByPlaceId', ({ body }) => {
    const placeId = body.id('PlaceId');
    if (!catalog.place(placeId)) return fail('活动中心不存在', []);
    return ok(catalog.current().itemList(placeId));
  });

  post(app, '/api/Code/GetStarItemList', ({ body }) => {
    body.optionalText('PlaceId', { pattern: ID_PATTERN });
    return ok(ctx.db.prepare('SELECT ItemCode, ItemName FROM star_items ORDER BY Sort').all());
  });
}
