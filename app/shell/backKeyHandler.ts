import { Alert } from '@/platform/alert/Alert';
import { AppHost } from '@/platform/appHost';
import { BackOverlays } from './BackOverlays';
import { BlockingCover } from './BlockingCover';
import { NavigationActions } from './navigation/NavigationActions';
import type { NavigationState } from './navigation/types';

interface StoreLike {
  getState(): { navReducer: NavigationState };
  dispatch(action: { type: string }): unknown;
}

type Hook = (() => boolean | void) | undefined;

/**
 * The hardware back key, answered as handled every time. Reads the store's current stack
 * (not the drawn one), so a `back` hook set as a route parameter takes effect at once.
 */
export function handleBackKey(store: StoreLike, exitApp: () => void = AppHost.exitApp): boolean {
  // An open dialog takes the key first, as the platform's own dialogs do.
  if (Alert.dismiss()) return true;
  // Under a loading cover the key does nothing until the work is done.
  if (BlockingCover.shown) return true;
  if (BackOverlays.closeTop()) return true;
  const { index, routes } = store.getState().navReducer;
  const route = routes[index];
  const back = route.params.back as Hook;
  if (typeof back === 'function' && back() === true) return true;
  if (route.routeName !== 'Index') {
    store.dispatch(NavigationActions.back());
    return true;
  }
  const blur = route.params.blur as Hook;
  if (typeof blur === 'function') blur();
  Alert.alert('提示:', '确定要退出系统吗?', [
    { text: '取消' },
    {
      text: '退出',
      onPress: () => {
        store.dispatch(NavigationActions.back());
        exitApp();
      },
    },
  ]);
  return true;
}
