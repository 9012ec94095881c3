// The map view drawn with Leaflet: tiles, the outlet markers drawn only near the visible area, pins
// that cover each other shown as one group pin, the markers' labels close up, and the overlays (a
// route) on top.
import L from 'leaflet';
import { inSlices, nextTurn } from '../../lib/turns';
import {
  containerElement,
  type LatLng,
  type LatLngBounds,
  type MapContainer,
  type MapOptions,
  type MapView,
  type Marker,
  LABELS_FROM_ZOOM,
} from './mapService';
import { showBaseMap } from './baseMap';
import type { BaseMapSetting } from './baseMapSetting';
import { showLabel } from './markerLabels';
import { iconFor } from './markerIcons';
import { PinGroups } from './pinGroups';

/** Markers this far beyond the visible area (as a share of its size) are drawn ahead of a pan. */
const DRAW_MARGIN = 0.5;
export const toLatLng = (position: LatLng): L.LatLngTuple => [position.latitude, position.longitude];
/**
 * Markers shown in a run (a whole list of outlets) are drawn in slices of at most this many
 * milliseconds each, so that a slow phone paints and takes taps between them.
 */
const DRAW_SLICE_MS = 10;

/** A fault in work the map does in a later turn has no caller to reach: it is reported as uncaught, as it was when it had one. */
const uncaught = (error: unknown) => reportError(error);

export class LeafletMapView implements MapView {
  private map: L.Map | null = null;
  private center: LatLng | null;
  private zoom: number;
  private pendingBounds: L.LatLngBounds | null = null;
  /** A centre set while the area had no size (the list shown instead): it is set again once the map shows. */
  private centerPending = false;
  private readonly layers = new Map<Marker, L.Marker>();
  private readonly shown = new Set<Marker>();
  private readonly overlays = new Set<L.Layer>();
  private readonly markerGroup = L.layerGroup();
  private readonly pinGroups = new PinGroups(this.markerGroup);
  private groupingQueued = false;
  /** Shown, not drawn yet: they are drawn slice by slice, and show together once grouped. */
  private readonly waiting = new Set<Marker>();
  private drawing = false;
  private mounting = false;
  /** Grows when the map goes, which ends a run of slices. */
  private drawRound = 0;
  private popups = new Map<Marker, L.Popup>();
  private resizeObserver: ResizeObserver | null = null;
  private onWindowResize: (() => void) | null = null;
  private hideBaseMap: (() => void) | null = null;

  constructor(
    private readonly options: MapOptions,
    private readonly baseMap: BaseMapSetting,
  ) {
    this.center = options.center ?? null;
    this.zoom = options.zoom;
  }

  /**
   * The map is made in the next turn: the page that hands its area over has just been built in this
   * one, and a slow phone should paint it before the map's tiles and markers are made. What the map is
   * told meanwhile it applies once made.
   */
  mount(container: MapContainer): void {
    if (this.map || this.mounting) return;
    this.mounting = true;
    const round = this.drawRound;
    nextTurn()
      .then(() => {
        if (round !== this.drawRound) return;
        this.mounting = false;
        this.mountNow(containerElement(container));
      })
      .catch(uncaught);
  }

  private mountNow(element: HTMLElement): void {
    const map = L.map(element, { zoomControl: !this.options.disableDefaultUI, attributionControl: false, zoomSnap: 1 });
    this.map = map;
    this.hideBaseMap = showBaseMap(map, this.baseMap);
    this.markerGroup.addTo(map);
    this.pinGroups.layer.addTo(map);
    for (const layer of this.overlays) layer.addTo(map);
    // Thousands of outlets stay usable when only the markers near the visible area have elements.
    // A change of zoom ends with a move as well, and the first view fires both: one drawing serves them.
    map.on('moveend zoomend resize', () => this.queueDrawNearView());
    if (this.center) {
      map.setView(toLatLng(this.center), this.zoom, { animate: false });
      this.centerPending = !this.hasSize();
    }
    this.drawNearView();
    this.drawWaiting();
    // An Ionic page lays itself out after it is mounted: the area has no size yet.
    this.resizeObserver = new ResizeObserver(() => this.onAreaResized());
    this.resizeObserver.observe(element);
  }

  setCenter(position: LatLng): void {
    this.center = { ...position };
    this.pendingBounds = null;
    this.centerPending = this.map !== null && !this.hasSize();
    this.map?.setView(toLatLng(position), this.map.getZoom() || this.zoom, { animate: false });
  }

  getCenter(): LatLng | null {
    if (!this.map || !this.hasView()) return this.center;
    const { lat, lng } = this.map.getCenter();
    return { latitude: lat, longitude: lng };
  }

  setZoom(zoom: number): void {
    this.zoom = zoom;
    if (this.map && this.hasView()) this.map.setZoom(zoom, { animate: false });
  }

  getZoom(): number {
    return this.map && this.hasView() ? this.map.getZoom() : this.zoom;
  }

  panTo(position: LatLng): void {
    this.center = { ...position };
    if (!this.map) return;
    if (this.hasView()) this.map.panTo(toLatLng(position));
    else this.map.setView(toLatLng(position), this.zoom, { animate: false });
  }

  fitBounds(bounds: LatLngBounds): void {
    if (bounds.points.length === 0) return;
    this.fitLeafletBounds(L.latLngBounds(bounds.points.map(toLatLng)));
  }

  fitLeafletBounds(bounds: L.LatLngBounds): void {
    if (!this.map || !this.hasSize()) {
      this.pendingBounds = bounds;
      return;
    }
    this.map.fitBounds(bounds, { padding: [32, 32], maxZoom: 17, animate: false });
  }

  relayout(): void {
    this.map?.invalidateSize({ pan: false });
  }

  recentreOnResize(): void {
    if (this.onWindowResize) return;
    this.onWindowResize = () => {
      const center = this.getCenter();
      this.relayout();
      if (center) this.setCenter(center);
    };
    window.addEventListener('resize', this.onWindowResize);
  }

  destroy(): void {
    this.resizeObserver?.disconnect();
    if (this.onWindowResize) window.removeEventListener('resize', this.onWindowResize);
    this.hideBaseMap?.();
    this.hideBaseMap = null;
    this.map?.remove();
    this.map = null;
    this.mounting = false;
    this.drawRound += 1;
    this.waiting.clear();
    this.layers.clear();
    this.shown.clear();
    this.pinGroups.clear();
  }

  showMarker(marker: Marker): void {
    this.shown.add(marker);
    this.waiting.add(marker);
    this.drawWaiting();
  }

  hideMarker(marker: Marker): void {
    this.shown.delete(marker);
    this.waiting.delete(marker);
    const layer = this.layers.get(marker);
    if (layer) this.markerGroup.removeLayer(layer);
    this.queueGrouping();
  }

  updateMarker(marker: Marker): void {
    const layer = this.layers.get(marker);
    if (layer && marker.position) layer.setLatLng(toLatLng(marker.position));
    // A new icon rebuilds the marker's element: only when the picture really changed.
    if (layer && layer.options.icon?.options.iconUrl !== marker.icon) layer.setIcon(iconFor(marker.icon, false, marker.shape));
    if (this.shown.has(marker)) this.draw(marker);
    // A new label (another fuel chosen) shows with the next grouping.
    if (layer) this.queueGrouping();
  }

  /** The info window opens once the marker has a place on the map. */
  openPopup(marker: Marker, popup: L.Popup): void {
    this.popups.set(marker, popup);
    const layer = this.layers.get(marker);
    if (layer) layer.bindPopup(popup).openPopup();
  }

  closePopup(marker: Marker): void {
    this.popups.delete(marker);
    this.layers.get(marker)?.closePopup().unbindPopup();
  }

  addOverlay(layer: L.Layer): void {
    this.overlays.add(layer);
    if (this.map) layer.addTo(this.map);
  }

  removeOverlay(layer: L.Layer): void {
    this.overlays.delete(layer);
    layer.remove();
  }

  private drawNearViewQueued = false;

  private queueDrawNearView(): void {
    if (this.drawNearViewQueued) return;
    this.drawNearViewQueued = true;
    queueMicrotask(() => {
      this.drawNearViewQueued = false;
      this.drawNearView();
    });
  }

  private drawNearView(): void {
    const area = this.drawArea();
    if (!area) return;
    for (const marker of this.shown) {
      if (this.waiting.has(marker)) continue;
      if (marker.position && area.contains(toLatLng(marker.position))) this.draw(marker, area);
      else this.undraw(marker);
    }
    this.queueGrouping();
  }

  /**
   * Draws the markers shown since the last run, nearest first, in slices from the next turn on (the
   * caller shows a whole list marker by marker first). Each is hidden until the last slice is done
   * and the covered ones are grouped, so that no pin shows only to vanish into a group pin.
   */
  private drawWaiting(): void {
    if (this.drawing || !this.map || this.waiting.size === 0) return;
    this.drawing = true;
    const round = this.drawRound;
    const gone = () => round !== this.drawRound;
    const drawn: Marker[] = [];
    const drawOne = (marker: Marker) => {
      if (!this.waiting.delete(marker) || !this.shown.has(marker)) return;
      this.draw(marker);
      const element = this.layers.get(marker)?.getElement();
      if (element) element.style.visibility = 'hidden';
      drawn.push(marker);
    };
    const run = async () => {
      await nextTurn();
      while (!gone() && this.waiting.size > 0) {
        if (!(await inSlices([...this.waiting], drawOne, { budgetMs: DRAW_SLICE_MS, cancelled: gone }))) return;
      }
    };
    run()
      .finally(() => {
        this.drawing = false;
        if (gone()) return;
        this.groupCovered();
        for (const marker of drawn) {
          const element = this.layers.get(marker)?.getElement();
          if (element) element.style.visibility = '';
        }
      })
      .catch(uncaught);
  }

  /** Groups once after a run of changes (a whole list of outlets shows marker by marker), and labels the pins left. */
  private queueGrouping(): void {
    if (this.groupingQueued || this.drawing) return;
    this.groupingQueued = true;
    queueMicrotask(() => {
      this.groupingQueued = false;
      this.groupCovered();
    });
  }

  /** Each pin shown on its own carries its label close up; a grouped pin's leaves with it. */
  private labelPins(): void {
    const close = this.map !== null && this.hasView() && this.map.getZoom() >= LABELS_FROM_ZOOM;
    for (const [marker, layer] of this.layers) showLabel(layer, close ? marker.label : null);
  }

  /** Pins that cover each other show as one group pin; then each pin left on its own is labelled. */
  private groupCovered(): void {
    const area = this.drawArea();
    this.pinGroups.ungroup((member) => {
      const layer = this.layers.get(member);
      return area && member.position && this.shown.has(member) && area.contains(toLatLng(member.position)) ? layer : undefined;
    });
    if (this.map && area) {
      const drawn = [...this.shown].flatMap((marker) => {
        const layer = this.layers.get(marker);
        return marker.position && marker.tappable && !this.popups.has(marker) && layer && this.markerGroup.hasLayer(layer)
          ? [[marker, layer] as const]
          : [];
      });
      this.pinGroups.group(this.map, drawn);
    }
    this.labelPins();
  }

  private drawArea(): L.LatLngBounds | null {
    if (!this.map || !this.hasView()) return null;
    return this.map.getBounds().pad(DRAW_MARGIN);
  }

  private undraw(marker: Marker): void {
    const layer = this.layers.get(marker);
    if (layer && this.markerGroup.hasLayer(layer) && !this.popups.has(marker)) this.markerGroup.removeLayer(layer);
  }

  private draw(marker: Marker, area: L.LatLngBounds | null = this.drawArea()): void {
    if (!this.map || !marker.position || !area) return;
    // The marker with the info window is always drawn, wherever the map looks.
    if (!area.contains(toLatLng(marker.position)) && !this.popups.has(marker)) return;
    let layer = this.layers.get(marker);
    if (!layer) {
      layer = L.marker(toLatLng(marker.position), {
        icon: iconFor(marker.icon, marker.animation === 'drop', marker.shape),
        title: marker.title,
        alt: marker.title,
        interactive: marker.tappable,
        keyboard: marker.tappable,
        riseOnHover: true,
      });
      layer.on('click', () => marker.tap());
      this.layers.set(marker, layer);
    } else {
      layer.setLatLng(toLatLng(marker.position));
    }
    this.queueGrouping();
    if (this.markerGroup.hasLayer(layer)) return;
    this.markerGroup.addLayer(layer);
    const popup = this.popups.get(marker);
    if (popup) layer.bindPopup(popup).openPopup();
  }

  private hasView(): boolean {
    // Leaflet throws on getCenter/getZoom before a first view is set.
    return (this.map as unknown as { _loaded?: boolean } | null)?._loaded === true;
  }

  private hasSize(): boolean {
    const size = this.map?.getSize();
    return size !== undefined && size.x > 0 && size.y > 0;
  }

  private onAreaResized(): void {
    if (!this.map) return;
    this.map.invalidateSize({ pan: false });
    if (this.centerPending && this.center && this.hasSize()) {
      // Without a size the map put the centre at its corner; with one it can put it in the middle.
      this.centerPending = false;
      this.map.setView(toLatLng(this.center), this.map.getZoom() || this.zoom, { animate: false });
    }
    if (this.pendingBounds && this.hasSize()) {
      const bounds = this.pendingBounds;
      this.pendingBounds = null;
      this.fitLeafletBounds(bounds);
    }
  }
}

export function asLeaflet(map: MapView | null): LeafletMapView | null {
  return map instanceof LeafletMapView ? map : null;
}
