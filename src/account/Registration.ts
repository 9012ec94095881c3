// The registration screen: the form, the one-time code sent by SMS and asked in a popup over it, the
// new account, and its first vehicle.
import { reactive } from 'vue';
import type { AppContext } from '../app/context';
import type { BackendRecord } from '../backend/types';
import { detach, during } from '../lib/overlay';
import { entryText } from '../lib/values';
import { br, text } from '../lib/richText';
import { normaliseRegNo } from '../vehicles/vehicleRecords';
import { outgoingVehicle } from '../vehicles/vehicleService';
import type { LoginEntries } from './LoginController';
import { remember } from './rememberedCredentials';
import { drawCode, SMS_FAILED } from './smsCodes';

export interface RegistrationState {
  error: string;
  /** The vehicle registration number typed at registration. */
  regNo: string;
}

export const ALREADY_REGISTERED =
  "Email ID / Mobile no. is already registered. You may Login directly through main screen.  If you don't remember your password use 'Forgot Password' option.";
const OTP_TEXT = 'Thanks for downloading Tankora App. Your OTP for mobile number validation is ';

/** The longest entry of each registration field (a mobile number has exactly this many digits); the form stops typing there. */
export const REGISTRATION_LIMITS = { name: 50, mobile: 10, email: 50, password: 20 } as const;
// A local part, an at-sign, then labels of letters, digits and hyphens separated by dots.
const emailPattern = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/;

/** An entry longer than its limit counts as not filled in. */
function filled(value: unknown, limit = Infinity): boolean {
  const entry = entryText(value);
  return entry !== '' && entry.length <= limit;
}

function isRegistrationMobile(value: unknown): boolean {
  const entry = entryText(value);
  return entry.length === REGISTRATION_LIMITS.mobile && /^\d+$/.test(entry);
}

export class Registration {
  readonly state: RegistrationState = reactive({ error: '', regNo: '' });

  /** The one-time code of the current registration attempt. */
  private otpCode: number | null = null;

  /** `user`: the entries of the screen's form, in the reactive state of its controller. */
  constructor(
    private readonly ctx: AppContext,
    private readonly user: LoginEntries,
  ) {}

  goBack(): void {
    this.ctx.nav.backTo('login');
  }

  /** The Create control of the registration form. */
  async validateFirstStage(): Promise<void> {
    const { ui } = this.ctx.platform;
    const code = drawCode(this.ctx.platform.random);
    this.otpCode = code;
    this.user.gender = 'Gender';
    this.user.otp = '';
    const problem = this.registrationProblem();
    if (problem) {
      this.state.error = problem;
      return;
    }
    const mobile = entryText(this.user.mobile);
    const sent = await during(this.ctx.platform, 'Processing!', async () => {
      if (await this.ctx.userService.isUserExist(entryText(this.user.email), mobile)) {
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

  private registrationProblem(): string | null {
    const { user } = this;
    if (!filled(user.name, REGISTRATION_LIMITS.name)) return 'Name is required';
    if (!isRegistrationMobile(user.mobile)) return 'Invalid/blank mobile no.';
    if (!filled(user.email, REGISTRATION_LIMITS.email) || !emailPattern.test(entryText(user.email))) return 'Email is required';
    if (normaliseRegNo(entryText(this.state.regNo)) === '') return 'Enter vehicle registration number';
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
          get: () => entryText(this.user.otp),
          set: (value) => (this.user.otp = value),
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
    const typed = entryText(this.user.otp).trim();
    if (code !== this.otpCode || typed === '' || Number(typed) !== code) {
      this.state.error = 'Invalid Otp';
      ui.hideLoading();
      return 'keep';
    }
    detach(this.ctx.platform.log, 'Registration', this.createAccount());
    return undefined;
  }

  private async createAccount(): Promise<void> {
    const { user } = this;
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
      await remember(this.ctx.platform.credentials, mobile, password);
      return true;
    });
    if (created === true) await this.addFirstVehicle();
  }

  /** The account exists either way: home opens whatever the vehicle answer says. */
  private async addFirstVehicle(): Promise<void> {
    const { ui } = this.ctx.platform;
    let status: number | null;
    try {
      status = await this.ctx.vehicleService.save(this.firstVehicle());
    } catch {
      // The account exists already; a vehicle that failed to save is added again on the vehicles screen.
      status = null;
    }
    this.ctx.nav.open('app.home');
    if (status !== null && status !== 204) setTimeout(() => ui.hideLoading(), 1000);
  }

  /** The new user's first vehicle: only its registration number is known yet. */
  private firstVehicle(): BackendRecord {
    const userId = entryText(this.ctx.userService.getUser().userId);
    return outgoingVehicle(userId, '', {
      vehicleType: '',
      vehicleMake: '',
      regNo: this.state.regNo,
      fuelType: '',
      fuelCapacity: '',
      puc: '',
      insurance: '',
      tax: '',
    });
  }
}
