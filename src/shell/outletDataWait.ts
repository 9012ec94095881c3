// The home screen's wait for the outlet store's start-up fetch before it opens the map. There is one
// wait per app run, shared by every MainController instance: starting one replaces the one running.
import type { AppContext } from '../app/context';
import { detach } from '../lib/overlay';

export const OUTLET_WAIT_INTERVAL_MS = 1000;
/** A position request that never answers leaves the loaded flag down for good: the wait gives up after this. */
export const OUTLET_WAIT_LIMIT_MS = 30_000;
export const OUTLET_WAIT_GAVE_UP = 'Fuel stations could not be loaded. Please check that location is turned on and try again.';

class OutletDataWait {
  private timer: ReturnType<typeof setInterval> | null = null;
  private waited = 0;

  constructor(private readonly ctx: AppContext) {}

  start(): void {
    this.stop();
    this.waited = 0;
    // The start-up fix may have failed (location off, permission refused); asking for the map is
    // the moment to try it again.
    this.ctx.GeoRoService.retryStartUpFix();
    this.timer = setInterval(() => this.poll(), OUTLET_WAIT_INTERVAL_MS);
  }

  private poll(): void {
    this.waited += OUTLET_WAIT_INTERVAL_MS;
    // Without a position the map still opens: it asks for a place, or shows the last one used.
    if (this.ctx.GeoRoService.isDataLoaded === true || this.ctx.GeoRoService.startUpFixFailed) {
      this.stop();
      this.ctx.handoff.setpreviousView('app.home');
      this.ctx.nav.open('map');
      return;
    }
    if (this.waited < OUTLET_WAIT_LIMIT_MS) return;
    this.stop();
    this.ctx.platform.ui.hideLoading();
    const message = this.ctx.t('OUTLETWAITEND', OUTLET_WAIT_GAVE_UP);
    detach(this.ctx.platform.log, message, this.ctx.platform.ui.systemAlert(message));
  }

  private stop(): void {
    if (this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
  }
}

const waits = new WeakMap<AppContext, OutletDataWait>();

/** Starts the app's outlet-data wait afresh. */
export function startOutletDataWait(ctx: AppContext): void {
  let wait = waits.get(ctx);
  if (!wait) {
    wait = new OutletDataWait(ctx);
    waits.set(ctx, wait);
  }
  wait.start();
}
