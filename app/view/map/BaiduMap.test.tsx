import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlaceRepository } from '@/db/PlaceRepository';
import { freshDatabase } from '@/db/testing/drivers';
import { aPlace, anItem } from '@/db/testing/places';
import type { MapViewProps } from '@/native/map/types';
import { Globals } from '@/net/Globals';
import { HttpService } from '@/net/HttpService';
import { Alert } from '@/platform/alert/Alert';
import { NavigationActions } from '@/shell/navigation/NavigationActions';
import { resetNavigateThrottle } from '@/shell/navReducer';
import { dialog, navigationAt, stackOf } from '@/test/screens';
import { BaiduMap } from './BaiduMap';

// The phone's map view and location, which these machines lack: the view records what it was given.
const native = vi.hoisted(() => ({ position: vi.fn(), shown: [] as MapViewProps[] }));
vi.mock('@/native/map', () => ({
  Location: { getCurrentPosition: native.position },
  MapTypes: { MAP_TYPE_NORMAL: 1 },
  MapView: (props: MapViewProps) => {
    native.shown.push(props);
    return null;
  },
}));

const map = () => native.shown[native.shown.length - 1];
const HERE = { latitude: 39.915, longitude: 116.404 };

let closeDb: () => Promise<void>;

beforeEach(async () => {
  closeDb = await freshDatabase();
  native.shown.length = 0;
  Globals.latitude = HERE.latitude;
  Globals.longitude = HERE.longitude;
  await PlaceRepository.insert([
    aPlace({ PlaceId: 'far', PlaceName: '远处中心', Distance: '1', Latitude: 39.925, Longitude: 116.404 }),
    aPlace({
      PlaceId: 'near',
      PlaceName: '近处中心',
      Distance: '2',
      Latitude: 39.9159,
      Longitude: 116.404,
      ItemCodeList: [anItem({ ItemId: 'i-1', ItemCode: '07' })],
    }),
    aPlace({ PlaceId: 'none', PlaceName: '无坐标中心', Distance: '3', Latitude: '', Longitude: '' } as never),
  ]);
});
afterEach(async () => {
  while (Alert.current()) Alert.press(Alert.current()!.id, 0);
  await closeDb();
});

function open(params: Record<string, unknown> = {}) {
  const store = stackOf(['Index'], ['BaiduMap', params]);
  render(
    <Provider store={store}>
      <BaiduMap navigation={navigationAt(store, 1)} />
    </Provider>,
  );
  return store;
}

describe('BaiduMap', () => {
  it('marks the centres with coordinates and lists all of them nearest first', async () => {
    native.position.mockResolvedValue(HERE);
    open({ isHome: true });
    await screen.findByText('已经显示全部3家阵地');
    expect(map().markers!.map((marker) => marker.title)).toEqual(['远处中心', '近处中心']);
    expect(map().markers![1]).toEqual({
      latitude: 39.9159,
      longitude: 116.404,
      title: '近处中心',
      extraInfo: { PlaceId: 'near' },
    });
    const names = screen.getAllByText(/中心$/).map((element) => element.textContent);
    expect(names).toEqual(['近处中心', '远处中心', '无坐标中心']);
    const near = HttpService.getDistance(HERE.latitude, HERE.longitude, 39.9159, 116.404);
    expect(screen.getByText('相距 ' + near + 'm')).toBeTruthy();
    expect(map().zoom).toBe(15);
  });

  it('opened with a name search, centres on the first centre found, not on the user', async () => {
    native.position.mockResolvedValue(HERE);
    open({ screen: '中心' });
    await waitFor(() => expect(map().center).toMatchObject({ latitude: 39.925, longitude: 116.404 }));
  });

  it('shows only the centres offering the item', async () => {
    native.position.mockResolvedValue(HERE);
    open({ ItemCode: '07', isHome: true });
    await screen.findByText('已经显示全部1家阵地');
    expect(map().markers!.map((marker) => marker.title)).toEqual(['近处中心']);
  });

  it.each([
    ['at 0, 0', () => native.position.mockResolvedValue({ latitude: 0, longitude: 0 })],
    ['failing', () => native.position.mockRejectedValue(new Error('定位超时'))],
  ])('a position %s leaves the map at the stored one', async (_case, arrange) => {
    arrange();
    open();
    await waitFor(() => expect(map().markers).toHaveLength(2));
    expect(map().center).toMatchObject(HERE);
    expect(Globals.latitude).toBe(HERE.latitude);
  });

  it('tells a failed position request', async () => {
    native.position.mockRejectedValue(new Error('定位超时'));
    open();
    await waitFor(() => expect(dialog()).toEqual(['提示：', '获取当前位置信息失败', ['确定']]));
  });

  it('a marker tap shows its centre with the distance, a map tap closes it; unknown markers change nothing', async () => {
    native.position.mockResolvedValue(HERE);
    open();
    await waitFor(() => expect(map().markers).toHaveLength(2));
    act(() => map().onMarkerClick!({ position: { latitude: 1, longitude: 2 }, title: '?' }));
    expect(screen.queryByText('远处中心')).toBeNull();
    act(() => map().onMarkerClick!({ position: { latitude: 39.925, longitude: 116.404 }, title: '远处中心' }));
    const far = HttpService.getDistance(HERE.latitude, HERE.longitude, 39.925, 116.404);
    expect(screen.getByText('远处中心')).toBeTruthy();
    expect(screen.getByText('相距 ' + (far / 1000).toFixed(3) + 'km')).toBeTruthy();
    act(() => map().onMapClick!({ latitude: 0, longitude: 0 }));
    expect(screen.queryByText('远处中心')).toBeNull();
    fireEvent.click(screen.getByText('查看党员活动中心'));
    expect(screen.getByText('已经显示全部3家阵地')).toBeTruthy();
  });

  it('swaps markers for covers at or below zoom 14.5 and rebuilds where the user left after another screen', async () => {
    native.position.mockResolvedValue(HERE);
    const store = open();
    await waitFor(() => expect(map().markers).toHaveLength(2));
    const moved = { latitude: 39.92, longitude: 116.41 };
    act(() => map().onMapStatusChange!({ zoom: 14.5, target: moved }));
    expect(map().markers).toEqual([]);
    expect(map().imgCovers).toHaveLength(2);
    expect(map().showMaparkers).toBe(false);
    act(() => map().onMapStatusChange!({ zoom: 14.6, target: moved }));
    expect(map().markers).toHaveLength(2);
    expect(map().imgCovers).toEqual([]);
    act(() => map().onMapStatusChange!({ zoom: 13, target: moved }));

    const drawn = native.shown.length;
    resetNavigateThrottle();
    act(() => void store.dispatch(NavigationActions.navigate('ActivityDetail', { PlaceId: 'far' })));
    expect(native.shown.length).toBe(drawn);
    act(() => void store.dispatch(NavigationActions.back()));
    expect(map().zoom).toBe(13);
    expect(map().center).toMatchObject(moved);
  });
});
