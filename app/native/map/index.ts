// The map SDK's services for the screens, from one place.
export { Location } from '@/native/location';
export { MapTypes } from './MapTypes';
export { MapView } from './MapView';
export { MapNavigation } from './module/MapNavigation';
export { RoutePlanSearch } from './RoutePlanSearch';
export type { MapImgCover, MapMarker, MapPoint, MapStatus, RouteLine, RouteResult } from './types';
