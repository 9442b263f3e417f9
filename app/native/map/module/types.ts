// What the map's platform sources provide: the native modules on the phone, our stand-ins in the browser.
export type { MapNavigationApi, NativeMapViewComponent, NativeMapViewProps, RoutePlanModule } from '../types';
