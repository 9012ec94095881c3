// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { RichText } from '../ports';

// Ionic's overlays stand in as plain elements that take a while to present and to dismiss, as the
// real ones do while they animate.
const STEP_MS = 50;

/**
 * The flags record how far an overlay has come, for the tests to read. Both presented and
 * dismissed turn true only when their step has ended, not when it is asked for.
 */
interface FakeOverlay extends HTMLElement {
  options: Record<string, unknown>;
  presented: boolean;
  dismissed: boolean;
  removed: boolean;
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<void>;
}

/**
 * The overlays made so far by each controller, in the order of their creation, so alert[0] is the
 * first popup of a test.
 */
const overlays: { loading: FakeOverlay[]; alert: FakeOverlay[] } = { loading: [], alert: [] };

/**
 * Builds a div that behaves as far as ui.ts needs: present and dismiss each end after STEP_MS on
 * the fake clock, and onDidDismiss resolves once a dismiss has ended.
 */
function fakeOverlay(options: Record<string, unknown>): FakeOverlay {
  const element = document.createElement('div') as unknown as FakeOverlay;
  // Assigned at once, since a promise runs its executor synchronously; dismiss calls it later.
  let settle!: () => void;
  const didDismiss = new Promise<void>((resolve) => {
    settle = resolve;
  });
  let message: unknown;
  // Writes each new message into the element, so tests read what would be on the screen. The
  // loading overlay passes an escaped string, the popups the object made by trustedHtml below.
  Object.defineProperty(element, 'message', {
    get: () => message,
    set: (value: unknown) => {
      message = value;
      element.innerHTML = typeof value === 'string' ? value : (value as { value: string }).value;
    },
  });
  Object.assign(element, {
    options,
    presented: false,
    dismissed: false,
    removed: false,
    present: () =>
      new Promise<void>((resolve) =>
        setTimeout(() => {
          element.presented = true;
          resolve();
        }, STEP_MS),
      ),
    // Answers false before the overlay has presented or after it has gone. The code under test
    // depends on that answer: LoadingOverlay then removes the element, and a popup closed early is
    // dismissed again after presenting.
    dismiss: () => {
      if (!element.presented || element.dismissed) return Promise.resolve(false);
      return new Promise<boolean>((resolve) =>
        setTimeout(() => {
          element.dismissed = true;
          settle();
          resolve(true);
        }, STEP_MS),
      );
    },
    onDidDismiss: () => didDismiss,
  });
  // Only notes the removal; the div stays in the document until the next test empties the body.
  element.remove = () => {
    element.removed = true;
  };
  // Set last and through the accessor, so that the first message is rendered too.
  (element as unknown as { message: unknown }).message = options.message;
  document.body.append(element);
  return element;
}

vi.mock('./ionicOverlays', () => ({
  trustedHtml: (value: string) => ({ value }),
  loadingController: {
    create: async (options: Record<string, unknown>) => {
      const element = fakeOverlay(options);
      overlays.loading.push(element);
      return element;
    },
  },
  alertController: {
    create: async (options: Record<string, unknown>) => {
      const element = fakeOverlay(options);
      overlays.alert.push(element);
      return element;
    },
  },
}));
vi.mock('@capacitor/dialog', () => ({ Dialog: { alert: vi.fn(async () => undefined) } }));
/**
 * An object rather than a plain value, so a test can switch platforms after the mock is in place:
 * systemAlert asks again at each call.
 */
const native = { value: false };
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.value } }));

const { Dialog } = await import('@capacitor/dialog');
const { createWebUi, SYSTEM_ALERT_NAME } = await import('./ui');

/**
 * The loading overlays a user would see now; one still presenting does not count.
 */
function showing(): FakeOverlay[] {
  return overlays.loading.filter((element) => element.presented && !element.dismissed);
}

/**
 * Moves the fake clock on by ten steps, 500 ms, which leaves room for a present followed by a
 * dismiss. The async form also lets promise callbacks run between timers, and these start the next
 * step.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(STEP_MS * 10);
}

// The arrays are emptied in place because the mocked controllers keep pushing to these same ones.
beforeEach(() => {
  vi.useFakeTimers();
  native.value = false;
  vi.mocked(Dialog.alert).mockClear();
  overlays.loading.length = 0;
  overlays.alert.length = 0;
  document.body.innerHTML = '';
});

afterEach(() => {
  vi.useRealTimers();
});

describe('loading overlay', () => {
  // The steps run without a pause between them, so only the last wish counts. In 'show, hide, show
  // in one go' the first show waits one microtask before it builds anything, and by then the
  // wanted caption is 'Sending OTP'.
  it.each([
    { name: 'show', steps: ['show:Loading'], caption: 'Loading' },
    { name: 'a second show replaces the caption', steps: ['show:Loading', 'show:Processing!'], caption: 'Processing!' },
    { name: 'show then hide before it has presented', steps: ['show:Loading', 'hide'], caption: null },
    { name: 'show, hide, show in one go', steps: ['show:Loading', 'hide', 'show:Sending OTP'], caption: 'Sending OTP' },
    { name: 'hide with nothing shown', steps: ['hide'], caption: null },
  ])('$name', async ({ steps, caption }) => {
    const ui = createWebUi();
    for (const step of steps) {
      if (step === 'hide') ui.hideLoading();
      else ui.showLoading(step.slice('show:'.length));
    }
    await settle();
    const shown = showing();
    expect(shown.map((element) => element.innerHTML)).toEqual(caption === null ? [] : [caption]);
    // Nothing may be left behind: an element other than the one showing must have been dismissed
    // or removed.
    expect(overlays.loading.filter((element) => !element.removed && !element.dismissed && element !== shown[0])).toEqual([]);
  });

  it('hides an overlay whose hide came while it was still presenting', async () => {
    const ui = createWebUi();
    ui.showLoading('Loading');
    await vi.advanceTimersByTimeAsync(STEP_MS / 2);
    // This hide finds settle busy and returns at once; the loop already running sees that no
    // caption is wanted and takes the overlay down.
    ui.hideLoading();
    await settle();
    expect(showing()).toEqual([]);
  });

  it('shows again after a hide has finished', async () => {
    const ui = createWebUi();
    ui.showLoading('Loading');
    await settle();
    ui.hideLoading();
    await settle();
    ui.showLoading('Processing');
    await settle();
    // The first overlay was dismissed and forgotten, so the second show had to build a new one.
    expect(showing().map((element) => element.innerHTML)).toEqual(['Processing']);
  });
});

describe('popups', () => {
  it('shows values in the body as the characters they are', async () => {
    const ui = createWebUi();
    const closed = ui.alert('Hello', [{ kind: 'text', text: '<b onclick=x>Ravi</b>', color: 'red' }]);
    await settle();
    const [alert] = overlays.alert;
    expect(alert.querySelector('b')).toBeNull();
    expect(alert.textContent).toBe('<b onclick=x>Ravi</b>');
    // Not awaited here: dismiss ends on the fake clock, so awaiting it before settle moves the
    // clock would hang the test.
    const dismissed = alert.dismiss();
    await settle();
    await Promise.all([dismissed, closed]);
  });

  it('confirm answers true for OK and false for Cancel', async () => {
    const ui = createWebUi();
    // Two questions open at once, each of which must keep its own answer.
    const answers = [ui.confirm('Sure?', []), ui.confirm('Sure?', [])];
    await settle();
    const tap = (alert: FakeOverlay, text: string) => {
      const buttons = alert.options.buttons as { text: string; handler?: () => unknown }[];
      buttons.find((button) => button.text === text)?.handler?.();
      return alert.dismiss();
    };
    const dismissals = [tap(overlays.alert[0], 'OK'), tap(overlays.alert[1], 'Cancel')];
    await settle();
    await Promise.all(dismissals);
    expect(await Promise.all(answers)).toEqual([true, false]);
  });

  it("writes entries back before a button's action and keeps the popup open on 'keep'", async () => {
    const ui = createWebUi();
    const state = { otp: '' };
    const seen: string[] = [];
    ui.popup({
      title: 'Enter OTP',
      body: [],
      entries: [{ name: 'otp', type: 'number', placeholder: 'OTP', get: () => state.otp, set: (value) => (state.otp = value) }],
      buttons: [{ text: 'Verify', style: 'positive', onTap: () => (seen.push(state.otp), 'keep') }, { text: 'Cancel' }],
    });
    await settle();
    const buttons = overlays.alert[0].options.buttons as { text: string; cssClass: string[]; handler: (values: unknown) => unknown }[];
    // Ionic keeps an alert open when a button's handler returns false. The action saw '12345' and
    // not the empty start value, so the entry was written back before it ran.
    expect(buttons[0].handler({ otp: '12345' })).toBe(false);
    expect(seen).toEqual(['12345']);
    expect(buttons[1].handler({ otp: '1' })).toBeUndefined();
    expect(buttons[0].cssClass).toContain('popup-button-positive');
  });

  it('re-renders a function body when the state it reads changes', async () => {
    const ui = createWebUi();
    const state = reactive({ error: '' });
    const body = (): RichText => [{ kind: 'text', text: 'Code' }, { kind: 'br' }, { kind: 'text', text: state.error, color: 'red' }];
    ui.popup({ title: 'Enter OTP', body, buttons: [{ text: 'OK' }] });
    await settle();
    state.error = 'Wrong <OTP>';
    // Vue runs the changed effect in a microtask, so moving the clock by nothing is enough to let
    // it happen.
    await vi.advanceTimersByTimeAsync(0);
    // The line break adds no characters to textContent, hence the two texts joined.
    expect(overlays.alert[0].textContent).toBe('CodeWrong <OTP>');
  });

  // The action notes whether the popup was already dismissed when it ran; running it before the
  // dismiss had ended would record false.
  it('closes the popup and then runs the action of a tapped link', async () => {
    const ui = createWebUi();
    const closedAtAction: boolean[] = [];
    ui.popup({
      title: 'Not registered',
      body: [
        { kind: 'text', text: 'No account. ' },
        { kind: 'link', text: 'Create now', action: () => closedAtAction.push(overlays.alert[0].dismissed) },
      ],
      buttons: [{ text: 'OK' }],
    });
    await settle();
    overlays.alert[0].querySelector<HTMLElement>('[data-rich-link]')?.click();
    await settle();
    expect(closedAtAction).toEqual([true]);
  });

  it('shows one popup of a kind at a time, and the next once the first has closed', async () => {
    const ui = createWebUi();
    const prompt = { title: 'Rate Fuel Station', body: [], buttons: [{ text: 'Rate' }], kind: 'rate' };
    const first = ui.popup(prompt);
    const again = ui.popup(prompt);
    ui.popup({ ...prompt, kind: undefined });
    await settle();
    // Three calls give two alerts: the repeated 'rate' gets the first one's handle, while the
    // prompt without a kind opens its own.
    expect(again).toBe(first);
    expect(overlays.alert).toHaveLength(2);

    first.close();
    await settle();
    ui.popup(prompt);
    await settle();
    expect(overlays.alert).toHaveLength(3);
  });

  // At the time of close there is no element yet, so only the request is remembered; openPopup
  // dismisses the alert once it has presented.
  it('closes a popup that was closed before it finished presenting', async () => {
    const ui = createWebUi();
    const handle = ui.popup({ title: 'x', body: [], buttons: [{ text: 'OK' }] });
    handle.close();
    await settle();
    await expect(handle.closed).resolves.toBeUndefined();
    expect(overlays.alert[0].dismissed).toBe(true);
  });
});

describe('system alert', () => {
  it("shows in a browser as the app's own named popup with one OK, and settles once it is closed", async () => {
    const ui = createWebUi();
    let closed = false;
    const alerted = ui.systemAlert('Pincode <should> be 6 digits').then(() => (closed = true));
    await settle();
    const [alert] = overlays.alert;
    expect(alert.textContent).toBe('Pincode <should> be 6 digits');
    expect(alert.options).toMatchObject({ buttons: ['OK'], backdropDismiss: false, htmlAttributes: { 'aria-label': SYSTEM_ALERT_NAME } });
    // With no title shown, the name reaches a screen reader by the aria-label alone.
    expect(alert.options.header).toBeUndefined();
    expect(closed).toBe(false);
    const dismissed = alert.dismiss();
    await settle();
    await Promise.all([dismissed, alerted]);
    expect(closed).toBe(true);
    expect(Dialog.alert).not.toHaveBeenCalled();
  });

  // Needs no settle, since the mocked dialog resolves without a timer.
  it("leaves the phone's own message box to the packaged app", async () => {
    native.value = true;
    await createWebUi().systemAlert('Invalid Otp');
    expect(Dialog.alert).toHaveBeenCalledWith({ message: 'Invalid Otp' });
    expect(overlays.alert).toEqual([]);
  });
});
