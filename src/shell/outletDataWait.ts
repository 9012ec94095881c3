// The home screen's wait for the outlet store's start-up fetch before it opens the map. There is one
// wait per app run, shared by every MainController instance: starting one replaces the one running.
import type { AppContext } from '../app/context';

export const OUTLET_WAIT_INTERVAL_MS = 1000;

class OutletDataWait {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly ctx: AppContext) {}

  start(): void {
    this.stop();
    this.timer = setInterval(() => this.poll(), OUTLET_WAIT_INTERVAL_MS);
  }

  private poll(): void {
    if (this.ctx.GeoRoService.isDataLoaded !== true) return;
    this.stop();
    this.ctx.userService.setpreviousView('app.home');
    this.ctx.nav.open('map');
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
