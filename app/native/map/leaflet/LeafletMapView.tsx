import { Component, createRef } from 'react';
import { StyleSheet, View } from 'react-native';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './mapStandIn.css';
import { Location } from '@/native/location';
import { Settings } from '@/Settings';
import { bd09ToDatum, datumToBd09, type TileDatum } from '@/util/coordinates';
import type { MapEventName, MapEventParams, MapImgCover, MapMarker, NativeMapViewProps, RouteLine } from '../types';
import { readingOrder, stepStop } from './markerStops';
import { pickVisible, type Placed } from './pickVisible';

const DEFAULT_ZOOM = 10;
/** BD-09 point shown before any centre is given: the district. */
const DEFAULT_CENTER = { latitude: 39.915, longitude: 116.404 };
/** Share of the view's size drawn beyond each edge, so a short pan shows no gap. */
const MARGIN = 0.5;
const MARKER_CELL = 56;
const COVER_CELL = 48;
const NO_TILES_MAX_ZOOM = 20;

/** Blank tiles with a faint edge: a grid that pans and zooms with the map when there is no tile server. */
const GridLayer: new (options: L.GridLayerOptions) => L.GridLayer = L.GridLayer.extend({
  createTile(): HTMLElement {
    const tile = document.createElement('div');
    tile.className = 'qv-grid-tile';
    return tile;
  },
});

/**
 * The browser's stand-in of the map SDK's view, drawn with Leaflet. It takes the native view's properties
 * in BD-09, converts them to the tiles' datum and back, and reports everything through `onChange` as
 * `{ type, params }`. Only the markers and covers in view (plus a margin) are drawn, rebuilt when a move ends.
 */
export class LeafletMapView extends Component<NativeMapViewProps> {
  private readonly host = createRef<HTMLDivElement>();
  protected map: L.Map | null = null;
  protected readonly drawn = new Map<string, L.Marker>();
  private markerPoints: Placed[] = [];
  private coverPoints: Placed[] = [];
  private routeLayer: L.LayerGroup | null = null;
  private zoomControl: L.Control.Zoom | null = null;
  private scaleControl: L.Control.Scale | null = null;
  private ownDot: L.CircleMarker | null = null;
  private resize: ResizeObserver | null = null;
  private mounted = false;
  /** The drawn markers in reading order, and the one of them that Tab reaches. */
  private stopOrder: string[] = [];
  private stopKey: string | null = null;

  private readonly options: { tileUrl: string; datum: TileDatum } = {
    tileUrl: Settings.mapTileUrl,
    datum: Settings.mapTileCrs,
  };

  protected toTile(point: { latitude: number; longitude: number }): L.LatLng {
    const { latitude, longitude } = bd09ToDatum(point, this.options.datum);
    return L.latLng(latitude, longitude);
  }

  private fromTile(latLng: L.LatLng): { latitude: number; longitude: number } {
    const { latitude, longitude } = datumToBd09({ latitude: latLng.lat, longitude: latLng.lng }, this.options.datum);
    return { latitude, longitude };
  }

  private emit<K extends MapEventName>(type: K, params: MapEventParams[K]): void {
    this.props.onChange({ nativeEvent: { type, params } });
  }

  private status() {
    const map = this.map!;
    return { zoom: map.getZoom(), target: this.fromTile(map.getCenter()) };
  }

  componentDidMount(): void {
    this.mounted = true;
    const element = this.host.current!;
    const { tileUrl } = this.options;
    const map = L.map(element, {
      zoomControl: false,
      attributionControl: Boolean(tileUrl),
      center: this.toTile(this.props.center ?? DEFAULT_CENTER),
      zoom: this.props.zoom ?? DEFAULT_ZOOM,
      maxZoom: tileUrl ? 19 : NO_TILES_MAX_ZOOM,
      minZoom: 3,
    });
    this.map = map;
    if (tileUrl) L.tileLayer(tileUrl, { maxZoom: 19 }).addTo(map);
    else new GridLayer({ maxZoom: NO_TILES_MAX_ZOOM }).addTo(map);
    if (map.attributionControl) map.attributionControl.setPrefix(false);
    element.setAttribute('role', 'region');
    element.setAttribute('aria-label', '地图');
    const markerPane = map.getPane('markerPane')!;
    markerPane.addEventListener('keydown', this.onMarkerKey);
    markerPane.addEventListener('focusin', this.onMarkerFocus);

    map.on('click', (event: L.LeafletMouseEvent) => this.emit('onMapClick', this.fromTile(event.latlng)));
    map.on('dblclick', (event: L.LeafletMouseEvent) => this.emit('onMapDoubleClick', this.fromTile(event.latlng)));
    map.on('movestart', () => this.emit('onMapStatusChangeStart', this.status()));
    map.on('moveend', () => {
      this.drawOverlays();
      this.emit('onMapStatusChange', this.status());
      this.emit('onMapStatusChangeFinish', this.status());
    });

    this.resize = new ResizeObserver(() => map.invalidateSize());
    this.resize.observe(element);
    this.applyControls();
    this.placePoints();
    this.drawOverlays();
    this.drawRoute(this.props.route);
    if (this.props.myLocationEnabled !== false) void this.showOwnPosition();
    this.emit('onMapLoaded', {});
  }

  componentDidUpdate(previous: NativeMapViewProps): void {
    const map = this.map;
    if (!map) return;
    const { center, zoom } = this.props;
    const moveTo = center && center !== previous.center;
    const zoomTo = zoom !== undefined && zoom !== previous.zoom;
    if (moveTo || zoomTo) {
      map.setView(moveTo ? this.toTile(center) : map.getCenter(), zoomTo ? zoom : map.getZoom(), { animate: false });
    }
    if (this.props.markers !== previous.markers || this.props.imgCovers !== previous.imgCovers) {
      this.placePoints();
      this.clearOverlays();
      this.drawOverlays();
    }
    if (this.props.route !== previous.route) this.drawRoute(this.props.route);
    if (
      this.props.zoomControlsVisible !== previous.zoomControlsVisible ||
      this.props.scaleControlVisible !== previous.scaleControlVisible
    ) {
      this.applyControls();
    }
    if (this.props.myLocationEnabled === false && this.ownDot) {
      this.ownDot.remove();
      this.ownDot = null;
    } else if (this.props.myLocationEnabled !== false && previous.myLocationEnabled === false) {
      void this.showOwnPosition();
    }
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.resize?.disconnect();
    this.map?.remove();
    this.map = null;
    this.drawn.clear();
  }

  private applyControls(): void {
    const map = this.map!;
    const { zoomControlsVisible, scaleControlVisible } = this.props;
    if (zoomControlsVisible !== false && !this.zoomControl) {
      this.zoomControl = L.control.zoom({ position: 'bottomright', zoomInTitle: '放大', zoomOutTitle: '缩小' });
      this.zoomControl.addTo(map);
    } else if (zoomControlsVisible === false && this.zoomControl) {
      this.zoomControl.remove();
      this.zoomControl = null;
    }
    if (scaleControlVisible !== false && !this.scaleControl) {
      this.scaleControl = L.control.scale({ imperial: false, position: 'bottomleft' }).addTo(map);
    } else if (scaleControlVisible === false && this.scaleControl) {
      this.scaleControl.remove();
      this.scaleControl = null;
    }
  }

  /** The given markers and covers in the tile datum, converted once per list. */
  private placePoints(): void {
    const place = (items: readonly { latitude: number; longitude: number }[] | undefined): Placed[] =>
      (items ?? []).flatMap((item, index) => {
        if (!Number.isFinite(item.latitude) || !Number.isFinite(item.longitude)) return [];
        const { lat, lng } = this.toTile(item);
        return [{ index, lat, lng }];
      });
    this.markerPoints = place(this.props.markers);
    this.coverPoints = place(this.props.imgCovers);
  }

  private clearOverlays(): void {
    for (const layer of this.drawn.values()) layer.remove();
    this.drawn.clear();
  }

  /** Adds what came into view, removes what left it; what stays in view keeps its element. */
  protected drawOverlays(): void {
    const map = this.map;
    if (!map) return;
    const bounds = map.getBounds().pad(MARGIN);
    const zoom = map.getZoom();
    const pick = (points: Placed[], cell: number) =>
      pickVisible(points, {
        inView: (lat, lng) => bounds.contains([lat, lng]),
        toPixel: (lat, lng) => map.project([lat, lng], zoom),
        cell,
      });
    const wanted = new Map<string, () => L.Marker>();
    const { markers = [], imgCovers = [] } = this.props;
    for (const index of pick(this.markerPoints, MARKER_CELL)) {
      wanted.set('m' + index, () => this.markerLayer(markers[index], 'm' + index));
    }
    for (const index of pick(this.coverPoints, COVER_CELL)) {
      wanted.set('c' + index, () => this.coverLayer(imgCovers[index]));
    }
    for (const [key, layer] of this.drawn) {
      if (!wanted.has(key)) {
        layer.remove();
        this.drawn.delete(key);
      }
    }
    for (const [key, make] of wanted) {
      if (this.drawn.has(key)) continue;
      const layer = make().addTo(map);
      this.drawn.set(key, layer);
    }
    this.orderStops();
  }

  /**
   * One marker is a Tab stop, so that Tab passes the map in a few steps; the arrow keys, Home and End move
   * along the markers in view in reading order. Those drawn in the margin beyond the view are no stop.
   */
  private orderStops(): void {
    const map = this.map!;
    const view = map.getBounds();
    const stops = [...this.drawn]
      .filter(([key, layer]) => key.startsWith('m') && view.contains(layer.getLatLng()))
      .map(([key, layer]) => ({ key, ...map.latLngToLayerPoint(layer.getLatLng()) }));
    this.stopOrder = readingOrder(stops);
    const kept = this.stopKey !== null && this.stopOrder.includes(this.stopKey);
    this.setStop(kept ? this.stopKey : (this.stopOrder[0] ?? null));
  }

  private setStop(stop: string | null): void {
    this.stopKey = stop;
    for (const [key, layer] of this.drawn) {
      if (key.startsWith('m')) layer.getElement()?.setAttribute('tabindex', key === stop ? '0' : '-1');
    }
  }

  private stopOf(target: EventTarget | null): string | undefined {
    return target instanceof HTMLElement ? target.closest<HTMLElement>('[data-stop]')?.dataset.stop : undefined;
  }

  private readonly onMarkerFocus = (event: FocusEvent): void => {
    const stop = this.stopOf(event.target);
    if (stop) this.setStop(stop);
  };

  /** Enter and Space press the marker, as they do a button; the other keys move the focus along them. */
  private readonly onMarkerKey = (event: KeyboardEvent): void => {
    const stop = this.stopOf(event.target);
    if (!stop) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      this.drawn.get(stop)?.fire('click');
      return;
    }
    const next = stepStop(event.key, this.stopOrder.indexOf(stop), this.stopOrder.length);
    if (next === null) return;
    event.preventDefault();
    this.setStop(this.stopOrder[next]);
    this.drawn.get(this.stopOrder[next])?.getElement()?.focus();
  };

  private markerLayer(marker: MapMarker, stop: string): L.Marker {
    const icon = document.createElement('div');
    icon.className = 'qv-marker-body';
    const pin = document.createElement('span');
    pin.className = 'qv-marker-pin';
    const title = document.createElement('span');
    title.className = 'qv-marker-title';
    title.textContent = marker.title;
    icon.append(pin, title);
    const layer = L.marker(this.toTile(marker), {
      icon: L.divIcon({ html: icon, className: 'qv-marker', iconSize: [44, 44], iconAnchor: [22, 40] }),
      keyboard: true,
      riseOnHover: true,
    });
    layer.on('click', () =>
      this.emit('onMarkerClick', {
        position: { latitude: marker.latitude, longitude: marker.longitude },
        title: marker.title,
        extraInfo: marker.extraInfo,
      }),
    );
    layer.on('add', () => {
      const element = layer.getElement();
      element?.setAttribute('role', 'button');
      element?.setAttribute('aria-label', marker.title);
      if (element) element.dataset.stop = stop;
    });
    return layer;
  }

  private coverLayer(cover: MapImgCover): L.Marker {
    const icon = document.createElement('div');
    icon.className = 'qv-cover-body';
    if (cover.img) {
      const picture = document.createElement('img');
      picture.src = cover.img;
      picture.alt = '';
      picture.loading = 'lazy';
      picture.decoding = 'async';
      icon.append(picture);
    }
    return L.marker(this.toTile(cover), {
      icon: L.divIcon({ html: icon, className: 'qv-cover', iconSize: [48, 48], iconAnchor: [24, 24] }),
      interactive: false,
      keyboard: false,
    });
  }

  private drawRoute(route: RouteLine | null | undefined): void {
    this.routeLayer?.remove();
    this.routeLayer = null;
    const points = route?.points ?? [];
    if (!this.map || points.length < 2) return;
    const way = points.map((point) => this.toTile(point));
    this.routeLayer = L.layerGroup([
      L.polyline(way, { color: '#2f7df6', weight: 6, opacity: 0.85, interactive: false }),
      L.circleMarker(way[way.length - 1], {
        radius: 9,
        color: '#fff',
        weight: 3,
        fillColor: '#dd1c2d',
        fillOpacity: 1,
        interactive: false,
      }),
    ]).addTo(this.map);
  }

  private async showOwnPosition(): Promise<void> {
    let position: { latitude: number; longitude: number };
    try {
      position = await Location.getCurrentPosition();
    } catch {
      return; // the screens tell the user; the map simply shows no dot
    }
    if (!this.mounted || !this.map || this.props.myLocationEnabled === false) return;
    this.ownDot?.remove();
    this.ownDot = L.circleMarker(this.toTile(position), {
      radius: 8,
      color: '#fff',
      weight: 3,
      fillColor: '#2f7df6',
      fillOpacity: 1,
      interactive: false,
      className: 'qv-own-position',
    }).addTo(this.map);
  }

  render() {
    return (
      <View style={[styles.box, this.props.style]}>
        <div ref={this.host} className="qv-map" />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: '#f3f1ec' },
});
