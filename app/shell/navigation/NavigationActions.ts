import type { RouteParams } from './types';

export const NAVIGATE = 'Navigation/NAVIGATE';
export const BACK = 'Navigation/BACK';
export const RESET = 'Navigation/RESET';
export const SET_PARAMS = 'Navigation/SET_PARAMS';
export const INIT = 'Navigation/INIT';

export type NavigateAction = {
  type: typeof NAVIGATE;
  routeName: string;
  params?: RouteParams;
  /** Key of the route asking; the navigation is dropped when that route has left the stack. */
  from?: string;
};
export type BackAction = {
  type: typeof BACK;
  /** Remove the route with this key and everything above it; without a key, the top route. */
  key?: string;
  /** With `key`: remove that route only; the routes above it stay. */
  only?: boolean;
};
export type ResetAction = {
  type: typeof RESET;
  index: number;
  actions: NavigateAction[];
};
export type SetParamsAction = {
  type: typeof SET_PARAMS;
  key: string;
  params: RouteParams;
};
export type InitAction = {
  type: typeof INIT;
};

export type NavigationAction = NavigateAction | BackAction | ResetAction | SetParamsAction | InitAction;

export const NavigationActions = {
  navigate(routeName: string, params?: object, from?: string): NavigateAction {
    const action: NavigateAction = { type: NAVIGATE, routeName, params: params as RouteParams | undefined };
    return from === undefined ? action : { ...action, from };
  },
  back(key?: string): BackAction {
    return key === undefined ? { type: BACK } : { type: BACK, key };
  },
  /** Takes one route out of the stack, leaving the routes above it. */
  remove(key: string): BackAction {
    return { type: BACK, key, only: true };
  },
  reset(index: number, actions: NavigateAction[]): ResetAction {
    return { type: RESET, index, actions };
  },
  setParams(key: string, params: object): SetParamsAction {
    return { type: SET_PARAMS, key, params: params as RouteParams };
  },
  init(): InitAction {
    return { type: INIT };
  },
};

export function isNavigationAction(action: { type?: unknown }): action is NavigationAction {
  return typeof action.type === 'string' && action.type.startsWith('Navigation/');
}
