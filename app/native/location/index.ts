import { Settings } from '@/Settings';
import { wgs84ToBd09 } from '@/util/coordinates';
import type { LocationApi, Position } from './types';

const TIMEOUT_MS = 15000;

/** The browser's own texts are English and vary by maker: the user sees ours, by the error's code. */
const FAILURES: Record<number, string> = {
  1: '定位权限被拒绝',
  2: '无法获取位置信息',
  3: '定位超时',
};

function browserPosition(): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('定位不可用'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => resolve(wgs84ToBd09({ longitude: coords.longitude, latitude: coords.latitude })),
      (error) => reject(new Error(FAILURES[error.code] ?? '定位失败')),
      { enableHighAccuracy: true, timeout: TIMEOUT_MS, maximumAge: 60000 },
    );
  });
}

/** The browser's geolocation (WGS-84) turned into BD-09, or the configured fixed position. */
export const Location = {
  getCurrentPosition: async () => Settings.fixedPosition ?? browserPosition(),
} satisfies LocationApi;
