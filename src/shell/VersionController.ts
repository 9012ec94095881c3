// The update screen: the only way forward from it is the store page.
import type { AppContext } from '../app/context';

export class VersionController {
  constructor(private readonly ctx: AppContext) {}

  updateVersion(): void {
    this.ctx.platform.browser.openExternal(this.ctx.settings.appStorePage);
  }
}
