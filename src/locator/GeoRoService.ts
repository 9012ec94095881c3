// The app-wide outlet store: it knows the phone's position, fetches the outlets around a position,
// measures and sorts them nearest first and prepares each record for the map, the list and the sheet.
import { reactive } from 'vue';
import type { Backend, Outlet } from '../backend/types';
import { isNil, entryText } from '../lib/values';
import { PositionFailure, type LogPort, type PositionFix, type PositionOptions, type PositionPort, type UiPort } from '../platform/ports';
import { detach } from '../lib/overlay';
import { getDistance, readCoordinate } from './distance';
import { Marker, type LatLng } from '../platform/map/mapService';

export type GeoLocation = LatLng;

export type ProductName = 'PETROL' | 'DIESEL' | 'AURALITE' | 'DURAVEN';

export interface Product {
  name: ProductName;
  /** The price exactly as received. */
  cost: unknown;
  IsAvailable: boolean;
}

/** An outlet record once the store has prepared it. */
export interface PreparedOutlet extends Outlet {
  distance: number;
  marker: Marker;
  products: Product[];
  services: string[];
  IsFilterSatisfied: boolean;
  isNearest: boolean;
  isRatingSubmit?: boolean;
  ratingStatus?: string;
  isFeedbackSubmit?: boolean;
  feedbackStatus?: string;
}

/** The list (or nothing), the position it belongs to, and whether a fetch ran. */
export type OutletCallback = (ros: PreparedOutlet[] | null, location: GeoLocation, AreRosChanged: boolean) => void;
export type ErrorCallback = (message: string) => void;

export const posOptions: Readonly<PositionOptions> = { enableHighAccuracy: false, timeout: 4000, maximumAge: 0 };

export const RO_SERVICE_FAILED = 'RO service not available';
/** Beyond this many kilometres from the fetch point the watch fetches afresh. */
export const REFETCH_DISTANCE_KM = 0.5;

export const MARKER_ICONS = {
  plain: 'img/Map/fuelIcon.png',
  nearest: 'img/Map/fuelIconN.png',
  nearestWithOffers: 'img/Map/fuelIconNO.png',
  withOffers: 'img/Map/fuelIconO.png',
  currentLocation: 'img/Map/CL.png',
} as const;

const PRICE_FIELDS: readonly [string, ProductName][] = [
  ['ms', 'PETROL'],
  ['hsd', 'DIESEL'],
  ['al', 'AURALITE'],
  ['dv', 'DURAVEN'],
];

const FAILURE_MESSAGES: Record<PositionFailure['kind'], string> = {
  denied: 'User denied the request for Geolocation.',
  unavailable: 'Location information is unavailable.',
  timeout: 'The request to get user location timed out.',
};

export function positionFailureMessage(error: unknown): string {
  return error instanceof PositionFailure ? FAILURE_MESSAGES[error.kind] : 'An unknown error occurred.';
}

/** The icon rule: the nearest outlet and outlets with offers are told apart on the map. */
export function markerIcon(promo: unknown, isNearest: boolean): string {
  const offers = promo === 'Y';
  if (isNearest) return offers ? MARKER_ICONS.nearestWithOffers : MARKER_ICONS.nearest;
  return offers ? MARKER_ICONS.withOffers : MARKER_ICONS.plain;
}

export function buildProducts(outlet: Outlet): Product[] {
  return PRICE_FIELDS.map(([field, name]) => {
    const cost = outlet[field];
    return { name, cost, IsAvailable: cost !== undefined && !isNil(cost) };
  });
}

/** Split at every comma, nothing trimmed or dropped: service names match exactly or not at all. */
export function buildServices(roServices: unknown): string[] {
  if (typeof roServices !== 'string' || isNil(roServices)) return [];
  return roServices.split(',');
}

/** The outlet's position, or null when either coordinate is missing, not a number or out of range. */
export function outletPosition(outlet: Outlet): GeoLocation | null {
  const latitude = readCoordinate(outlet.latitude, 90);
  const longitude = readCoordinate(outlet.longitude, 180);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

/**
 * Distance, sort and everything the screens read, written into the records themselves. Outlets
 * without a usable position can be neither measured nor drawn, so they are left out.
 */
export function prepareOutlets(received: Outlet[], origin: GeoLocation): PreparedOutlet[] {
  const ros: PreparedOutlet[] = [];
  for (const outlet of received) {
    if (typeof outlet !== 'object' || outlet === null) continue;
    const position = outletPosition(outlet);
    if (!position) continue;
    const prepared = outlet as PreparedOutlet;
    prepared.distance = getDistance(position.latitude, position.longitude, origin.latitude, origin.longitude);
    ros.push(prepared);
  }
  ros.sort((a, b) => a.distance - b.distance);
  ros.forEach((outlet, index) => {
    const position = outletPosition(outlet);
    outlet.marker = new Marker({ position, icon: MARKER_ICONS.plain, title: entryText(outlet.roname), animation: 'drop' });
    outlet.products = buildProducts(outlet);
    outlet.services = buildServices(outlet.roServices);
    outlet.IsFilterSatisfied = true;
    outlet.isNearest = index === 0;
    outlet.marker.setIcon(markerIcon(outlet.promo, outlet.isNearest));
  });
  return ros;
}

function locationOf(fix: PositionFix): GeoLocation {
  return { latitude: fix.latitude, longitude: fix.longitude };
}

interface StoreState {
  currentLocation: GeoLocation | null;
  intialRoPopulatedLocation: GeoLocation | null;
  ROS: PreparedOutlet[] | null;
  isFirstTimeLoaded: boolean;
}

export class GeoRoService {
  readonly state: StoreState = reactive({
    currentLocation: null,
    intialRoPopulatedLocation: null,
    ROS: null,
    isFirstTimeLoaded: false,
  });

  private watchId: string | null = null;
  /** 'failed' lets the map's wait ask for the start-up fix once more. */
  private startUp: 'idle' | 'running' | 'failed' | 'done' = 'idle';

  constructor(
    private readonly backend: Backend,
    private readonly position: PositionPort,
    private readonly ui: Pick<UiPort, 'systemAlert'>,
    private readonly log: LogPort,
  ) {}

  /** True once the start-up fetch has answered, with outlets, without, or with an error. */
  get isDataLoaded(): boolean {
    return this.state.isFirstTimeLoaded;
  }

  /** True while the last try at the start-up fix has failed (refused, timed out, unavailable). */
  get startUpFixFailed(): boolean {
    return this.startUp === 'failed';
  }

  intialiseGeoRoService(): void {
    this.fixAtStartUp(true);
  }

  /**
   * When the start-up fix failed (location off, permission refused), tries it once more. A second
   * failure is not told in a box: the map that opens next says it and offers a place search instead.
   */
  retryStartUpFix(): void {
    if (this.startUp === 'failed') this.fixAtStartUp(false);
  }

  private fixAtStartUp(tellFailure: boolean): void {
    if (this.startUp === 'running' || this.startUp === 'done') return;
    this.startUp = 'running';
    const started = this.position.getCurrentPosition({ ...posOptions }).then(
      (fix) => {
        this.startUp = 'done';
        const location = locationOf(fix);
        this.state.currentLocation = location;
        this.state.intialRoPopulatedLocation = location;
        this.getRos(location.latitude, location.longitude);
      },
      (error: unknown) => {
        this.startUp = 'failed';
        const message = positionFailureMessage(error);
        if (tellFailure) detach(this.log, message, this.ui.systemAlert(message));
      },
    );
    detach(this.log, 'Outlets at start-up', started);
  }

  watchLocation(onOutlets: OutletCallback, onError: ErrorCallback): void {
    // One handle only: a watch left running would go on draining the battery unseen.
    this.stopWatchLocation();
    this.watchId = this.position.watchPosition(
      { ...posOptions },
      (fix) => this.onWatchFix(locationOf(fix), onOutlets, onError),
      (failure) => onError(positionFailureMessage(failure)),
    );
  }

  stopWatchLocation(): void {
    if (this.watchId === null) return;
    this.position.clearWatch(this.watchId);
    this.watchId = null;
  }

  /** Without callbacks the answer becomes the start-up list and raises the loaded flag. */
  getRos(latitude: number, longitude: number, onOutlets?: OutletCallback, onError?: ErrorCallback): void {
    const outletCallback = onOutlets ?? ((ros) => this.keepStartUpOutlets(ros));
    const errorCallback = onError ?? (() => this.markLoaded());
    const query = { latitude, longitude };
    const fetched = this.backend.RSRoInfo(latitude, longitude).then(
      (result) => {
        const received: unknown = result.data?.VwMobRoinfo;
        const ros = Array.isArray(received) && received.length > 0 ? prepareOutlets(received as Outlet[], query) : [];
        outletCallback(ros.length > 0 ? ros : null, query, true);
      },
      () => errorCallback(RO_SERVICE_FAILED),
    );
    // What is left is a fault of a callback; the service's own failure went to `errorCallback`.
    detach(this.log, 'Outlets', fetched);
  }

  returnRos(): PreparedOutlet[] | null {
    return this.state.ROS;
  }

  returnCL(): GeoLocation | null {
    return this.state.currentLocation;
  }

  private onWatchFix(location: GeoLocation, onOutlets: OutletCallback, onError: ErrorCallback): void {
    this.state.currentLocation = location;
    const fetchPoint = this.state.intialRoPopulatedLocation;
    const moved = fetchPoint ? getDistance(location.latitude, location.longitude, fetchPoint.latitude, fetchPoint.longitude) : Infinity;
    if (moved > REFETCH_DISTANCE_KM) {
      this.state.intialRoPopulatedLocation = location;
      this.getRos(location.latitude, location.longitude, onOutlets, onError);
      return;
    }
    onOutlets(null, location, false);
  }

  private keepStartUpOutlets(ros: PreparedOutlet[] | null): void {
    this.state.ROS = ros;
    this.markLoaded();
  }

  private markLoaded(): void {
    this.state.isFirstTimeLoaded = true;
  }
}
