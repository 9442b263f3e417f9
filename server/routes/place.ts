// Centres: the nearby / whole-network / collection list, a centre's detail, a service item, the change list.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../context';
import { formatDateTime, parseDateTime, todayNumber } from '../districtTime';
import { badField, fail, ok } from '../errors';
import { ID_PATTERN } from '../fields';
import { formatDistance, getDistance, usablePosition, type Position } from '../geo';
import { GzipPrefix } from '../GzipPrefix';
import { answerBuffer } from '../places/answerBuffer';
import { roundStar, type CatalogView, type Found, type PlaceCatalog } from '../places/PlaceCatalog';
import { post } from './post';

const ITEM_CODE = /^[A-Za-z0-9_-]{0,20}$/;
const MAX_PLACE_IDS = 2000;
const ALL_ROWS = 10_000_000;
/** The change list is asked again from a little before the answer, so a change made meanwhile is not missed. */
const UPDATE_TIME_MARGIN_MS = 60 * 1000;

const PAGE_HEAD = Buffer.from('{"status":true,"data":{"data":');
const pageTail = (hasNextPaged: boolean, updateTime: string) =>
  Buffer.from(`,"hasNextPaged":${hasNextPaged},"updateTime":"${updateTime}"},"message":""}`);
/** The part of the whole network's answer that stays the same through a catalogue version. */
const WHOLE_NETWORK_BEFORE_TIME = ',"hasNextPaged":false,"updateTime":"';

export function dayText(dayNum: number): string {
  return new Date(dayNum * 86_400_000).toISOString().slice(0, 10);
}

export function placeRoutes(app: FastifyInstance, ctx: ServerContext, catalog: PlaceCatalog): void {
  const { db, sessions } = ctx;
  let wholeNetworkGzip: { packed: GzipPrefix; updateTime: string; body: Buffer } | null = null;
  let lastUpdateTime = { second: NaN, text: '' };
  /** The district's time of an instant, to the second; formatted once a second. */
  const updateTimeText = (instant: number) => {
    const second = Math.floor(instant / 1000);
    if (lastUpdateTime.second !== second) {
      lastUpdateTime = { second, text: formatDateTime(second * 1000, ctx.config.timeZone) };
    }
    return lastUpdateTime.text;
  };
  let tails = { updateTime: '', last: pageTail(false, ''), more: pageTail(true, '') };
  /** The end of a list answer, made once for each update time. */
  const tailAt = (more: boolean, updateTime: string) => {
    if (tails.updateTime !== updateTime) {
      tails = { updateTime, last: pageTail(false, updateTime), more: pageTail(true, updateTime) };
    }
    return more ? tails.more : tails.last;
  };

  /**
   * The whole network is large (about 900 bytes a centre) and compresses well: everything before the
   * update time is compressed once per catalogue version, the rest once per second.
   */
  async function wholeNetworkGzipped(view: CatalogView, updateTime: string, reply: FastifyReply): Promise<Buffer> {
    const packed = await view.derive('wholeNetworkGzip', () =>
      GzipPrefix.of(Buffer.concat([PAGE_HEAD, view.wholeNetworkJson(), Buffer.from(WHOLE_NETWORK_BEFORE_TIME)])),
    );
    if (wholeNetworkGzip?.packed !== packed || wholeNetworkGzip.updateTime !== updateTime) {
      const tail = tailAt(false, updateTime).subarray(WHOLE_NETWORK_BEFORE_TIME.length);
      wholeNetworkGzip = { packed, updateTime, body: packed.withTail(tail) };
    }
    reply.header('Content-Encoding', 'gzip').header('Vary', 'Accept-Encoding');
    return wholeNetworkGzip.body;
  }

  post(app, '/api/Place/GetMeetingPlaceList', ({ body, request, reply }) => {
    const userId = body.text('UserId', { max: 64 });
    const getWayType = body.int('GetWayType', 0, 1);
    const itemType = body.text('ItemType', { max: 20, pattern: ITEM_CODE });
    const position = usablePosition(body.coordinate('Longitude', 180), body.coordinate('Latitude', 90));
    const index = body.int('index', 0, 1_000_000);
    const size = body.int('size', 1, 1000);
    const placeIdsText = body.optionalText('PlaceIds', { max: MAX_PLACE_IDS * 65 });
    let placeIds: string[] | null = null;
    if (placeIdsText !== undefined) {
      placeIds = placeIdsText === '' ? [] : placeIdsText.split(',').map((id) => id.trim());
      if (placeIds.some((id) => !ID_PATTERN.test(id))) throw badField('PlaceIds', '应为以逗号分隔的活动中心编号');
      if (placeIds.length > MAX_PLACE_IDS) throw badField('PlaceIds', `一次最多${MAX_PLACE_IDS}个活动中心编号`);
    }
    const view = catalog.current();
    const updateTime = updateTimeText(ctx.now() - UPDATE_TIME_MARGIN_MS);
    reply.type('application/json; charset=utf-8');
    /** The answer written from the catalogue's stored JSON texts. */
    const answer = (found: Found) =>
      view.foundJson(found, PAGE_HEAD, tailAt(found.more, updateTime), (length) => answerBuffer(length, reply.raw));

    if (getWayType === 1) {
      const me = sessions.requireSelf(request, userId);
      const collected = (collectedIds.all(me.UserId) as string[]).filter((id) => view.offers(id, itemType));
      const shown = index === 0 ? collected : collected.slice((index - 1) * size, index * size);
      return answer({
        placeIds: shown,
        metres: distancesFrom(view, position, shown),
        more: index !== 0 && collected.length > index * size,
      });
    }

    if (placeIds) {
      const shown = view.inNetworkOrder(placeIds).filter((id) => view.offers(id, itemType));
      return answer({ placeIds: shown, metres: distancesFrom(view, position, shown), more: false });
    }

    if (index === 0 && !position && !itemType) {
      const rows = view.wholeNetworkJson();
      if (!/\bgzip\b/.test(String(request.headers['accept-encoding'] ?? '')))
        return Buffer.concat([PAGE_HEAD, rows, tailAt(false, updateTime)]);
      return wholeNetworkGzipped(view, updateTime, reply);
    }
    const [offset, limit] = index === 0 ? [0, ALL_ROWS] : [(index - 1) * size, size];
    return answer(position ? view.nearest(position, itemType, offset, limit) : view.ordered(itemType, offset, limit));
  });

  const collectedIds = db
    .prepare('SELECT PlaceId FROM collections WHERE UserId = ? ORDER BY CreateTime DESC, rowid DESC')
    .pluck();

  /** Metres from the position to each centre given, in their order (NaN for one not in the catalogue). */
  function distancesFrom(view: CatalogView, position: Position | null, placeIds: string[]) {
    if (!position) return undefined;
    return placeIds.map((placeId) => {
      const record = view.entries.get(placeId)?.record;
      return record ? getDistance(position.latitude, position.longitude, record.Latitude, record.Longitude) : NaN;
    });
  }

  post(app, '/api/Place/GetMeetingPlaceInfo', ({ body, request }) => {
    const placeId = body.id('PlaceId');
    const userId = body.optionalText('UserId', { max: 64 });
    const position = usablePosition(body.coordinate('Longitude', 180), body.coordinate('Latitude', 90));
    const row = catalog.place(placeId);
    if (!row) return fail('活动中心不存在');
    const viewer = sessions.viewer(request, userId);
    const isLove =
      !!viewer &&
      !!db.prepare('SELECT 1 FROM collections WHERE UserId = ? AND PlaceId = ?').get(viewer.UserId, placeId);
    const distance = position
      ? formatDistance(getDistance(position.latitude, position.longitude, row.Latitude, row.Longitude))
      : '';
    return ok({
      PlaceId: row.PlaceId,
      PlaceName: row.PlaceName,
      PlaceAddress: row.PlaceAddress,
      PlacePhone: row.PlacePhone,
      PlaceOpenTime: row.PlaceOpenTime,
      PlaceDesc: row.PlaceDesc,
      PlaceStar: roundStar(row.PlaceStar),
      Distance: distance,
      Longitude: row.Longitude,
      Latitude: row.Latitude,
      ImgUrl: ctx.mediaUrl(row.Img),
      PlaceImgsUrl: row.Imgs.split(';').filter(Boolean).map(ctx.mediaUrl).join(';'),
      IsLove: isLove,
    });
  });

  post(app, '/api/Place/GetMeetingPlaceItemInfo', ({ body }) => {
    const placeId = body.id('PlaceId');
    const itemCode = body.text('ItemCode', { max: 20, pattern: ITEM_CODE });
    const item = db
      .prepare(
        `SELECT ItemId, ItemCode, ItemName, ItemDesc, LimitPersonNum, ItemOpenTime, IsCanOrder, IsForFree, TopImg,
           VisitBase, StarSum, StarCount FROM items WHERE PlaceId = ? AND ItemCode = ?`,
      )
      .get(placeId, itemCode) as
      | {
          ItemId: string;
          ItemCode: string;
          ItemName: string;
          ItemDesc: string;
          LimitPersonNum: number;
          ItemOpenTime: string;
          IsCanOrder: number;
          IsForFree: number;
          TopImg: string;
          VisitBase: number;
          StarSum: number;
          StarCount: number;
        }
      | undefined;
    if (!item) return ok(null);
    const visits = db
      .prepare(
        'SELECT COALESCE(SUM(OrderPersonNum), 0) AS n FROM orders WHERE ItemId = ? AND OrderStatus = 1 AND OrderDay <= ?',
      )
      .get(item.ItemId, dayText(todayNumber(ctx.now(), ctx.config.timeZone))) as { n: number };
    return ok({
      ItemId: item.ItemId,
      ItemCode: item.ItemCode,
      ItemName: item.ItemName,
      BeenPersonNum: item.VisitBase + visits.n,
      ItemStar: item.StarCount ? roundStar(item.StarSum / item.StarCount) : 0,
      ItemDesc: item.ItemDesc,
      TopItemsUrl: ctx.mediaUrl(item.TopImg),
      LimitPersonNum: item.LimitPersonNum,
      ItemOpenTime: item.ItemOpenTime,
      IsCanOrder: item.IsCanOrder === 1,
      IsForFree: item.IsForFree === 1,
    });
  });

  post(app, '/api/Place/GetMeetingPlaceAlterList', ({ body }) => {
    const alterDate = body.text('AlterDate', { max: 19 });
    const since = parseDateTime(alterDate, ctx.config.timeZone);
    if (since === null) throw badField('AlterDate', '应为 YYYY-MM-dd hh:mm:ss 格式的时间');
    // Times on the wire have whole seconds: a change within the named second is listed too.
    const rows = db
      .prepare('SELECT PlaceId, AlterTime FROM place_alter WHERE AlterTime >= ? ORDER BY AlterTime, PlaceId')
      .all(since) as { PlaceId: string; AlterTime: number }[];
    return ok({
      MeetingPlaceIdAlterList: rows.map((row) => ({
        PlaceId: row.PlaceId,
        AlterDate: formatDateTime(row.AlterTime, ctx.config.timeZone),
      })),
    });
  });
}
