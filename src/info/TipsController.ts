// The tips screen: a two-entry menu to the safety advice and the tyre pressure guide. It always leads
// back home, so each entry it opens returns here.
import type { AppContext, StateName } from '../app/context';

export class TipsController {
  constructor(private readonly ctx: AppContext) {}

  enter(): void {
    this.ctx.handoff.setpreviousView('app.home');
  }

  changeView(state: Extract<StateName, 'safety' | 'pressure'>): void {
    this.ctx.handoff.setpreviousView('tips');
    this.ctx.nav.open(state);
  }

  goBack(): void {
    this.ctx.nav.backTo('app.home');
  }
}
