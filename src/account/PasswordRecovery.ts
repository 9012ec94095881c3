// The password recovery of the login screen: a popup asks for the mobile number, then a new password
// goes to it by SMS and is set on the back-end.
import type { AppContext } from '../app/context';
import { detach, during, FAILED } from '../lib/overlay';
import { entryText } from '../lib/values';
import { br, text } from '../lib/richText';
import type { LoginEntries } from './LoginController';
import { drawCode, SMS_FAILED } from './smsCodes';

const RESET_TEXT_START = 'Thanks for downloading Tankora. Your password has been successfully reset to ';
const RESET_TEXT_END = ' for login';

function isRecoveryMobile(value: unknown): boolean {
  return /^\d{10,}$/.test(entryText(value));
}

export class PasswordRecovery {
  /** `user`: the entries of the screen's form, in the reactive state of its controller. */
  constructor(
    private readonly ctx: AppContext,
    private readonly user: LoginEntries,
  ) {}

  forgotPass(): void {
    const newPassword = drawCode(this.ctx.platform.random);
    this.ctx.platform.ui.popup({
      title: 'Forgot Password',
      body: [],
      entries: [
        {
          name: 'mobile',
          type: 'number',
          placeholder: 'Enter Mobile No.',
          get: () => entryText(this.user.mobile),
          set: (value) => (this.user.mobile = value),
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

  private async recoverPassword(newPassword: number): Promise<void> {
    const { ui } = this.ctx.platform;
    const mobile = entryText(this.user.mobile).trim();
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
