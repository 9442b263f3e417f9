import { beforeEach, describe, expect, it } from 'vitest';
import { resetNavigateThrottle } from '@/shell/navReducer';
import { createAppStore, type AppStore } from '@/shell/store';
import { NavigationActions } from './NavigationActions';
import { screenNavigation } from './screenNavigation';

let store: AppStore;
const names = () => store.getState().navReducer.routes.map((route) => route.routeName);
const open = (routeName: string) => {
  resetNavigateThrottle();
  store.dispatch(NavigationActions.navigate(routeName));
};
/** The navigation of the route now on top, as the stack hands it to that screen. */
const topNavigation = () => {
  const { routes, index } = store.getState().navReducer;
  return screenNavigation(routes[index], (action) => store.dispatch(action));
};

beforeEach(() => {
  store = createAppStore();
});

describe('a screen navigation', () => {
  it('goes back from its own route, not from whatever is on top', () => {
    open('MyOrder');
    const myOrder = topNavigation();
    open('OrderDetails');
    myOrder.goBack();
    expect(names()).toEqual(['Index']);
  });

  it('moves nothing once its screen has left the stack', () => {
    open('Order');
    const order = topNavigation();
    store.dispatch(NavigationActions.back());
    open('MyCollection');
    order.goBack();
    resetNavigateThrottle();
    order.navigate('Calendar');
    expect(names()).toEqual(['Index', 'MyCollection']);
  });

  it('a refresh chain closes the opener and the child once, in either order', () => {
    for (const childFirst of [false, true]) {
      store = createAppStore();
      open('MyAudit');
      open('AuditSuccess');
      const audit = topNavigation();
      open('CancelAudit');
      const cancel = topNavigation();
      if (childFirst) cancel.goBack();
      audit.goBack();
      cancel.goBack();
      expect(names()).toEqual(['Index', 'MyAudit']);
    }
  });

  it('a late navigate of a gone screen does not start the navigate throttle', () => {
    open('Order');
    const order = topNavigation();
    store.dispatch(NavigationActions.back());
    resetNavigateThrottle();
    order.navigate('Calendar');
    store.dispatch(NavigationActions.navigate('MyOrder'));
    expect(names()).toEqual(['Index', 'MyOrder']);
  });

  it('remove takes one screen out and keeps what was opened above it', () => {
    open('MyOrder');
    open('PublicationEvaluation');
    const form = topNavigation();
    open('EvaluationSuccess');
    const success = topNavigation();
    open('MyEvaluation');
    form.remove();
    success.remove();
    expect(names()).toEqual(['Index', 'MyOrder', 'MyEvaluation']);
    expect(store.getState().navReducer.index).toBe(2);
  });
});
