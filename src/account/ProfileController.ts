// The profile screen: shows the signed-in user's profile and edits that very record in place, so the
// card, the side menu and every other screen show an edit at once, saved or not. A new instance is
// made on every entry.
import { reactive } from 'vue';
import type { AppContext } from '../app/context';
import type { Profile } from '../backend/types';
import { isNil, entryText } from '../lib/values';
import { detach, during, FAILED } from '../lib/overlay';

export const SAVED = 'Successfully Updated';
export const NOT_SAVED = 'Problem Occured';
export const INVALID_PINCODE = 'Enter valid pincode';
export const PINCODE_LENGTH = 'Pincode should be 6 digits';
export const EMAIL_TAKEN = 'Email ID is already registered. Please try different Email ID';
export const SAVE_OVERLAY_MS = 1000;
/** The longest entry the edit sheet takes for each field. */
export const PROFILE_LIMITS = { address: 200, city: 50, kudora: 20 } as const;

/** Sent as the mobile of the e-mail lookup: 19 digits belong to no one, so only the e-mail can match. */
export const NO_ONES_MOBILE = '1000000000000000000';

export type StatusColour = 'blue' | 'red';

export interface ProfileState {
  user: Profile;
  /** The e-mail as it was on entry; the lookup always compares with it, even after a save. */
  refEmail: unknown;
  status: string;
  statusColour: StatusColour;
  editOpen: boolean;
}

/** Fields the back-end may mark "@nil" that the card and the sheet show as empty. */
const CLEARED_WHEN_NIL = ['kudora', 'address', 'city', 'pinCode', 'gender'] as const;

/** The alert a pin code entry earns, or null when it passes; an empty pin code passes. */
export function pinCodeProblem(value: unknown): string | null {
  const entry = entryText(value);
  if (entry === '') return null;
  if (!/^\d+$/.test(entry)) return INVALID_PINCODE;
  // A leading zero is lost the moment the entry is read as a number, so "012345" has five digits.
  return String(Number(entry)).length === 6 ? null : PINCODE_LENGTH;
}

export class ProfileController {
  readonly state: ProfileState;

  constructor(private readonly ctx: AppContext) {
    const user = ctx.userService.getUser();
    this.state = reactive({ user, refEmail: user.email, status: '', statusColour: 'blue', editOpen: false });
  }

  enter(): void {
    const user = this.ctx.userService.getUser();
    this.state.user = user;
    this.state.refEmail = user.email;
    for (const key of CLEARED_WHEN_NIL) {
      if (isNil(user[key])) user[key] = '';
    }
  }

  openEdit(): void {
    this.state.status = '';
    this.state.editOpen = true;
  }

  /** The sheet closed by the back key or a tap beside it; edits stay in the record. */
  editClosed(): void {
    this.state.editOpen = false;
  }

  goBack(): void {
    this.ctx.nav.back('app.home');
  }

  async saveProfile(): Promise<void> {
    this.state.status = '';
    // The result line of a save is read under the overlay; a refusal takes it away at once.
    const outcome = await during(this.ctx.platform, 'Updating Profile', () => this.checkAndSend(), {
      hideAfterMs: (result) => (result === 'sent' ? SAVE_OVERLAY_MS : undefined),
    });
    // The e-mail could not be checked: nothing was saved, and the typed e-mail stays so that the user can try again.
    if (outcome === FAILED) this.showStatus(NOT_SAVED, 'red');
  }

  private async checkAndSend(): Promise<'refused' | 'sent'> {
    const pinProblem = pinCodeProblem(this.state.user.pinCode);
    if (pinProblem) return this.refuse(pinProblem);
    if (this.emailChanged()) {
      const taken = await this.ctx.userService.isUserExist(entryText(this.state.user.email), NO_ONES_MOBILE);
      if (taken) return this.refuse(EMAIL_TAKEN);
    }
    await this.send();
    return 'sent';
  }

  private emailChanged(): boolean {
    return entryText(this.state.user.email) !== entryText(this.state.refEmail);
  }

  private async send(): Promise<void> {
    let status: number | null;
    try {
      status = await this.ctx.userService.updateProfile(this.state.user);
    } catch {
      // Told to the user as "not saved", like any answer but 204.
      status = null;
    }
    // Only 204 means the back-end stored the record; any other answer may have changed nothing.
    if (status === 204) this.showStatus(SAVED, 'blue');
    else this.showStatus(NOT_SAVED, 'red');
  }

  /** A failed check: the e-mail goes back to the one held on entry, every other edit stays. */
  private refuse(message: string): 'refused' {
    detach(this.ctx.platform.log, message, this.ctx.platform.ui.systemAlert(message));
    this.state.user.email = this.state.refEmail;
    return 'refused';
  }

  private showStatus(text: string, colour: StatusColour): void {
    this.state.status = text;
    this.state.statusColour = colour;
  }
}
