import { NavigationActions } from './NavigationActions';
import type { Navigation, Route } from './types';

/**
 * The `navigation` a screen gets: every action names the screen's own route, so going back removes
 * that route (and whatever was opened above it), and a screen that has already left the stack moves
 * nothing when a late answer arrives.
 */
export function screenNavigation(route: Route, dispatch: (action: { type: string }) => void): Navigation {
  return {
    state: route,
    navigate: (routeName, params) => dispatch(NavigationActions.navigate(routeName, params, route.key)),
    goBack: () => dispatch(NavigationActions.back(route.key)),
    remove: () => dispatch(NavigationActions.remove(route.key)),
    setParams: (params) => dispatch(NavigationActions.setParams(route.key, params)),
  };
}
