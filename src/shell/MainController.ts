// The controller of the side-menu frame and of the home screen (one instance each): tiles, side-menu
// entries, logout, the social-links sheet, partner apps and the customer-care call.
import { reactive } from 'vue';
import type { AppContext } from '../app/context';
import type { Profile } from '../backend/types';
import { startOutletDataWait } from './outletDataWait';

export const LOGOUT_OVERLAY_MS = 2000;
export const SOCIAL_FADE_MS = 400;

export type SocialLinkName = 'website' | 'facebook' | 'twitter' | 'youtube' | 'instagram';

export interface SocialLink {
  name: SocialLinkName;
  url: string;
}

export interface MainState {
  language: string;
  user: Profile;
  /** Whether the social-links sheet is open. */
  socialOpen: boolean;
  /** Whether its links are in view; they slide out before the sheet closes. */
  socialLinksIn: boolean;
  /** Counts entries, so that the banner strip restarts its automatic play on each one. */
  bannerRun: number;
}

export class MainController {
  readonly state: MainState;
  private socialCloseTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly ctx: AppContext) {
    this.state = reactive({
      language: 'English',
      user: ctx.userService.getUser(),
      socialOpen: false,
      socialLinksIn: false,
      bannerRun: 0,
    });
  }

  build(): void {
    this.state.language = 'English';
    this.state.user = this.ctx.userService.getUser();
    this.ctx.platform.lifecycle.onEveryBackKey(() => this.onBackKey());
    this.state.socialOpen = false;
    this.state.socialLinksIn = false;
  }

  enter(): void {
    this.state.bannerRun += 1;
    // Read again on every entry: after logout and a new sign-in the menu must name the new user.
    this.state.user = this.ctx.userService.getUser();
    this.ctx.userService.setpreviousView('app.home');
  }

  /** The signed-in user's name as the side menu shows it. */
  get userName(): string {
    const { name } = this.state.user;
    return typeof name === 'string' || typeof name === 'number' ? String(name).toUpperCase() : '';
  }

  get socialLinks(): SocialLink[] {
    const { settings } = this.ctx;
    return [
      { name: 'website', url: settings.websiteUrl },
      { name: 'facebook', url: settings.facebookUrl },
      { name: 'twitter', url: settings.twitterUrl },
      { name: 'youtube', url: settings.youtubeUrl },
      { name: 'instagram', url: settings.instagramUrl },
    ];
  }

  get tollFreeNumber(): string {
    return this.ctx.settings.tollFreeNumber;
  }

  get companyName(): string {
    return this.ctx.settings.companyName;
  }

  changeView(state: string): void {
    if (state === 'map') {
      this.waitForOutlets();
      return;
    }
    if (state === 'mapForRating') {
      this.askForRating();
      return;
    }
    this.ctx.userService.setpreviousView('app.home');
    this.ctx.nav.open(state);
  }

  async logOut(): Promise<void> {
    const { ui, credentials } = this.ctx.platform;
    ui.showLoading('Processing');
    setTimeout(() => ui.hideLoading(), LOGOUT_OVERLAY_MS);
    // The login screen signs in by itself with whatever is remembered, so it may open only once the
    // credentials are really gone.
    await Promise.allSettled([credentials.set('username', ''), credentials.set('password', '')]);
    this.ctx.nav.open('login');
  }

  showSocialModal(): void {
    if (this.socialCloseTimer !== null) clearTimeout(this.socialCloseTimer);
    this.socialCloseTimer = null;
    this.state.socialOpen = true;
    this.state.socialLinksIn = true;
  }

  hideSocialModal(): void {
    this.state.socialLinksIn = false;
    if (this.socialCloseTimer !== null) clearTimeout(this.socialCloseTimer);
    this.socialCloseTimer = setTimeout(() => {
      this.socialCloseTimer = null;
      this.state.socialOpen = false;
    }, SOCIAL_FADE_MS);
  }

  /** The sheet also closes by the back key or a tap beside it, without the fade. */
  socialModalClosed(): void {
    if (this.socialCloseTimer !== null) clearTimeout(this.socialCloseTimer);
    this.socialCloseTimer = null;
    this.state.socialOpen = false;
    this.state.socialLinksIn = false;
  }

  openLink(url: string): void {
    this.ctx.platform.browser.openExternal(url);
  }

  launchLpgApp(): Promise<void> {
    return this.startPartnerApp(this.ctx.settings.lpgAppPackageId, this.ctx.settings.lpgAppStorePage);
  }

  launchFleetApp(): Promise<void> {
    return this.startPartnerApp(this.ctx.settings.fleetAppPackageId, this.ctx.settings.fleetAppStorePage);
  }

  callTollFree(): void {
    this.ctx.platform.dialler.dial(this.ctx.settings.tollFreeNumber);
  }

  goBack(): void {
    this.ctx.platform.ui.hideLoading();
    this.ctx.nav.open('app.home');
  }

  private onBackKey(): void {
    this.ctx.platform.ui.hideLoading();
    const previous = this.ctx.userService.getpreviousView();
    if (previous) this.ctx.nav.open(previous);
  }

  private waitForOutlets(): void {
    this.ctx.platform.ui.showLoading('Loading');
    startOutletDataWait(this.ctx);
  }

  private askForRating(): void {
    this.ctx.platform.ui.popup({
      title: 'Rating',
      body: [{ kind: 'text', text: 'Please Choose Retail Outlet For Rating Submission' }],
      buttons: [
        { text: 'Cancel' },
        {
          text: 'OK',
          bold: true,
          style: 'positive',
          onTap: () => {
            this.ctx.userService.setMapView('Rating');
            this.waitForOutlets();
          },
        },
      ],
    });
  }

  private async startPartnerApp(packageId: string, storePage: string): Promise<void> {
    const { launcher, browser } = this.ctx.platform;
    const installed = await launcher.isInstalled(packageId).catch(() => false);
    if (!installed) {
      browser.openExternal(storePage);
      return;
    }
    await launcher.launch(packageId).catch(() => browser.openExternal(storePage));
  }
}
