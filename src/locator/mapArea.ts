// The map of the map screen: the outlets near the user (or near a searched place) as markers, the
// user's own position as it moves, the place search and the drawn route.
import { reactive } from 'vue';
import type { AppContext } from '../app/context';
import type { Profile } from '../backend/types';
import { MARKER_ICONS, outletPosition, type GeoLocation, type PreparedOutlet, type ProductName } from './GeoRoService';
import { fuelPriceText } from './outletOrder';
import { applyFilter, restoreMatches, type FilterChoice } from './outletFilter';
import { keepLastPlace, mapCentre, readLastPlace, type ChosenPlace } from './placeFallback';
import { detach } from '../lib/overlay';
import { entryText } from '../lib/values';
import {
  Marker,
  type AutocompleteOptions,
  type DirectionsDisplay,
  type DirectionsService,
  type InfoWindow,
  type MapContainer,
  type MapOptions,
  type MapService,
  type MapView,
  type PlaceAutocomplete,
  type PlaceChoice,
  type SearchField,
} from '../platform/map/mapService';

export interface MapAreaState {
  ros: PreparedOutlet[] | null;
  rosCount: number;
  isSearchLocationAltered: boolean;
  searchLocation: GeoLocation | null;
  isFirst: boolean;
  search: {
    text: string;
    enabled: boolean;
    /** Grows each time the field must lose focus. */ blurs: number;
    /** Grows each time the field must take the focus. */ focuses: number;
  };
  /** The searched place's name, which the screen names as the origin of the distances; '' without one. */
  placeName: string;
  /** The phone's own position could not be had: the screen says so and measures from a place instead. */
  noFix: boolean;
  /** The length and driving time of the route drawn; null while none is. */
  route: { distanceMetres: number; durationSeconds: number } | null;
}

export const MAP_OPTIONS: Readonly<MapOptions> = { zoom: 13, mapTypeId: 'roadmap', rotateControl: true, disableDefaultUI: true };

/** Suggestions are biased to India. */
export const AUTOCOMPLETE_OPTIONS: Readonly<AutocompleteOptions> = {
  bounds: {
    southWest: { latitude: 6.7535159, longitude: 68.16288519999999 },
    northEast: { latitude: 35.5087008, longitude: 97.395561 },
  },
  types: ['geocode'],
};

/** The pin's label: the chosen fuel's price as the list shows it ("₹102.50"); none where it cannot be read. */
function priceLabel(outlet: PreparedOutlet, fuel: ProductName): string | null {
  const price = fuelPriceText(outlet, fuel);
  return price === null ? null : `₹${price}`;
}

export const SHORT_OVERLAY_MS = 1000;
export const NO_OUTLETS = 'No Fuel Station Found';

function initialState(): MapAreaState {
  return {
    ros: null,
    rosCount: 0,
    isSearchLocationAltered: false,
    searchLocation: null,
    isFirst: true,
    search: { text: '', enabled: false, blurs: 0, focuses: 0 },
    placeName: '',
    noFix: false,
    route: null,
  };
}

export class MapArea {
  readonly state: MapAreaState = reactive(initialState()) as MapAreaState;
  private service: MapService | null = null;
  private map: MapView | null = null;
  private container: MapContainer | null = null;
  private searchField: SearchField | null = null;
  private autocomplete: PlaceAutocomplete | null = null;
  private clMarker: Marker | null = null;
  private infoWindow: InfoWindow | null = null;
  private directionsService: DirectionsService | null = null;
  private directionsDisplay: DirectionsDisplay | null = null;
  /** Counts entries and place choices: a last place read late must not undo a newer choice. */
  private placeRound = 0;

  /** `user` is the signed-in user as the screen read it on entry; `onMarkerTap` opens an outlet's sheet. */
  constructor(
    private readonly ctx: AppContext,
    private readonly user: () => Profile,
    private readonly onMarkerTap: (outlet: PreparedOutlet) => void,
  ) {}

  async build(): Promise<void> {
    this.service = await this.ctx.loadMapService();
    this.map = this.service.createMap({ ...MAP_OPTIONS });
    if (this.container) this.map.mount(this.container);
    this.clMarker = new Marker({
      position: null,
      icon: MARKER_ICONS.currentLocation,
      title: 'Current Location',
      animation: 'drop',
      shape: 'dot',
    });
    this.clMarker.setMap(this.map);
    this.infoWindow = this.service.createInfoWindow(this.ctx.t('YOUHERE', 'You are here'));
    this.addAutoComplete();
  }

  /** A fresh search, no place searched and no route; `follow` then shows the outlets. */
  enter(): void {
    const { search } = this.state;
    search.blurs += 1;
    search.text = '';
    search.enabled = true;
    this.state.isFirst = true;
    this.state.isSearchLocationAltered = false;
    this.state.placeName = '';
    this.state.noFix = false;
    this.directionsService = this.requireService().createDirectionsService();
    this.directionsDisplay = this.requireService().createDirectionsDisplay();
    this.clearRoute();
  }

  /** Follows the user's position and shows the outlets around it, or a place when it cannot be had. */
  follow(): void {
    this.ctx.GeoRoService.watchLocation(
      (ros, location, changed) => this.successCallBack(ros, location, changed),
      () => undefined,
    );
    this.initialise();
    if (this.map && this.clMarker) this.infoWindow?.open(this.map, this.clMarker);
  }

  /** Left by any way, the device's back key included: a running watch would drain the battery. */
  leave(): void {
    this.placeRound += 1;
    this.ctx.GeoRoService.stopWatchLocation();
    this.hideShownMarkers();
    this.clMarker?.setMap(null);
    this.autocomplete?.detach();
    this.autocomplete = null;
    this.map?.destroy();
  }

  /** Back to the menu: the outlets and the route leave the map and the search stops taking places. */
  close(): void {
    this.hideShownMarkers();
    this.clearRoute();
    this.ctx.GeoRoService.stopWatchLocation();
    this.state.search.enabled = false;
  }

  /** What the screen says about where the distances are measured from, when not from the user's own position. */
  get originNotes(): string[] {
    const { t } = this.ctx;
    const notes: string[] = [];
    if (this.state.noFix) notes.push(t('MAPNOFIX', 'Your location could not be found.'));
    if (this.state.isSearchLocationAltered && this.state.placeName !== '') {
      const place = this.state.placeName;
      notes.push(t('MAPDISTANCESFROM', 'Distances are from {place}').replace('{place}', () => place));
    } else if (this.state.noFix) {
      notes.push(t('MAPTYPEPLACE', 'Type a place in Search to see the fuel stations around it.'));
    }
    return notes;
  }

  /** The page hands over the map's area once it is in the document. */
  mountMap(container: MapContainer): void {
    this.container = container;
    this.map?.mount(container);
  }

  /** The page hands over the search field once it is in the document. */
  attachSearchField(field: SearchField): void {
    this.searchField = field;
    this.addAutoComplete();
  }

  setSearchText(text: string): void {
    this.state.search.text = text;
  }

  initialise(): void {
    const ros = this.ctx.GeoRoService.returnRos();
    // The last visit's filter results live on in the store's records; a new visit starts unfiltered,
    // so that the list and the markers agree.
    restoreMatches(ros);
    this.state.ros = ros;
    const location = this.ctx.GeoRoService.returnCL();
    if (!location) {
      this.startWithoutFix();
      return;
    }
    this.clMarker?.setPosition(location);
    this.map?.setCenter(location);
    if (ros && ros.length > 0) {
      this.state.rosCount = ros.length;
      this.showMarkers(ros);
      return;
    }
    this.state.rosCount = 0;
    detach(this.ctx.platform.log, NO_OUTLETS, this.ctx.platform.ui.systemAlert(NO_OUTLETS));
  }

  successCallBack(ros: PreparedOutlet[] | null, location: GeoLocation, AreRosChanged: boolean): void {
    if (this.state.isFirst) {
      this.map?.setCenter(location);
      this.state.isFirst = false;
    }
    // A position came after all: it no longer has to be asked for.
    this.state.noFix = false;
    if (this.state.isSearchLocationAltered) return;
    this.clMarker?.setPosition(location);
    if (!AreRosChanged && this.state.ros && this.state.ros.length > 0) return;
    this.replaceOutlets(ros);
  }

  placeChosen(place: PlaceChoice): void {
    const position = place.position;
    if (!position) return;
    this.placeRound += 1;
    this.showPlace({ name: place.name, ...position }, true);
  }

  changeToOriginalLocation(): void {
    const location = this.ctx.GeoRoService.returnCL();
    if (!location) {
      // Nothing to go back to: the place stays, and the phone is asked for its position once more.
      this.state.noFix = true;
      this.ctx.GeoRoService.retryStartUpFix();
      return;
    }
    this.clMarker?.setPosition(location);
    this.map?.setCenter(location);
    const ros = this.ctx.GeoRoService.returnRos();
    restoreMatches(ros);
    this.replaceOutlets(ros);
    this.state.isSearchLocationAltered = false;
    this.state.placeName = '';
    this.state.search.text = '';
    this.map?.relayout();
    this.map?.recentreOnResize();
  }

  zoomToRo(outlet: PreparedOutlet): void {
    const { ui } = this.ctx.platform;
    ui.showLoading('Zooming To Location');
    setTimeout(() => ui.hideLoading(), SHORT_OVERLAY_MS);
    this.map?.setZoom(17);
    const position = outletPosition(outlet);
    if (position) this.map?.setCenter(position);
    this.clearRoute();
  }

  /** A driving route from the reference location; `onDrawn` follows once it is on the map. */
  findRoute(outlet: PreparedOutlet, onDrawn: () => void): void {
    this.map?.setZoom(15);
    const destination = outletPosition(outlet);
    if (destination) this.map?.setCenter(destination);
    const origin = this.referenceLocation();
    this.clearRoute();
    if (!origin || !destination) return;
    this.directionsService?.route({ origin, destination, travelMode: 'DRIVING' }, (result, status) => {
      if (status !== 'OK' || !result) return;
      this.directionsDisplay?.setMap(this.map);
      this.directionsDisplay?.setDirections(result);
      this.state.route = { distanceMetres: result.distanceMetres, durationSeconds: result.durationSeconds };
      setTimeout(() => this.ctx.platform.ui.hideLoading(), SHORT_OVERLAY_MS);
      onDrawn();
    });
  }

  /** Marks the outlets the filter leaves, shows only their markers and fits the map to the nearest of them. */
  showMatches(choice: FilterChoice): void {
    this.clearRoute();
    const { count, bounds } = applyFilter(this.state.ros, choice, this.map, this.referenceLocation());
    this.state.rosCount = count;
    this.map?.fitBounds(bounds);
  }

  clearRoute(): void {
    this.directionsDisplay?.setMap(null);
    this.state.route = null;
  }

  /** The outlets around a place, measured from it; `keep` remembers it as the last place used. */
  private showPlace(place: ChosenPlace, keep: boolean): void {
    const { ui } = this.ctx.platform;
    ui.showLoading('Acquiring Fuel Pumps!');
    this.ctx.GeoRoService.getRos(
      place.latitude,
      place.longitude,
      // The overlay ends with the answer, before anything is drawn: a fault while drawing cannot keep it up.
      (ros, location) => {
        ui.hideLoading();
        this.clMarker?.setPosition(location);
        this.map?.panTo(location);
        this.state.isSearchLocationAltered = true;
        this.state.searchLocation = location;
        this.state.placeName = place.name;
        this.replaceOutlets(ros);
        const userId = entryText(this.user().userId);
        if (keep && userId !== '')
          detach(this.ctx.platform.log, 'Last place used', keepLastPlace(this.ctx.platform.storage, userId, place));
      },
      (message) => {
        ui.hideLoading();
        detach(this.ctx.platform.log, message, ui.systemAlert(message));
      },
    );
  }

  /**
   * No position at entry (refused, timed out): no box about it, the screen says it. The last place the
   * user searched stands in; without one the search field asks for a place.
   */
  private startWithoutFix(): void {
    this.state.rosCount = 0;
    this.state.noFix = true;
    const round = ++this.placeRound;
    const userId = entryText(this.user().userId);
    const lastPlace = userId === '' ? Promise.resolve(null) : readLastPlace(this.ctx.platform.storage, userId);
    const shown = lastPlace.then((last) => {
      // The user chose a place meanwhile, left, or the phone found its position: that wins.
      if (round !== this.placeRound) return;
      const centre = mapCentre(
        this.state.isSearchLocationAltered ? this.state.searchLocation : null,
        this.ctx.GeoRoService.returnCL(),
        last,
      );
      if (centre.kind === 'last') this.showPlace(centre.place, false);
      else if (centre.kind === 'ask') this.state.search.focuses += 1;
    });
    detach(this.ctx.platform.log, 'Last place used', shown);
  }

  private addAutoComplete(): void {
    if (!this.service || !this.searchField || this.autocomplete) return;
    this.autocomplete = this.service.attachAutocomplete(this.searchField, AUTOCOMPLETE_OPTIONS, (place) => this.placeChosen(place));
  }

  /** The searched place while one is active, else the user's own position. */
  private referenceLocation(): GeoLocation | null {
    if (this.state.isSearchLocationAltered) return this.state.searchLocation;
    return this.ctx.GeoRoService.returnCL();
  }

  private replaceOutlets(ros: PreparedOutlet[] | null): void {
    this.hideShownMarkers();
    detach(this.ctx.platform.log, 'Favourites', this.ctx.favourites.noteOutlets(ros));
    if (ros && ros.length > 0) {
      this.showMarkers(ros);
      this.state.ros = ros;
      this.state.rosCount = ros.length;
      return;
    }
    this.state.ros = null;
    this.state.rosCount = 0;
  }

  /** The pins shown carry the price of the fuel chosen in the list; called again when it changes. */
  labelPrices(): void {
    const fuel = this.ctx.outletList.state.fuel;
    for (const outlet of this.state.ros ?? []) outlet.marker.setLabel(priceLabel(outlet, fuel));
  }

  private showMarkers(ros: PreparedOutlet[]): void {
    const fuel = this.ctx.outletList.state.fuel;
    for (const outlet of ros) {
      outlet.marker.onTap(() => this.onMarkerTap(outlet));
      outlet.marker.setLabel(priceLabel(outlet, fuel));
      outlet.marker.setMap(this.map);
    }
  }

  private hideShownMarkers(): void {
    for (const outlet of this.state.ros ?? []) outlet.marker.setMap(null);
  }

  private requireService(): MapService {
    if (!this.service) throw new Error('The map service is not loaded');
    return this.service;
  }
}
