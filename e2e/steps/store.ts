// The app's store seen from the test: the page offers the store enhancer hook that Redux developer tools
// use, and the hook keeps the store the app creates.
import type { Page } from 'playwright-core';

export interface ShownRoute {
  routeName: string;
  /** The route's parameters without its callbacks. */
  params: Record<string, unknown>;
}

/** Before the app loads: keeps the store the app creates as `window.__quorviaStore`. */
export async function watchStore(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Enhancer = (next: unknown) => unknown;
    (window as unknown as Record<string, unknown>).__REDUX_DEVTOOLS_EXTENSION_COMPOSE__ =
      () =>
      (...enhancers: Enhancer[]) =>
      (createStore: unknown) =>
      (...args: unknown[]) => {
        const create = enhancers.reduceRight((next, enhancer) => enhancer(next), createStore) as (
          ...a: unknown[]
        ) => unknown;
        const store = create(...args);
        (window as unknown as Record<string, unknown>).__quorviaStore = store;
        return store;
      };
  });
}

/** The top route of the navigation stack in the store. */
export function topRoute(page: Page): Promise<ShownRoute> {
  return page.evaluate(() => {
    const store = (window as unknown as { __quorviaStore: { getState(): { navReducer: unknown } } }).__quorviaStore;
    const { index, routes } = store.getState().navReducer as {
      index: number;
      routes: { routeName: string; params?: object }[];
    };
    const route = routes[index];
    return { routeName: route.routeName, params: JSON.parse(JSON.stringify(route.params ?? {})) };
  });
}
