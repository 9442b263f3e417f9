import { bd09ToWgs84, wgs84ToBd09, type Position } from '@/util/coordinates';
import type { RouteResult } from '../types';

export type OsrmProfile = 'driving' | 'walking';

const TIMEOUT_MS = 20000;

export const ROUTE_TEXTS = {
  notConfigured: '未配置路线规划服务',
  unreachable: '无法连接路线规划服务',
  noRoute: '未找到可行的路线',
  unreadable: '路线规划服务的答复无法识别',
};

/** What an OSRM `route` service answers, as far as it is read. */
interface OsrmAnswer {
  code?: string;
  routes?: { distance?: number; duration?: number; geometry?: { coordinates?: unknown } }[];
}

const failed = (errorMsg: string): RouteResult => ({ error: true, errorMsg, routeLine: [] });

function isPair(value: unknown): value is [number, number] {
  return Array.isArray(value) && value.length >= 2 && value.every((n) => typeof n === 'number' && Number.isFinite(n));
}

/**
 * A route between two BD-09 points from a service speaking the OSRM HTTP protocol. Such services route on
 * OpenStreetMap data, so positions go out in WGS-84 and the way comes back converted to BD-09. Every
 * failure is told in the result, never thrown.
 */
export async function osrmRoute(
  base: string,
  profile: OsrmProfile,
  start: Position,
  end: Position,
  fetchRoute: typeof fetch = fetch,
): Promise<RouteResult> {
  if (!base) return failed(ROUTE_TEXTS.notConfigured);
  const [from, to] = [bd09ToWgs84(start), bd09ToWgs84(end)];
  const place = (p: Position) => `${p.longitude.toFixed(6)},${p.latitude.toFixed(6)}`;
  const url =
    `${base.replace(/\/+$/, '')}/route/v1/${profile}/${place(from)};${place(to)}` + '?overview=full&geometries=geojson';
  let answer: OsrmAnswer;
  try {
    const response = await fetchRoute(url, { signal: AbortSignal.timeout(TIMEOUT_MS) });
    try {
      answer = (await response.json()) as OsrmAnswer;
    } catch {
      return failed(response.ok ? ROUTE_TEXTS.unreadable : ROUTE_TEXTS.unreachable);
    }
  } catch {
    return failed(ROUTE_TEXTS.unreachable);
  }
  if (answer.code === 'NoRoute' || answer.code === 'NoSegment') return failed(ROUTE_TEXTS.noRoute);
  if (answer.code !== 'Ok' || !Array.isArray(answer.routes)) return failed(ROUTE_TEXTS.unreadable);
  const [route] = answer.routes;
  if (!route) return failed(ROUTE_TEXTS.noRoute);
  const coordinates = route.geometry?.coordinates;
  if (typeof route.distance !== 'number' || typeof route.duration !== 'number' || !Array.isArray(coordinates)) {
    return failed(ROUTE_TEXTS.unreadable);
  }
  return {
    error: false,
    errorMsg: '',
    routeLine: [
      {
        duration: Math.round(route.duration),
        distance: Math.round(route.distance),
        // the protocol reports no traffic signals
        lightNum: 0,
        points: coordinates.filter(isPair).map(([longitude, latitude]) => wgs84ToBd09({ longitude, latitude })),
      },
    ],
  };
}
