// The promotion screen. There are no promotions to show, so it only states that and leads back.
import type { AppContext } from '../app/context';

export class OffersController {
  constructor(private readonly ctx: AppContext) {}

  goBack(): void {
    this.ctx.nav.back('app.home');
  }
}
