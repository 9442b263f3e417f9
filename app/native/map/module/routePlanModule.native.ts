import { NativeEventEmitter, NativeModules } from 'react-native';
import type { RouteResult } from '../types';
import type { RoutePlanModule } from './types';

interface BaiduRoutePlanSearchModule {
  walkingSearch(startLat: number, startLng: number, endLat: number, endLng: number): unknown;
  drivingSearch(startLat: number, startLng: number, endLat: number, endLng: number): unknown;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

function nativeModule(): BaiduRoutePlanSearchModule {
  const module = NativeModules.BaiduRoutePlanSearch as BaiduRoutePlanSearchModule | undefined;
  if (!module) throw new Error('路线规划不可用');
  return module;
}

let emitter: NativeEventEmitter | null = null;

/** The map SDK's route planning; its results arrive on the native event channel. */
export const routePlanModule = {
  walkingSearch: (startLat, startLng, endLat, endLng) =>
    nativeModule().walkingSearch(startLat, startLng, endLat, endLng),
  drivingSearch: (startLat, startLng, endLat, endLng) =>
    nativeModule().drivingSearch(startLat, startLng, endLat, endLng),
  addListener(event, listener) {
    emitter ??= new NativeEventEmitter(nativeModule());
    return emitter.addListener(event, (payload) => listener(payload as RouteResult));
  },
} satisfies RoutePlanModule;
