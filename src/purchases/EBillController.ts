// The bill list screen: shows the signed-in user's bills, newest first, and refreshes them on a pull.
import { reactive } from 'vue';
import type { AppContext } from '../app/context';
import type { Bill, Profile } from '../backend/types';
import { during } from '../lib/overlay';

export interface EBillState {
  user: Profile;
  /** The list shown; absent until one of this screen's fetches finds bills. */
  bills: Bill[] | undefined;
  /** Shown in red while no bills are shown. */
  error: string;
}

export class EBillController {
  readonly state: EBillState;

  constructor(private readonly ctx: AppContext) {
    this.state = reactive({ user: ctx.userService.getUser(), bills: undefined, error: '' });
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
