import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A point in BD-09 decimal degrees; a `center` may carry a fresh `rand` so that the same point moves the map again. */
export interface MapPoint {
  latitude: number;
  longitude: number;
  rand?: number;
}

export interface MapMarker {
  latitude: number;
  longitude: number;
  title: string;
  extraInfo?: Record<string, unknown>;
}

export interface MapImgCover {
  latitude: number;
  longitude: number;
  dimensions: number;
  zoomLevel: number;
  /** The picture drawn at the point; the placeholder picture when empty. */
  img?: string | null;
}

/** One route of a search result; given back to the map as its `route` to be drawn. */
export interface RouteLine {
  /** Seconds. */
  duration: number;
  /** Metres. */
  distance: number;
  lightNum: number;
  /** The way, in BD-09, start first. */
  points: MapPoint[];
}

export interface RouteResult {
  error: boolean;
  errorMsg: string;
  routeLine: RouteLine[];
}

export interface MapStatus {
  zoom: number;
  target: { latitude: number; longitude: number };
}

/** Parameters of the events the screens read. */
export interface MapEventParams {
  onMapStatusChangeStart: MapStatus;
  onMapStatusChange: MapStatus;
  onMapStatusChangeFinish: MapStatus;
  onMapLoaded: Record<string, never>;
  onMapClick: { latitude: number; longitude: number };
  onMapDoubleClick: { latitude: number; longitude: number };
  onMarkerClick: {
    position: { latitude: number; longitude: number };
    title: string;
    extraInfo?: Record<string, unknown>;
  };
  onMapPoiClick: { name: string; uid: string; latitude: number; longitude: number };
}

export type MapEventName = keyof MapEventParams;

export type MapHandlers = { [K in MapEventName]?: (params: MapEventParams[K]) => void };

export interface MapViewProps extends MapHandlers {
  style?: StyleProp<ViewStyle>;
  zoomControlsVisible?: boolean;
  scaleControlVisible?: boolean;
  overlookingGesturesEnabled?: boolean;
  myLocationEnabled?: boolean;
  trafficEnabled?: boolean;
  baiduHeatMapEnabled?: boolean;
  showMaparkers?: boolean;
  mapType?: number;
  zoom?: number;
  center?: MapPoint;
  marker?: MapMarker;
  route?: RouteLine | null;
  markers?: MapMarker[];
  imgCovers?: MapImgCover[];
  clusterMarkers?: MapMarker[];
  childrenPoints?: MapPoint[];
}

/** What the native view reports, all through one change event. */
export interface MapChangeEvent {
  type: string;
  params: unknown;
}

/** The view the map's properties go to: the platform's map view, or the browser's stand-in. */
export type NativeMapViewProps = Omit<MapViewProps, MapEventName> & {
  onChange: (event: { nativeEvent: MapChangeEvent }) => void;
};

export type NativeMapViewComponent = ComponentType<NativeMapViewProps>;

export type RouteEventName = 'onGetWalkingRouteResult' | 'onGetDrivingRouteResult';

/** The route-planning service: a call starts a search, its result comes later as an event. */
export interface RoutePlanModule {
  walkingSearch(startLat: number, startLng: number, endLat: number, endLng: number): unknown;
  drivingSearch(startLat: number, startLng: number, endLat: number, endLng: number): unknown;
  addListener(event: RouteEventName, listener: (result: RouteResult) => void): { remove(): void };
}

/** Turn-by-turn navigation from the first point to the second. */
export interface MapNavigationApi {
  routePlanToNavigation(points: { longitude: number; latitude: number }[]): Promise<void>;
}
