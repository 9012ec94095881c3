// The my-data screen: a list of the account's screens, each remembering "mydata" as the way back.
import type { AppContext, StateName } from '../app/context';

export class MydataController {
  constructor(private readonly ctx: AppContext) {}

  changeView(state: StateName): void {
    this.ctx.handoff.setpreviousView('mydata');
    this.ctx.nav.open(state);
  }

  goBack(): void {
    this.ctx.nav.backTo('app.home');
  }
}
