// The map screen: the outlets near the user (or near a searched place) on a map and as a list, the
// user's own position as it moves, routes, the filter sheet and the outlet sheet with its rating and
// feedback tabs. Built afresh on every entry.
import { reactive } from 'vue';
import type { AppContext } from '../app/context';
import type { Profile } from '../backend/types';
import type { MapViewMode } from '../app/handoff';
import { MARKER_ICONS, outletPosition, type GeoLocation, type PreparedOutlet, type ProductName } from './GeoRoService';
import { dealerCode, favouriteRows, favouritesOwner, type FavouriteRow } from './favourites';
import { openState, type OpenState } from './openingHours';
import { fuelPriceText, offeredFuels, orderOutlets, type FuelChoice, type ListOrder } from './outletOrder';
import { applyFilter, productRows, restoreMatches, serviceRows, type ProductRow, type ServiceRow } from './outletFilter';
import { readOffers, type Offer } from './outletSheet';
import { keepLastPlace, mapCentre, readLastPlace, type ChosenPlace } from './placeFallback';
import { detach, during, FAILED } from '../lib/overlay';
import { entryText } from '../lib/values';
import {
  FEEDBACK_FAILED,
  FEEDBACK_THANKS,
  RATE_ALL,
  RATING_FAILED,
  RATING_THANKS,
  feedbackProblem,
  feedbackRecord,
  feedbackSmsText,
  grievanceParameter,
  isRatingComplete,
  noRatings,
  ratingRecord,
  ratingSmsKind,
  type FeedbackForm,
  type RatingKey,
  type RatingValues,
} from './ratingFeedback';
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
} from '../platform/map/mapService';

/** What the map screen shows below its header. */
export const MAP_OR_LIST = { map: 1, list: 2 } as const;
export type MapOrList = (typeof MAP_OR_LIST)[keyof typeof MAP_OR_LIST];

/** The tabs of an outlet's sheet, in the order they show. */
export const SHEET_TAB = { about: 1, products: 2, services: 3, rating: 4, feedback: 5 } as const;
export type SheetTab = (typeof SHEET_TAB)[keyof typeof SHEET_TAB];

/** The tabs of the filter sheet. */
export const FILTER_TAB = { products: 1, services: 2 } as const;
export type FilterTab = (typeof FILTER_TAB)[keyof typeof FILTER_TAB];

/** What the list shows: the outlets fetched, or the driver's favourites. */
export type ListView = 'nearby' | 'favourites';

export interface MapState {
  ros: PreparedOutlet[] | null;
  ro: PreparedOutlet | null;
  rosCount: number;
  mapOrList: MapOrList;
  isSearchLocationAltered: boolean;
  searchLocation: GeoLocation | null;
  isFirst: boolean;
  user: Profile;
  tabNumber: SheetTab;
  IsOffersShow: boolean;
  RoOffers: Offer[] | null;
  filterState: number;
  is24x7Checked: boolean;
  isOpenNowChecked: boolean;
  tabFilterNumber: FilterTab;
  products: ProductRow[];
  services: ServiceRow[];
  feedback: FeedbackForm;
  remarks: { content: string };
  ratings: RatingValues;
  IsRoPmt: boolean;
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
  sheetOpen: boolean;
  filterOpen: boolean;
  listView: ListView;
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

export const ENTRY_OVERLAY_MS = 2000;
export const SHORT_OVERLAY_MS = 1000;
export const NO_OUTLETS = 'No Fuel Station Found';

function emptyFeedback(): FeedbackForm {
  return { Ftype: undefined, type: '0', subject: '', descr: '' };
}

function initialState(user: Profile): MapState {
  return {
    ros: null,
    ro: null,
    rosCount: 0,
    mapOrList: MAP_OR_LIST.map,
    isSearchLocationAltered: false,
    searchLocation: null,
    isFirst: true,
    user,
    tabNumber: SHEET_TAB.about,
    IsOffersShow: false,
    RoOffers: null,
    filterState: 0,
    is24x7Checked: false,
    isOpenNowChecked: false,
    tabFilterNumber: FILTER_TAB.products,
    products: productRows(),
    services: serviceRows(),
    feedback: emptyFeedback(),
    remarks: { content: '' },
    ratings: noRatings(),
    IsRoPmt: false,
    search: { text: '', enabled: false, blurs: 0, focuses: 0 },
    placeName: '',
    noFix: false,
    sheetOpen: false,
    filterOpen: false,
    listView: 'nearby',
  };
}

export class MapController {
  readonly state: MapState;
  private service: MapService | null = null;
  private map: MapView | null = null;
  private container: MapContainer | null = null;
  private searchField: HTMLInputElement | null = null;
  private autocomplete: PlaceAutocomplete | null = null;
  private clMarker: Marker | null = null;
  private infoWindow: InfoWindow | null = null;
  private directionsService: DirectionsService | null = null;
  private directionsDisplay: DirectionsDisplay | null = null;
  /** The outlet whose sheet opened last; its offers are kept only for it. */
  private lastSheetOutlet: PreparedOutlet | null = null;
  /** Counts entries and place choices: a last place read late must not undo a newer choice. */
  private placeRound = 0;

  constructor(private readonly ctx: AppContext) {
    this.state = reactive(initialState(ctx.userService.getUser())) as MapState;
  }

  async build(): Promise<void> {
    this.service = await this.ctx.loadMapService();
    this.map = this.service.createMap({ ...MAP_OPTIONS });
    if (this.container) this.map.mount(this.container);
    this.clMarker = new Marker({ position: null, icon: MARKER_ICONS.currentLocation, title: 'Current Location', animation: 'drop' });
    this.clMarker.setMap(this.map);
    this.infoWindow = this.service.createInfoWindow(this.ctx.t('YOUHERE', 'You are here'));
    this.addAutoComplete();
  }

  enter(): void {
    const { ui } = this.ctx.platform;
    ui.showLoading('Loading Fuel Stations');
    setTimeout(() => ui.hideLoading(), ENTRY_OVERLAY_MS);
    this.state.remarks.content = '';
    this.state.search.blurs += 1;
    this.state.search.text = '';
    this.state.search.enabled = true;
    this.state.isFirst = true;
    this.state.isSearchLocationAltered = false;
    this.state.placeName = '';
    this.state.noFix = false;
    this.directionsService = this.requireService().createDirectionsService();
    this.directionsDisplay = this.requireService().createDirectionsDisplay();
    const mode = this.ctx.handoff.getMapView();
    this.state.user = this.ctx.userService.getUser();
    this.applyMapView(mode);
    const favourites = this.ctx.favourites;
    detach(
      this.ctx.platform.log,
      'Favourites',
      favourites.useOwner(favouritesOwner(this.state.user)).then(() => favourites.noteOutlets(this.state.ros)),
    );
    this.directionsDisplay.setMap(null);
    this.resetFilter();
    this.ctx.GeoRoService.watchLocation(
      (ros, location, changed) => this.successCallBack(ros, location, changed),
      () => undefined,
    );
    this.initialise();
    if (this.map && this.clMarker) this.infoWindow?.open(this.map, this.clMarker);
    this.ctx.handoff.setpreviousView('app.home');
    this.state.IsRoPmt = mode === 'RoSelection';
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
  attachSearchField(field: HTMLInputElement): void {
    this.searchField = field;
    this.addAutoComplete();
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
        const userId = entryText(this.state.user.userId);
        if (keep && userId !== '')
          detach(this.ctx.platform.log, 'Last place used', keepLastPlace(this.ctx.platform.storage, userId, place));
      },
      (message) => {
        ui.hideLoading();
        detach(this.ctx.platform.log, message, ui.systemAlert(message));
      },
    );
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
    this.state.mapOrList = MAP_OR_LIST.map;
    this.directionsDisplay?.setMap(null);
  }

  findRoute(outlet: PreparedOutlet): void {
    this.map?.setZoom(15);
    const destination = outletPosition(outlet);
    if (destination) this.map?.setCenter(destination);
    this.state.mapOrList = MAP_OR_LIST.map;
    const origin = this.referenceLocation();
    this.directionsDisplay?.setMap(null);
    if (!origin || !destination) return;
    this.directionsService?.route({ origin, destination, travelMode: 'DRIVING' }, (result, status) => {
      if (status !== 'OK' || !result) return;
      this.directionsDisplay?.setMap(this.map);
      this.directionsDisplay?.setDirections(result);
      setTimeout(() => this.ctx.platform.ui.hideLoading(), SHORT_OVERLAY_MS);
      this.closeRo();
    });
  }

  showMapTab(): void {
    this.state.mapOrList = MAP_OR_LIST.map;
  }

  showListTab(): void {
    this.state.mapOrList = MAP_OR_LIST.list;
  }

  goBack(): void {
    this.hideShownMarkers();
    this.directionsDisplay?.setMap(null);
    this.resetFilter();
    this.ctx.GeoRoService.stopWatchLocation();
    this.state.search.enabled = false;
    this.ctx.nav.back();
  }

  // Filter sheet

  showFilter(): void {
    this.state.filterOpen = true;
  }

  closeFilter(): void {
    this.state.filterOpen = false;
  }

  showFilterProducts(): void {
    this.state.tabFilterNumber = FILTER_TAB.products;
  }

  showFilterServices(): void {
    this.state.tabFilterNumber = FILTER_TAB.services;
  }

  apply24x7(checked: boolean): void {
    if (this.state.is24x7Checked === checked) return;
    this.state.is24x7Checked = checked;
    this.count(checked);
  }

  applyOpenNow(checked: boolean): void {
    if (this.state.isOpenNowChecked === checked) return;
    this.state.isOpenNowChecked = checked;
    this.count(checked);
  }

  applyProduct(row: ProductRow, checked: boolean): void {
    if (row.checked === checked) return;
    row.checked = checked;
    this.count(checked);
  }

  applyService(row: ServiceRow, checked: boolean): void {
    if (row.checked === checked) return;
    row.checked = checked;
    this.count(checked);
  }

  resetFilter(): void {
    this.state.is24x7Checked = false;
    this.state.isOpenNowChecked = false;
    for (const row of this.state.products) row.checked = false;
    for (const row of this.state.services) row.checked = false;
    this.state.filterState = 0;
  }

  mapRoFilter(): void {
    this.directionsDisplay?.setMap(null);
    const reference = this.referenceLocation();
    const { ui } = this.ctx.platform;
    ui.showLoading('Loading');
    const choice = {
      is24x7: this.state.is24x7Checked,
      openNowAt: this.state.isOpenNowChecked ? new Date() : undefined,
      products: this.state.products,
      services: this.state.services,
    };
    const { count, bounds } = applyFilter(this.state.ros, choice, this.map, reference);
    this.state.rosCount = count;
    this.map?.fitBounds(bounds);
    this.closeFilter();
    setTimeout(() => ui.hideLoading(), SHORT_OVERLAY_MS);
  }

  // The list's order, fuel and favourites

  get listOrder(): ListOrder {
    return this.ctx.outletList.state.order;
  }

  get listFuel(): ProductName {
    return this.ctx.outletList.state.fuel;
  }

  setListOrder(order: ListOrder): void {
    this.ctx.outletList.state.order = order;
  }

  setListFuel(fuel: ProductName): void {
    this.ctx.outletList.state.fuel = fuel;
  }

  showListView(view: ListView): void {
    this.state.listView = view;
  }

  /** The outlets the filter left, in the chosen order. */
  listedOutlets(): PreparedOutlet[] {
    const shown = (this.state.ros ?? []).filter((outlet) => outlet.IsFilterSatisfied);
    return orderOutlets(shown, this.listOrder, this.listFuel);
  }

  favouriteRows(): FavouriteRow[] {
    return favouriteRows(this.ctx.favourites.state.list, this.state.ros, this.listOrder, this.listFuel);
  }

  fuelChoices(): FuelChoice[] {
    return offeredFuels(this.state.ros ?? [], this.listFuel);
  }

  /** The chosen fuel's price at the outlet, as received; null where it sells none. */
  chosenPrice(outlet: PreparedOutlet): string | null {
    return fuelPriceText(outlet, this.listFuel);
  }

  /** Open, closed or opening later, by the phone's clock; null when the hours cannot be read. */
  openStateOf(outlet: PreparedOutlet, now: Date = new Date()): OpenState | null {
    return openState(outlet.worktimingstart, outlet.worktimingend, now);
  }

  /** Favourites need a dealer code and a signed-in user to be kept under. */
  canBeFavourite(outlet: PreparedOutlet): boolean {
    return dealerCode(outlet) !== null && this.ctx.favourites.state.owner !== null;
  }

  isFavourite(outlet: PreparedOutlet): boolean {
    return this.ctx.favourites.has(outlet.rocode);
  }

  toggleFavourite(outlet: PreparedOutlet): Promise<void> {
    return this.ctx.favourites.toggle(outlet).catch((error: unknown) => this.favouriteNotSaved(error));
  }

  removeFavourite(rocode: string): Promise<void> {
    return this.ctx.favourites.remove(rocode).catch((error: unknown) => this.favouriteNotSaved(error));
  }

  // Outlet sheet

  markerTap(outlet: PreparedOutlet): void {
    this.state.ro = outlet;
    const shown = this.state.ro;
    shown.isRatingSubmit = false;
    shown.isFeedbackSubmit = false;
    this.showRo();
  }

  showRo(): void {
    const outlet = this.state.ro;
    if (outlet !== this.lastSheetOutlet) {
      // Offers belong to the outlet they were fetched for.
      this.state.IsOffersShow = false;
      this.state.RoOffers = null;
      this.lastSheetOutlet = outlet;
    }
    this.resetAll();
    this.state.sheetOpen = true;
  }

  closeRo(): void {
    this.state.sheetOpen = false;
  }

  showTab(tab: SheetTab): void {
    this.state.tabNumber = tab;
  }

  getOffers(rocode: unknown): Promise<void> {
    return this.ctx.backend.RSRoPromo(rocode).then(
      (result) => {
        this.state.RoOffers = readOffers(result.data);
        this.state.IsOffersShow = !this.state.IsOffersShow;
      },
      () => undefined,
    );
  }

  selectRoForPayment(outlet: PreparedOutlet): void {
    this.closeRo();
    this.ctx.handoff.roForPayment = outlet;
    this.ctx.handoff.setpreviousView('map');
    this.ctx.handoff.setFromMapViewPay(true);
    this.ctx.nav.open('Prebook');
  }

  // Rating and feedback

  setSearchText(text: string): void {
    this.state.search.text = text;
  }

  setRemarks(text: string): void {
    this.state.remarks.content = text;
  }

  setFeedback<K extends keyof FeedbackForm>(field: K, value: FeedbackForm[K]): void {
    this.state.feedback[field] = value;
  }

  setRating(key: RatingKey, stars: number): void {
    this.state.ratings[key] = stars;
  }

  resetAll(): void {
    this.state.ratings = noRatings();
    this.state.feedback.type = '0';
    this.state.feedback.subject = '';
    this.state.feedback.descr = '';
    this.state.remarks.content = '';
  }

  async postRating(): Promise<void> {
    const outlet = this.state.ro;
    const values = { ...this.state.ratings };
    const { ui } = this.ctx.platform;
    if (!outlet || !isRatingComplete(outlet.rocode, values)) {
      await ui.systemAlert(RATE_ALL);
      return;
    }
    const user = this.state.user;
    const record = ratingRecord(outlet.rocode, values, user.mobile, this.state.remarks.content);
    const posted = await during(this.ctx.platform, 'Posting rating!', () => this.ctx.backend.RSFBRating(record));
    outlet.isRatingSubmit = true;
    if (posted === FAILED) {
      outlet.ratingStatus = RATING_FAILED;
      return;
    }
    outlet.ratingStatus = RATING_THANKS;
    if (this.ctx.userService.isRatedRo(outlet.rocode)) return;
    const { log } = this.ctx.platform;
    detach(
      log,
      'Rating SMS',
      this.ctx.sms.sendRatingSms(entryText(user.name), entryText(outlet.roname), user.mobile, outlet.rocode, ratingSmsKind(values)),
    );
    detach(log, 'Rated outlets', this.ctx.userService.populateRtdRos(user.mobile));
  }

  async postFeedback(): Promise<void> {
    const outlet = this.state.ro;
    const form = { ...this.state.feedback };
    const { ui } = this.ctx.platform;
    if (!outlet) return;
    const problem = feedbackProblem(form);
    if (problem) {
      await ui.systemAlert(problem);
      return;
    }
    const user = this.state.user;
    if (form.Ftype === '1') {
      const parameter = grievanceParameter(outlet.rocode, user, form, this.ctx.settings.grievanceDateOfBirth);
      const result = await during(this.ctx.platform, 'Posting Feedback!', () => this.ctx.backend.RSeCFSInsert(parameter));
      outlet.isFeedbackSubmit = true;
      outlet.feedbackStatus = result === FAILED ? FEEDBACK_FAILED : entryText(result.data?.return);
      return;
    }
    const record = feedbackRecord(outlet.rocode, user.mobile, form);
    const sent = await during(this.ctx.platform, 'Posting Feedback!', () => this.ctx.backend.RSFeedback(record));
    outlet.isFeedbackSubmit = true;
    if (sent === FAILED) {
      outlet.feedbackStatus = FEEDBACK_FAILED;
      return;
    }
    outlet.feedbackStatus = FEEDBACK_THANKS;
    const sms = this.ctx.sms.sendSms(user.mobile, feedbackSmsText(user.name, outlet.roname), 'Feedback_Tankora', outlet.rocode);
    detach(this.ctx.platform.log, 'Feedback SMS', sms);
  }

  private applyMapView(mode: MapViewMode): void {
    const { handoff } = this.ctx;
    if (mode === 'Rating') {
      this.state.tabNumber = SHEET_TAB.rating;
      handoff.setMapView('');
      return;
    }
    if (mode === 'Complaint') {
      this.state.tabNumber = SHEET_TAB.feedback;
      this.state.feedback.Ftype = '1';
      handoff.setMapView('');
      return;
    }
    this.state.feedback.Ftype = '0';
    this.state.tabNumber = SHEET_TAB.about;
  }

  /**
   * No position at entry (refused, timed out): no box about it, the screen says it. The last place the
   * user searched stands in; without one the search field asks for a place.
   */
  private startWithoutFix(): void {
    this.state.rosCount = 0;
    this.state.noFix = true;
    const round = ++this.placeRound;
    const userId = entryText(this.state.user.userId);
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

  private showMarkers(ros: PreparedOutlet[]): void {
    for (const outlet of ros) {
      outlet.marker.onTap(() => this.markerTap(outlet));
      outlet.marker.setMap(this.map);
    }
  }

  private hideShownMarkers(): void {
    for (const outlet of this.state.ros ?? []) outlet.marker.setMap(null);
  }

  private async favouriteNotSaved(error: unknown): Promise<void> {
    this.ctx.platform.log.warn(`Favourites could not be saved: ${String(error)}`);
    await this.ctx.platform.ui.systemAlert(this.ctx.t('FAVOURITENOTSAVED', 'The favourites could not be saved on this phone.'));
  }

  private count(checked: boolean): void {
    this.state.filterState += checked ? 1 : -1;
  }

  private requireService(): MapService {
    if (!this.service) throw new Error('The map service is not loaded');
    return this.service;
  }
}
