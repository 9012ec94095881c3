// The network-lost screen. Leaving it when the network returns is the online listener's work; Retry
// only covers the case where that event was missed.
import type { AppContext } from '../app/context';

export class NWLostController {
  constructor(private readonly ctx: AppContext) {}

  async checkNeConnectivity(): Promise<void> {
    if (await this.ctx.platform.network.isOnline()) this.ctx.nav.open('login');
  }
}
