// The app-wide outlet store. At start-up it takes one position fix and fetches the outlets around it;
// the home screen waits on `isDataLoaded` before it opens the map.
import { reactive } from 'vue';
import type { Backend, Outlet } from '../backend/types';
import type { PositionFix, PositionOptions, PositionPort } from '../platform/ports';

export interface GeoLocation {
  latitude: number;
  longitude: number;
}

interface StoreState {
  currentLocation: GeoLocation | null;
  intialRoPopulatedLocation: GeoLocation | null;
  ROS: Outlet[] | null;
  isFirstTimeLoaded: boolean;
}

export const posOptions: PositionOptions = { enableHighAccuracy: false, timeout: 4000, maximumAge: 0 };

export class GeoRoService {
  readonly state: StoreState = reactive({
    currentLocation: null,
    intialRoPopulatedLocation: null,
    ROS: null,
    isFirstTimeLoaded: false,
  });

  constructor(
    private readonly backend: Backend,
    private readonly position: PositionPort,
  ) {}

  /** True once the start-up fetch has answered, with outlets, without, or with an error. */
  get isDataLoaded(): boolean {
    return this.state.isFirstTimeLoaded;
  }

  intialiseGeoRoService(): void {
    // A failed first fix leaves the store empty and the flag down for good.
    this.position.getCurrentPosition(posOptions).then(
      (fix) => this.fetchStartUpOutlets(fix),
      () => undefined,
    );
  }

  returnRos(): Outlet[] | null {
    return this.state.ROS;
  }

  returnCL(): GeoLocation | null {
    return this.state.currentLocation;
  }

  private fetchStartUpOutlets(fix: PositionFix): void {
    const location = { latitude: fix.latitude, longitude: fix.longitude };
    this.state.currentLocation = location;
    this.state.intialRoPopulatedLocation = location;
    this.backend.RSRoInfo(location.latitude, location.longitude).then(
      (result) => {
        const outlets = result.data?.VwMobRoinfo;
        this.state.ROS = Array.isArray(outlets) && outlets.length > 0 ? outlets : null;
        this.state.isFirstTimeLoaded = true;
      },
      () => {
        this.state.isFirstTimeLoaded = true;
      },
    );
  }
}
