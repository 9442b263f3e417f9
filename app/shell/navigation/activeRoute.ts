import type { NavigationState, Route } from './types';

/** The route on top of the stack: the one the user sees. */
export function activeRoute(state: NavigationState): Route | undefined {
  return state.routes[state.index];
}
