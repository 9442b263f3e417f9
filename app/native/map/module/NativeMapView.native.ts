import { requireNativeComponent } from 'react-native';
import type { NativeMapViewComponent, NativeMapViewProps } from './types';

/** The map SDK's view; it reports every event through `onChange` as `{ type, params }`. */
export const NativeMapView = requireNativeComponent<NativeMapViewProps>(
  'RCTBaiduMapView',
) satisfies NativeMapViewComponent;
