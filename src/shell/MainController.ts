// The controller of the side-menu frame, the home screen, and the settings and connect screens (one
// instance each): tiles, side-menu entries, logout, the social-links sheet, partner apps, the
// customer-care call, the language and password editors, and the connect links.
import { reactive } from 'vue';
import type { AppContext, ViewName } from '../app/context';
import type { Profile } from '../backend/types';
import { profileOf } from '../account/userService';
import { startOutletDataWait } from './outletDataWait';
import { during, FAILED } from '../lib/overlay';
import { entryText } from '../lib/values';
import { text } from '../lib/richText';
import { BACK_ACTION_PRIORITY } from './launch';
import { reminderText, type DocumentReminder } from '../vehicles/expiryReminders';

export const LOGOUT_OVERLAY_MS = 2000;
export const SOCIAL_FADE_MS = 400;
/** How long a result line shows before its editor fades out. */
export const LANGUAGE_CLOSE_MS = 500;
export const PASSWORD_CLOSE_MS = 2000;
/** How long an editor takes to fade out upwards before it closes. */
export const EDITOR_FADE_MS = 300;

export const LANGUAGE_UPDATED = 'Language updated successfully.';
export const LANGUAGE_FAILED = 'The language could not be changed. Please try again.';
export const PASSWORDS_DIFFER = "Passwords didn't match";
export const OLD_PASSWORD_WRONG = 'Your old password is not correct. Please type it again.';
export const OLD_PASSWORD_UNCHECKED = 'Your old password could not be checked. Please try again.';
export const NEW_PASSWORD_BLANK = 'Please type a new password.';
export const PASSWORD_UPDATED = 'Password updated successfully';
export const PASSWORD_NOT_UPDATED = 'Error occured while resetting password';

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
  /** The language chosen in the language editor; applied only by "Apply Changes". */
  lang: string;
  OldPswd: string;
  NewPswrd: string;
  CPswrd: string;
  langEditOpen: boolean;
  pswrdEditOpen: boolean;
  /** Whether an open editor is fading out on its way to closing. */
  langEditLeaving: boolean;
  pswrdEditLeaving: boolean;
  /** Shown in green in the open language editor, or in red when `langFailed`. */
  langResult: string;
  langFailed: boolean;
  /** Shown in red in the open password editor. */
  pswrdResult: string;
}

type Timer = ReturnType<typeof setTimeout>;

type Editor = 'lang' | 'pswrd';

const EDITOR_FIELDS = {
  lang: { open: 'langEditOpen', leaving: 'langEditLeaving' },
  pswrd: { open: 'pswrdEditOpen', leaving: 'pswrdEditLeaving' },
} as const;

type EditorState = Pick<
  MainState,
  | 'lang'
  | 'OldPswd'
  | 'NewPswrd'
  | 'CPswrd'
  | 'langEditOpen'
  | 'pswrdEditOpen'
  | 'langEditLeaving'
  | 'pswrdEditLeaving'
  | 'langResult'
  | 'langFailed'
  | 'pswrdResult'
>;

/** Both editors closed and empty, the choice set to the given language. */
function freshEditors(language: string): EditorState {
  return {
    lang: language,
    OldPswd: '',
    NewPswrd: '',
    CPswrd: '',
    langEditOpen: false,
    pswrdEditOpen: false,
    langEditLeaving: false,
    pswrdEditLeaving: false,
    langResult: '',
    langFailed: false,
    pswrdResult: '',
  };
}

export class MainController {
  readonly state: MainState;
  private socialCloseTimer: Timer | null = null;
  private readonly closeTimers: Record<Editor, Timer | null> = { lang: null, pswrd: null };

  constructor(private readonly ctx: AppContext) {
    this.state = reactive({
      language: 'English',
      user: ctx.userService.getUser(),
      socialOpen: false,
      socialLinksIn: false,
      bannerRun: 0,
      ...freshEditors('English'),
    });
  }

  build(): void {
    this.state.language = 'English';
    this.resetEditors();
    this.state.user = this.ctx.userService.getUser();
    const { lifecycle, ui } = this.ctx.platform;
    // Every press hides a loading overlay, so that the back key can always get the user out of one. The
    // jump to the previous view ranks as the back action does: a sheet, popup or menu that is open takes
    // the key first and only closes, so that the screen and what was typed in the sheet stay.
    lifecycle.onEveryBackKey(() => ui.hideLoading());
    lifecycle.onBackKey(BACK_ACTION_PRIORITY, () => this.openPreviousView());
    this.state.socialOpen = false;
    this.state.socialLinksIn = false;
  }

  enter(): void {
    this.state.bannerRun += 1;
    this.resetEditors();
    // Read again on every entry: after logout and a new sign-in the menu must name the new user.
    this.state.user = this.ctx.userService.getUser();
    this.ctx.handoff.setpreviousView('app.home');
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

  changeView(state: ViewName): void {
    if (state === 'map') {
      this.waitForOutlets();
      return;
    }
    if (state === 'mapForRating') {
      this.askForRating();
      return;
    }
    this.ctx.handoff.setpreviousView('app.home');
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
    this.ctx.nav.backTo('app.home');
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

  leditShow(): void {
    this.state.langEditOpen = true;
  }

  pswrdEditShow(): void {
    this.state.pswrdEditOpen = true;
  }

  async applyLanguage(): Promise<void> {
    const chosen = this.state.lang;
    try {
      await this.ctx.useLanguage(chosen);
    } catch {
      // The texts still show the old language: saying otherwise would be wrong, and the editor stays open.
      this.state.langResult = LANGUAGE_FAILED;
      this.state.langFailed = true;
      return;
    }
    this.state.language = chosen;
    this.state.langResult = LANGUAGE_UPDATED;
    this.state.langFailed = false;
    this.closeEditorLater('lang', LANGUAGE_CLOSE_MS);
  }

  async applyCPassword(): Promise<void> {
    if (this.state.NewPswrd !== this.state.CPswrd) {
      this.state.pswrdResult = PASSWORDS_DIFFER;
      return;
    }
    const mobile = entryText(this.state.user.mobile);
    const outcome = await during(this.ctx.platform, 'Processing', async () => {
      const verified = await this.verifyOldPassword(mobile);
      if (verified !== true) return verified;
      // The sign-in screen refuses a blank password, so setting one would lock the user out.
      if (this.state.NewPswrd === '') return NEW_PASSWORD_BLANK;
      await this.ctx.backend.RSResetPass(mobile, this.state.NewPswrd);
      return true;
    });
    if (outcome !== true && outcome !== FAILED) {
      this.state.pswrdResult = outcome;
      return;
    }
    this.state.pswrdResult = outcome === true ? PASSWORD_UPDATED : PASSWORD_NOT_UPDATED;
    this.closeEditorLater('pswrd', PASSWORD_CLOSE_MS);
  }

  /** True when the typed old password signs the user in, else the line that says why not. */
  private async verifyOldPassword(mobile: string): Promise<true | string> {
    // A blank password never signs anyone in; there is nothing to ask the back-end.
    if (this.state.OldPswd === '') return OLD_PASSWORD_WRONG;
    try {
      const answer = await this.ctx.userService.loginUser(mobile, this.state.OldPswd);
      return profileOf(answer) ? true : OLD_PASSWORD_WRONG;
    } catch {
      // Told in the editor, which stays open for another try.
      return OLD_PASSWORD_UNCHECKED;
    }
  }

  /** Every entry starts the editors afresh: closed, empty, and set to the language last applied here. */
  private resetEditors(): void {
    this.stopClosing('lang');
    this.stopClosing('pswrd');
    Object.assign(this.state, freshEditors(this.state.language));
  }

  /** The result line shows for `ms`; then the editor fades out upwards and closes. */
  private closeEditorLater(editor: Editor, ms: number): void {
    const fields = EDITOR_FIELDS[editor];
    this.stopClosing(editor);
    this.closeTimers[editor] = setTimeout(() => {
      this.state[fields.leaving] = true;
      this.closeTimers[editor] = setTimeout(() => {
        this.closeTimers[editor] = null;
        this.state[fields.open] = false;
        this.state[fields.leaving] = false;
      }, EDITOR_FADE_MS);
    }, ms);
  }

  private stopClosing(editor: Editor): void {
    const timer = this.closeTimers[editor];
    if (timer !== null) clearTimeout(timer);
    this.closeTimers[editor] = null;
  }

  private openPreviousView(): void {
    const previous = this.ctx.handoff.getpreviousView();
    if (previous) this.ctx.nav.open(previous);
  }

  private waitForOutlets(): void {
    this.ctx.platform.ui.showLoading('Loading');
    startOutletDataWait(this.ctx);
  }

  private askForRating(): void {
    this.ctx.platform.ui.popup({
      title: 'Rating',
      body: [text('Please Choose Retail Outlet For Rating Submission')],
      buttons: [
        { text: 'Cancel' },
        {
          text: 'OK',
          bold: true,
          style: 'positive',
          onTap: () => {
            this.ctx.handoff.setMapView('Rating');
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
