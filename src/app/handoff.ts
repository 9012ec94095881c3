// What one screen hands to the next: the way back, how the map is to open, the outlet chosen for
// payment, the vehicle a reminder opens, and whether the login welcome is still due. One instance lives for the whole run.
import { reactive } from 'vue';
import type { Outlet } from '../backend/types';
import type { PreviousView } from './context';

export type MapViewMode = '' | 'Rating' | 'Complaint' | 'RoSelection' | 'RatingRo';

export class ScreenHandoff {
  private readonly state = reactive({
    previousView: '' as PreviousView,
    mapView: '' as MapViewMode,
    fromMapViewPay: false,
    isFirst: true,
    roForPayment: null as Outlet | string | null,
    vehicleToShow: null as string | null,
  });

  setpreviousView(state: PreviousView): void {
    this.state.previousView = state;
  }

  getpreviousView(): PreviousView {
    return this.state.previousView;
  }

  setMapView(mode: MapViewMode): void {
    this.state.mapView = mode;
  }

  getMapView(): MapViewMode {
    return this.state.mapView;
  }

  setFromMapViewPay(flag: boolean): void {
    this.state.fromMapViewPay = flag;
  }

  getFromMapViewPay(): boolean {
    return this.state.fromMapViewPay;
  }

  getIsFirst(): boolean {
    return this.state.isFirst;
  }

  /** Clears the welcome flag for the rest of the run. */
  setIsFirst(): void {
    this.state.isFirst = false;
  }

  /** Settles once the welcome the start screen showed has been read; null when it showed none. */
  startWelcome: Promise<void> | null = null;

  /** The start screen showed this run's welcome before the app ran: it counts as shown. */
  welcomeShownAtStart(read: Promise<void>): void {
    this.startWelcome = read;
    this.setIsFirst();
  }

  /** The outlet picked on the map for payment, or the outlet code the scanner read. */
  get roForPayment(): Outlet | string | null {
    return this.state.roForPayment;
  }

  set roForPayment(value: Outlet | string | null) {
    this.state.roForPayment = value;
  }

  /** The vehicle whose details the vehicles screen opens with (a reminder was tapped), once. */
  get vehicleToShow(): string | null {
    return this.state.vehicleToShow;
  }

  set vehicleToShow(vehicleId: string | null) {
    this.state.vehicleToShow = vehicleId;
  }
}
