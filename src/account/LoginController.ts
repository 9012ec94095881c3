// Serves `login` and `register`: the automatic and typed sign-in, and the rate prompt after it. Its
// parts are the registration and the password recovery. A new instance is made on every entry.
import { reactive } from 'vue';
import type { AppContext } from '../app/context';
import type { Bill, Profile } from '../backend/types';
import { detach, during, FAILED } from '../lib/overlay';
import { entryText, readsAsZero } from '../lib/values';
import { br, text } from '../lib/richText';
import { profileOf, type LoginAnswer } from './userService';
import { Registration } from './Registration';
import { PasswordRecovery } from './PasswordRecovery';
import { remember, rememberedCredentials } from './rememberedCredentials';

export interface LoginEntries {
  username: string;
  password: string;
  cpassword: string;
  mobile: string;
  otp: string | number;
  email: string;
  name: string;
  gender?: string;
}

export interface LoginState {
  user: LoginEntries;
  /** Raised once the screen knows it will not sign in by itself, so the form is needed. */
  lgStatus: boolean;
}

function initialEntries(): LoginEntries {
  return { username: '', password: '', cpassword: '', mobile: '', otp: 0, email: '', name: '' };
}

export class LoginController {
  readonly state: LoginState = reactive({
    user: initialEntries(),
    lgStatus: false,
  });

  readonly registration: Registration;
  readonly recovery: PasswordRecovery;

  /** Settles when the welcome popup of this entry is closed; settled when none showed. */
  private welcome: Promise<void> = Promise.resolve();

  constructor(private readonly ctx: AppContext) {
    this.registration = new Registration(ctx, this.state.user);
    this.recovery = new PasswordRecovery(ctx, this.state.user);
  }

  build(): void {
    const { ui } = this.ctx.platform;
    ui.showLoading('Loading!');
    this.ctx.userService.setUser(null);
    // Every entry makes a new controller, whose entries and form flag already hold their initial
    // values: emptying them again here would wipe whatever the page took in before this step ran.
    ui.hideLoading();
  }

  enter(): void {
    this.ctx.AppVersionMgmt.checkVersionUpdate(() => detach(this.ctx.platform.log, 'Signing in by itself', this.autoSignIn()));
  }

  async autoSignIn(): Promise<void> {
    const { username, password } = await rememberedCredentials(this.ctx.platform.credentials);
    if (!username || !password) {
      this.showForm();
      return;
    }
    // Home is where a remembered sign-in leads: its code comes while the back-end answers.
    this.ctx.nav.preload('app.home');
    let answer: LoginAnswer;
    try {
      answer = await this.ctx.userService.loginUser(username, password);
    } catch {
      // Signing in by itself is only a shortcut: any failure shows the form, as wrong credentials do.
      answer = null;
    }
    const profile = profileOf(answer);
    if (!profile) {
      this.state.user.username = '';
      this.state.user.password = '';
      this.showForm();
      return;
    }
    this.ctx.userService.setUser(answer);
    this.ctx.platform.ui.hideLoading();
    this.ctx.nav.open('app.home');
    this.refreshAfterSignIn(profile);
  }

  async signIn(): Promise<void> {
    const { ui, log } = this.ctx.platform;
    const username = entryText(this.state.user.username);
    const password = entryText(this.state.user.password);
    const profile = await during(this.ctx.platform, 'Processing', async () => {
      if (username === '') return this.loginError('Blank username');
      if (password === '') return this.loginError('Blank password');
      this.ctx.nav.preload('app.home');
      const answer = await this.ctx.userService.loginUser(username, password);
      const profile = profileOf(answer);
      if (!profile) {
        detach(log, 'Login Error', ui.alert('Login Error', [text('Invalid username/password')]));
        this.state.user.username = '';
        this.state.user.password = '';
        return null;
      }
      await remember(this.ctx.platform.credentials, username, password);
      this.ctx.userService.setUser(answer);
      return profile;
    });
    if (profile === FAILED || !profile) return;
    this.ctx.nav.open('app.home');
    this.refreshAfterSignIn(profile);
  }

  /** The rate prompt: asks for a rating when the newest purchase is not rated yet. */
  checkEbillRateRo(bills: Bill[]): void {
    const newest = bills[0];
    if (!newest || !readsAsZero(newest.is_rated)) return;
    this.ctx.platform.ui.popup({
      title: 'Rate Fuel Station',
      body: [
        text('Recently you bought fuel from '),
        text(`${entryText(newest.CUST_NAME)}.`, { bold: true, color: 'black' }),
        br,
        text('Please rate the fuel station.'),
      ],
      buttons: [{ text: 'Rate', style: 'positive', onTap: () => this.openRating() }],
      // Every sign-in asks, a reconnect's automatic one too: a prompt still open is not shown twice.
      kind: 'rate prompt',
    });
  }

  newUser(): void {
    this.ctx.nav.open('register');
  }

  /** For a control tapped before the form was there: it acts once the welcome popup is read. */
  afterWelcome(): Promise<void> {
    return this.welcome;
  }

  private showForm(): void {
    this.state.lgStatus = true;
    this.showWelcomeOnce();
  }

  private showWelcomeOnce(): void {
    const { handoff } = this.ctx;
    if (!handoff.getIsFirst()) {
      // Taps on the start screen's form wait for its welcome as they would for this one.
      if (handoff.startWelcome) this.welcome = handoff.startWelcome;
      return;
    }
    handoff.setIsFirst();
    const { ui, log } = this.ctx.platform;
    const welcome = ui.alert(
      'Welcome',
      [
        text('We have changed our login process. Kindly enter your registered mobile no & password for login.'),
        br,
        br,
        text("If you don't remember your password use "),
        text("'Forgot Password'", { color: 'red' }),
        text(' option to get your password as SMS'),
      ],
      { titleColor: 'darkblue' },
    );
    detach(log, 'Welcome', welcome);
    this.welcome = welcome.catch(() => undefined);
  }

  private loginError(message: string): null {
    detach(this.ctx.platform.log, 'Login Error', this.ctx.platform.ui.alert('Login Error', [text(message)]));
    return null;
  }

  /** Rated outlets and bills follow every sign-in; neither shows anything when it fails. */
  private refreshAfterSignIn(profile: Profile): void {
    const { userService, eBillService } = this.ctx;
    const { log } = this.ctx.platform;
    if (profile.mobile !== undefined && profile.mobile !== null) detach(log, 'Rated outlets', userService.populateRtdRos(profile.mobile));
    if (profile.userId === undefined || profile.userId === null) return;
    detach(
      log,
      'E-bills',
      eBillService.getEBills(profile.userId, (bills) => this.checkEbillRateRo(bills)),
    );
  }

  private openRating(): void {
    this.ctx.handoff.setMapView('RatingRo');
    this.ctx.nav.open('RatingRo');
  }
}
