import { LeafletMapView } from '../leaflet/LeafletMapView';
import type { NativeMapViewComponent } from './types';

/** The browser's map: our Leaflet view, speaking the native view's properties and change events. */
export const NativeMapView = LeafletMapView satisfies NativeMapViewComponent;
