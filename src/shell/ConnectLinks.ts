// The connect screen: the company's web site and social pages, each opened outside the app.
import type { AppContext } from '../app/context';
import { socialLinks, type SocialLink } from './socialLinks';

export class ConnectLinks {
  constructor(private readonly ctx: AppContext) {}

  get socialLinks(): SocialLink[] {
    return socialLinks(this.ctx.settings);
  }

  openLink(url: string): void {
    this.ctx.platform.browser.openExternal(url);
  }

  /** The web site's host name, which the connect screen shows beside "Visit". */
  get websiteDomain(): string {
    const { websiteUrl } = this.ctx.settings;
    try {
      return new URL(websiteUrl).hostname;
    } catch {
      // A setting that is no address is shown as it was typed.
      return websiteUrl;
    }
  }
}
