// The app's settings, fixed at build time from the environment (VITE_* variables), with defaults.
const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function browserOrigin(): string | null {
  const location = (globalThis as { location?: { origin?: string; protocol?: string } }).location;
  if (!location?.origin || !/^https?:$/.test(location.protocol ?? '')) return null;
  return location.origin;
}

function fixedPosition(): { longitude: number; latitude: number } | null {
  const text = setting('VITE_FIXED_POSITION', '');
  const [lng, lat] = text.split(',').map(Number);
  return Number.isFinite(lng) && Number.isFinite(lat) ? { longitude: lng, latitude: lat } : null;
}

export const Settings = {
  /** Base URL of the API server: the origin the app was served from, else the configured address. */
  serverBaseUrl: setting('VITE_SERVER_URL', '') || browserOrigin() || 'http://localhost:9001',
  buglyAndroidAppId: setting('VITE_BUGLY_ANDROID_APP_ID', '3c1f2a9d0e'),
  buglyIosAppId: setting('VITE_BUGLY_IOS_APP_ID', '7b4e8d21fa'),
  hotUpdateDeploymentKey: setting('VITE_HOT_UPDATE_DEPLOYMENT_KEY', 'quorvia-android-production'),
  /** Ends with "/": the update check appends "updateInstallPackage" directly. */
  hotUpdateServerUrl: setting('VITE_HOT_UPDATE_SERVER_URL', '') || `${browserOrigin() ?? 'http://localhost:9001'}/`,
  /** Map tile template ({z}/{x}/{y}); empty draws the map on a blank background. */
  mapTileUrl: setting('VITE_MAP_TILE_URL', ''),
  /** The datum the tiles are drawn in: "wgs84" (OpenStreetMap-style tiles) or "gcj02" (Chinese providers). */
  mapTileCrs: (setting('VITE_MAP_TILE_CRS', 'wgs84') === 'gcj02' ? 'gcj02' : 'wgs84') as 'wgs84' | 'gcj02',
  /** Base URL of a routing service speaking the OSRM HTTP protocol; empty: route planning is unavailable. */
  routeServiceUrl: setting('VITE_ROUTE_SERVICE_URL', ''),
  /** "longitude,latitude" in BD-09 used instead of the browser's geolocation. */
  fixedPosition: fixedPosition(),
  versionName: setting('VITE_VERSION_NAME', '1.0.0'),
  buildNumber: setting('VITE_BUILD_NUMBER', '1'),
};
