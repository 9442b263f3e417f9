import { NativeModules } from 'react-native';
import type { MapNavigationApi } from './types';

interface BaiduNavigationModule {
  routePlanToNavigation(points: { longitude: number; latitude: number }[]): Promise<void>;
}

/** The map SDK's turn-by-turn navigation in its own screens. */
export const MapNavigation = {
  async routePlanToNavigation(points) {
    const module = NativeModules.BaiduNavigation as BaiduNavigationModule | undefined;
    if (!module) throw new Error('导航不可用');
    await module.routePlanToNavigation(points);
  },
} satisfies MapNavigationApi;
