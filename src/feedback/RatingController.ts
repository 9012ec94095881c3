// The rating of the newest purchase's outlet, asked for by the prompt after sign-in: six categories and
// a remark, stored on the back-end, then the purchase marked as rated so that the prompt stops asking.
import { reactive } from 'vue';
import type { AppContext } from '../app/context';
import { emptyProfile } from '../account/userService';
import { SMS_ERROR_LINE } from '../backend/sms';
import type { Bill, BackendRecord, Profile } from '../backend/types';
import { detach, during, FAILED } from '../lib/overlay';
import { entryText } from '../lib/values';
import {
  noRatings,
  RATE_ALL,
  RATING_ROWS,
  ratingRecord,
  ratingSmsKind,
  REMARKS_MAX,
  type RatingKey,
  type RatingValues,
} from '../locator/ratingFeedback';

export const POSTING_CAPTION = 'Posting rating!';
export const PURCHASE_RATING_THANKS = 'Thank you for your valuable rating.';
export const PURCHASE_RATING_FAILED = 'Error Occured While Submitting Rating.';
export const NOTHING_TO_RATE = 'There is no purchase to rate yet.';
/** How long the thank-you stays before the home screen opens. */
export const HOME_AFTER_MS = 1000;

export interface RatingRoState {
  ratings: RatingValues;
  remark: string;
  status: string;
  submitted: boolean;
  user: Profile;
  /** The newest kept bill, read on entry; null when no bill has been kept. */
  bill: Bill | null;
  posting: boolean;
}

function freshState(user: Profile, bill: Bill | null): RatingRoState {
  return { ratings: noRatings(), remark: '', status: '', submitted: false, user, bill, posting: false };
}

/** The map's rating record, for the purchase's outlet and carrying its transaction. */
export function purchaseRatingRecord(bill: Bill, values: RatingValues, mobile: unknown, remark: string): BackendRecord {
  return ratingRecord(bill.DEALER_CODE, values, mobile, remark, { txnid: bill.TXN_ID });
}

export class RatingController {
  readonly state: RatingRoState;
  private homeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly ctx: AppContext) {
    this.state = reactive(freshState(emptyProfile(), null)) as RatingRoState;
  }

  /** Every entry is a fresh form for whatever bill is newest now. */
  enter(): void {
    const bill = this.ctx.eBillService.Ebills?.[0] ?? null;
    Object.assign(this.state, freshState(this.ctx.userService.getUser(), bill));
  }

  /** A timed move home is dropped once the user has gone elsewhere. */
  leave(): void {
    if (this.homeTimer !== null) clearTimeout(this.homeTimer);
    this.homeTimer = null;
  }

  /** The way out when there was nothing to rate. */
  goHome(): void {
    this.ctx.nav.open('app.home');
  }

  setRating(key: RatingKey, stars: number): void {
    this.state.ratings[key] = stars;
  }

  setRemark(text: string): void {
    this.state.remark = text.slice(0, REMARKS_MAX);
  }

  async postRating(): Promise<void> {
    const { bill, user } = this.state;
    // With no bill there is no outlet and no transaction: nothing may be sent.
    if (!bill || this.state.posting) return;
    const values = { ...this.state.ratings };
    const { platform, backend } = this.ctx;
    if (RATING_ROWS.some((row) => values[row.value] === 0)) {
      await platform.ui.systemAlert(RATE_ALL);
      return;
    }
    const record = purchaseRatingRecord(bill, values, user.mobile, this.state.remark);
    this.state.posting = true;
    const posted = await during(platform, POSTING_CAPTION, async () => {
      await backend.RSFBRating(record);
      await backend.RSUpdateTxn(bill.DEALER_CODE, values.rating_PQ, bill.TXN_ID);
      this.state.status = PURCHASE_RATING_THANKS;
      this.state.submitted = true;
    });
    this.state.posting = false;
    if (posted === FAILED) {
      this.state.status = PURCHASE_RATING_FAILED;
      this.state.submitted = false;
      return;
    }
    this.thankFirstRating(bill, user, values);
    this.leave();
    this.homeTimer = setTimeout(() => {
      this.homeTimer = null;
      this.ctx.nav.open('app.home');
    }, HOME_AFTER_MS);
  }

  /** Only a first rating of this outlet is thanked by SMS; the list held now decides, not its refresh. */
  private thankFirstRating(bill: Bill, user: Profile, values: RatingValues): void {
    const { userService, sms } = this.ctx;
    const { log } = this.ctx.platform;
    if (userService.isRatedRo(bill.DEALER_CODE)) return;
    const sent = sms.sendRatingSms(
      entryText(user.name),
      entryText(bill.CUST_NAME),
      user.mobile,
      bill.DEALER_CODE,
      ratingSmsKind(values),
      () => log.log(SMS_ERROR_LINE),
    );
    detach(log, 'Rating SMS', sent);
    detach(log, 'Rated outlets', userService.populateRtdRos(user.mobile));
  }
}
