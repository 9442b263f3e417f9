import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheStore } from '@/db/CacheStore';
import { freshDatabase } from '@/db/testing/drivers';
import { Globals } from '@/net/Globals';
import { Alert } from '@/platform/alert/Alert';
import type { PermissionResult } from '@/platform/permissions/types';
import { store } from '@/shell/store';
import { UserActions } from '@/shell/UserActions';
import { apiServer, HttpFailure } from '@/test/apiServer';
import { dialog, fakeNavigation } from '@/test/screens';
import { Index } from './Index';

// jsdom has neither a position nor a permission service.
const device = vi.hoisted(() => ({ permission: 'authorized' as PermissionResult }));
vi.mock('@/native/location', () => ({
  Location: { getCurrentPosition: async () => ({ longitude: 116.404, latitude: 39.915 }) },
}));
vi.mock('@/platform/permissions', () => ({ Permissions: { request: async () => device.permission } }));

const CATALOGUE = Array.from({ length: 9 }, (_, i) => ({
  ItemCode: `0${i + 1}`,
  ItemName: `功能${i + 1}`,
  CodeIcon: '',
}));
const aCentre = (i: number) => ({
  PlaceId: `P${i}`,
  PlaceName: `中心${i}`,
  PlaceAddress: `地址${i}`,
  Distance: `${i * 100}m`,
  PlaceStar: 3,
  ImgUrl: '',
  Longitude: 116.4,
  Latitude: 39.9,
  ItemCodeList: [],
});

const api = apiServer({ otherwise: { status: true } });
let closeDb: () => Promise<void>;

beforeEach(async () => {
  closeDb = await freshDatabase();
  device.permission = 'authorized';
  Object.assign(Globals, { UserId: '', update: true, placeCount: 0 });
  store.dispatch(UserActions.UserInfor({}));
  api.answers['Code/GetItemCodeList'] = { status: true, data: CATALOGUE };
  api.answers['Place/GetMeetingPlaceList'] = (body: { index: number }) => ({
    status: true,
    data: {
      data: body.index === 0 ? [aCentre(1), aCentre(2), aCentre(3)] : [aCentre(1), aCentre(2)],
      hasNextPaged: false,
    },
  });
});
afterEach(async () => {
  await closeDb();
});

function openHome() {
  const navigation = fakeNavigation('Index');
  const view = render(
    <Provider store={store}>
      <Index navigation={navigation} />
    </Provider>,
  );
  return { navigation, ...view };
}

describe('Index', () => {
  it('without the catalogue asks to retry, cannot be dismissed, and loads nothing else until a retry works', async () => {
    api.answers['Code/GetItemCodeList'] = new HttpFailure(503, 'down');
    const { unmount } = openHome();
    await waitFor(() =>
      expect(dialog()).toEqual(['提示:', '功能大全数据请求失败:服务器接口异常,status:503,message:down', ['重试']]),
    );
    expect(Alert.dismiss()).toBe(true);
    expect(Alert.current()).not.toBeNull();
    expect(api.bodiesOf('Place/GetMeetingPlaceList')).toEqual([]);

    api.answers['Code/GetItemCodeList'] = { status: true, data: CATALOGUE };
    act(() => Alert.press(Alert.current()!.id, 0));
    await screen.findByText('中心2');
    for (let i = 1; i <= 7; i++) expect(screen.getByText(`功能${i}`)).toBeTruthy();
    expect(screen.queryByText('功能8')).toBeNull();
    expect(screen.getByText('其他功能')).toBeTruthy();
    expect(screen.getByText('已经显示全部2家阵地')).toBeTruthy();
    expect(api.bodiesOf('Place/GetMeetingPlaceList')[0]).toEqual({
      UserId: '',
      GetWayType: 0,
      ItemType: '',
      Longitude: 116.404,
      Latitude: 39.915,
      index: 1,
      size: 20,
    });
    expect(JSON.parse((await CacheStore.getItem('modules'))!)).toHaveLength(9);
    // The local copy is filled afterwards, and the map may then open.
    await waitFor(() => expect(Globals.update).toBe(false));
    expect(Globals.placeCount).toBe(3);
    unmount();
  });

  it('asks the server when the stored catalogue is not a JSON list, and replaces it', async () => {
    await CacheStore.setItem('modules', '{not json');
    const { unmount } = openHome();
    await screen.findByText('中心2');
    expect(screen.getByText('功能1')).toBeTruthy();
    expect(api.bodiesOf('Code/GetItemCodeList')).toHaveLength(1);
    expect(JSON.parse((await CacheStore.getItem('modules'))!)).toHaveLength(9);
    await waitFor(() => expect(Globals.update).toBe(false));
    unmount();
  });

  it.each([
    ['a refusal', { status: false, message: '系统维护中' }],
    ['an answer without data', { status: true }],
    ['data that is not a list', { status: true, data: { ItemCode: '01' } }],
  ])('keeps the stored catalogue on %s, and still loads the nearby list', async (_name, answer) => {
    await CacheStore.setItem('modules', JSON.stringify(CATALOGUE));
    api.answers['Code/GetItemCodeList'] = answer;
    const { unmount } = openHome();
    await screen.findByText('中心2');
    await waitFor(() => expect(api.bodiesOf('Code/GetItemCodeList')).toHaveLength(1));
    await waitFor(() => expect(Globals.update).toBe(false));
    expect(screen.getByText('功能7')).toBeTruthy();
    expect(JSON.parse((await CacheStore.getItem('modules'))!)).toEqual(CATALOGUE);
    expect(Alert.current()).toBeNull();
    unmount();
  });

  it('a refused catalogue on the first start asks to retry with the server reason', async () => {
    api.answers['Code/GetItemCodeList'] = { status: false, message: '系统维护中' };
    const { unmount } = openHome();
    await waitFor(() => expect(dialog()).toEqual(['提示:', '功能大全数据请求失败:系统维护中', ['重试']]));
    expect(await CacheStore.getItem('modules')).toBeNull();
    unmount();
  });

  it('with the location refused explains how to allow it, and a tap on the empty list tries again', async () => {
    device.permission = 'restricted';
    const { unmount } = openHome();
    await waitFor(() =>
      expect(dialog()).toEqual([
        '提示:',
        '您拒绝读取位置信息,修改方式:设置->隐私->读取位置信息->打开"Quorvia"',
        ['确定'],
      ]),
    );
    expect(api.bodiesOf('Place/GetMeetingPlaceList').filter((body) => body.index === 1)).toEqual([]);

    Alert.reset();
    device.permission = 'authorized';
    // The empty view keeps the text it was created with: the refusal came before any refresh showed.
    fireEvent.click(await screen.findByText('没有数据，点击刷新'));
    await screen.findByText('中心1');
    unmount();
  });

  it('restores a remembered login, and the back key closes the open side menu first', async () => {
    const record = { UserId: 'u-3', PlaceId: '', TellPhone: '13800138003', HeadImgUrl: '', date: Date.now() };
    await CacheStore.setItem('loginData', JSON.stringify(record));
    const { navigation, unmount } = openHome();
    await screen.findByText('中心1');
    expect(Globals.UserId).toBe('u-3');
    const back = navigation.setParams.mock.calls[0][0].back as () => boolean;
    expect(back()).toBe(false);

    fireEvent.click(screen.getByLabelText('头像'));
    expect(navigation.navigate).not.toHaveBeenCalled();
    act(() => expect(back()).toBe(true));
    act(() => expect(back()).toBe(false));
    unmount();
  });
});
