import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlaceRepository } from '@/db/PlaceRepository';
import { freshDatabase } from '@/db/testing/drivers';
import { anItem, aPlace } from '@/db/testing/places';
import { Alert } from '@/platform/alert/Alert';
import type { BarCodeReadEvent } from '@/platform/camera/types';
import { Vibration } from '@/platform/vibration';
import { NavigationActions } from '@/shell/navigation/NavigationActions';
import type { RouteParams } from '@/shell/navigation/types';
import { resetNavigateThrottle } from '@/shell/navReducer';
import type { AppStore } from '@/shell/store';
import { navigationAt, pressAlert, routeNames, shownAlert, stackOf } from '@/test/screens';
import { GUARD_CLEAR_MS, Scan } from './Scan';

// The camera is the platform's: the test is the camera, reporting codes to the screen.
const camera = vi.hoisted(() => ({ read: null as null | ((event: BarCodeReadEvent) => void) }));
vi.mock('@/platform/camera/CameraView', async () => {
  const { View } = await import('react-native');
  return {
    CameraView({ onBarCodeRead, children }: { onBarCodeRead(event: BarCodeReadEvent): void; children: ReactNode }) {
      camera.read = onBarCodeRead;
      return <View testID="camera">{children}</View>;
    },
  };
});

const KNOWN = 'P00001-01';
let closeDb: () => Promise<void>;
let vibrate: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  closeDb = await freshDatabase();
  await PlaceRepository.insert([aPlace({ PlaceId: 'P00001', ItemCodeList: [anItem({ ItemId: KNOWN })] })]);
});
afterAll(() => closeDb());

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vibrate = vi.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
  vi.spyOn(Alert, 'alert');
  resetNavigateThrottle();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The scan screen on top of the home screen. */
function open(navigation = (store: AppStore) => navigationAt<RouteParams>(store, 1)): AppStore {
  const store = stackOf(['Index'], ['Scan']);
  render(
    <Provider store={store}>
      <Scan navigation={navigation(store)} />
    </Provider>,
  );
  return store;
}

/** The camera reports a code; the local lookup (real SQLite, no timers) runs to its end. */
async function read(data: string): Promise<void> {
  await act(async () => {
    camera.read!({ data });
    await new Promise((resolve) => setImmediate(resolve));
  });
}

const cameraOn = () => screen.queryByTestId('camera') !== null;
const formsOpened = (store: AppStore) => routeNames(store).filter((name) => name === 'PublicationEvaluation').length;

describe('Scan', () => {
  it('shows the title, the frame and the scanning text over the camera', () => {
    open();
    expect(screen.getByText('二维码')).toBeTruthy();
    expect(screen.getByText('正在扫描中,请稍候')).toBeTruthy();
    expect(cameraOn()).toBe(true);
  });

  it('a known code vibrates once, opens the form for it without the camera; refresh turns the camera on', async () => {
    const store = open();
    await read(KNOWN);
    expect(vibrate).toHaveBeenCalledExactlyOnceWith(500);
    const form = store.getState().navReducer.routes[2];
    expect(form.routeName).toBe('PublicationEvaluation');
    expect(form.params.PlaceId).toBe(KNOWN);
    expect(cameraOn()).toBe(false);

    // back from the form without evaluating: still no camera
    act(() => void store.dispatch(NavigationActions.back()));
    expect(routeNames(store)).toEqual(['Index', 'Scan']);
    expect(cameraOn()).toBe(false);
    act(() => (form.params.refresh as () => void)());
    expect(cameraOn()).toBe(true);
  });

  it('two quick reads open the form once', async () => {
    const store = open();
    await act(async () => {
      camera.read!({ data: KNOWN });
      camera.read!({ data: KNOWN });
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(formsOpened(store)).toBe(1);
    expect(vibrate).toHaveBeenCalledTimes(1);
  });

  it('ignores a read while the form is on top, also after the guard has cleared', async () => {
    const store = open();
    await read(KNOWN);
    act(() => void vi.advanceTimersByTime(GUARD_CLEAR_MS));
    resetNavigateThrottle();
    await read(KNOWN);
    await read('unknown');
    expect(formsOpened(store)).toBe(1);
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('an unknown code gives the alert once; the next code is read only after 确定', async () => {
    const store = open();
    await read('not-an-item');
    await read('not-an-item');
    await read(KNOWN);
    expect(Alert.alert).toHaveBeenCalledTimes(1);
    expect(shownAlert()).toEqual({ title: '提示:', message: '请扫描活动中心二维码', buttons: ['确定'] });
    expect(Alert.dismiss()).toBe(true); // the back key does not close it: only 确定 resumes scanning
    expect(shownAlert()).not.toBeNull();
    expect(formsOpened(store)).toBe(0);

    act(() => pressAlert('确定'));
    await read(KNOWN);
    expect(formsOpened(store)).toBe(1);
  });

  it('keeps the camera on when the form was not opened (a navigation within 500 ms is dropped)', async () => {
    // the screen's own navigate, throttled like every navigation of the app
    const store = open((s) => ({
      ...navigationAt<RouteParams>(s, 1),
      navigate: (routeName, params) => s.dispatch(NavigationActions.navigate(routeName, params)),
    }));
    act(() => void store.dispatch(NavigationActions.navigate('Search'))); // just before the read
    act(() => void store.dispatch(NavigationActions.back()));
    await read(KNOWN);
    expect(formsOpened(store)).toBe(0);
    expect(cameraOn()).toBe(true);

    act(() => void vi.advanceTimersByTime(GUARD_CLEAR_MS));
    await read(KNOWN);
    expect(formsOpened(store)).toBe(1);
  });
});
