// A map service in memory for unit tests: it records what the screens asked of it, and lets a test
// choose a place or answer a route request.
import type {
  AutocompleteOptions,
  BaseMapChoice,
  DirectionsDisplay,
  DirectionsService,
  InfoWindow,
  LatLng,
  LatLngBounds,
  MapOptions,
  MapService,
  MapView,
  Marker,
  PlaceChoice,
  RouteRequest,
  RouteResult,
  RouteStatus,
  SearchField,
} from '../platform/map/mapService';

/**
 * Draws nothing: each call from the app only changes plain fields, which the test reads back.
 */
export class FakeMapView implements MapView {
  center: LatLng | null = null;
  zoom: number;
  readonly markers = new Set<Marker>();
  readonly fitted: LatLng[][] = [];
  readonly panned: LatLng[] = [];
  mounted = false;
  relayouts = 0;
  recentring = false;
  destroyed = false;

  constructor(readonly options: MapOptions) {
    this.zoom = options.zoom;
    this.center = options.center ?? null;
  }

  mount(): void {
    this.mounted = true;
  }

  setCenter(position: LatLng): void {
    // Copied, so a caller that later changes its own object does not move the recorded centre.
    this.center = { ...position };
  }

  getCenter(): LatLng | null {
    return this.center;
  }

  setZoom(zoom: number): void {
    this.zoom = zoom;
  }

  getZoom(): number {
    return this.zoom;
  }

  /**
   * Moves the centre at once, like `setCenter`, but also adds to `panned`, so a test can tell a
   * pan from a plain jump.
   */
  panTo(position: LatLng): void {
    this.panned.push({ ...position });
    this.center = { ...position };
  }

  fitBounds(bounds: LatLngBounds): void {
    // Keeps a copy of the points of each call as its own list. Centre and zoom stay as they were;
    // no fit is worked out.
    this.fitted.push(bounds.points.map((point) => ({ ...point })));
  }

  relayout(): void {
    this.relayouts += 1;
  }

  recentreOnResize(): void {
    this.recentring = true;
  }

  destroy(): void {
    // Only a flag: markers, centre and zoom can still be read after the map is destroyed.
    this.destroyed = true;
  }

  showMarker(marker: Marker): void {
    this.markers.add(marker);
  }

  hideMarker(marker: Marker): void {
    this.markers.delete(marker);
  }

  /**
   * Nothing to store: `markers` holds the marker objects themselves, so a label changed on one
   * shows at the next read of `labels`.
   */
  updateMarker(): void {}

  /** The outlet markers shown (the current-position marker left out). */
  outletMarkers(): Marker[] {
    // The exact title is the only thing that tells the two kinds apart, so this text must match
    // the one the app gives its position marker.
    return [...this.markers].filter((marker) => marker.title !== 'Current Location');
  }

  /** The label of each outlet marker shown, by its title. */
  labels(): Record<string, string | null> {
    // Keyed by title, so of two outlets with the same title only the later one appears; count with
    // `outletMarkers` instead.
    return Object.fromEntries(this.outletMarkers().map((marker) => [marker.title, marker.label]));
  }
}

/**
 * A route request held open until the test calls `answer`, which is the app's own callback.
 * Entries stay in `routes` afterwards, so several can be answered in any order.
 */
export interface PendingRoute {
  request: RouteRequest;
  answer(result: RouteResult | null, status: RouteStatus): void;
}

export class FakeDirectionsDisplay implements DirectionsDisplay {
  map: MapView | null = null;
  result: RouteResult | null = null;

  setMap(map: MapView | null): void {
    this.map = map;
  }

  setDirections(result: RouteResult): void {
    this.result = result;
  }
}

export class FakeMapService implements MapService {
  readonly maps: FakeMapView[] = [];
  readonly routes: PendingRoute[] = [];
  readonly displays: FakeDirectionsDisplay[] = [];
  readonly infoWindows: { text: string; openedOn: Marker[] }[] = [];
  baseMap: BaseMapChoice = 'system';
  /**
   * Holds the latest attachment only; a new one replaces it.
   */
  autocomplete: { field: SearchField; options: AutocompleteOptions; onPlace: (place: PlaceChoice) => void; detached: boolean } | null =
    null;

  /**
   * The newest map made, since a screen may build more than one in a test. It throws when there is
   * none, so the failure names the cause.
   */
  get map(): FakeMapView {
    const map = this.maps.at(-1);
    if (!map) throw new Error('no map was made');
    return map;
  }

  get display(): FakeDirectionsDisplay {
    const display = this.displays.at(-1);
    if (!display) throw new Error('no directions display was made');
    return display;
  }

  createMap(options: MapOptions): FakeMapView {
    const map = new FakeMapView(options);
    this.maps.push(map);
    return map;
  }

  setBaseMap(choice: BaseMapChoice): void {
    this.baseMap = choice;
  }

  createInfoWindow(text: string): InfoWindow {
    // The record in `infoWindows` and the returned window share this object, so each `open` shows
    // up there; closing leaves no trace.
    const window = { text, openedOn: [] as Marker[] };
    this.infoWindows.push(window);
    return { open: (_map, marker) => window.openedOn.push(marker), close: () => undefined };
  }

  attachAutocomplete(field: SearchField, options: AutocompleteOptions, onPlace: (place: PlaceChoice) => void) {
    const attached = { field, options, onPlace, detached: false };
    this.autocomplete = attached;
    // Marks the record but leaves it in `autocomplete`, so a test can still see that the screen
    // detached.
    return { detach: () => (attached.detached = true) };
  }

  /** The user picks a suggestion. */
  choose(place: PlaceChoice): void {
    if (!this.autocomplete) throw new Error('no autocomplete is attached');
    this.autocomplete.onPlace(place);
  }

  createDirectionsService(): DirectionsService {
    return { route: (request, callback) => this.routes.push({ request, answer: callback }) };
  }

  createDirectionsDisplay(): FakeDirectionsDisplay {
    const display = new FakeDirectionsDisplay();
    this.displays.push(display);
    return display;
  }
}
