// The start screen that index.html shows from the first frame, before any of the app's code has run:
// the sign-in page's waiting look, or its form when nothing was ever kept on this device, with the
// first launch's welcome over it. The sign-in page takes the form over and counts the welcome as its
// own; every other screen just removes both.
//
// "Kept" is read from the marker the web credentials set in local storage (KEPT_MARKER in
// platform/web/credentials.ts). A platform that keeps credentials elsewhere, such as a phone's secure
// storage, sets the same marker when it stores them; without it the form shows until the automatic
// sign-in has opened home, which works but flashes the form.

/** The sign-in page's controls that the start screen's form offers. */
export type BootAction = 'signIn' | 'forgotPass' | 'newUser';

const ACTIONS: readonly string[] = ['signIn', 'forgotPass', 'newUser'] satisfies BootAction[];

/** Set on the root element by index.html's script: 'open' while its welcome shows, 'read' once closed. */
const WELCOME_STATE = 'data-boot-welcome';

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

/**
 * The first launch's welcome that the start screen shows over its form: settles once it is read
 * (at once if it already was), undefined when the start screen showed none.
 */
export function bootWelcome(doc: Document = document): Promise<void> | undefined {
  const state = doc.documentElement.getAttribute(WELCOME_STATE);
  if (state === 'read') return Promise.resolve();
  const dialog = doc.getElementById('boot-welcome');
  if (state !== 'open' || !dialog) return undefined;
  return new Promise((read) => dialog.addEventListener('close', () => read(), { once: true }));
}

/** Closes the start screen's welcome: a screen other than the sign-in page has no use for it. */
export function closeBootWelcome(doc: Document = document): void {
  const dialog = doc.getElementById('boot-welcome') as HTMLDialogElement | null;
  if (dialog?.open) dialog.close();
  else dialog?.remove();
}

/**
 * index.html's loader (vite.deferEntry.ts) asks for the app's style sheets with its code, marked to
 * apply to no medium: the start screen carries its own styles and paints without them. They apply
 * from the moment the app takes the screen, once they have loaded (or failed to), in the same frame
 * as the app's first page.
 */
export function applyAppStyles(doc: Document = document): Promise<void> {
  const sheets = Array.from(doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"][data-app-styles]'));
  // The loader marks each sheet "done" when it has loaded or failed; a sheet not marked yet will be.
  const settled = sheets.map((link) =>
    link.getAttribute('data-app-styles') === 'done'
      ? Promise.resolve()
      : new Promise<void>((done) => {
          link.addEventListener('load', () => done(), { once: true });
          link.addEventListener('error', () => done(), { once: true });
        }),
  );
  return Promise.all(settled).then(() => {
    for (const link of sheets) link.removeAttribute('media');
  });
}
