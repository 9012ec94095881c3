/*
 * Drives the login controller against a fake context. A test scripts answers by method and path,
 * calls the controller, then reads what the fake screen, navigation, transport and credential
 * store recorded. Answers have to be registered before the call that triggers the request. The
 * controller starts part of its work without handing back a promise, so tests wait with settle()
 * before they look. The groups follow a visit in order: building, entering with or without
 * remembered credentials, typed sign-in, and the rating prompt that follows either kind.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '../testing/testContext';
import type { FakeResponse } from '../testing/FakeTransport';
import type { Bill } from '../backend/types';
import { LoginController } from './LoginController';

/**
 * Used both as a typed user name and as the mobile of the profile, so a test that must tell the
 * two apart signs in with the e-mail address instead.
 */
const MOBILE = '9876543210';
const PROFILE = { userId: 501, name: 'Asha Rao', mobile: MOBILE, email: 'asha@example.in' };
const LOGIN = 'Tankora/RSUserLogin/';

/** Lets every answer of the fake back-end and the fake phone arrive. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Returns a controller that is built but not entered, so each test chooses between enter(),
 * autoSignIn() and signIn(). The remembered credentials are stored first, because the automatic
 * sign-in reads them from there.
 */
function setup(options: { remembered?: Partial<Record<'username' | 'password', string>>; os?: 'web' | 'android' } = {}) {
  const test = createTestContext();
  test.fakes.os.value = options.os ?? 'web';
  // Stores only the keys that were given: `{ username: MOBILE }` leaves the password absent, while
  // `password: ''` stores an empty one. Both cases are tested below.
  for (const [key, value] of Object.entries(options.remembered ?? {})) {
    test.fakes.credentials.values.set(key as 'username' | 'password', value);
  }
  const ctrl = new LoginController(test.ctx);
  ctrl.build();
  return { ...test, ui: test.fakes.ui, ctrl };
}

/**
 * Copies the credential store into a plain object, so a snapshot taken in the middle of a sign-in
 * is not changed by later writes.
 */
function remembered(test: ReturnType<typeof setup>) {
  return Object.fromEntries(test.fakes.credentials.values);
}

describe('building the screen', () => {
  it('empties the profile behind a short overlay', () => {
    const test = createTestContext();
    // A profile is put in first; otherwise the empty userId below would not show that build() had
    // cleared anything.
    test.ctx.userService.setUser({ FaiUserProfile: [PROFILE] });
    new LoginController(test.ctx).build();

    expect(test.ctx.userService.getUser().userId).toBe('');
    // build() shows and hides the overlay within one synchronous call, so afterwards only the log
    // can tell that it appeared.
    expect(test.fakes.ui.loadingLog).toEqual([{ kind: 'show', caption: 'Loading!' }, { kind: 'hide' }]);
  });
});

describe('entering the login screen', () => {
  // No credentials are stored in either case. When the version matches, the automatic sign-in
  // runs, finds none and raises lgStatus. When it differs, that step is not reached and lgStatus
  // stays false, hence `opened.length === 0`.
  it.each([
    ['the same version goes on', '6.0.14', []],
    ['another version stops at the update screen', '6.0.13', ['versionMgmt']],
  ])('%s', async (_case, appVersion, opened) => {
    // The other tests that call enter() keep the default 'web' and register no version answer.
    const test = setup({ os: 'android' });
    test.transport.on('GET', 'RDBKV/RSAppVersion', { json: { MobileAppVersions: [{ appVersion }] } });

    test.ctrl.enter();
    await settle();

    expect(test.nav.opened).toEqual(opened);
    expect(test.ctrl.state.lgStatus).toBe(opened.length === 0);
  });

  // An absent value and an empty one count alike, and one of them is enough to skip the request:
  // the form comes up with the welcome popup.
  it.each([
    ['none remembered', {}],
    ['an empty password', { username: MOBILE, password: '' }],
    ['an empty user name', { username: '', password: 'pw' }],
    ['only a user name', { username: MOBILE }],
  ])('shows the form without signing in when %s', async (_case, credentials) => {
    const test = setup({ remembered: credentials });

    test.ctrl.enter();
    await settle();

    expect(test.transport.sent('GET', LOGIN)).toHaveLength(0);
    expect(test.ctrl.state.lgStatus).toBe(true);
    expect(test.ui.lastAlert?.title).toBe('Welcome');
  });

  it('signs in with remembered credentials and fetches rated outlets and bills', async () => {
    const test = setup({ remembered: { username: 'asha@example.in', password: 'pw' } });
    test.transport.on('GET', LOGIN, { json: { FaiUserProfile: [{ ...PROFILE, city: '@nil' }] } });

    test.ctrl.enter();
    await settle();

    // A user name that is an e-mail address travels as emailId, and the mobile slot is then filled
    // with '-1'.
    expect(test.transport.last('GET', LOGIN).query).toEqual([
      ['emailId', 'asha@example.in'],
      ['mobile', '-1'],
      ['password', 'pw'],
    ]);
    expect(test.ctx.userService.getUser()).toMatchObject({ userId: 501, city: '' });
    expect(test.nav.opened).toEqual(['app.home']);
    expect(test.nav.preloaded).toEqual(['app.home']);
    expect(test.ui.loading.visible).toBe(false);
    // Both follow-up requests take their keys from the profile in the answer, not from what was
    // entered: the sign-in used the e-mail, yet this one asks with MOBILE. The numeric userId 501
    // goes out as the text '501'.
    expect(test.transport.last('GET', 'ROZEzuv/RSRatedRO').query).toEqual([['mobile', MOBILE]]);
    expect(test.transport.last('GET', 'ROZEzuv/RSMyBill').query).toEqual([['user_id', '501']]);
    // The form was never needed, so its flag stays down and no welcome popup appears.
    expect(test.ctrl.state.lgStatus).toBe(false);
    expect(test.ui.alerts).toHaveLength(0);
  });

  // Three routes to one outcome: the failed request is caught and treated as a null answer, and a
  // profile outside an array is not accepted as one.
  it.each([
    ['a null answer', { text: 'null' }],
    ['a failed request', { networkError: true }],
    ['a wrapper that is not an array', { json: { FaiUserProfile: PROFILE } }],
  ] as [string, FakeResponse][])('falls back to the empty form on %s', async (_case, response) => {
    const test = setup({ remembered: { username: MOBILE, password: 'old' } });
    test.transport.on('GET', LOGIN, response);
    // The entries start out empty, so they are filled here to make the clearing visible.
    Object.assign(test.ctrl.state.user, { username: 'typed', password: 'typed' });

    test.ctrl.enter();
    await settle();

    expect(test.ctrl.state.user).toMatchObject({ username: '', password: '' });
    expect(test.ctrl.state.lgStatus).toBe(true);
    expect(test.nav.opened).toEqual([]);
    expect(test.ui.lastAlert?.title).toBe('Welcome');
  });

  it('shows no welcome of its own when the start screen showed it, and a tap made there waits until it is read', async () => {
    const test = setup();
    // The promise executor runs at once, so `read` is assigned before it is called; the `!` tells
    // the compiler so.
    let read!: () => void;
    test.ctx.handoff.welcomeShownAtStart(new Promise((resolve) => (read = resolve)));
    test.ctrl.enter();
    await settle();
    let waited = false;
    const tap = test.ctrl.afterWelcome().then(() => (waited = true));
    // Gives the tap every chance to go through. Without this wait, `waited` would be false even if
    // afterWelcome() did not hold it back.
    await settle();

    expect(test.ui.alerts).toHaveLength(0);
    expect(test.ctrl.state.lgStatus).toBe(true);
    expect(waited).toBe(false);
    read();
    await tap;
    expect(waited).toBe(true);
  });

  it('shows the welcome popup once per run, in dark blue with the hint in red', async () => {
    const test = setup();
    test.ctrl.enter();
    await settle();
    // A second controller on the same context: what remembers that the welcome was shown is the
    // shared handoff, not the controller, so a new login screen stays quiet.
    const again = new LoginController(test.ctx);
    again.build();
    again.enter();
    await settle();

    expect(test.ui.alerts).toHaveLength(1);
    const [welcome] = test.ui.alerts;
    expect(welcome.titleColor).toBe('darkblue');
    // The plain body joins the text pieces and turns each line break into '\n', so the two in a
    // row make a blank line. Colours are found only in `rich`.
    expect(welcome.body).toBe(
      'We have changed our login process. Kindly enter your registered mobile no & password for login.\n\n' +
        "If you don't remember your password use 'Forgot Password' option to get your password as SMS",
    );
    expect(welcome.rich).toContainEqual({ kind: 'text', text: "'Forgot Password'", color: 'red' });
    expect(again.state.lgStatus).toBe(true);
  });
});

describe('signIn', () => {
  // The user name is checked first, so with both entries blank only its message appears. The check
  // runs inside the overlay, which has to be gone afterwards.
  it.each([
    ['both entries blank', '', '', 'Blank username'],
    ['a blank user name', '', 'pw', 'Blank username'],
    ['a blank password', MOBILE, '', 'Blank password'],
  ])('stops on %s', async (_case, username, password, message) => {
    const test = setup();
    Object.assign(test.ctrl.state.user, { username, password });

    await test.ctrl.signIn();

    expect(test.ui.lastAlert).toMatchObject({ title: 'Login Error', body: message });
    expect(test.transport.requests).toHaveLength(0);
    expect(test.ui.loading.visible).toBe(false);
  });

  it('clears the entries when the credentials match no user', async () => {
    const test = setup();
    test.transport.on('GET', LOGIN, { text: 'null' });
    Object.assign(test.ctrl.state.user, { username: MOBILE, password: 'wrong' });

    await test.ctrl.signIn();

    expect(test.ui.lastAlert).toMatchObject({ title: 'Login Error', body: 'Invalid username/password' });
    expect(test.ctrl.state.user).toMatchObject({ username: '', password: '' });
    expect(test.ui.loading.visible).toBe(false);
    // Credentials are stored only after a profile was found, so a refused pair is not tried again
    // on the next entry.
    expect(remembered(test)).toEqual({});
  });

  // Unlike a refusal, a failed request says nothing about the credentials: the typed entries stay
  // for another try, and the controller shows no alert of its own.
  it('keeps the entries when the request fails', async () => {
    const test = setup();
    test.transport.on('GET', LOGIN, { status: 503 });
    Object.assign(test.ctrl.state.user, { username: MOBILE, password: 'pw' });

    await test.ctrl.signIn();

    expect(test.ctrl.state.user).toMatchObject({ username: MOBILE, password: 'pw' });
    expect(test.ui.alerts).toHaveLength(0);
    expect(test.ui.loading.visible).toBe(false);
  });

  it('remembers the credentials and takes the profile in before home opens, then refreshes', async () => {
    const test = setup();
    test.transport.on('GET', LOGIN, { json: { FaiUserProfile: [PROFILE] } });
    Object.assign(test.ctrl.state.user, { username: 'asha@example.in', password: 'p&ss' });
    const atHome: unknown[] = [];
    // The real open() is kept, bound to its object, and wrapped, so the state can be recorded at
    // the very moment home opens.
    const open = test.nav.open.bind(test.nav);
    test.nav.open = (state) => {
      atHome.push(remembered(test), test.ctx.userService.getUser().userId, test.ui.loading.visible, test.transport.requests.length);
      open(state);
    };

    await test.ctrl.signIn();
    await settle();

    expect(test.nav.opened).toEqual(['app.home']);
    // When home opens the credentials are stored, the profile is set, the overlay is down, and
    // exactly 1 request has gone out: the login itself. The two refresh requests come after it.
    expect(atHome).toEqual([{ username: 'asha@example.in', password: 'p&ss' }, 501, false, 1]);
    expect(test.transport.requests.map((request) => request.path)).toEqual([LOGIN, 'ROZEzuv/RSRatedRO', 'ROZEzuv/RSMyBill']);
  });

  it('opens home without a rated-outlets request for a profile without a mobile', async () => {
    const test = setup();
    // This profile has a userId but no mobile, so just the rated-outlets request is left out, and
    // home opens all the same.
    test.transport.on('GET', LOGIN, { json: { FaiUserProfile: [{ userId: 501 }] } });
    Object.assign(test.ctrl.state.user, { username: MOBILE, password: 'pw' });

    await test.ctrl.signIn();
    await settle();

    expect(test.nav.opened).toEqual(['app.home']);
    expect(test.ui.loading.visible).toBe(false);
    expect(test.transport.sent('GET', 'ROZEzuv/RSRatedRO')).toHaveLength(0);
  });
});

describe('rate prompt', () => {
  // The second bill is unrated on purpose: only the first entry may decide, so `[1, false]` would
  // fail if the whole list were searched.
  const newest = (isRated: unknown): Bill[] => [
    { CUST_NAME: 'Shree Fuels', DEALER_CODE: '012345', is_rated: isRated },
    { CUST_NAME: 'Older Fuels', is_rated: 0 },
  ];

  // An empty text counts as zero and prompts, but a missing is_rated does not: a bill without the
  // field is not taken as unrated.
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [1, false],
    ['1', false],
    [undefined, false],
  ])('is_rated %j of the newest bill prompts: %s', (isRated, prompts) => {
    const test = setup();

    test.ctrl.checkEbillRateRo(newest(isRated));

    expect(test.ui.popups).toHaveLength(prompts ? 1 : 0);
  });

  it('names the outlet and opens the rating screen on Rate', () => {
    const test = setup();
    test.ctrl.checkEbillRateRo(newest(0));
    const popup = test.ui.lastPopup!;

    expect(popup.title).toBe('Rate Fuel Station');
    expect(popup.body).toBe('Recently you bought fuel from Shree Fuels.\nPlease rate the fuel station.');
    // The full stop belongs to the bold piece, so it is part of the expected text.
    expect(popup.rich).toContainEqual({ kind: 'text', text: 'Shree Fuels.', bold: true, color: 'black' });
    expect(popup.buttons).toEqual(['Rate']);
    popup.tap('Rate');

    // The rating screen gets its view through the handoff, which openRating() sets before it
    // navigates.
    expect(test.ctx.handoff.getMapView()).toBe('RatingRo');
    expect(test.nav.opened).toEqual(['RatingRo']);
  });

  // The refresh runs in the background after home has opened, so neither outcome may disturb the
  // user with a popup or an alert.
  it.each([
    ['no bills', { json: { BilleBankFinalOutput: [] } }],
    ['a failed fetch', { status: 500 }],
  ] as [string, FakeResponse][])('stays silent after a sign-in that finds %s', async (_case, bills) => {
    const test = setup();
    test.transport.on('GET', LOGIN, { json: { FaiUserProfile: [PROFILE] } });
    test.transport.on('GET', 'ROZEzuv/RSMyBill', bills);
    Object.assign(test.ctrl.state.user, { username: MOBILE, password: 'pw' });

    await test.ctrl.signIn();
    await settle();

    expect(test.ui.popups).toHaveLength(0);
    expect(test.ui.alerts).toHaveLength(0);
  });

  it('shows one prompt at a time: a sign-in again while it is open adds none, a later one asks again', async () => {
    const test = setup({ remembered: { username: MOBILE, password: 'pw' } });
    test.transport.on('GET', LOGIN, { json: { FaiUserProfile: [PROFILE] } });
    test.transport.on('GET', 'ROZEzuv/RSMyBill', { json: { BilleBankFinalOutput: [{ CUST_NAME: 'New', is_rated: 0 }] } });
    // Each return of the network opens a new login screen, which signs in again by itself.
    const signInAgain = async () => {
      const ctrl = new LoginController(test.ctx);
      ctrl.build();
      // Goes straight to the automatic sign-in, without the version check that enter() puts before
      // it.
      await ctrl.autoSignIn();
      await settle();
    };

    await signInAgain();
    await signInAgain();
    expect(test.ui.openPopups.map((popup) => popup.title)).toEqual(['Rate Fuel Station']);

    test.ui.openPopups[0].close();
    await settle();
    await signInAgain();
    expect(test.ui.openPopups.map((popup) => popup.title)).toEqual(['Rate Fuel Station']);
    // `popups` counts each prompt ever shown, `openPopups` just those still open. Three sign-ins
    // give 2: the first, none while it was open, and one after it was closed.
    expect(test.ui.popups).toHaveLength(2);
  });

  it('prompts after a sign-in whose newest bill is unrated', async () => {
    const test = setup();
    test.transport.on('GET', LOGIN, { json: { FaiUserProfile: [PROFILE] } });
    // The bills arrive oldest first, and the older one is rated. A prompt naming 'New' therefore
    // shows that the list was put newest first before its first entry was checked.
    test.transport.on('GET', 'ROZEzuv/RSMyBill', {
      json: {
        BilleBankFinalOutput: [
          { CUST_NAME: 'Old', UPDATE_DATETIME: '2017-08-01 10:00:00', is_rated: 1 },
          { CUST_NAME: 'New', UPDATE_DATETIME: '2017-08-09 10:00:00', is_rated: '0' },
        ],
      },
    });
    Object.assign(test.ctrl.state.user, { username: MOBILE, password: 'pw' });

    await test.ctrl.signIn();
    await settle();

    expect(test.ui.lastPopup?.body).toContain('New.');
  });
});
