// The home screen inside the app frame: the document reminder banners, the banner strip, the
// social-links sheet, the partner apps and the customer-care call. The tiles that open screens go
// through MainController, which the side menu shares.
import { reactive } from 'vue';
import type { AppContext } from '../app/context';
import { reminderText, type DocumentReminder } from '../vehicles/expiryReminders';
import { socialLinks, type SocialLink } from './socialLinks';

export const SOCIAL_FADE_MS = 400;

export interface HomeState {
  /** Whether the social-links sheet is open. */
  socialOpen: boolean;
  /** Whether its links are in view; they slide out before the sheet closes. */
  socialLinksIn: boolean;
  /** Counts entries, so that the banner strip restarts its automatic play on each one. */
  bannerRun: number;
}

export class HomeScreen {
  readonly state: HomeState;
  private socialCloseTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly ctx: AppContext) {
    this.state = reactive({ socialOpen: false, socialLinksIn: false, bannerRun: 0 });
  }

  enter(): void {
    this.state.bannerRun += 1;
  }

  /** The document reminders the home screen shows, soonest first. */
  get reminders(): DocumentReminder[] {
    return this.ctx.reminders.state.shown;
  }

  reminderText(reminder: DocumentReminder): string {
    return reminderText(reminder, this.ctx.t);
  }

  openReminder(reminder: DocumentReminder): void {
    this.ctx.reminders.openVehicle(reminder.vehicleId);
  }

  dismissReminder(reminder: DocumentReminder): Promise<void> {
    return this.ctx.reminders.dismiss(reminder);
  }

  get tollFreeNumber(): string {
    return this.ctx.settings.tollFreeNumber;
  }

  get companyName(): string {
    return this.ctx.settings.companyName;
  }

  get socialLinks(): SocialLink[] {
    return socialLinks(this.ctx.settings);
  }

  showSocialModal(): void {
    this.stopSocialClose();
    this.state.socialOpen = true;
    this.state.socialLinksIn = true;
  }

  hideSocialModal(): void {
    this.state.socialLinksIn = false;
    this.stopSocialClose();
    this.socialCloseTimer = setTimeout(() => {
      this.socialCloseTimer = null;
      this.state.socialOpen = false;
    }, SOCIAL_FADE_MS);
  }

  /** The sheet also closes by the back key or a tap beside it, without the fade. */
  socialModalClosed(): void {
    this.stopSocialClose();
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

  private stopSocialClose(): void {
    if (this.socialCloseTimer !== null) clearTimeout(this.socialCloseTimer);
    this.socialCloseTimer = null;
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
