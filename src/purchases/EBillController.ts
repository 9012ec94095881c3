// The bill list screen: shows the signed-in user's bills, newest first, with what they add up to each
// month per product, refreshes them on a pull, and hands a bill to the phone's share sheet as a picture.
import { computed, reactive } from 'vue';
import type { AppContext } from '../app/context';
import type { Bill, Profile } from '../backend/types';
import { during } from '../lib/overlay';
import { ShareFailure } from '../platform/ports';
import { billFileName, billSlip } from './billSlip';
import { monthlyTotals, type BillTotals } from './billTotals';

export interface EBillState {
  user: Profile;
  /** The list shown; absent until one of this screen's fetches finds bills. */
  bills: Bill[] | undefined;
  /** The shown list's sums per month and product, kept in step with it. */
  readonly totals: BillTotals;
  /** Shown in red while no bills are shown. */
  error: string;
  /** While a bill is being drawn and offered: a second tap waits for it. */
  sharing: boolean;
}

export class EBillController {
  readonly state: EBillState;

  constructor(private readonly ctx: AppContext) {
    this.state = reactive({
      user: ctx.userService.getUser(),
      bills: undefined,
      totals: computed(() => monthlyTotals(this.state.bills ?? [])),
      error: '',
      sharing: false,
    });
  }

  enter(): Promise<void> {
    this.state.user = this.ctx.userService.getUser();
    return this.load();
  }

  /** Pull-to-refresh: the refresher's own `complete` ends its spinner on every outcome. */
  doRefresh(complete: () => void): Promise<void> {
    return this.load(complete);
  }

  goBack(): void {
    this.ctx.nav.back('app.home');
  }

  /** Draws the bill as a picture and offers it to the share sheet, or saves it where there is none. */
  async shareBill(bill: Bill): Promise<void> {
    const { state, ctx } = this;
    if (state.sharing) return;
    state.sharing = true;
    try {
      const slip = billSlip(bill, ctx.t);
      const bytes = await ctx.platform.slips.drawPng(slip);
      await ctx.platform.share.shareFile({ name: billFileName(bill), type: 'image/png', bytes }, slip.title);
    } catch (error) {
      const unavailable = error instanceof ShareFailure && error.kind === 'unavailable';
      await ctx.platform.ui.systemAlert(
        unavailable
          ? ctx.t('BILLSHARENONE', 'This phone offers no way to share the bill.')
          : ctx.t('BILLSHAREFAILED', 'The bill could not be shared. Please try again.'),
      );
    } finally {
      state.sharing = false;
    }
  }

  private async load(complete?: () => void): Promise<void> {
    await during(this.ctx.platform, 'Loading', () =>
      this.ctx.eBillService.getEBills(
        this.state.user.userId,
        (bills) => {
          this.state.bills = bills;
        },
        (message) => {
          this.state.error = message;
        },
      ),
    );
    complete?.();
  }
}
