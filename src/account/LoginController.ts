// Serves `login` and `register`: the automatic and typed sign-in, the registration with a one-time
// code sent by SMS, and the password recovery popup. A new instance is made on every entry.
import { reactive } from 'vue';
import type { AppContext } from '../app/context';
import type { Bill, Profile } from '../backend/types';
import { detach, during, FAILED } from '../lib/overlay';
import { entryText, readsAsZero } from '../lib/values';
import { br, text } from '../lib/richText';
import { profileOf, type LoginAnswer } from './userService';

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

/** The steps of the registration screen; the one-time code is asked in a popup over the form. */
export const REGISTER_STAGE = { form: 1 } as const;
export type RegisterStage = (typeof REGISTER_STAGE)[keyof typeof REGISTER_STAGE];

export interface LoginState {
  user: LoginEntries;
  /** Raised once the screen knows it will not sign in by itself, so the form is needed. */
  lgStatus: boolean;
  stage: RegisterStage;
  error: string;
  /** The vehicle registration number typed at registration. */
  regNo: string;
}

export const ALREADY_REGISTERED =
  "Email ID / Mobile no. is already registered. You may Login directly through main screen.  If you don't remember your password use 'Forgot Password' option.";
const OTP_TEXT = 'Thanks for downloading Tankora App. Your OTP for mobile number validation is ';
const RESET_TEXT_START = 'Thanks for downloading Tankora. Your password has been successfully reset to ';
const RESET_TEXT_END = ' for login';
const SMS_FAILED = 'Error occured while sending sms';

/** The longest entry of each registration field (a mobile number has exactly this many digits); the form stops typing there. */
export const REGISTRATION_LIMITS = { name: 50, mobile: 10, email: 50, password: 20 } as const;
// A local part, an at-sign, then labels of letters, digits and hyphens separated by dots.
const emailPattern = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/;

function initialEntries(): LoginEntries {
  return { username: '', password: '', cpassword: '', mobile: '', otp: 0, email: '', name: '' };
}

/** An entry longer than its limit counts as not filled in. */
function filled(value: unknown, limit = Infinity): boolean {
  const entry = entryText(value);
  return entry !== '' && entry.length <= limit;
}

function isRegistrationMobile(value: unknown): boolean {
  const entry = entryText(value);
  return entry.length === REGISTRATION_LIMITS.mobile && /^\d+$/.test(entry);
}

function isRecoveryMobile(value: unknown): boolean {
  return /^\d{10,}$/.test(entryText(value));
}

export function normaliseRegNo(value: unknown): string {
  return entryText(value).replace(/\s+/g, '').toUpperCase();
}

export class LoginController {
  readonly state: LoginState = reactive({
    user: initialEntries(),
    lgStatus: false,
    stage: REGISTER_STAGE.form,
    error: '',
    regNo: '',
  });

  /** The one-time code of the current registration attempt. */
  private otpCode: number | null = null;

  /** Settles when the welcome popup of this entry is closed; settled when none showed. */
  private welcome: Promise<void> = Promise.resolve();

  constructor(private readonly ctx: AppContext) {}

  build(): void {
    const { ui } = this.ctx.platform;
    ui.showLoading('Loading!');
    this.ctx.userService.setUser(null);
    // Reset in place: a page may already hold the entries object.
    Object.assign(this.state.user, initialEntries());
    Object.assign(this.state, { lgStatus: false, stage: REGISTER_STAGE.form, error: '', regNo: '' });
    ui.hideLoading();
  }

  enter(): void {
    this.ctx.AppVersionMgmt.checkVersionUpdate(() => detach(this.ctx.platform.log, 'Signing in by itself', this.autoSignIn()));
  }

  async autoSignIn(): Promise<void> {
    const { username, password } = await this.rememberedCredentials();
    if (!username || !password) {
      this.showForm();
      return;
    }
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
      const answer = await this.ctx.userService.loginUser(username, password);
      const profile = profileOf(answer);
      if (!profile) {
        detach(log, 'Login Error', ui.alert('Login Error', [text('Invalid username/password')]));
        this.state.user.username = '';
        this.state.user.password = '';
        return null;
      }
      await this.remember(username, password);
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

  forgotPass(): void {
    const newPassword = this.drawCode();
    this.ctx.platform.ui.popup({
      title: 'Forgot Password',
      body: [],
      entries: [
        {
          name: 'mobile',
          type: 'number',
          placeholder: 'Enter Mobile No.',
          get: () => entryText(this.state.user.mobile),
          set: (value) => (this.state.user.mobile = value),
        },
      ],
      buttons: [
        { text: 'Cancel', style: 'default' },
        {
          text: 'Send OTP',
          bold: true,
          style: 'positive',
          onTap: () => detach(this.ctx.platform.log, 'Password recovery', this.recoverPassword(newPassword)),
        },
      ],
    });
  }

  newUser(): void {
    this.ctx.nav.open('register');
  }

  /** For a control tapped before the form was there: it acts once the welcome popup is read. */
  afterWelcome(): Promise<void> {
    return this.welcome;
  }

  goBack(): void {
    this.ctx.nav.backTo('login');
  }

  /** The Create control of the registration form. */
  async validateFirstStage(): Promise<void> {
    const { ui } = this.ctx.platform;
    const code = this.drawCode();
    this.otpCode = code;
    this.state.user.gender = 'Gender';
    this.state.user.otp = '';
    const problem = this.registrationProblem();
    if (problem) {
      this.state.error = problem;
      return;
    }
    const mobile = entryText(this.state.user.mobile);
    const sent = await during(this.ctx.platform, 'Processing!', async () => {
      if (await this.ctx.userService.isUserExist(entryText(this.state.user.email), mobile)) {
        this.state.error = ALREADY_REGISTERED;
        return false;
      }
      this.state.error = '';
      try {
        await this.ctx.sms.sendSms(Number(mobile), OTP_TEXT + code, 'Otp_Tankora', 0);
      } catch {
        // The user is told, and taps Create again for a new code.
        detach(this.ctx.platform.log, SMS_FAILED, ui.systemAlert(SMS_FAILED));
        return false;
      }
      return true;
    });
    if (sent === true) this.showOtpPopup(mobile, code);
  }

  private async rememberedCredentials(): Promise<{ username: string; password: string }> {
    const { credentials } = this.ctx.platform;
    try {
      const [username, password] = await Promise.all([credentials.get('username'), credentials.get('password')]);
      return { username: username ?? '', password: password ?? '' };
    } catch {
      // Unreadable credentials are as good as none: the user signs in by hand.
      return { username: '', password: '' };
    }
  }

  /** Losing the remembered credentials only costs the next automatic sign-in. */
  private async remember(username: string, password: string): Promise<void> {
    const { credentials } = this.ctx.platform;
    try {
      await Promise.all([credentials.set('username', username), credentials.set('password', password)]);
    } catch {
      // The sign-in itself has succeeded; the user types the credentials again next time.
    }
  }

  private showForm(): void {
    this.state.lgStatus = true;
    this.showWelcomeOnce();
  }

  private showWelcomeOnce(): void {
    const { handoff } = this.ctx;
    if (!handoff.getIsFirst()) return;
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

  /** A five-digit number: draws below 10000 are drawn again. */
  private drawCode(): number {
    const { random } = this.ctx.platform;
    let code = random.randomInt(100000);
    while (code < 10000) code = random.randomInt(100000);
    return code;
  }

  private registrationProblem(): string | null {
    const { user } = this.state;
    if (!filled(user.name, REGISTRATION_LIMITS.name)) return 'Name is required';
    if (!isRegistrationMobile(user.mobile)) return 'Invalid/blank mobile no.';
    if (!filled(user.email, REGISTRATION_LIMITS.email) || !emailPattern.test(entryText(user.email))) return 'Email is required';
    if (normaliseRegNo(this.state.regNo) === '') return 'Enter vehicle registration number';
    if (!filled(user.password, REGISTRATION_LIMITS.password)) return 'Password is required';
    if (!filled(user.cpassword, REGISTRATION_LIMITS.password)) return 'Password is required';
    if (entryText(user.password) !== entryText(user.cpassword)) {
      user.password = '';
      user.cpassword = '';
      return 'Password did not match';
    }
    return null;
  }

  private showOtpPopup(mobile: string, code: number): void {
    this.ctx.platform.ui.popup({
      title: 'User Registration',
      body: () => [
        text('Please enter the OTP that has been sent to your mobile number '),
        text(mobile, { bold: true, color: 'black' }),
        br,
        br,
        text(this.state.error, { color: 'red' }),
      ],
      entries: [
        {
          name: 'otp',
          type: 'number',
          placeholder: 'Enter OTP',
          get: () => entryText(this.state.user.otp),
          set: (value) => (this.state.user.otp = value),
        },
      ],
      buttons: [
        { text: 'Cancel', style: 'default' },
        { text: 'OTP', bold: true, style: 'positive', onTap: () => this.checkOtp(code) },
      ],
    });
  }

  /** The typed code is compared as a number, so "012345" matches 12345. */
  private checkOtp(code: number): 'keep' | undefined {
    const { ui } = this.ctx.platform;
    const typed = entryText(this.state.user.otp).trim();
    if (code !== this.otpCode || typed === '' || Number(typed) !== code) {
      this.state.error = 'Invalid Otp';
      ui.hideLoading();
      return 'keep';
    }
    detach(this.ctx.platform.log, 'Registration', this.createAccount());
    return undefined;
  }

  private async createAccount(): Promise<void> {
    const { user } = this.state;
    const mobile = entryText(user.mobile);
    const password = entryText(user.password);
    const created = await during(this.ctx.platform, 'Loading!', async () => {
      const { status } = await this.ctx.userService.createUser({
        name: user.name,
        email: user.email,
        mobile,
        password,
        gender: 'Gender',
      });
      if (status === 500) {
        this.state.error = 'Internal Server Error Occured';
        return false;
      }
      await this.remember(mobile, password);
      return true;
    });
    if (created === true) await this.addFirstVehicle();
  }

  /** The account exists either way: home opens whatever the vehicle answer says. */
  private async addFirstVehicle(): Promise<void> {
    const { ui } = this.ctx.platform;
    let status: number | null;
    try {
      status = Number((await this.ctx.backend.RSUVAdd(this.firstVehicle())).status);
    } catch {
      // The account exists already; a vehicle that failed to save is added again on the vehicles screen.
      status = null;
    }
    this.ctx.nav.open('app.home');
    if (status !== null && status !== 204) setTimeout(() => ui.hideLoading(), 1000);
  }

  private firstVehicle(): Record<string, string> {
    return {
      userId: entryText(this.ctx.userService.getUser().userId),
      vehicleId: '',
      vehicleType: '',
      vehicleMake: '',
      vehicleModel: '',
      regNo: normaliseRegNo(this.state.regNo),
      fuelType: '',
      fuelCapacity: '',
      puc: '',
      insurance: '',
      tax: '',
    };
  }

  private async recoverPassword(newPassword: number): Promise<void> {
    const { ui } = this.ctx.platform;
    const mobile = entryText(this.state.user.mobile).trim();
    if (!isRecoveryMobile(mobile)) {
      await ui.alert('Alert', [text('Invalid/Blank Mobile number')]);
      return;
    }
    const outcome = await during(this.ctx.platform, 'Sending OTP', async () => {
      if (!(await this.ctx.userService.isUserExist('', mobile))) return 'not registered';
      try {
        await this.ctx.sms.sendSms(Number(mobile), RESET_TEXT_START + newPassword + RESET_TEXT_END, 'Otp_Tankora', 0);
      } catch {
        // Told to the user below; the password stays as it was, so nothing is lost.
        return SMS_FAILED;
      }
      try {
        await this.ctx.backend.RSResetPass(mobile, String(newPassword));
      } catch {
        // Told to the user below; the old password still signs in.
        return 'Error occured while resetting password';
      }
      return 'sent';
    });
    if (outcome === 'not registered') await this.showNotRegistered(mobile);
    else if (outcome === 'sent') await ui.alert('Hi', [text('Password sent to your mobile number use it for login.')]);
    else if (outcome !== FAILED) await ui.systemAlert(outcome);
  }

  private showNotRegistered(mobile: string): Promise<void> {
    return this.ctx.platform.ui.alert('Hi', [
      text('Your mobile no '),
      text(mobile, { bold: true, color: 'red' }),
      text(' is not registered with us.'),
      br,
      text('Go for '),
      { kind: 'link', text: 'Create now', bold: true, color: 'red', action: () => this.ctx.nav.open('register') },
      text(' option'),
    ]);
  }
}
