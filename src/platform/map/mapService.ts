// The map port: what the outlet locator needs of a map service. The screens and the outlet store speak
// only this; the adapter in map/ draws it, and fakeMapService.ts stands in for it in tests. Markers
// are plain objects, so the store can make them for thousands of outlets long before any map (or map
// library) exists.
import { markRaw } from 'vue';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface MapOptions {
  zoom: number;
  mapTypeId: 'roadmap';
  rotateControl: boolean;
  /** Turns every control the service shows by default off. */
  disableDefaultUI: boolean;
  center?: LatLng;
}

/** Grows by every position added; a map fitted to it shows all of them. */
export class LatLngBounds {
  readonly points: LatLng[] = [];

  extend(position: LatLng): this {
    this.points.push({ latitude: position.latitude, longitude: position.longitude });
    return this;
  }
}

declare const pageElement: unique symbol;

/**
 * The area of the page a map draws into. The screens only hand it on: the page makes it from its
 * element, and only the map adapter looks inside.
 */
export interface MapContainer {
  readonly [pageElement]: 'map area';
}

/** The page's search field, which the place search attaches its suggestions to; handed on like the map area. */
export interface SearchField {
  readonly [pageElement]: 'search field';
}

export const asMapContainer = (element: HTMLElement): MapContainer => element as unknown as MapContainer;
export const asSearchField = (element: HTMLInputElement): SearchField => element as unknown as SearchField;

/** For the map adapter: the page's element behind a handle. */
export const containerElement = (container: MapContainer): HTMLElement => container as unknown as HTMLElement;
export const fieldElement = (field: SearchField): HTMLInputElement => field as unknown as HTMLInputElement;

/** A map the screens draw on. It may be told things before it has its area; it applies them once mounted. */
export interface MapView {
  mount(container: MapContainer): void;
  setCenter(position: LatLng): void;
  getCenter(): LatLng | null;
  setZoom(zoom: number): void;
  getZoom(): number;
  panTo(position: LatLng): void;
  fitBounds(bounds: LatLngBounds): void;
  /** The map's area changed size: lay the map out again. */
  relayout(): void;
  /** From now on, a resized window keeps the map on the centre it had. */
  recentreOnResize(): void;
  destroy(): void;
  /** Marker bookkeeping; called by Marker only. */
  showMarker(marker: Marker): void;
  hideMarker(marker: Marker): void;
  updateMarker(marker: Marker): void;
}

/**
 * A marker's label (an outlet's price) shows from this zoom on; further out the labels of neighbouring
 * outlets would cover each other and could not be read.
 */
export const LABELS_FROM_ZOOM = 14;

export type MarkerAnimation = 'drop' | null;

/** A pin stands on its tip at the marker's position (the default); a dot is centred on it. */
export type MarkerShape = 'pin' | 'dot';

export interface MarkerInit {
  position: LatLng | null;
  icon: string;
  title?: string;
  animation?: MarkerAnimation;
  shape?: MarkerShape;
  /** A short text beside the marker, shown when the map is close enough (LABELS_FROM_ZOOM); read as text, never markup. */
  label?: string | null;
}

export class Marker {
  position: LatLng | null;
  icon: string;
  readonly title: string;
  readonly animation: MarkerAnimation;
  readonly shape: MarkerShape;
  label: string | null;
  private map: MapView | null = null;
  private tapAction: (() => void) | null = null;

  constructor(init: MarkerInit) {
    this.position = init.position;
    this.icon = init.icon;
    this.title = init.title ?? '';
    this.animation = init.animation ?? null;
    this.shape = init.shape ?? 'pin';
    this.label = init.label ?? null;
    // Markers travel inside reactive outlet records; a proxy in place of the marker would make the
    // map lose track of which marker it drew.
    markRaw(this);
  }

  getMap(): MapView | null {
    return this.map;
  }

  setMap(map: MapView | null): void {
    if (this.map === map) return;
    this.map?.hideMarker(this);
    this.map = map;
    map?.showMarker(this);
  }

  setIcon(icon: string): void {
    if (this.icon === icon) return;
    this.icon = icon;
    this.map?.updateMarker(this);
  }

  setPosition(position: LatLng | null): void {
    this.position = position;
    this.map?.updateMarker(this);
  }

  /** null takes the label away. */
  setLabel(label: string | null): void {
    if (this.label === label) return;
    this.label = label;
    this.map?.updateMarker(this);
  }

  /** One tap action per marker; a new one replaces the old. */
  onTap(action: (() => void) | null): void {
    this.tapAction = action;
  }

  tap(): void {
    this.tapAction?.();
  }

  /** A marker with nothing to do on a tap only shows a place: it is no control. */
  get tappable(): boolean {
    return this.tapAction !== null;
  }
}

export interface InfoWindow {
  open(map: MapView, marker: Marker): void;
  close(): void;
}

export interface PlaceBias {
  southWest: LatLng;
  northEast: LatLng;
}

export interface AutocompleteOptions {
  bounds: PlaceBias;
  types: readonly 'geocode'[];
}

export interface PlaceChoice {
  name: string;
  /** Absent when the service knows no position for the place. */
  position: LatLng | null;
}

export interface PlaceAutocomplete {
  detach(): void;
}

export interface RouteRequest {
  origin: LatLng;
  destination: LatLng;
  travelMode: 'DRIVING';
}

export interface RouteResult {
  path: LatLng[];
  distanceMetres: number;
  durationSeconds: number;
}

/** 'OK' is the only status that carries a route. */
export type RouteStatus = 'OK' | 'ZERO_RESULTS' | 'NOT_FOUND' | 'INVALID_REQUEST' | 'UNKNOWN_ERROR';

export interface DirectionsService {
  route(request: RouteRequest, callback: (result: RouteResult | null, status: RouteStatus) => void): void;
}

export interface DirectionsDisplay {
  setMap(map: MapView | null): void;
  setDirections(result: RouteResult): void;
}

/**
 * The base map under the markers: the light or the dark one, or ('system', the default) whichever the
 * phone's own light or dark appearance asks for, following it as it changes.
 */
export type BaseMapChoice = 'light' | 'dark' | 'system';

export interface MapService {
  createMap(options: MapOptions): MapView;
  /** For every map of this service, those shown already included. */
  setBaseMap(choice: BaseMapChoice): void;
  createInfoWindow(text: string): InfoWindow;
  attachAutocomplete(field: SearchField, options: AutocompleteOptions, onPlace: (place: PlaceChoice) => void): PlaceAutocomplete;
  createDirectionsService(): DirectionsService;
  createDirectionsDisplay(): DirectionsDisplay;
}
