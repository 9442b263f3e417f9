import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Globals } from '@/net/Globals';
import { Linking } from '@/platform/linking';
import { apiServer } from '@/test/apiServer';
import { layOutList, navigationAt, pressAlert, pullDown, routeNames, shownAlert, stackOf } from '@/test/screens';
import { MyOrder } from './MyOrder';

const api = apiServer();
const LIST = 'MyOrderList';

const aRow = (n: number, fields: Record<string, unknown> = {}) => ({
  OrderId: `o${n}`,
  OrderStatus: 0,
  StatusDesc: '待审核',
  ItemId: `i${n}`,
  EvaluateId: '',
  PlaceName: `阵地${n}`,
  PlaceAddress: `地址${n}`,
  PlacePhone: '010-1234567',
  PlaceStar: 3.5,
  ItemType: '会议室',
  OrderTime: '2030-03-04 上午',
  Latitude: 39.915,
  Longitude: 116.404,
  ...fields,
});
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => aRow(from + i));

/** Pages by number; a number instead of a page answers with that HTTP status. */
function serve(pages: Record<number, { data?: unknown[]; hasNextPaged: boolean } | number>) {
  api.answers['Order/GetMyOrderList'] = (body) => {
    const page = pages[body.pageIndex as number];
    return typeof page === 'number' ? page : { status: true, data: page };
  };
}

function open() {
  const store = stackOf(['Index'], ['MyOrder']);
  render(<MyOrder navigation={navigationAt(store, 1)} />);
  return store;
}

const pagesAsked = () => api.bodiesOf('Order/GetMyOrderList').map((body) => body.pageIndex);

describe('MyOrder paging', () => {
  it('loads page 1 for the user, then the next pages at the end of the list until the last', async () => {
    Globals.UserId = 'u-9';
    serve({ 1: { data: rows(1, 3), hasNextPaged: true }, 2: { data: rows(4, 2), hasNextPaged: false } });
    open();
    expect(await screen.findByText('阵地3')).toBeTruthy();
    expect(Object.entries(api.bodiesOf('Order/GetMyOrderList')[0])).toEqual([
      ['UserId', 'u-9'],
      ['pageIndex', 1],
      ['pageSize', 20],
    ]);
    expect(screen.getByText('加载中...')).toBeTruthy();

    await layOutList(LIST, 600, 620);
    expect(await screen.findByText('阵地5')).toBeTruthy();
    expect(screen.getByText('阵地1')).toBeTruthy();
    expect(screen.queryByText('加载中...')).toBeNull();
    await layOutList(LIST, 600, 610);
    expect(pagesAsked()).toEqual([1, 2]);
  });

  it('shows no footer and asks for nothing more when no page follows', async () => {
    serve({ 1: { data: rows(1, 3), hasNextPaged: false } });
    open();
    await screen.findByText('阵地3');
    await layOutList(LIST, 600, 620);
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(pagesAsked()).toEqual([1]);
  });

  it('keeps its rows after a failed load-more and asks for the same page next time', async () => {
    serve({ 1: { data: rows(1, 3), hasNextPaged: true }, 2: 500 });
    open();
    await screen.findByText('阵地3');
    await layOutList(LIST, 600, 620);
    await waitFor(() =>
      expect(shownAlert()).toEqual({
        title: '提示:',
        message: '服务器接口异常,status:500,message:boom',
        buttons: ['确定'],
      }),
    );
    pressAlert('确定');
    expect(screen.getByText('阵地1')).toBeTruthy();

    serve({ 2: { data: rows(4, 1), hasNextPaged: false } });
    await layOutList(LIST, 600, 630);
    expect(await screen.findByText('阵地4')).toBeTruthy();
    expect(pagesAsked()).toEqual([1, 2, 2]);
  });

  it('shows page 1 again on a pull, and keeps the rows when that fails', async () => {
    serve({ 1: { data: rows(1, 2), hasNextPaged: false } });
    open();
    await screen.findByText('阵地2');
    serve({ 1: { data: [aRow(7)], hasNextPaged: false } });
    pullDown(LIST);
    expect(await screen.findByText('阵地7')).toBeTruthy();
    expect(screen.queryByText('阵地2')).toBeNull();

    serve({ 1: 502 });
    pullDown(LIST);
    await waitFor(() => expect(shownAlert()?.message).toBe('服务器接口异常,status:502,message:boom'));
    expect(screen.getByText('阵地7')).toBeTruthy();
  });
});

describe('MyOrder first load', () => {
  it('without reservations shows the empty view, which reloads page 1 on a tap', async () => {
    serve({ 1: { hasNextPaged: false } });
    open();
    const empty = await screen.findByText('没有数据，点击刷新');
    serve({ 1: { data: [aRow(1)], hasNextPaged: false } });
    fireEvent.click(empty);
    expect(await screen.findByText('阵地1')).toBeTruthy();
    expect(pagesAsked()).toEqual([1, 1]);
  });

  it('on failure shows the fixed alert and the error in the empty view; "重试" loads again', async () => {
    serve({ 1: 500 });
    open();
    await waitFor(() =>
      expect(shownAlert()).toEqual({ title: '提示:', message: '获取活动中心数据失败', buttons: ['返回', '重试'] }),
    );
    expect(screen.getByText('服务器接口异常,status:500,message:boom')).toBeTruthy();
    serve({ 1: { data: [aRow(1)], hasNextPaged: false } });
    pressAlert('重试');
    expect(await screen.findByText('阵地1')).toBeTruthy();
  });

  it('after a failed opening, an empty reply shows the default text, not the old error', async () => {
    serve({ 1: 500 });
    open();
    await waitFor(() => expect(shownAlert()?.buttons).toEqual(['返回', '重试']));
    serve({ 1: { hasNextPaged: false } });
    pressAlert('重试');
    expect(await screen.findByText('没有数据，点击刷新')).toBeTruthy();
    expect(screen.queryByText('服务器接口异常,status:500,message:boom')).toBeNull();
  });

  it('"返回" in the failure alert closes the screen', async () => {
    serve({ 1: 500 });
    const store = open();
    await waitFor(() => expect(shownAlert()?.buttons).toEqual(['返回', '重试']));
    pressAlert('返回');
    expect(routeNames(store)).toEqual(['Index']);
  });
});

describe('MyOrder rows', () => {
  it('a waiting row opens its details, whose refresh shows page 1 as the server now reports it', async () => {
    serve({ 1: { data: [aRow(1), aRow(2)], hasNextPaged: false } });
    const store = open();
    fireEvent.click(await screen.findByRole('button', { name: /^阵地1 / }));
    const top = store.getState().navReducer.routes.at(-1)!;
    expect(top.routeName).toBe('OrderDetails');
    expect(top.params).toMatchObject({ OrderId: 'o1', OrderStatus: 0 });

    serve({ 1: { data: [aRow(2)], hasNextPaged: false } });
    (top.params.refresh as () => void)();
    await waitFor(() => expect(screen.queryByText('阵地1')).toBeNull());
    expect(screen.getByText('阵地2')).toBeTruthy();
    expect(screen.queryByText('加载中...')).toBeNull();
  });

  it('a tap on a row whose status text is unknown does nothing', async () => {
    serve({ 1: { data: [aRow(1, { OrderStatus: 1, StatusDesc: '已结束' })], hasNextPaged: false } });
    const store = open();
    fireEvent.click(await screen.findByRole('button', { name: /^阵地1 / }));
    expect(routeNames(store)).toEqual(['Index', 'MyOrder']);
  });

  it('"路线" opens the route to the centre and "电话" asks the system about "tel: " and the number', async () => {
    const canOpen = vi.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    serve({ 1: { data: [aRow(1, { PlacePhone: '' })], hasNextPaged: false } });
    const store = open();
    fireEvent.click(await screen.findByText('路线'));
    expect(routeNames(store)).toEqual(['Index', 'MyOrder', 'BaiduRoute']);
    expect(store.getState().navReducer.routes[2].params).toEqual({ Latitude: 39.915, Longitude: 116.404 });

    fireEvent.click(screen.getByText('电话'));
    await waitFor(() => expect(log).toHaveBeenCalledWith("Can't handle url: tel: "));
    expect(canOpen).toHaveBeenCalledWith('tel: ');
    expect(routeNames(store)).toHaveLength(3);
    canOpen.mockRestore();
    log.mockRestore();
  });
});
