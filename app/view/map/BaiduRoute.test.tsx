import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Alert } from '@/platform/alert/Alert';
import type { RouteResult } from '@/native/map/types';
import { dialog, fakeNavigation, pressAlert } from '@/test/screens';
import { BaiduRoute } from './BaiduRoute';

// The phone's map services, which these machines lack.
const native = vi.hoisted(() => ({
  position: vi.fn(),
  drivingSearch: vi.fn(),
  navigate: vi.fn(),
}));
vi.mock('@/native/map', () => ({
  Location: { getCurrentPosition: native.position },
  RoutePlanSearch: { drivingSearch: native.drivingSearch },
  MapNavigation: { routePlanToNavigation: native.navigate },
  MapTypes: { MAP_TYPE_NORMAL: 1 },
  MapView: () => null,
}));

const HERE = { latitude: 39.915, longitude: 116.404 };
const found = (duration: number, distance: number, lightNum: number): RouteResult => ({
  error: false,
  errorMsg: '',
  routeLine: [{ duration, distance, lightNum, points: [] }],
});

/** The panel's texts hold three blanks on purpose. */
const asShown = (text: string) => text;

function open() {
  const navigation = fakeNavigation('BaiduRoute', { Latitude: '39.93', Longitude: '116.45' });
  render(<BaiduRoute navigation={navigation} />);
  return navigation;
}

beforeEach(() => {
  native.position.mockResolvedValue(HERE);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.resetAllMocks();
  while (Alert.current()) Alert.press(Alert.current()!.id, 0);
});

describe('BaiduRoute', () => {
  it('searches from the position to the destination and words the route', async () => {
    native.drivingSearch.mockResolvedValue(found(3725, 12345, 3));
    open();
    expect(screen.getByText('搜索路线中..')).toBeTruthy();
    await screen.findByText('1小时3分钟   12.3千米', { normalizer: asShown });
    expect(screen.getByText('途经3个红绿灯')).toBeTruthy();
    expect(native.drivingSearch).toHaveBeenCalledWith(HERE.latitude, HERE.longitude, '39.93', '116.45');
  });

  it('shows a failed search in the panel and searches again on a tap', async () => {
    native.drivingSearch.mockResolvedValueOnce({ error: true, errorMsg: '未找到可行的路线', routeLine: [] });
    native.drivingSearch.mockResolvedValueOnce(found(59, 999, 0));
    open();
    fireEvent.click(await screen.findByText('未找到可行的路线'));
    await screen.findByText('1分钟   999米', { normalizer: asShown });
    expect(screen.getByText('未查询到红绿灯')).toBeTruthy();
    expect(native.drivingSearch).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no position', () => native.position.mockRejectedValue(new Error('定位超时'))],
    ['a search that cannot start', () => native.drivingSearch.mockRejectedValue(new Error('路线规划不可用'))],
    [
      'a result without a route',
      () => native.drivingSearch.mockResolvedValue({ error: false, errorMsg: '', routeLine: [] }),
    ],
  ])('%s: an alert that only "确定" closes, and back', async (_case, arrange) => {
    arrange();
    const navigation = open();
    await vi.waitFor(() => expect(dialog()).toEqual(['提示：', '获取当前位置信息失败', ['确定']]));
    expect(Alert.current()!.cancelable).toBe(false);
    pressAlert('确定');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('starts navigation once while it is starting, and tells a failure', async () => {
    native.drivingSearch.mockResolvedValue(found(600, 5000, 0));
    let fail: (error: Error) => void = () => undefined;
    native.navigate.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
    open();
    fireEvent.click(await screen.findByText('开始导航'));
    // past the button's own double-tap window, the label still holds it
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 5000);
    fireEvent.click(screen.getByText('启动中'));
    expect(native.navigate).toHaveBeenCalledTimes(1);
    expect(native.navigate).toHaveBeenCalledWith([
      { longitude: HERE.longitude, latitude: HERE.latitude },
      { longitude: 116.45, latitude: 39.93 },
    ]);
    await act(async () => fail(new Error('无法打开地图导航')));
    expect(dialog()).toEqual(['提示:', '无法打开地图导航', ['确定']]);
    expect(screen.getByText('开始导航')).toBeTruthy();
  });
});
