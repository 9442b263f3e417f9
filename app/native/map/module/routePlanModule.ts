import { Settings } from '@/Settings';
import { osrmRoute, type OsrmProfile } from '../osrm/osrmRoute';
import type { RouteEventName, RouteResult } from '../types';
import type { RoutePlanModule } from './types';

type Listener = (result: RouteResult) => void;

const listeners = new Map<RouteEventName, Set<Listener>>();

function emit(event: RouteEventName, result: RouteResult): void {
  for (const listener of [...(listeners.get(event) ?? [])]) listener(result);
}

/** Starts the search and answers later by event, as the phone's module does; bad coordinates fail at once. */
function start(profile: OsrmProfile, event: RouteEventName, coordinates: number[]): void {
  if (!coordinates.every(Number.isFinite)) throw new Error('起点或终点的坐标无效');
  const [startLat, startLng, endLat, endLng] = coordinates;
  void osrmRoute(
    Settings.routeServiceUrl,
    profile,
    { latitude: startLat, longitude: startLng },
    { latitude: endLat, longitude: endLng },
  ).then((result) => emit(event, result));
}

/** The browser's route planning: a routing service speaking the OSRM HTTP protocol. */
export const routePlanModule = {
  walkingSearch: (...coordinates) => start('walking', 'onGetWalkingRouteResult', coordinates),
  drivingSearch: (...coordinates) => start('driving', 'onGetDrivingRouteResult', coordinates),
  addListener(event, listener) {
    const set = listeners.get(event) ?? new Set<Listener>();
    listeners.set(event, set);
    set.add(listener);
    return { remove: () => set.delete(listener) };
  },
} satisfies RoutePlanModule;
