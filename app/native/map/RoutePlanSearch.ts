import { routePlanModule } from './module/routePlanModule';
import type { RouteEventName, RoutePlanModule, RouteResult } from './types';

type Coordinate = number | string;

const toFloat = (value: Coordinate) => parseFloat(String(value));

/**
 * Starts the native call, then listens for the first result event of its kind and stops listening. A call
 * that fails at once (a thrown error or a rejected promise) fails the search, with nothing left subscribed.
 */
function search(module: RoutePlanModule, event: RouteEventName, start: () => unknown): Promise<RouteResult> {
  return new Promise((resolve, reject) => {
    let started: unknown;
    try {
      started = start();
    } catch (error) {
      reject(error);
      return;
    }
    const subscription = module.addListener(event, (result) => {
      subscription.remove();
      resolve(result);
    });
    if (started instanceof Promise) {
      started.catch((error: unknown) => {
        subscription.remove();
        reject(error);
      });
    }
  });
}

export function createRoutePlanSearch(module: RoutePlanModule) {
  return {
    walkingSearch(startLat: number, startLng: number, endLat: number, endLng: number): Promise<RouteResult> {
      return search(module, 'onGetWalkingRouteResult', () => module.walkingSearch(startLat, startLng, endLat, endLng));
    },
    drivingSearch(startLat: Coordinate, startLng: Coordinate, endLat: Coordinate, endLng: Coordinate) {
      return search(module, 'onGetDrivingRouteResult', () =>
        module.drivingSearch(toFloat(startLat), toFloat(startLng), toFloat(endLat), toFloat(endLng)),
      );
    },
  };
}

export const RoutePlanSearch = createRoutePlanSearch(routePlanModule);
