import { NativeMapView } from './module/NativeMapView';
import type { MapChangeEvent, MapEventName, MapViewProps } from './types';

/** Calls the handler property that the event's `type` names with its `params`; an event naming none is dropped. */
export function dispatchMapEvent(props: MapViewProps, event: MapChangeEvent): void {
  const handler = (props as Record<string, unknown>)[event.type as MapEventName];
  if (typeof handler === 'function') handler(event.params);
}

/** The map: every property goes to the platform's view unchanged, its events come back to the handlers. */
export function MapView(props: MapViewProps) {
  return <NativeMapView {...props} onChange={(event) => dispatchMapEvent(props, event.nativeEvent)} />;
}
