// What the screen tests share: the dialog on screen, stacks on the real store, a recording navigation,
// and the list layout and gestures that jsdom does not make.
import { act, fireEvent, screen } from '@testing-library/react';
import type { LayoutChangeEvent } from 'react-native';
import { vi } from 'vitest';
import { Alert } from '@/platform/alert/Alert';
import { NAVIGATE, NavigationActions } from '@/shell/navigation/NavigationActions';
import { screenNavigation } from '@/shell/navigation/screenNavigation';
import type { Navigation, RouteParams } from '@/shell/navigation/types';
import { resetNavigateThrottle } from '@/shell/navReducer';
import { createAppStore, type AppStore } from '@/shell/store';

/** The dialog on screen as title, message and button texts. */
export function shownAlert() {
  const current = Alert.current();
  return current && { title: current.title, message: current.message, buttons: current.buttons.map((b) => b.text) };
}

/** The dialog on screen as [title, message, button texts]. */
export function dialog() {
  const current = shownAlert();
  return current && [current.title, current.message, current.buttons];
}

/** Presses a button of the dialog on screen. */
export function pressAlert(text: string) {
  const current = Alert.current();
  if (!current) throw new Error('no dialog on screen');
  const index = current.buttons.findIndex((button) => button.text === text);
  if (index < 0) throw new Error(`no button ${text}`);
  Alert.press(current.id, index);
}

/** A stack on the real store holding the given routes (bottom first). */
export function stackOf(...routes: [string, RouteParams?][]): AppStore {
  const store = createAppStore();
  store.dispatch(
    NavigationActions.reset(
      routes.length - 1,
      routes.map(([name, params]) => NavigationActions.navigate(name, params)),
    ),
  );
  return store;
}

export function routeNames(store: AppStore): string[] {
  return store.getState().navReducer.routes.map((route) => route.routeName);
}

/** The navigation a screen at that depth of the stack gets; its navigate is not throttled by earlier tests. */
export function navigationAt<P extends object>(store: AppStore, index: number): Navigation<P> {
  const route = store.getState().navReducer.routes[index];
  return screenNavigation(route, (action) => {
    if (action.type === NAVIGATE) resetNavigateThrottle();
    store.dispatch(action);
  }) as Navigation<P>;
}

/** A screen's `navigation` without a stack, recording what the screen asked it to do. */
export function fakeNavigation<P extends object = Record<string, unknown>>(routeName: string, params = {} as P) {
  return {
    state: { routeName, key: `${routeName}-1`, params },
    navigate: vi.fn(),
    goBack: vi.fn(),
    remove: vi.fn(),
    setParams: vi.fn(),
  } satisfies Navigation<P>;
}

type LayoutNode = HTMLElement & { __reactLayoutHandler?: (event: LayoutChangeEvent) => void };
const layoutOf = (height: number, y = 0) =>
  ({ nativeEvent: { layout: { x: 0, y, width: 375, height } } }) as LayoutChangeEvent;

/**
 * jsdom lays nothing out: reports a visible height for a list, a content height for its rows and an even
 * share of it for every row drawn. The list takes in which rows stand near its end only on its next
 * batch of cell updates, so the layout is reported again after that.
 */
export async function layOutList(testID: string, visible: number, content: number) {
  const report = () => {
    const scroller = screen.getByTestId(testID) as LayoutNode;
    const contentNode = Array.from(scroller.children).find(
      (node) => (node as LayoutNode).__reactLayoutHandler && !node.getAttribute('data-testid'),
    ) as LayoutNode;
    const cells = Array.from(contentNode.children).filter((node) => (node as LayoutNode).__reactLayoutHandler);
    const cellHeight = content / Math.max(cells.length, 1);
    act(() => {
      cells.forEach((cell, i) => (cell as LayoutNode).__reactLayoutHandler!(layoutOf(cellHeight, i * cellHeight)));
      scroller.__reactLayoutHandler!(layoutOf(visible));
      contentNode.__reactLayoutHandler!(layoutOf(content - 1));
      contentNode.__reactLayoutHandler!(layoutOf(content));
    });
  };
  report();
  await act(() => new Promise((resolve) => setTimeout(resolve, 80)));
  report();
}

/** A finger pulling the list down from its top far enough to refresh. */
export function pullDown(testID: string) {
  const scroller = screen.getByTestId(testID);
  scroller.scrollTop = 0;
  const at = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] });
  fireEvent.touchStart(scroller, at(100));
  fireEvent.touchMove(scroller, at(160));
  fireEvent.touchMove(scroller, at(240));
  fireEvent.touchEnd(scroller, { touches: [] });
}
