import { NAVIGATE, type NavigationAction, isNavigationAction } from './navigation/NavigationActions';
import { StackRouter } from './navigation/StackRouter';
import type { NavigationState } from './navigation/types';
import { initialRouteName, routeNames } from './routeNames';

export const stackRouter = new StackRouter(routeNames, initialRouteName);

/** Time of the last navigate attempt, accepted or not; lives as long as the process. */
let lastNavigateAt = 0;

/** The navigation slice: the stack router behind a 500 ms navigate throttle. */
export function navReducer(state: NavigationState | undefined, action: { type: string }): NavigationState {
  const current = state ?? stackRouter.getInitialState();
  if (!isNavigationAction(action)) return current;
  const navigation = action as NavigationAction;
  let next: NavigationState | null;
  if (navigation.type === NAVIGATE) {
    // A late answer of a screen that has gone neither navigates nor counts as an attempt.
    if (!StackRouter.holdsSource(navigation, current)) return current;
    const now = Date.now();
    if (now - lastNavigateAt > 500) {
      lastNavigateAt = now;
      next = stackRouter.getStateForAction(navigation, current);
    } else {
      lastNavigateAt = now;
      console.log('点太快了');
      next = null;
    }
  } else {
    next = stackRouter.getStateForAction(navigation, current);
  }
  return next ?? current;
}

/** Tests only: forget the last navigate time. */
export function resetNavigateThrottle(): void {
  lastNavigateAt = 0;
}
