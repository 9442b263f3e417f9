import { describe, expect, it } from 'vitest';
import {
  approve,
  approvedReservation,
  DEMO_ITEM,
  DEMO_PLACE,
  reserve,
  setupServerWithSessions,
  snapshot,
  type Answer,
} from '../testing';

const server = setupServerWithSessions();

/** Reserves the half day; gives the OrderId. */
const reserveAt = async (OrderTime: string, client = server.resident): Promise<string> =>
  (await reserve(client, { OrderTime })).OrderId;

const statusList = async (CheckStatus: number): Promise<Answer[]> =>
  (await server.manager.post('/api/Check/GetMyCheckStatusList', { PlaceId: DEMO_PLACE, CheckStatus })).data;

describe('audit lists', () => {
  it('groups the centre’s reservable items with their waiting count and a time tip', async () => {
    const empty = (await server.manager.post('/api/Check/GetMyCheckList', { PlaceId: DEMO_PLACE })).data as Answer[];
    expect(empty.find((group) => group.ItemId === DEMO_ITEM)).toEqual({
      ItemId: DEMO_ITEM,
      ItemCode: '01',
      ItemType: '会议室',
      WaitCheckNum: 0,
      TimeTip: '暂无待审核',
    });
    await reserveAt('2027-01-04 上午');
    server.clock.now += 5 * 60_000;
    await reserveAt('2027-01-04 下午', server.other);
    server.clock.now += 3 * 60_000;
    const groups = (await server.manager.post('/api/Check/GetMyCheckList', { PlaceId: DEMO_PLACE })).data as Answer[];
    expect(groups.find((group) => group.ItemId === DEMO_ITEM)).toMatchObject({ WaitCheckNum: 2, TimeTip: '3分钟前' });
    expect(groups.every((group) => typeof group.ItemType === 'string')).toBe(true);
  });

  it('lists waiting reservations under 0 and decided ones under 1 with their worded status', async () => {
    const approved = await reserveAt('2027-01-13 上午');
    const rejected = await reserveAt('2027-01-13 下午');
    expect((await statusList(0)).map((row) => row.OrderId)).toEqual(expect.arrayContaining([approved, rejected]));
    expect((await statusList(0))[0]).toMatchObject({
      OrderPersonName: '王小明',
      OrderUnit: '东华门街道办事处',
      CreateTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
      OrderStatus: 0,
      OrderStatusFmtStr: '待审核',
    });

    expect(await server.manager.post('/api/Check/ReportCheck', { OrderId: approved, CheckStatus: 1 })).toEqual({
      status: true,
      data: '审核通过',
      message: '',
    });
    const rejection = await server.manager.post('/api/Check/ReportCheck', {
      OrderId: rejected,
      CheckStatus: 2,
      NotPassNote: '当天场地检修',
    });
    expect(rejection).toMatchObject({ status: true, data: expect.any(String) });

    const waiting = (await statusList(0)).map((row) => row.OrderId);
    expect(waiting).not.toContain(approved);
    expect(waiting).not.toContain(rejected);
    const decided = await statusList(1);
    expect(decided.find((row) => row.OrderId === approved)).toMatchObject({
      OrderStatus: 1,
      OrderStatusFmtStr: '审核通过',
    });
    expect(decided.find((row) => row.OrderId === rejected)).toMatchObject({
      OrderStatus: 2,
      OrderStatusFmtStr: '审核不通过',
    });
    const detail = await server.resident.post('/api/Order/GetOrderDetail', {
      OrderId: rejected,
      UserId: server.resident.userId,
    });
    expect(detail.data).toMatchObject({ OrderStatus: 2, StatusDesc: '审核不通过', OrderNotPassNote: '当天场地检修' });
  });

  it.each([
    ['', '2027-01-14 上午'],
    ['   \n\u3000', '2027-01-14 下午'],
    [undefined, '2027-01-22 上午'],
  ])('refuses a rejection with the reason %j and leaves the reservation waiting', async (NotPassNote, OrderTime) => {
    const orderId = await reserveAt(OrderTime);
    const answer = await server.manager.post('/api/Check/ReportCheck', {
      OrderId: orderId,
      CheckStatus: 2,
      NotPassNote,
    });
    // a Chinese message; blanks are already refused by the text check of every field
    expect(answer).toEqual({ errcode: 40003, errmsg: expect.stringMatching(/[\u4e00-\u9fa5]/) });
    if (!NotPassNote) expect(answer.errmsg).toBe('请填写审核不通过的原因');
    expect((await statusList(0)).map((row) => row.OrderId)).toContain(orderId);
  });
});

describe('ReportCheck refusals', () => {
  it('decides a reservation once: a second decision is answered in data and changes nothing', async () => {
    const orderId = await approvedReservation(server.resident, server.manager, { OrderTime: '2027-01-15 上午' });
    const before = snapshot(server);
    const again = await server.manager.post('/api/Check/ReportCheck', {
      OrderId: orderId,
      CheckStatus: 2,
      NotPassNote: 'x',
    });
    expect(again).toEqual({ status: false, data: '该预约已审核，请勿重复审核', message: '该预约已审核，请勿重复审核' });
    expect(snapshot(server)).toBe(before);
  });

  it('does not approve two reservations of one half day', async () => {
    const first = await reserveAt('2027-01-18 上午');
    const second = await reserveAt('2027-01-18 上午', server.other);
    await approve(server.manager, first);
    const clash = await server.manager.post('/api/Check/ReportCheck', { OrderId: second, CheckStatus: 1 });
    expect(clash).toMatchObject({ status: false, data: '该时段已有审核通过的预约，不能再通过' });
    expect((await statusList(0)).map((row) => row.OrderId)).toContain(second);
  });

  it('does not audit a cancelled reservation', async () => {
    const orderId = await reserveAt('2027-01-19 上午');
    await server.resident.post('/api/Order/CancelOrder', { OrderId: orderId });
    expect(await server.manager.post('/api/Check/ReportCheck', { OrderId: orderId, CheckStatus: 1 })).toMatchObject({
      status: false,
      data: '该预约已被取消，无需审核',
    });
  });

  it.each([
    [0, '2027-01-20 上午'],
    [3, '2027-01-21 上午'],
  ])('refuses the decision code %j and leaves the reservation waiting', async (CheckStatus, OrderTime) => {
    const orderId = await reserveAt(OrderTime);
    const answer = await server.manager.post('/api/Check/ReportCheck', { OrderId: orderId, CheckStatus });
    expect(answer).toMatchObject({ errcode: 40003 });
    expect((await statusList(0)).map((row) => row.OrderId)).toContain(orderId);
  });
});
