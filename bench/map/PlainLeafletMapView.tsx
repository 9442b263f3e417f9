// The benchmark's reference: the same map view drawing every marker and cover as a plain Leaflet marker,
// all at once, with no culling. The benchmark build puts it in place of the browser's map view.
import L from 'leaflet';
import iconUrl from 'leaflet/dist/images/marker-icon.png';
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png';
import { LeafletMapView } from '@/native/map/leaflet/LeafletMapView';

const plainIcon = L.icon({
  iconUrl,
  iconRetinaUrl,
  shadowUrl,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  shadowSize: [41, 41],
});

class PlainLeafletMapView extends LeafletMapView {
  protected drawOverlays(): void {
    const map = this.map;
    if (!map || this.drawn.size > 0) return;
    const { markers = [], imgCovers = [] } = this.props;
    markers.forEach((marker, index) => {
      const layer = L.marker(this.toTile(marker), { icon: plainIcon, title: marker.title }).addTo(map);
      this.drawn.set('m' + index, layer);
    });
    imgCovers.forEach((cover, index) => {
      const icon = cover.img ? L.icon({ iconUrl: cover.img, iconSize: [48, 48] }) : plainIcon;
      this.drawn.set('c' + index, L.marker(this.toTile(cover), { icon, interactive: false }).addTo(map));
    });
  }
}

export const NativeMapView = PlainLeafletMapView;
