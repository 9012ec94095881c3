// The general feedback screen: feedback about the app or the retailer's service that concerns no one
// outlet. A complaint or a rating is about an outlet, so choosing one of them leads to the map, where
// the outlet is picked and the grievance or the rating is filed.
import { reactive } from 'vue';
import type { AppContext } from '../app/context';
import type { MapViewMode } from '../app/handoff';
import type { BackendRecord, Profile } from '../backend/types';
import { detach, during, FAILED } from '../lib/overlay';
import { typedText } from '../lib/values';
import { text } from '../lib/richText';

export const DEFAULT_CATEGORY = 'Feedback';
/** The sub-category that marks feedback about the app itself; its thank-you SMS says so. */
export const APP_SUB_CATEGORY = 'Application';

export const GIVE_VALID_FEEDBACK = 'Give valid feedback';
export const FEEDBACK_THANKS = 'Thank you for your valuable feedback';
export const FEEDBACK_PROBLEM = 'Problem occured while processing';

export interface GnrlFbState {
  category: string;
  subCategory: string;
  description: string;
  /** Empty, the thank-you line or the error line. */
  result: string;
  /** Set once a post has ended either way; the form then gives way to the result. */
  done: boolean;
  /** The post failed: the page keeps what was typed in view so that it can be copied for later. */
  failed: boolean;
  user: Profile;
}

interface OutletRoute {
  title: string;
  body: string;
  mode: MapViewMode;
}

/** The categories that are about one outlet, and how the map is to open for them. */
const OUTLET_ROUTES: Readonly<Record<string, OutletRoute>> = {
  Complaint: { title: 'Grievance', body: 'Please Choose Retail Outlet For Complaint', mode: 'Complaint' },
  Rating: { title: 'Rating', body: 'Please Choose Retail Outlet For Rating Submission', mode: 'Rating' },
};

/** The back-end's record of a feedback: no outlet, and the keys in the order the service reads them. */
export function generalFeedbackRecord(mobile: unknown, category: string, subCategory: string, description: string): BackendRecord {
  return { roCode: '', userId: mobile, category, subCategory, description };
}

/** The thank-you SMS: feedback on the app is thanked for improving the app, any other for the service. */
export function generalFeedbackSmsText(userName: unknown, subCategory: string): string {
  const name = typedText(userName);
  if (subCategory === APP_SUB_CATEGORY) {
    return (
      'Dear ' +
      name +
      ', Thanks for your valuable feedback on Tankora."' +
      ' This will be useful in further improving our mobile app. We thank you for patronising  Tankora App."'
    );
  }
  return (
    'Dear ' +
    name +
    ', Thanks for your valuable feedback .This will be useful in improving our services. We thank you for patronising  "Tankora."'
  );
}

export class GnrlFbController {
  readonly state: GnrlFbState;
  private posting = false;

  constructor(private readonly ctx: AppContext) {
    this.state = reactive({
      category: DEFAULT_CATEGORY,
      subCategory: APP_SUB_CATEGORY,
      description: '',
      result: '',
      done: false,
      failed: false,
      user: ctx.userService.getUser(),
    });
  }

  /** A new category; one that is about an outlet offers to choose the outlet on the map. */
  setCategory(category: string): void {
    this.state.category = category;
    const route = OUTLET_ROUTES[category];
    if (!route) return;
    // After Cancel the choice stays, so that a later send files it as general feedback.
    this.ctx.platform.ui.popup({
      title: route.title,
      body: [text(route.body)],
      buttons: [
        { text: 'Cancel', style: 'assertive' },
        { text: 'OK', bold: true, style: 'positive', onTap: () => this.openMapFor(route.mode) },
      ],
    });
  }

  setSubCategory(subCategory: string): void {
    this.state.subCategory = subCategory;
  }

  setDescription(description: string): void {
    this.state.description = description;
  }

  async post(): Promise<void> {
    // The overlay blocks taps on the phone; a second send that slips through must not post twice.
    if (this.posting || this.state.done) return;
    const { category, subCategory, description } = this.state;
    if (description === '') {
      await this.ctx.platform.ui.systemAlert(GIVE_VALID_FEEDBACK);
      return;
    }
    const { user } = this.state;
    const record = generalFeedbackRecord(user.mobile, category, subCategory, description);
    this.posting = true;
    const sent = await during(this.ctx.platform, 'Processing', () => this.ctx.backend.RSFeedback(record));
    this.posting = false;
    this.state.done = true;
    if (sent === FAILED) {
      this.state.failed = true;
      this.state.result = FEEDBACK_PROBLEM;
      return;
    }
    this.state.result = FEEDBACK_THANKS;
    const sms = this.ctx.sms.sendSms(user.mobile, generalFeedbackSmsText(user.name, subCategory), 'GeneralFeedback_Tankora', 0);
    detach(this.ctx.platform.log, 'General feedback SMS', sms);
  }

  /** Always home, whichever screen opened this one. */
  goBack(): void {
    this.ctx.nav.backTo('app.home');
  }

  /** The map opens at once in the mode of the outlet's form; its own entry overlay covers its start. */
  private openMapFor(mode: MapViewMode): void {
    const { handoff, nav } = this.ctx;
    handoff.setpreviousView('feedbackus');
    handoff.setMapView(mode);
    nav.open('map');
  }
}
