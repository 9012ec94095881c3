/*
 * Tests the test doubles themselves, since other tests rely on their rules. Each case makes its
 * own fake platform, acts through it as the app or the user would, and checks when callbacks run
 * and what is refused. Popups, the back key, readiness, network changes and queued random numbers
 * are covered.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from './fakePlatform';

describe('fake popup', () => {
  // `state` plays the app's side of the popup: the entry reads and writes `otp`, and the body
  // shows `error`. Only Verify runs `onTap`; Cancel has no action.
  function openOtpPopup(onTap: () => void | 'keep') {
    const { ui, platform } = createFakePlatform();
    const state = { otp: 'old', error: '' };
    const handle = platform.ui.popup({
      title: 'Enter OTP',
      // A function, so that an error set during a tap can appear in the open popup. The `br` item
      // becomes the line break in 'Code\nWrong OTP'.
      body: () => [{ kind: 'text', text: 'Code' }, { kind: 'br' }, { kind: 'text', text: state.error }],
      entries: [{ name: 'otp', type: 'number', placeholder: 'OTP', get: () => state.otp, set: (value) => (state.otp = value) }],
      buttons: [{ text: 'Verify', onTap }, { text: 'Cancel' }],
    });
    return { popup: ui.popups[0], state, handle };
  }

  it("writes typed values back before the action and stays open on 'keep'", () => {
    const seen: string[] = [];
    const { popup, state } = openOtpPopup(() => {
      seen.push(state.otp);
      state.error = 'Wrong OTP';
      return 'keep';
    });
    expect(popup.value('otp')).toBe('old');
    popup.fill('otp', '12345');
    // Typed text waits in the popup until a button is tapped. `otp` is still 'old' here, and
    // becomes '12345' just before `onTap` reads it.
    expect(state.otp).toBe('old');
    popup.tap('Verify');
    expect(seen).toEqual(['12345']);
    expect(popup.closed).toBe(false);
    expect(popup.body).toBe('Code\nWrong OTP');
  });

  it('closes on a button without keep and settles the handle', async () => {
    const { popup, handle } = openOtpPopup(() => undefined);
    popup.tap('Cancel');
    expect(popup.closed).toBe(true);
    await expect(handle.closed).resolves.toBeUndefined();
    // A closed popup throws on a further tap, so a test cannot go on using a dialog the user no
    // longer sees.
    expect(() => popup.tap('Verify')).toThrow('already closed');
  });

  it.each([
    ['an unknown button', (popup: ReturnType<typeof openOtpPopup>['popup']) => popup.tap('OK')],
    ['an unknown entry', (popup: ReturnType<typeof openOtpPopup>['popup']) => popup.fill('pin', '1')],
  ])('refuses %s', (_name, act) => {
    const { popup } = openOtpPopup(() => undefined);
    expect(() => act(popup)).toThrow();
  });
});

describe('fake lifecycle', () => {
  it('runs only the highest back handler, the latest among equals, and forgets removed ones', () => {
    const { lifecycle } = createFakePlatform();
    const calls: string[] = [];
    lifecycle.onBackKey(100, () => calls.push('back action'));
    const removeMenu = lifecycle.onBackKey(101, () => calls.push('menu'));
    lifecycle.onBackKey(101, () => calls.push('sheet'));
    // Menu and sheet tie at 101, so the later one, sheet, runs. With menu removed, sheet still
    // beats 100 and runs again; 'back action' is never reached.
    lifecycle.pressBack();
    removeMenu();
    lifecycle.pressBack();
    expect(calls).toEqual(['sheet', 'sheet']);
  });

  it('calls ready callbacks once, and at once after ready', () => {
    const { lifecycle } = createFakePlatform();
    const calls: string[] = [];
    lifecycle.onReady(() => calls.push('early'));
    lifecycle.ready();
    lifecycle.ready();
    lifecycle.onReady(() => calls.push('late'));
    expect(calls).toEqual(['early', 'late']);
  });
});

describe('fake network and random', () => {
  it('tells listeners only of real changes', () => {
    const { network } = createFakePlatform();
    const heard: boolean[] = [];
    network.onChange((online) => heard.push(online));
    // The fake starts online, so this call changes nothing and is not heard. Of the four calls
    // only the second and fourth change the state, giving [false, true].
    network.setOnline(true);
    network.setOnline(false);
    network.setOnline(false);
    network.setOnline(true);
    expect(heard).toEqual([false, true]);
  });

  it.each([
    ['nothing queued', [], 10],
    ['a value at the bound', [10], 10],
  ])('random fails loudly with %s', (_name, queued, bound) => {
    const { random } = createFakePlatform();
    // With a bound of 10, a queued 10 is out of range, as the bound itself is excluded. An empty
    // queue throws too, so a test has to choose its random values.
    random.push(...queued);
    expect(() => random.randomInt(bound)).toThrow();
  });
});
