import { Linking } from '@/platform/linking';
import { bd09ToGcj02 } from '@/util/coordinates';
import type { MapNavigationApi } from './types';

interface Point {
  longitude: number;
  latitude: number;
}

const START_NAME = '我的位置';
const END_NAME = '目的地';

/** Amap's navigation page for a drive between two BD-09 points, given to it in GCJ-02. */
export function amapNavigationUrl(start: Point, end: Point): string {
  const place = (point: Point, name: string) => {
    const { longitude, latitude } = bd09ToGcj02(point);
    return `${longitude.toFixed(6)},${latitude.toFixed(6)},${encodeURIComponent(name)}`;
  };
  return (
    'https://uri.amap.com/navigation?from=' +
    place(start, START_NAME) +
    '&to=' +
    place(end, END_NAME) +
    '&mode=car&policy=1&src=quorvia&coordinate=gaode&callnative=1'
  );
}

/** The browser has no navigation of its own: it hands the drive to a map site through the URL opener. */
export const MapNavigation = {
  async routePlanToNavigation(points) {
    const [start, end] = points;
    if (!start || !end || ![start, end].every((p) => Number.isFinite(p.longitude) && Number.isFinite(p.latitude))) {
      throw new Error('导航的起点或终点无效');
    }
    const url = amapNavigationUrl(start, end);
    if (!(await Linking.canOpenURL(url))) throw new Error('无法打开地图导航');
    try {
      await Linking.openURL(url);
    } catch {
      throw new Error('无法打开地图导航，请允许本页打开新窗口');
    }
  },
} satisfies MapNavigationApi;
