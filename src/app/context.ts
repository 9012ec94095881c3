// The one argument every controller and service gets: what it may reach of the app.
import type { Platform } from '../platform/ports';
import type { Settings } from '../platform/settings';
import type { Backend, SmsDispatch } from '../backend/types';
import type { LoyaltyService } from '../backend/loyalty';
import type { ComplaintService } from '../backend/complaintService';
import type { PriceService } from '../backend/priceService';
import type { UserService } from '../account/userService';
import type { ScreenHandoff } from './handoff';
import type { EBillService } from '../purchases/eBillService';
import type { GeoRoService } from '../locator/GeoRoService';
import type { FavouriteOutlets } from '../locator/favourites';
import type { AppTheme } from '../ui/theme';
import type { OutletListChoice } from '../locator/outletOrder';
import type { AppVersionMgmt } from '../shell/AppVersionMgmt';
import type { DocumentReminders } from '../vehicles/DocumentReminders';
import type { VehicleService } from '../vehicles/vehicleService';
import type { MapService } from '../platform/map/mapService';

/** Screen states of the screen table. */
export type StateName =
  | 'app'
  | 'login'
  | 'register'
  | 'map'
  | 'tips'
  | 'safety'
  | 'lubes'
  | 'pressure'
  | 'mydata'
  | 'profile'
  | 'feedback'
  | 'vehicle'
  | 'ebill'
  | 'rstPassword'
  | 'kudora'
  | 'connect'
  | 'settings'
  | 'feedbackus'
  | 'offers'
  | 'NWLost'
  | 'RatingRo'
  | 'versionMgmt'
  | 'SBharat'
  | 'Prebook'
  | 'Transactions'
  | 'app.home';

/**
 * Choices of the home tiles and menus that are not screens of their own: each asks or waits first and
 * then opens a screen. 'mapForRating' asks to choose an outlet and opens the map for rating it.
 */
export type PseudoState = 'mapForRating';

/** What a tile or menu entry opens: a screen, or a choice that leads to one. */
export type ViewName = StateName | PseudoState;

/** The screen the back key and the back buttons return to; '' while none is set. */
export type PreviousView = StateName | '';

export interface Navigator {
  /** Replaces the current screen by the named one; rebuilt screens are built anew, cached ones shown again. */
  open(state: StateName): void;
  /** The state now showing, or '' before the first screen. */
  readonly current: StateName | '';
  /** Fetches a screen's code ahead of its opening, so that opening it waits for nothing but its data. */
  preload(state: StateName): void;
}

/** The navigator every screen gets: the host's, with the way back. */
export interface ScreenNavigation extends Navigator {
  /**
   * Leaves the screen the way the user came: hides the loading overlay and opens the previous view,
   * or `fallback` when none is set (without one the screen stays).
   */
  back(fallback?: StateName): void;
  /** Leaves the screen for the one screen its back action always leads to, the overlay hidden. */
  backTo(state: StateName): void;
}

export type Translate = (key: string, fallback: string) => string;

export interface AppContext {
  settings: Settings;
  platform: Platform;
  backend: Backend;
  sms: SmsDispatch;
  /** The Kudora loyalty reporting service, outside the back-end. */
  loyalty: LoyaltyService;
  /** The complaint system's SOAP service for cleanliness complaints, outside the back-end. */
  ecfsService: ComplaintService;
  /** The sales system's price service (selling prices per outlet), outside the back-end. */
  priceService: PriceService;
  nav: ScreenNavigation;
  t: Translate;
  /** Switches every shown text to the table of that language ("English" or "Hindi"). */
  useLanguage(name: string): Promise<void>;
  userService: UserService;
  /** What a screen leaves for the next one: the way back, the map's mode, the outlet for payment. */
  handoff: ScreenHandoff;
  eBillService: EBillService;
  GeoRoService: GeoRoService;
  /** The map list's order and fuel, kept for the run. */
  outletList: OutletListChoice;
  /** The theme chosen in Settings, kept on the phone, and the theme showing. */
  theme: AppTheme;
  /** The signed-in user's favourite outlets, kept on the phone. */
  favourites: FavouriteOutlets;
  AppVersionMgmt: AppVersionMgmt;
  /** The signed-in user's vehicle document reminders: home's banners and the phone's notifications. */
  reminders: DocumentReminders;
  /** The signed-in user's vehicles on the back-end. */
  vehicleService: VehicleService;
  /** The map service, loaded with the first map screen (its adapter is large). */
  loadMapService(): Promise<MapService>;
}

/**
 * A screen's controller. It keeps its on-screen state in one reactive `state` object; `build` runs
 * once per instance, `enter` on every entry (cached screens are entered again with the same instance).
 */
export interface Controller {
  build?(): void | Promise<void>;
  enter?(): void | Promise<void>;
  /** Runs when the screen is left. */
  leave?(): void;
}

export type ControllerClass = new (ctx: AppContext) => Controller;
