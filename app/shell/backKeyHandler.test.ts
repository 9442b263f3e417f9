import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Alert } from '@/platform/alert/Alert';
import { handleBackKey } from './backKeyHandler';
import { BlockingCover } from './BlockingCover';
import { NavigationActions } from './navigation/NavigationActions';
import { resetNavigateThrottle } from './navReducer';
import { createAppStore } from './store';

function storeOn(...routes: string[]) {
  const store = createAppStore();
  for (const name of routes) {
    resetNavigateThrottle();
    store.dispatch(NavigationActions.navigate(name));
  }
  return store;
}

function top(store: ReturnType<typeof createAppStore>) {
  const { index, routes } = store.getState().navReducer;
  return routes[index];
}

function pressButton(text: string) {
  const current = Alert.current();
  if (!current) throw new Error('no alert shown');
  Alert.press(
    current.id,
    current.buttons.findIndex((button) => button.text === text),
  );
}

describe('hardware back key', () => {
  beforeEach(() => Alert.reset());
  afterEach(() => vi.restoreAllMocks());

  it('does nothing while a loading cover shows, and works again once it is gone', () => {
    const store = storeOn('ModifyPwd');
    const release = BlockingCover.hold();
    expect(handleBackKey(store, vi.fn())).toBe(true);
    expect(top(store).routeName).toBe('ModifyPwd');
    release();
    handleBackKey(store, vi.fn());
    expect(top(store).routeName).toBe('Index');
  });

  it('removes the top screen when it has no back hook', () => {
    const store = storeOn('ActivityDetail');
    expect(handleBackKey(store, vi.fn())).toBe(true);
    expect(top(store).routeName).toBe('Index');
    expect(Alert.current()).toBeNull();
  });

  it('lets a back hook that returns true handle the key, read from the store at once', () => {
    const store = storeOn('ActivityDetail');
    const back = vi.fn(() => true);
    store.dispatch(NavigationActions.setParams(top(store).key, { back }));
    handleBackKey(store, vi.fn());
    expect(back).toHaveBeenCalledOnce();
    expect(top(store).routeName).toBe('ActivityDetail');
  });

  it.each([false, undefined])('falls back to the default rule when the hook returns %s', (answer) => {
    const store = storeOn('ActivityDetail');
    store.dispatch(NavigationActions.setParams(top(store).key, { back: () => answer }));
    handleBackKey(store, vi.fn());
    expect(top(store).routeName).toBe('Index');
  });

  it('on Index calls blur, then asks before leaving; "取消" keeps the app', () => {
    const store = storeOn();
    const blur = vi.fn();
    const exit = vi.fn();
    store.dispatch(NavigationActions.setParams(top(store).key, { blur }));
    handleBackKey(store, exit);
    expect(blur).toHaveBeenCalledOnce();
    expect(Alert.current()).toMatchObject({ title: '提示:', message: '确定要退出系统吗?' });
    expect(Alert.current()?.buttons.map((button) => button.text)).toEqual(['取消', '退出']);
    pressButton('取消');
    expect(exit).not.toHaveBeenCalled();
    expect(top(store).routeName).toBe('Index');
  });

  it('"退出" finishes the app', () => {
    const store = storeOn();
    const exit = vi.fn();
    handleBackKey(store, exit);
    pressButton('退出');
    expect(exit).toHaveBeenCalledOnce();
  });

  it('closes an open dialog first, before any screen sees the key', () => {
    const store = storeOn('ActivityDetail');
    Alert.alert('提示:', 'x');
    handleBackKey(store, vi.fn());
    expect(Alert.current()).toBeNull();
    expect(top(store).routeName).toBe('ActivityDetail');
  });
});
