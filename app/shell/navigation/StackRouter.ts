import {
  BACK,
  INIT,
  NAVIGATE,
  RESET,
  SET_PARAMS,
  type NavigateAction,
  type NavigationAction,
} from './NavigationActions';
import type { NavigationState, Route } from './types';

/**
 * A stack router over a fixed set of route names. `getStateForAction` gives the next state,
 * or null when the action cannot be applied (unknown route, nothing to go back to, bad reset).
 */
export class StackRouter {
  private keySeq = 0;

  constructor(
    private readonly routeNames: readonly string[],
    private readonly initialRouteName: string,
  ) {}

  private newRoute(routeName: string, params?: Record<string, unknown>): Route {
    this.keySeq += 1;
    return { routeName, key: `id-${Date.now()}-${this.keySeq}`, params: { ...params } };
  }

  /** False for a navigation asked by a route that has left the stack. */
  static holdsSource(action: NavigateAction, state: NavigationState): boolean {
    return action.from === undefined || state.routes.some((route) => route.key === action.from);
  }

  getInitialState(): NavigationState {
    return { index: 0, routes: [this.newRoute(this.initialRouteName)] };
  }

  getStateForAction(action: NavigationAction, state: NavigationState | undefined): NavigationState | null {
    if (!state) return this.getInitialState();
    switch (action.type) {
      case INIT:
        return state;
      case NAVIGATE: {
        if (!this.routeNames.includes(action.routeName)) return null;
        if (!StackRouter.holdsSource(action, state)) return null;
        const routes = [...state.routes.slice(0, state.index + 1), this.newRoute(action.routeName, action.params)];
        return { index: routes.length - 1, routes };
      }
      case BACK: {
        const at = action.key === undefined ? state.index : state.routes.findIndex((route) => route.key === action.key);
        if (at < 1) return null;
        if (action.only) {
          const routes = state.routes.filter((_, i) => i !== at);
          return { index: routes.length - 1, routes };
        }
        return { index: at - 1, routes: state.routes.slice(0, at) };
      }
      case RESET: {
        if (action.actions.length === 0 || action.index < 0 || action.index >= action.actions.length) return null;
        if (action.actions.some((navigate) => !this.routeNames.includes(navigate.routeName))) return null;
        const routes = action.actions.map((navigate) => this.newRoute(navigate.routeName, navigate.params));
        return { index: action.index, routes };
      }
      case SET_PARAMS: {
        const at = state.routes.findIndex((route) => route.key === action.key);
        if (at < 0) return null;
        const routes = state.routes.slice();
        routes[at] = { ...routes[at], params: { ...routes[at].params, ...action.params } };
        return { ...state, routes };
      }
      default:
        return null;
    }
  }
}
