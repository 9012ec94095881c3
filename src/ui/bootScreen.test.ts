// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEPT_MARKER } from '../platform/web/credentials';
import {
  applyAppStyles,
  bootFormShows,
  bootWelcome,
  closeBootWelcome,
  dropBootScreen,
  takeOverBootForm,
  type BootFields,
} from './bootScreen';

// The start screen exactly as index.html has it, markup and inline script.
const page = readFileSync(join(import.meta.dirname, '..', '..', 'index.html'), 'utf8');
/**
 * Greedy, so it runs to the last closing body tag. The script pattern below is lazy and matches a
 * tag without attributes, so it takes the first plain inline script. If either finds nothing, the
 * file fails on loading.
 */
const body = /<body>([\s\S]*)<\/body>/.exec(page)![1];
const inlineScript = /<script>([\s\S]*?)<\/script>/.exec(body)![1];

/**
 * Scripts inserted through `innerHTML` do not run, so they are cut out and the inline one is
 * called by hand once the markup is in place. Calling it as a function keeps its declarations
 * local, so every test can run it afresh.
 */
function showStartScreen(): void {
  document.body.innerHTML = body.replace(/<script\b[\s\S]*?<\/script>/g, '');
  // The page's own inline script, read from index.html, run as the browser runs it.
  new Function(inlineScript)();
}

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const bootInput = (name: 'username' | 'password') => byId<HTMLInputElement>(`boot-${name}`);

/**
 * The inputs are attached to the document because a detached element cannot take the focus, which
 * the takeover test checks.
 */
function pageFields(): BootFields {
  const make = () => document.body.appendChild(document.createElement('input'));
  return { username: make(), password: make() };
}

// Replacing the body resets neither the storage nor an attribute on the root element, so both are
// cleared here, before each test.
beforeEach(() => {
  localStorage.clear();
  document.documentElement.removeAttribute('data-boot-welcome');
});
// Gives back the real `localStorage` getter after the case that makes it throw; otherwise the
// clearing before the next test would throw too.
afterEach(() => vi.restoreAllMocks());

describe('the start screen of index.html', () => {
  it.each([
    ['nothing was ever kept', () => undefined, true],
    ['credentials were kept once', () => localStorage.setItem(KEPT_MARKER, '1'), false],
    [
      'local storage cannot be read',
      () =>
        vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
          // The property access itself throws, before any item is read. The expected result is the
          // waiting look, the same as when credentials were kept.
          throw new DOMException('denied', 'SecurityError');
        }),
      false,
    ],
  ])('when %s, shows the form only if no sign-in can happen by itself', (_case, arrange, formShows) => {
    // Must come before the start screen, whose script decides between form and waiting look as it
    // runs.
    arrange();
    showStartScreen();
    expect(byId('boot-form').hidden).toBe(!formShows);
    expect(byId('boot-wait').hidden).toBe(formShows);
    expect(bootFormShows()).toBe(formShows);
  });

  it.each([
    ['Sign In', 'signIn'],
    ['Forgot Password?', 'forgotPass'],
    ['New user? Sign up now', 'newUser'],
  ])('remembers a tap on %s for the app to do', (label, action) => {
    showStartScreen();
    // The tap happens before any takeover, so the action has to be stored by the page's script and
    // handed over later as `asked`.
    [...document.querySelectorAll('button')].find((button) => button.textContent?.trim() === label)!.click();
    expect(takeOverBootForm(pageFields())?.asked).toBe(action);
  });

  it('remembers Enter in the password as Sign In, and never sends the form', () => {
    showStartScreen();
    bootInput('password').dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    // Must be cancelable, or `defaultPrevented` would stay false whatever the page did.
    const submit = new Event('submit', { bubbles: true, cancelable: true });
    byId('boot-form').dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    expect(takeOverBootForm(pageFields())?.asked).toBe('signIn');
  });
});

describe('taking the start screen over', () => {
  it('hands over what was typed, the focused field with its caret, and removes the start screen', () => {
    showStartScreen();
    bootInput('username').value = '9876543210';
    bootInput('password').value = 'tank';
    bootInput('password').focus();
    // A caret inside "tank", at 2 of 4, tells a copied position from one merely left at the start
    // or end.
    bootInput('password').setSelectionRange(2, 2);
    const fields = pageFields();

    // `toEqual` ignores keys that are undefined, so this also holds if `asked` is present without
    // a value.
    expect(takeOverBootForm(fields)).toEqual({ username: '9876543210', password: 'tank' });
    expect([fields.username.value, fields.password.value]).toEqual(['9876543210', 'tank']);
    expect(document.activeElement).toBe(fields.password);
    expect([fields.password.selectionStart, fields.password.selectionEnd]).toEqual([2, 2]);
    expect(document.getElementById('boot')).toBeNull();
  });

  it('leaves the focus alone when no field of the start screen had it', () => {
    showStartScreen();
    const fields = pageFields();
    takeOverBootForm(fields);
    expect(document.activeElement).not.toBe(fields.username);
    expect(document.activeElement).not.toBe(fields.password);
  });

  it.each([
    ['shows its waiting look', () => localStorage.setItem(KEPT_MARKER, '1')],
    ['was already taken over', () => dropBootScreen()],
  ])('gives nothing when the start screen %s', (_case, arrange) => {
    // Runs on both sides of the start screen because the cases need different moments: the marker
    // must exist before the script runs, while the drop only counts once there is a screen to
    // remove.
    arrange();
    showStartScreen();
    arrange();
    expect(takeOverBootForm(pageFields())).toBeUndefined();
    // Even when there is nothing to hand over, the start screen must be gone.
    expect(document.getElementById('boot')).toBeNull();
  });
});

describe('the welcome of the start screen', () => {
  const welcomeDialog = () => document.getElementById('boot-welcome') as HTMLDialogElement | null;
  // Tells a pending promise from a resolved one without hanging: "read" if it resolves within 20
  // ms, otherwise "open". An undefined promise passes through as undefined.
  const settled = async (promise: Promise<void> | undefined) =>
    promise && (await Promise.race([promise.then(() => 'read'), new Promise((wait) => setTimeout(() => wait('open'), 20))]));

  it('shows over the form, named and described, and is read once OK closes it', async () => {
    showStartScreen();
    const dialog = welcomeDialog()!;
    expect(dialog.open).toBe(true);
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('Welcome');
    const read = bootWelcome();
    expect(await settled(read)).toBe('open');

    // As its OK button (a dialog form) or Escape does in a browser.
    dialog.close();

    expect(await settled(read)).toBe('read');
    expect(welcomeDialog()).toBeNull();
    // Asking again after the reading gives a resolved promise, not undefined, which is the answer
    // when there was no welcome at all.
    expect(await settled(bootWelcome())).toBe('read');
  });

  it('is not there once credentials were kept, and the app then shows its own', () => {
    localStorage.setItem(KEPT_MARKER, '1');
    showStartScreen();
    expect(welcomeDialog()).toBeNull();
    expect(bootWelcome()).toBeUndefined();
  });

  it('goes when a screen other than the sign-in page shows', async () => {
    showStartScreen();
    const read = bootWelcome();
    // Closing from code must also resolve the promise, or whoever awaits the reading would wait
    // forever.
    closeBootWelcome();
    expect(welcomeDialog()).toBeNull();
    expect(await settled(read)).toBe('read');
  });
});

describe("the app's style sheets", () => {
  /** A sheet as index.html's loader leaves it: applying to no medium, marked "done" once loaded or failed. */
  function sheet(state: 'loading' | 'done'): HTMLLinkElement {
    // Has no address, so nothing is fetched and the sheet settles only when the test dispatches an
    // event.
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.media = 'not all';
    link.setAttribute('data-app-styles', state === 'done' ? 'done' : '');
    document.head.appendChild(link);
    return link;
  }

  const state = (applying: Promise<void>) =>
    Promise.race([applying.then(() => 'applied'), new Promise((wait) => setTimeout(() => wait('waiting'), 20))]);

  // Empties the head so that no case meets the sheets of an earlier one.
  afterEach(() => document.head.replaceChildren());

  it.each([
    ['loaded or failed before the app looked', ['done', 'done'], []],
    ['one still loading, which then loads', ['done', 'loading'], ['load']],
    ['one still loading, which then fails', ['loading', 'done'], ['error']],
  ] as const)('apply once every one has settled: %s', async (_case, states, events) => {
    const links = states.map(sheet);
    const applying = applyAppStyles();
    // Pairs with `events` by position among the unsettled sheets, not among all: for "loading,
    // done" the first link is the only one pending and gets "error".
    const pending = links.filter((link) => link.getAttribute('data-app-styles') !== 'done');
    if (pending.length > 0) {
      expect(await state(applying)).toBe('waiting');
      // The sheet already done must wait as well, so that all of them start applying together.
      expect(links.every((link) => link.media === 'not all')).toBe(true);
    }
    for (const [index, link] of pending.entries()) link.dispatchEvent(new Event(events[index]));
    expect(await state(applying)).toBe('applied');
    // With the `media` attribute gone a sheet applies to every medium. A failed sheet is released
    // the same way, so it cannot hold back the others.
    expect(links.every((link) => !link.hasAttribute('media'))).toBe(true);
  });
});
