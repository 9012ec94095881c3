// The settings screen: the language editor and the password editor. Each opens by its Edit control,
// shows its result line, then fades out and closes.
import { reactive } from 'vue';
import type { AppContext } from '../app/context';
import type { Profile } from '../backend/types';
import { profileOf } from '../account/userService';
import { during, FAILED } from '../lib/overlay';
import { entryText } from '../lib/values';
import type { ThemeChoice } from '../platform/ports';
import type { ThemeState } from '../ui/theme';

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

export interface SettingsState {
  /** The language last applied here. */
  language: string;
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

type Editor = 'lang' | 'pswrd';

const EDITOR_FIELDS = {
  lang: { open: 'langEditOpen', leaving: 'langEditLeaving' },
  pswrd: { open: 'pswrdEditOpen', leaving: 'pswrdEditLeaving' },
} as const;

/** Both editors closed and empty, the choice set to the given language. */
function freshEditors(language: string): Omit<SettingsState, 'language'> {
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

export class SettingsEditors {
  readonly state: SettingsState;
  /** The signed-in user as at the latest entry; the password editor works on this user's mobile. */
  private user: Profile;
  private readonly closeTimers: Record<Editor, ReturnType<typeof setTimeout> | null> = { lang: null, pswrd: null };

  constructor(private readonly ctx: AppContext) {
    this.state = reactive({ language: 'English', ...freshEditors('English') });
    this.user = ctx.userService.getUser();
  }

  /** Every entry starts the editors afresh: closed, empty, and set to the language last applied here. */
  enter(): void {
    this.stopClosing('lang');
    this.stopClosing('pswrd');
    Object.assign(this.state, freshEditors(this.state.language));
    this.user = this.ctx.userService.getUser();
  }

  /** The theme chosen and showing; the choice applies at once, without an editor. */
  get theme(): ThemeState {
    return this.ctx.theme.state;
  }

  chooseTheme(choice: ThemeChoice): Promise<void> {
    return this.ctx.theme.choose(choice);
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
    const mobile = entryText(this.user.mobile);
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
}
