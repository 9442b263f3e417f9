import { act, fireEvent, getDefaultNormalizer, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '@/net/Globals';
import { Location } from '@/native/location';
import { Alert } from '@/platform/alert/Alert';
import { Linking } from '@/platform/linking';
import { StyleKit } from '@/style/StyleKit';
import { handleBackKey } from '@/shell/backKeyHandler';
import { apiServer } from '@/test/apiServer';
import { routeNames, stackOf } from '@/test/screens';
import { TitleBar } from '@/view/component/TitleBar';
import { ActivityDetail, type ActivityDetailParams } from './ActivityDetail';
import { mapLinks } from './mapLinks';

// a 375 x 667 phone window, read once by the style kit, so that the bar and the picture have sizes
vi.hoisted(() => {
  Object.defineProperty(document.documentElement, 'clientWidth', { value: 375, configurable: true });
  Object.defineProperty(document.documentElement, 'clientHeight', { value: 667, configurable: true });
  window.dispatchEvent(new Event('resize'));
});

const api = apiServer({ otherwise: { status: true, data: null } });

const aCentre = (fields: Record<string, unknown> = {}) => ({
  PlaceImgsUrl: 'http://127.0.0.1:1/a.png;http://127.0.0.1:1/b.png',
  Latitude: 39.9152,
  Longitude: '116.4041',
  PlaceAddress: '东城区东华门街道 12 号',
  PlaceStar: 4,
  Distance: '532m',
  PlacePhone: '010-65001234',
  PlaceOpenTime: '9:00-17:00',
  PlaceDesc: '社区居民的学习活动阵地',
  IsLove: false,
  ...fields,
});

/** Which map apps the phone has. */
let installed: string[];

beforeEach(() => {
  Globals.UserId = '';
  installed = [];
  Object.assign(api.answers, {
    'Code/GetItemCodeListByPlaceId': {
      status: true,
      data: [
        { ItemCode: '03', ItemName: '会议室', IsCanOrder: true, CodeIcon: 'http://127.0.0.1:1/i.png' },
        { ItemCode: '05', ItemName: '阅览室', IsCanOrder: false, CodeIcon: 'http://127.0.0.1:1/j.png' },
      ],
    },
    'Place/GetMeetingPlaceInfo': { status: true, data: aCentre() },
  });
  vi.spyOn(Location, 'getCurrentPosition').mockResolvedValue({ longitude: 116.4, latitude: 39.91 });
  vi.spyOn(Linking, 'canOpenURL').mockImplementation(
    async (url) => installed.some((scheme) => url.startsWith(scheme)) || url.startsWith('tel:'),
  );
  vi.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

function open(params: Partial<ActivityDetailParams> = {}) {
  const state = {
    routeName: 'ActivityDetail',
    key: 'a1',
    params: { PlaceId: 'p-1', PlaceName: '东华门党群中心', ImgUrl: '', ...params } as ActivityDetailParams,
  };
  const navigation = {
    state,
    navigate: vi.fn(),
    goBack: vi.fn(),
    remove: vi.fn(),
    setParams: vi.fn((next: Partial<ActivityDetailParams>) => Object.assign(state.params, next)),
  };
  render(<ActivityDetail navigation={navigation} />);
  return navigation;
}

/** Blanks count: the texts are matched as they are drawn. */
const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

const loaded = () => screen.findByText('开放时间:9:00-17:00');

describe('ActivityDetail', () => {
  it('loads the centre for the position and shows its address, hours, introduction and items', async () => {
    Globals.UserId = 'user-7';
    const navigation = open();
    await loaded();
    expect(api.bodiesOf('Code/GetItemCodeListByPlaceId')).toEqual([{ PlaceId: 'p-1' }]);
    expect(api.bodiesOf('Place/GetMeetingPlaceInfo')).toEqual([
      { PlaceId: 'p-1', UserId: 'user-7', Longitude: 116.4, Latitude: 39.91 },
    ]);
    expect(screen.getByText('距您532m   |   东城区东华门街道 12 号', exactly)).toBeTruthy();
    expect(screen.getByText('\u3000\u3000社区居民的学习活动阵地', exactly)).toBeTruthy();
    expect(screen.getAllByLabelText(/^图片/)).toHaveLength(2);
    expect(screen.getAllByText('预')).toHaveLength(2); // the note and the one reservable item
    fireEvent.click(screen.getByText('阅览室'));
    expect(navigation.navigate).toHaveBeenCalledWith('ServiceDetail', { ItemCode: '05', PlaceId: 'p-1' });
  });

  it('shows two items of one kind as two cells, each kept apart by its ItemId', async () => {
    api.answers['Code/GetItemCodeListByPlaceId'] = {
      status: true,
      data: [
        { ItemId: 'i-1', ItemCode: '03', ItemName: '大会议室', IsCanOrder: true, CodeIcon: '' },
        { ItemId: 'i-2', ItemCode: '03', ItemName: '小会议室', IsCanOrder: true, CodeIcon: '' },
      ],
    };
    const errors = vi.spyOn(console, 'error');
    open();
    await loaded();
    expect(screen.getByText('大会议室')).toBeTruthy();
    expect(screen.getByText('小会议室')).toBeTruthy();
    expect(errors.mock.calls.filter((call) => /same key/.test(String(call[0])))).toEqual([]);
  });

  it('leaves out the picture strip and the distance when there are none', async () => {
    api.answers['Place/GetMeetingPlaceInfo'] = { status: true, data: aCentre({ PlaceImgsUrl: '', Distance: '0' }) };
    open();
    await loaded();
    expect(screen.queryAllByLabelText(/^图片/)).toHaveLength(0);
    expect(screen.getByText('\u3000\u3000社区居民的学习活动阵地', exactly)).toBeTruthy();
    expect(screen.getByText('东城区东华门街道 12 号', exactly)).toBeTruthy();
  });

  describe('the route button', () => {
    const routeButton = () => screen.getByText('路线');

    it('does nothing before the data arrived, then opens the built-in route without a map app', async () => {
      api.answers['Place/GetMeetingPlaceInfo'] = { status: true, data: aCentre() };
      const navigation = open();
      fireEvent.click(routeButton());
      expect(navigation.navigate).not.toHaveBeenCalled();
      await loaded();
      fireEvent.click(routeButton());
      expect(navigation.navigate).toHaveBeenCalledWith('BaiduRoute', { Latitude: 39.9152, Longitude: '116.4041' });
      expect(screen.queryByTestId('action-sheet')).toBeNull();
    });

    it.each([
      [['androidamap://'], ['取消', '内置地图', '高德地图'], { 2: 'gaode' }],
      [['baidumap://', 'androidamap://'], ['取消', '内置地图', '百度地图', '高德地图'], { 2: 'baidu', 3: 'gaode' }],
      [['baidumap://'], ['取消', '内置地图', '百度地图'], { 2: 'baidu' }],
    ])('with %j offers %j', async (apps, entries, opens) => {
      installed = apps;
      open();
      await loaded();
      const links = mapLinks('东华门党群中心', 39.9152, '116.4041');
      for (const [index, app] of Object.entries(opens)) {
        fireEvent.click(routeButton());
        const sheet = screen.getByTestId('action-sheet');
        expect(sheet.textContent).toBe(['请选择地图', ...entries.slice(1), entries[0]].join(''));
        fireEvent.click(screen.getByText(entries[Number(index)]));
        expect(Linking.openURL).toHaveBeenLastCalledWith(app === 'baidu' ? links.baiduUrl : links.gaodeUrl);
        await waitFor(() => expect(screen.queryByTestId('action-sheet')).toBeNull());
      }
    });

    it('opens the built-in route from the chooser and does nothing on 取消', async () => {
      installed = ['baidumap://'];
      const navigation = open();
      await loaded();
      fireEvent.click(routeButton());
      fireEvent.click(screen.getByText('取消'));
      await waitFor(() => expect(screen.queryByTestId('action-sheet')).toBeNull());
      fireEvent.click(routeButton());
      fireEvent.click(screen.getByText('内置地图'));
      expect(navigation.navigate).toHaveBeenCalledWith('BaiduRoute', { Latitude: 39.9152, Longitude: '116.4041' });
      expect(navigation.navigate).toHaveBeenCalledTimes(1);
      expect(Linking.openURL).not.toHaveBeenCalled();
    });
  });

  it('the back key closes the map-app chooser and keeps the screen', async () => {
    installed = ['baidumap://'];
    const store = stackOf(['Index'], ['ActivityDetail', { PlaceId: 'p-1' }]);
    open();
    await loaded();
    fireEvent.click(screen.getByText('路线'));
    expect(screen.getByTestId('action-sheet')).toBeTruthy();
    act(() => void handleBackKey(store, vi.fn()));
    await waitFor(() => expect(screen.queryByTestId('action-sheet')).toBeNull());
    expect(routeNames(store)).toEqual(['Index', 'ActivityDetail']);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  describe('the collection icon', () => {
    const icon = (label: string) => screen.getAllByLabelText(label)[0];

    it('sends a visitor who is not logged in to Login', async () => {
      const navigation = open();
      await loaded();
      fireEvent.click(icon('收藏'));
      expect(navigation.navigate).toHaveBeenCalledWith('Login');
      expect(api.bodiesOf('Collect/AddCollect')).toEqual([]);
    });

    it('adds and removes the centre, and keeps its state when the change fails', async () => {
      Globals.UserId = 'user-7';
      open();
      await loaded();
      fireEvent.click(icon('收藏'));
      await waitFor(() => expect(screen.getAllByLabelText('取消收藏')).toHaveLength(2));
      expect(api.bodiesOf('Collect/AddCollect')).toEqual([{ UserId: 'user-7', PlaceId: 'p-1' }]);
      api.answers['Collect/DeleteCollect'] = { errcode: 40300, errmsg: '请先登录' };
      fireEvent.click(icon('取消收藏'));
      await waitFor(() => expect(Alert.current()).toMatchObject({ title: '提示:', message: '请先登录' }));
      expect(screen.getAllByLabelText('取消收藏')).toHaveLength(2);
      expect(screen.queryByTestId('loading')).toBeNull();
      act(() => Alert.reset());
      api.answers['Collect/DeleteCollect'] = { status: true, data: null };
      fireEvent.click(icon('取消收藏'));
      await waitFor(() => expect(screen.getAllByLabelText('收藏')).toHaveLength(2));
      expect(api.bodiesOf('Collect/DeleteCollect')).toHaveLength(2);
    });
  });

  it('fades the red title bar in over three bar heights and stretches the picture when pulled down', async () => {
    open();
    await loaded();
    const scroller = screen.getByTestId('detail-scroll');
    const H = TitleBar.height;
    const base = Math.round(520 * StyleKit.calculateByWidth);
    const at = async (y: number) => {
      Object.defineProperty(scroller, 'scrollTop', { value: y, configurable: true });
      fireEvent.scroll(scroller);
      await new Promise((resolve) => setTimeout(resolve, 5)); // past the 2 ms throttle
      const layer = getComputedStyle(screen.getByTestId('detail-title-layer'));
      const picture = getComputedStyle(screen.getByTestId('detail-picture'));
      return [Number(layer.opacity), parseFloat(picture.height), parseFloat(picture.top)];
    };
    expect(await at(-50)).toEqual([0, base + 70, -70]);
    const [half] = await at(1.5 * H);
    expect(half).toBeCloseTo(0.5);
    expect(await at(3 * H)).toEqual([1, base + 20, -20]);
    expect((await at(10 * H))[0]).toBe(1);
  });

  it('lets the back key close the picture viewer first', async () => {
    const navigation = open();
    await loaded();
    const back = navigation.state.params.back as () => boolean;
    expect(back()).toBe(false);
    fireEvent.click(screen.getByLabelText('图片2'));
    expect(screen.getByTestId('image-viewer').textContent).toContain('2/2');
    let handled = false;
    act(() => {
      handled = back();
    });
    expect(handled).toBe(true);
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    expect(back()).toBe(false);
  });

  it('shows the failure in its error layout and loads again on a tap', async () => {
    api.answers['Place/GetMeetingPlaceInfo'] = { status: false, message: '活动中心不存在' };
    const navigation = open();
    await screen.findByText('活动中心不存在');
    expect(screen.getByText('东华门党群中心')).toBeTruthy();
    expect(screen.getByLabelText('0星')).toBeTruthy();
    fireEvent.click(screen.getByText('路线'));
    expect(navigation.navigate).not.toHaveBeenCalled();
    api.answers['Place/GetMeetingPlaceInfo'] = { status: true, data: aCentre() };
    fireEvent.click(screen.getByText('活动中心不存在'));
    await loaded();
    expect(api.bodiesOf('Place/GetMeetingPlaceInfo')).toHaveLength(2);
  });

  it.each([
    ['status false without a message', { status: false, message: '' }],
    ['status true without the record', { status: true }],
  ])('ends in the error layout, not a spinner, for %s', async (_case, answer) => {
    api.answers['Place/GetMeetingPlaceInfo'] = answer;
    open();
    expect(await screen.findByText('获取活动中心数据失败')).toBeTruthy();
  });

  it('shows a missing position as the error', async () => {
    vi.mocked(Location.getCurrentPosition).mockRejectedValue(new Error('定位失败'));
    open();
    expect(await screen.findByText('定位失败')).toBeTruthy();
    expect(api.bodiesOf('Place/GetMeetingPlaceInfo')).toEqual([]);
  });

  it('calls the centre by its telephone link, and only logs a link it cannot open', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    open();
    await loaded();
    fireEvent.click(screen.getByLabelText('拨打电话'));
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith('tel: 010-65001234'));
    vi.mocked(Linking.canOpenURL).mockResolvedValue(false);
    fireEvent.click(screen.getByLabelText('拨打电话'));
    await waitFor(() => expect(log).toHaveBeenCalledWith("Can't handle url: tel: 010-65001234"));
    expect(Linking.openURL).toHaveBeenCalledTimes(1);
    expect(Alert.current()).toBeNull();
  });
});
