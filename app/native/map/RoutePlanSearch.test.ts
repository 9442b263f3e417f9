import { describe, expect, it } from 'vitest';
import { createRoutePlanSearch } from './RoutePlanSearch';
import type { RouteEventName, RoutePlanModule, RouteResult } from './types';

/** The native route-planning module as the phone has it: calls are recorded, results are sent by the test. */
function fakeModule(start: (...args: number[]) => unknown = () => undefined) {
  const listeners = new Map<RouteEventName, Set<(result: RouteResult) => void>>();
  const calls: { name: string; args: unknown[] }[] = [];
  const module: RoutePlanModule = {
    walkingSearch: (...args) => {
      calls.push({ name: 'walkingSearch', args });
      return start(...args);
    },
    drivingSearch: (...args) => {
      calls.push({ name: 'drivingSearch', args });
      return start(...args);
    },
    addListener(event, listener) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(listener);
      return { remove: () => void set.delete(listener) };
    },
  };
  const send = (event: RouteEventName, result: RouteResult) => {
    for (const listener of [...(listeners.get(event) ?? [])]) listener(result);
  };
  const listening = (event: RouteEventName) => listeners.get(event)?.size ?? 0;
  return { module, calls, send, listening };
}

const result = (duration: number): RouteResult => ({
  error: false,
  errorMsg: '',
  routeLine: [{ duration, distance: 100, lightNum: 0, points: [] }],
});

describe('RoutePlanSearch', () => {
  it('passes text coordinates of a driving search to the native module as numbers', async () => {
    const native = fakeModule();
    const search = createRoutePlanSearch(native.module).drivingSearch('39.915', '116.404', 39.93, '116.45');
    native.send('onGetDrivingRouteResult', result(60));
    await search;
    expect(native.calls).toEqual([{ name: 'drivingSearch', args: [39.915, 116.404, 39.93, 116.45] }]);
  });

  it('completes with the first result of its own kind and then stops listening', async () => {
    const native = fakeModule();
    const search = createRoutePlanSearch(native.module).walkingSearch(39.9, 116.4, 39.91, 116.41);
    native.send('onGetDrivingRouteResult', result(1));
    native.send('onGetWalkingRouteResult', result(2));
    native.send('onGetWalkingRouteResult', result(3));
    await expect(search).resolves.toEqual(result(2));
    expect(native.listening('onGetWalkingRouteResult')).toBe(0);
  });

  it('later events do not reach a completed search; the next search gets its own', async () => {
    const native = fakeModule();
    const routes = createRoutePlanSearch(native.module);
    const first = routes.drivingSearch(1, 2, 3, 4);
    native.send('onGetDrivingRouteResult', result(10));
    const second = routes.drivingSearch(1, 2, 3, 4);
    native.send('onGetDrivingRouteResult', result(20));
    await expect(first).resolves.toEqual(result(10));
    await expect(second).resolves.toEqual(result(20));
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('规划服务未初始化');
      },
    ],
    ['rejects', () => Promise.reject(new Error('规划服务未初始化'))],
  ])('fails at once when the native call %s, leaving nothing subscribed', async (_case, start) => {
    const native = fakeModule(start);
    await expect(createRoutePlanSearch(native.module).drivingSearch(1, 2, 3, 4)).rejects.toThrow('规划服务未初始化');
    expect(native.listening('onGetDrivingRouteResult')).toBe(0);
  });

  it('reports a failed search inside the result', async () => {
    const native = fakeModule();
    const search = createRoutePlanSearch(native.module).drivingSearch(1, 2, 3, 4);
    const failure = { error: true, errorMsg: '未找到可行的路线', routeLine: [] };
    native.send('onGetDrivingRouteResult', failure);
    await expect(search).resolves.toEqual(failure);
  });
});
