/*
 * Tests the profile screen's controller: entering, the checks before a save, the save itself and
 * the back button. Every test starts on fake timers with a fresh context, a signed-in user, an
 * update that answers 204 and a lookup that finds nobody; a test then overrides just the answer it
 * is about. The controller edits the record held by the user service, so results are read from its
 * state, from that service or from the requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PreviousView, StateName } from '../app/context';
import { createTestContext, type TestContext } from '../testing/testContext';
import type { FakeResponse } from '../testing/FakeTransport';
import { EMAIL_TAKEN, INVALID_PINCODE, NO_ONES_MOBILE, PINCODE_LENGTH, ProfileController } from './ProfileController';

const PROFILE = 'RDBKV/RSUserProfile/';
const LOOKUP = 'RDBKV/RSGetUser/';
const EMAIL = 'asha@example.in';

/**
 * Replaced before every test. The helpers read it when they are called, so they work only inside a
 * test or a hook.
 */
let test: TestContext;

/**
 * Wraps the record as a login answer does. The test that compares the whole request expects
 * exactly these keys back, so a key added here has to be added there too.
 */
function signedIn(fields: Record<string, unknown> = {}): void {
  test.ctx.userService.setUser({
    FaiUserProfile: [
      {
        userId: 10001,
        name: 'Asha Verma',
        mobile: '9876543210',
        email: EMAIL,
        address: '12 Park Street',
        city: 'New Delhi',
        pinCode: '110001',
        gender: 'F',
        kudora: '7012345678901234',
        ...fields,
      },
    ],
  });
}

/**
 * The user has to be signed in first: enter() takes note of the e-mail held at that moment, and
 * later saves compare with it.
 */
function enterProfile(): ProfileController {
  const ctrl = new ProfileController(test.ctx);
  ctrl.enter();
  return ctrl;
}

/**
 * Calling this again within a test replaces the answer set before each test.
 */
function answerUpdate(response: FakeResponse): void {
  test.transport.on('POST', PROFILE, response);
}

/**
 * A registered e-mail is answered with another user's profile, id 10002, and a free one with null.
 */
function answerLookup(registered: boolean): void {
  test.transport.on('GET', LOOKUP, { json: registered ? { FaiUserProfile: [{ userId: 10002 }] } : null });
}

beforeEach(() => {
  // The overlay of a save is hidden by a timer. With fake timers it stays up until a test advances
  // the clock, so no test has to wait for real.
  vi.useFakeTimers();
  test = createTestContext();
  signedIn();
  answerUpdate({ status: 204 });
  answerLookup(false);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('entering the profile screen', () => {
  it('shows fields the back-end marked "@nil" as empty', () => {
    test.ctx.userService.getUser().city = '@nil';
    test.ctx.userService.getUser().kudora = { '@nil': 'true' };
    const ctrl = enterProfile();
    expect(ctrl.state.user).toMatchObject({ city: '', kudora: '', address: '12 Park Street' });
  });

  // Edits reach the shared record as they are typed, before any save, so other readers of the user
  // service see them at once.
  it('edits the record of the user context itself', () => {
    const ctrl = enterProfile();
    ctrl.state.user.city = 'Pune';
    expect(test.ctx.userService.getUser().city).toBe('Pune');
  });
});

describe('pin code check', () => {
  // The pin code is optional, and a number field may yield a number or null instead of text, so
  // these forms must pass too.
  it.each<[string, unknown]>([
    ['six digits', '560001'],
    ['a number of six digits', 560001],
    ['an empty entry', ''],
    ['a cleared number entry', null],
  ])('%s passes and the profile is sent', async (_case, pinCode) => {
    const ctrl = enterProfile();
    ctrl.state.user.pinCode = pinCode;
    await ctrl.saveProfile();
    expect(test.transport.sent('POST', PROFILE)).toHaveLength(1);
    expect(test.fakes.ui.systemAlerts).toEqual([]);
  });

  // Two messages share the work: digits alone in an unacceptable count, or with a leading zero,
  // give PINCODE_LENGTH; any other character gives INVALID_PINCODE. '5600.1' and '56e001' are six
  // characters long, so counting characters would let them through.
  it.each<[string, unknown, string]>([
    ['five digits', '56001', PINCODE_LENGTH],
    ['seven digits', '5600011', PINCODE_LENGTH],
    ['six digits with a leading zero', '012345', PINCODE_LENGTH],
    ['letters', '56a001', INVALID_PINCODE],
    ['a sign', '-56001', INVALID_PINCODE],
    ['a decimal point', '5600.1', INVALID_PINCODE],
    ['an exponent', '56e001', INVALID_PINCODE],
    ['a space', '560 001', INVALID_PINCODE],
  ])('%s is refused with "%s"', async (_case, pinCode, message) => {
    const ctrl = enterProfile();
    // A changed e-mail would normally cause a lookup. The empty request list below thus shows that
    // the pin code is checked first.
    ctrl.state.user.email = 'new@example.in';
    ctrl.state.user.city = 'Pune';
    ctrl.state.user.pinCode = pinCode;
    await ctrl.saveProfile();
    expect(test.fakes.ui.systemAlerts).toEqual([message]);
    expect(test.transport.requests).toEqual([]);
    // The e-mail goes back to the one held on entry; the other edits stay, in the user context too.
    expect(test.ctx.userService.getUser()).toMatchObject({ email: EMAIL, city: 'Pune', pinCode });
    expect(test.fakes.ui.loading.visible).toBe(false);
  });
});

describe('e-mail check', () => {
  it('sends no lookup when the e-mail is unchanged', async () => {
    const ctrl = enterProfile();
    await ctrl.saveProfile();
    expect(test.transport.sent('GET', LOOKUP)).toEqual([]);
    expect(ctrl.state.status).toBe('Successfully Updated');
  });

  // The lookup takes an e-mail and a mobile. With a mobile that nobody has, a match can come only
  // from the e-mail.
  it('looks a new e-mail up with a mobile that belongs to no one, and saves it when it is free', async () => {
    const ctrl = enterProfile();
    ctrl.state.user.email = 'asha.new@example.in';
    await ctrl.saveProfile();
    expect(test.transport.last('GET', LOOKUP).query).toEqual([
      ['email', 'asha.new@example.in'],
      ['mobile', NO_ONES_MOBILE],
    ]);
    expect(NO_ONES_MOBILE).toMatch(/^\d{19}$/);
    expect(test.transport.last('POST', PROFILE).json).toMatchObject({ FaiUserProfile: [{ email: 'asha.new@example.in' }] });
  });

  it('refuses an e-mail that is registered and puts back the one held on entry', async () => {
    answerLookup(true);
    const ctrl = enterProfile();
    ctrl.state.user.email = 'ravi@example.in';
    ctrl.state.user.address = 'Flat 4';
    await ctrl.saveProfile();
    expect(test.fakes.ui.systemAlerts).toEqual([EMAIL_TAKEN]);
    expect(test.transport.sent('POST', PROFILE)).toEqual([]);
    // Only the refused e-mail is put back; the new address stays in the record although nothing
    // was saved.
    expect(test.ctx.userService.getUser()).toMatchObject({ email: EMAIL, address: 'Flat 4' });
    expect(test.fakes.ui.loading.visible).toBe(false);
  });

  it('compares with the e-mail held on entry on every save of one visit', async () => {
    const ctrl = enterProfile();
    ctrl.state.user.email = 'asha.new@example.in';
    await ctrl.saveProfile();
    // The new e-mail is now the user's own, and the back-end says so.
    answerLookup(true);
    await ctrl.saveProfile();
    // A successful save does not move the e-mail used for comparison, so the second save still
    // sees a changed one and looks it up again.
    expect(test.transport.sent('GET', LOOKUP)).toHaveLength(2);
    expect(test.fakes.ui.systemAlerts).toEqual([EMAIL_TAKEN]);
    expect(ctrl.state.user.email).toBe(EMAIL);
  });

  it('takes any text as an e-mail, subject only to the lookup', async () => {
    const ctrl = enterProfile();
    ctrl.state.user.email = 'no at-sign';
    await ctrl.saveProfile();
    expect(test.transport.last('POST', PROFILE).json).toMatchObject({ FaiUserProfile: [{ email: 'no at-sign' }] });
  });

  // A failed lookup does not show that the e-mail is taken, so the typed one stays, unlike after a
  // refusal. The overlay is already gone without the clock being advanced.
  it('ends the overlay and saves nothing when the lookup fails', async () => {
    test.transport.on('GET', LOOKUP, { networkError: true });
    const ctrl = enterProfile();
    ctrl.state.user.email = 'asha.new@example.in';
    await ctrl.saveProfile();
    expect(test.fakes.ui.loading.visible).toBe(false);
    expect(test.transport.sent('POST', PROFILE)).toEqual([]);
    expect(ctrl.state).toMatchObject({ status: 'Problem Occured', statusColour: 'red' });
    expect(ctrl.state.user.email).toBe('asha.new@example.in');
  });
});

describe('saving', () => {
  // Only 204 counts as saved: even a 200 is reported as a problem.
  it.each<[string, FakeResponse, string, string]>([
    ['204', { status: 204 }, 'Successfully Updated', 'blue'],
    ['200', { status: 200, json: {} }, 'Problem Occured', 'red'],
    ['500', { status: 500 }, 'Problem Occured', 'red'],
    ['no answer', { networkError: true }, 'Problem Occured', 'red'],
  ])('an answer of %s shows "%s" in %s', async (_case, response, status, colour) => {
    answerUpdate(response);
    const ctrl = enterProfile();
    await ctrl.saveProfile();
    expect(ctrl.state).toMatchObject({ status, statusColour: colour });
  });

  // saveProfile() resolves while the overlay is still up. Stepping 999 ms and then 1 ms pins the
  // hiding to exactly 1000 ms.
  it('shows "Updating Profile" and hides it 1000 ms after the answer', async () => {
    const ctrl = enterProfile();
    await ctrl.saveProfile();
    expect(test.fakes.ui.loading).toEqual({ visible: true, caption: 'Updating Profile' });
    vi.advanceTimersByTime(999);
    expect(test.fakes.ui.loading.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(test.fakes.ui.loading.visible).toBe(false);
  });

  it('clears the last status when a save starts and when the sheet opens', async () => {
    answerUpdate({ status: 500 });
    const ctrl = enterProfile();
    await ctrl.saveProfile();
    ctrl.openEdit();
    expect(ctrl.state).toMatchObject({ status: '', editOpen: true });
    // A pin code of one digit is refused before the update is sent, and that refusal goes to a
    // system alert, so the status stays empty.
    ctrl.state.user.pinCode = '1';
    await ctrl.saveProfile();
    expect(ctrl.state.status).toBe('');
  });

  it('sends the whole record as typed, quotes, angle brackets and other scripts included', async () => {
    const ctrl = enterProfile();
    Object.assign(ctrl.state.user, { address: `"Flat 4" <b>Sector 9</b>`, city: 'नई दिल्ली', kudora: '', gender: 'M' });
    await ctrl.saveProfile();
    // Compares the entire body, so a field lost or added on the way fails the test. The emptied
    // kudora must be sent as '' and not dropped.
    expect(test.transport.last('POST', PROFILE).json).toEqual({
      FaiUserProfile: [
        {
          userId: 10001,
          name: 'Asha Verma',
          mobile: '9876543210',
          email: EMAIL,
          address: `"Flat 4" <b>Sector 9</b>`,
          city: 'नई दिल्ली',
          pinCode: '110001',
          gender: 'M',
          kudora: '',
        },
      ],
    });
  });
});

describe('back button', () => {
  // An empty previous view means there is no screen to return to, so home opens instead.
  it.each<[PreviousView, StateName]>([
    ['mydata', 'mydata'],
    ['', 'app.home'],
  ])('with the previous view "%s" hides the overlay and opens %s', (previous, opened) => {
    const ctrl = enterProfile();
    test.ctx.handoff.setpreviousView(previous);
    // Raises the overlay by hand, as it would be if the user went back before a save's overlay had
    // timed out.
    test.fakes.ui.showLoading('Updating Profile');
    ctrl.goBack();
    expect(test.fakes.ui.loading.visible).toBe(false);
    expect(test.nav.opened).toEqual([opened]);
  });
});
