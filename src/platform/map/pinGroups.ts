// Pins that cover each other on the map: closer than PIN_SPACING (in pixels, across or down) they
// cannot be tapped apart, so they show as one group pin that zooms in on them. From GROUP_UNTIL_ZOOM
// on, every pin shows on its own.
import L from 'leaflet';
import type { Marker } from './mapService';

const PIN_SPACING = 40;
const GROUP_UNTIL_ZOOM = 18;

export class PinGroups {
  /** The group pins, on a layer of their own above the map. */
  readonly layer = L.layerGroup();
  /** Markers drawn but hidden under a group pin. */
  private readonly grouped = new Set<Marker>();

  /** `pins` is the layer the markers' own pins are drawn in. */
  constructor(private readonly pins: L.LayerGroup) {}

  /** Takes the group pins away and puts back each hidden pin for which `restore` still gives a layer. */
  ungroup(restore: (marker: Marker) => L.Marker | undefined): void {
    this.layer.clearLayers();
    for (const member of this.grouped) {
      const layer = restore(member);
      if (layer) this.pins.addLayer(layer);
    }
    this.grouped.clear();
  }

  /**
   * Replaces each set of drawn pins that cover one another with one group pin. The first pin of a set
   * (the markers come nearest first) keeps its place, so group pins never cover each other either.
   */
  group(map: L.Map, drawn: readonly (readonly [Marker, L.Marker])[]): void {
    if (map.getZoom() >= GROUP_UNTIL_ZOOM) return;
    const sets: { at: L.Point; members: (readonly [Marker, L.Marker])[] }[] = [];
    for (const entry of drawn) {
      const at = map.latLngToLayerPoint(entry[1].getLatLng());
      const near = sets.find((set) => Math.abs(set.at.x - at.x) < PIN_SPACING && Math.abs(set.at.y - at.y) < PIN_SPACING);
      if (near) near.members.push(entry);
      else sets.push({ at, members: [entry] });
    }
    for (const { members } of sets) {
      if (members.length < 2) continue;
      for (const [member, layer] of members) {
        this.pins.removeLayer(layer);
        this.grouped.add(member);
      }
      this.layer.addLayer(
        groupPin(
          map,
          members.map(([, layer]) => layer.getLatLng()),
        ),
      );
    }
  }

  clear(): void {
    this.layer.clearLayers();
    this.grouped.clear();
  }
}

function groupPin(map: L.Map, points: L.LatLng[]): L.Marker {
  const count = document.createElement('span');
  count.textContent = String(points.length);
  const pin = L.marker(points[0], {
    icon: L.divIcon({ className: 'tk-marker-group', html: count, iconSize: [PIN_SPACING, PIN_SPACING], iconAnchor: [20, 36] }),
    keyboard: true,
  });
  pin.on('add', () => pin.getElement()?.setAttribute('aria-label', `${points.length} fuel stations here: zoom in`));
  pin.on('click', () => {
    const bounds = L.latLngBounds(points);
    const zoom = Math.min(Math.max(map.getBoundsZoom(bounds, false, L.point(64, 64)), map.getZoom() + 1), GROUP_UNTIL_ZOOM);
    map.setView(bounds.getCenter(), zoom, { animate: false });
  });
  return pin;
}
