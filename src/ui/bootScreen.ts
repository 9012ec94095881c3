// The start screen that index.html shows from the first frame, before any of the app's code has run:
// the sign-in page's waiting look, or its form when nothing was ever kept on this device. The sign-in
// page takes the form over; every other screen just removes it.
//
// "Kept" is read from the marker the web credentials set in local storage (KEPT_MARKER in
// platform/web/credentials.ts). A platform that keeps credentials elsewhere, such as a phone's secure
// storage, sets the same marker when it stores them; without it the form shows until the automatic
// sign-in has opened home, which works but flashes the form.

/** The sign-in page's controls that the start screen's form offers. */
export type BootAction = 'signIn' | 'forgotPass' | 'newUser';

const ACTIONS: readonly string[] = ['signIn', 'forgotPass', 'newUser'] satisfies BootAction[];

export interface BootFields {
  username: HTMLInputElement;
  password: HTMLInputElement;
}

export interface TakenOver {
  username: string;
  password: string;
  /** The control tapped before the app was ready, for the page to do now. */
  asked?: BootAction;
}

/** Removes the start screen if it still shows. */
export function dropBootScreen(doc: Document = document): void {
  doc.getElementById('boot')?.remove();
}

/** Whether the start screen shows its form, which waits for the sign-in page's own. */
export function bootFormShows(doc: Document = document): boolean {
  const form = doc.getElementById('boot-form');
  return form !== null && !form.hidden && doc.getElementById('boot') !== null;
}

/**
 * Hands the start screen's form to the sign-in page's fields in one step, so that nothing typed is
 * lost in between: the texts (written straight into the page's fields too, which would otherwise
 * show empty until the page renders its entries), the focus with its caret, and the control that was
 * tapped. Removes the start screen. Undefined when it showed no form.
 */
export function takeOverBootForm(fields: BootFields, doc: Document = document): TakenOver | undefined {
  const boot = doc.getElementById('boot');
  if (!boot) return undefined;
  const username = doc.getElementById('boot-username') as HTMLInputElement | null;
  const password = doc.getElementById('boot-password') as HTMLInputElement | null;
  if (!bootFormShows(doc) || !username || !password) {
    boot.remove();
    return undefined;
  }
  const from = { username, password };
  const focused = (['username', 'password'] as const).find((name) => doc.activeElement === from[name]);
  const caret = focused && { start: from[focused].selectionStart, end: from[focused].selectionEnd };
  const asked = boot.getAttribute('data-asked') ?? '';
  fields.username.value = from.username.value;
  fields.password.value = from.password.value;
  boot.remove();
  if (focused) {
    fields[focused].focus();
    if (caret && caret.start !== null && caret.end !== null) fields[focused].setSelectionRange(caret.start, caret.end);
  }
  return {
    username: from.username.value,
    password: from.password.value,
    ...(ACTIONS.includes(asked) ? { asked: asked as BootAction } : {}),
  };
}
