// The outlet sheet of the map screen: one outlet's tabs, its offers, the rating and feedback forms,
// the favourite star and the way to pay there.
import { reactive } from 'vue';
import type { AppContext } from '../app/context';
import type { Profile } from '../backend/types';
import type { MapViewMode } from '../app/handoff';
import type { PreparedOutlet } from './GeoRoService';
import { directionsTarget, openDirections } from './directions';
import { dealerCode } from './favourites';
import { keepFavourites } from './mapList';
import { openState, type OpenState } from './openingHours';
import { callLabel, readOffers, telHref, type Offer } from './outletSheet';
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

/** The tabs of an outlet's sheet, in the order they show. */
export const SHEET_TAB = { about: 1, products: 2, services: 3, rating: 4, feedback: 5 } as const;
export type SheetTab = (typeof SHEET_TAB)[keyof typeof SHEET_TAB];

export interface MapSheetState {
  ro: PreparedOutlet | null;
  tabNumber: SheetTab;
  IsOffersShow: boolean;
  RoOffers: Offer[] | null;
  feedback: FeedbackForm;
  remarks: { content: string };
  ratings: RatingValues;
  /** The map was opened to choose an outlet to pay at. */
  IsRoPmt: boolean;
  sheetOpen: boolean;
}

function initialState(): MapSheetState {
  return {
    ro: null,
    tabNumber: SHEET_TAB.about,
    IsOffersShow: false,
    RoOffers: null,
    feedback: { Ftype: undefined, type: '0', subject: '', descr: '' },
    remarks: { content: '' },
    ratings: noRatings(),
    IsRoPmt: false,
    sheetOpen: false,
  };
}

export class MapSheet {
  readonly state: MapSheetState = reactive(initialState()) as MapSheetState;
  /** The outlet whose sheet opened last; its offers are kept only for it. */
  private lastSheetOutlet: PreparedOutlet | null = null;

  /** `user` is the signed-in user as the screen read it on entry. */
  constructor(
    private readonly ctx: AppContext,
    private readonly user: () => Profile,
  ) {}

  /** The way the map was opened decides the tab a sheet opens on; a rating or complaint asks only once. */
  enter(mode: MapViewMode): void {
    this.state.remarks.content = '';
    this.state.IsRoPmt = mode === 'RoSelection';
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

  /** Open, closed or opening later for the outlet shown, by the phone's clock; null when its hours cannot be read. */
  openNow(now: Date = new Date()): OpenState | null {
    const outlet = this.state.ro;
    return outlet ? openState(outlet.worktimingstart, outlet.worktimingend, now) : null;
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

  /** The shown outlet's telephone as a tel: link with its spoken name; null when it holds no number to dial. */
  telephoneLink(): { href: string; label: string } | null {
    const outlet = this.state.ro;
    const href = outlet ? telHref(outlet.telephone) : null;
    return outlet && href ? { href, label: callLabel(outlet.roname, outlet.telephone, this.ctx.t) } : null;
  }

  /** An outlet whose position cannot be read offers no directions. */
  hasDirections(): boolean {
    return this.state.ro !== null && directionsTarget(this.state.ro) !== null;
  }

  /** Directions in the phone's maps app, or a maps site in a browser. */
  openDirections(outlet: PreparedOutlet): Promise<void> {
    const target = directionsTarget(outlet);
    return target ? openDirections(this.ctx.platform, target) : Promise.resolve();
  }

  // The favourite star

  /** Favourites need a dealer code and a signed-in user to be kept under. */
  canBeFavourite(outlet: PreparedOutlet): boolean {
    return dealerCode(outlet) !== null && this.ctx.favourites.state.owner !== null;
  }

  isFavourite(outlet: PreparedOutlet): boolean {
    return this.ctx.favourites.has(outlet.rocode);
  }

  toggleFavourite(outlet: PreparedOutlet): Promise<void> {
    return keepFavourites(this.ctx, this.ctx.favourites.toggle(outlet));
  }

  // Rating and feedback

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
    const user = this.user();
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
    const user = this.user();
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
}
