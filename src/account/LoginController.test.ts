import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../testing/testContext';
import type { FakeResponse } from '../testing/FakeTransport';
import type { Bill } from '../backend/types';
import type { RichPiece } from '../platform/ports';
import { ALREADY_REGISTERED, LoginController } from './LoginController';

const MOBILE = '9876543210';
const PROFILE = { userId: 501, name: 'Asha Rao', mobile: MOBILE, email: 'asha@example.in' };
const LOGIN = 'Tankora/RSUserLogin/';
const SMS = 'ROZEzuv/RSSendSMSv2/';

/** Lets every answer of the fake back-end and the fake phone arrive. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setup(options: { remembered?: Partial<Record<'username' | 'password', string>>; os?: 'web' | 'android' } = {}) {
  const test = createTestContext();
  test.fakes.os.value = options.os ?? 'web';
  for (const [key, value] of Object.entries(options.remembered ?? {})) {
    test.fakes.credentials.values.set(key as 'username' | 'password', value);
  }
  const ctrl = new LoginController(test.ctx);
  ctrl.build();
  return { ...test, ui: test.fakes.ui, ctrl };
}

function remembered(test: ReturnType<typeof setup>) {
  return Object.fromEntries(test.fakes.credentials.values);
}

describe('building the screen', () => {
  it('empties the profile behind a short overlay', () => {
    const test = createTestContext();
    test.ctx.userService.setUser({ FaiUserProfile: [PROFILE] });
    new LoginController(test.ctx).build();

    expect(test.ctx.userService.getUser().userId).toBe('');
    expect(test.fakes.ui.loadingLog).toEqual([{ kind: 'show', caption: 'Loading!' }, { kind: 'hide' }]);
  });
});

describe('entering the login screen', () => {
  it.each([
    ['the same version goes on', '6.0.14', []],
    ['another version stops at the update screen', '6.0.13', ['versionMgmt']],
  ])('%s', async (_case, appVersion, opened) => {
    const test = setup({ os: 'android' });
    test.transport.on('GET', 'RDBKV/RSAppVersion', { json: { MobileAppVersions: [{ appVersion }] } });

    test.ctrl.enter();
    await settle();

    expect(test.nav.opened).toEqual(opened);
    expect(test.ctrl.state.lgStatus).toBe(opened.length === 0);
  });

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

    expect(test.transport.last('GET', LOGIN).query).toEqual([
      ['emailId', 'asha@example.in'],
      ['mobile', '-1'],
      ['password', 'pw'],
    ]);
    expect(test.ctx.userService.getUser()).toMatchObject({ userId: 501, city: '' });
    expect(test.nav.opened).toEqual(['app.home']);
    expect(test.ui.loading.visible).toBe(false);
    expect(test.transport.last('GET', 'ROZEzuv/RSRatedRO').query).toEqual([['mobile', MOBILE]]);
    expect(test.transport.last('GET', 'ROZEzuv/RSMyBill').query).toEqual([['user_id', '501']]);
    expect(test.ctrl.state.lgStatus).toBe(false);
    expect(test.ui.alerts).toHaveLength(0);
  });

  it.each([
    ['a null answer', { text: 'null' }],
    ['a failed request', { networkError: true }],
    ['a wrapper that is not an array', { json: { FaiUserProfile: PROFILE } }],
  ] as [string, FakeResponse][])('falls back to the empty form on %s', async (_case, response) => {
    const test = setup({ remembered: { username: MOBILE, password: 'old' } });
    test.transport.on('GET', LOGIN, response);
    Object.assign(test.ctrl.state.user, { username: 'typed', password: 'typed' });

    test.ctrl.enter();
    await settle();

    expect(test.ctrl.state.user).toMatchObject({ username: '', password: '' });
    expect(test.ctrl.state.lgStatus).toBe(true);
    expect(test.nav.opened).toEqual([]);
    expect(test.ui.lastAlert?.title).toBe('Welcome');
  });

  it('shows the welcome popup once per run, in dark blue with the hint in red', async () => {
    const test = setup();
    test.ctrl.enter();
    await settle();
    const again = new LoginController(test.ctx);
    again.build();
    again.enter();
    await settle();

    expect(test.ui.alerts).toHaveLength(1);
    const [welcome] = test.ui.alerts;
    expect(welcome.titleColor).toBe('darkblue');
    expect(welcome.body).toBe(
      'We have changed our login process. Kindly enter your registered mobile no & password for login.\n\n' +
        "If you don't remember your password use 'Forgot Password' option to get your password as SMS",
    );
    expect(welcome.rich).toContainEqual({ kind: 'text', text: "'Forgot Password'", color: 'red' });
    expect(again.state.lgStatus).toBe(true);
  });
});

describe('signIn', () => {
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
    expect(remembered(test)).toEqual({});
  });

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
    const open = test.nav.open.bind(test.nav);
    test.nav.open = (state) => {
      atHome.push(remembered(test), test.ctx.userService.getUser().userId, test.ui.loading.visible, test.transport.requests.length);
      open(state);
    };

    await test.ctrl.signIn();
    await settle();

    expect(test.nav.opened).toEqual(['app.home']);
    expect(atHome).toEqual([{ username: 'asha@example.in', password: 'p&ss' }, 501, false, 1]);
    expect(test.transport.requests.map((request) => request.path)).toEqual([LOGIN, 'ROZEzuv/RSRatedRO', 'ROZEzuv/RSMyBill']);
  });

  it('opens home without a rated-outlets request for a profile without a mobile', async () => {
    const test = setup();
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
  const newest = (isRated: unknown): Bill[] => [
    { CUST_NAME: 'Shree Fuels', DEALER_CODE: '012345', is_rated: isRated },
    { CUST_NAME: 'Older Fuels', is_rated: 0 },
  ];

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
    expect(popup.rich).toContainEqual({ kind: 'text', text: 'Shree Fuels.', bold: true, color: 'black' });
    expect(popup.buttons).toEqual(['Rate']);
    popup.tap('Rate');

    expect(test.ctx.handoff.getMapView()).toBe('RatingRo');
    expect(test.nav.opened).toEqual(['RatingRo']);
  });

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
    expect(test.ui.popups).toHaveLength(2);
  });

  it('prompts after a sign-in whose newest bill is unrated', async () => {
    const test = setup();
    test.transport.on('GET', LOGIN, { json: { FaiUserProfile: [PROFILE] } });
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

describe('registration', () => {
  const valid = { name: 'Asha Rao', mobile: MOBILE, email: 'asha.rao@mail.example.in', password: 'secret', cpassword: 'secret' };

  function registering(entries: Partial<typeof valid> = {}, regNo = 'dl 3c ab 1234') {
    const test = setup();
    Object.assign(test.ctrl.state.user, valid, entries);
    test.ctrl.state.regNo = regNo;
    test.fakes.random.push(54321, 67890, 11111);
    return test;
  }

  function newUserRoutes(test: ReturnType<typeof setup>) {
    test.transport.on('GET', 'RDBKV/RSGetUser/', { text: 'null' });
    test.transport.on('POST', SMS, { json: {} });
    return test;
  }

  it.each([
    ['name and mobile empty', { name: '', mobile: '' }, '', 'Name is required'],
    ['a name over 50 characters', { name: 'x'.repeat(51) }, 'DL1', 'Name is required'],
    ['an empty mobile', { mobile: '' }, 'DL1', 'Invalid/blank mobile no.'],
    ['a nine-digit mobile', { mobile: '987654321' }, 'DL1', 'Invalid/blank mobile no.'],
    ['an eleven-digit mobile', { mobile: '98765432101' }, 'DL1', 'Invalid/blank mobile no.'],
    ['an e-mail without an at-sign', { email: 'asha.example.in' }, 'DL1', 'Email is required'],
    ['an e-mail with a bad domain', { email: 'asha@exa_mple.in' }, 'DL1', 'Email is required'],
    ['no registration number', {}, '  ', 'Enter vehicle registration number'],
    ['an empty password', { password: '' }, 'DL1', 'Password is required'],
    ['an empty confirmation', { cpassword: '' }, 'DL1', 'Password is required'],
    ['a password over 20 characters', { password: 'p'.repeat(21), cpassword: 'p'.repeat(21) }, 'DL1', 'Password is required'],
  ])('stops on %s', async (_case, entries, regNo, message) => {
    const test = registering(entries, regNo);

    await test.ctrl.validateFirstStage();

    expect(test.ctrl.state.error).toBe(message);
    expect(test.transport.requests).toHaveLength(0);
    expect(test.ui.loadingLog).toHaveLength(2);
  });

  it('empties both password entries, and only those, when they differ', async () => {
    const test = registering({ cpassword: 'secrets' });

    await test.ctrl.validateFirstStage();

    expect(test.ctrl.state.error).toBe('Password did not match');
    expect(test.ctrl.state.user).toMatchObject({ name: 'Asha Rao', mobile: MOBILE, email: valid.email, password: '', cpassword: '' });
  });

  it('stops with the long message when the user is already registered', async () => {
    const test = registering();
    test.transport.on('GET', 'RDBKV/RSGetUser/', { json: { FaiUserProfile: [PROFILE] } });

    await test.ctrl.validateFirstStage();

    expect(test.ctrl.state.error).toBe(ALREADY_REGISTERED);
    expect(test.transport.last('GET', 'RDBKV/RSGetUser/').query).toEqual([
      ['email', valid.email],
      ['mobile', MOBILE],
    ]);
    expect(test.transport.sent('POST', SMS)).toHaveLength(0);
    expect(test.ui.loading.visible).toBe(false);
  });

  it('hides the overlay and stays put when the lookup fails', async () => {
    const test = registering();
    test.transport.on('GET', 'RDBKV/RSGetUser/', { networkError: true });

    await test.ctrl.validateFirstStage();

    expect(test.transport.sent('POST', SMS)).toHaveLength(0);
    expect(test.ui.loading.visible).toBe(false);
    expect(test.ui.popups).toHaveLength(0);
  });

  it('tells the user when the code cannot be sent', async () => {
    const test = registering();
    test.transport.on('GET', 'RDBKV/RSGetUser/', { text: 'null' });
    test.transport.on('POST', SMS, { status: 502 });

    await test.ctrl.validateFirstStage();

    expect(test.ui.systemAlerts).toEqual(['Error occured while sending sms']);
    expect(test.ui.popups).toHaveLength(0);
    expect(test.ui.loading.visible).toBe(false);
  });

  it('sends a five-digit code, drawing again below 10000, and asks for it', async () => {
    const test = newUserRoutes(registering());
    test.fakes.random.queue.splice(0, Infinity, 42, 9999, 54321);

    await test.ctrl.validateFirstStage();

    expect(test.fakes.random.bounds).toEqual([100000, 100000, 100000]);
    expect(test.transport.last('POST', SMS).json).toEqual({
      mobile_no: 9876543210,
      sms_text: 'Thanks for downloading Tankora App. Your OTP for mobile number validation is 54321',
      user_id: 'test-gateway-user',
      password: 'test-gateway-pass',
      app_name: 'Otp_Tankora',
      dealer_code: 0,
    });
    const popup = test.ui.lastPopup!;
    expect(popup.title).toBe('User Registration');
    expect(popup.body).toBe(`Please enter the OTP that has been sent to your mobile number ${MOBILE}\n\n`);
    expect(popup.buttons).toEqual(['Cancel', 'OTP']);
    expect(test.ui.loading.visible).toBe(false);
  });

  it.each([
    ['a wrong code', '12345'],
    ['nothing', ''],
  ])('keeps the code popup open on %s with "Invalid Otp"', async (_case, typed) => {
    const test = newUserRoutes(registering());
    await test.ctrl.validateFirstStage();
    const popup = test.ui.lastPopup!;

    popup.fill('otp', typed);
    popup.tap('OTP');

    expect(popup.closed).toBe(false);
    expect(popup.body).toMatch(/Invalid Otp$/);
    expect(test.transport.sent('POST', 'RDBKV/RSUserProfile/')).toHaveLength(0);
    expect(test.ui.loading.visible).toBe(false);
  });

  it('draws and sends a new code after Cancel; the first code no longer works', async () => {
    const test = newUserRoutes(registering());
    await test.ctrl.validateFirstStage();
    test.ui.lastPopup!.tap('Cancel');
    await test.ctrl.validateFirstStage();

    const texts = test.transport.sent('POST', SMS).map((request) => (request.json as { sms_text: string }).sms_text);
    expect(texts.map((sent) => sent.slice(-5))).toEqual(['54321', '67890']);
    const second = test.ui.lastPopup!;
    second.fill('otp', '54321');
    second.tap('OTP');
    expect(second.closed).toBe(false);
    expect(test.ctrl.state.user).toMatchObject({ name: 'Asha Rao', email: valid.email });
  });

  describe('with the right code', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    async function confirmCode(test: ReturnType<typeof setup>, typed = '054321') {
      await test.ctrl.validateFirstStage();
      const popup = test.ui.lastPopup!;
      popup.fill('otp', typed);
      popup.tap('OTP');
      return popup;
    }

    function creationRoutes(test: ReturnType<typeof setup>, vehicle: FakeResponse) {
      test.transport.on('POST', 'RDBKV/RSUserProfile/', { status: 204 });
      test.transport.on('GET', 'RDBKV/RSGetUser', { json: { FaiUserProfile: [{ ...PROFILE, userId: 777 }] } });
      test.transport.on('POST', 'ROZEzuv/RSUVAdd/', vehicle);
      return test;
    }

    it.each([
      ['204', { status: 204 }],
      ['another success status', { status: 200, json: {} }],
      ['a failure', { status: 500 }],
    ] as [string, FakeResponse][])('creates the account and opens home when the vehicle answers %s', async (_case, vehicle) => {
      const test = creationRoutes(newUserRoutes(registering()), vehicle);

      const popup = await confirmCode(test);
      await settle();

      expect(popup.closed).toBe(true);
      expect(test.transport.last('POST', 'RDBKV/RSUserProfile/').json).toEqual({
        FaiUserProfile: [{ name: 'Asha Rao', email: valid.email, mobile: MOBILE, password: 'secret', gender: 'Gender' }],
      });
      expect(remembered(test)).toEqual({ username: MOBILE, password: 'secret' });
      expect(test.transport.last('POST', 'ROZEzuv/RSUVAdd/').json).toEqual({
        FaiUserVehicle: [
          {
            userId: '777',
            vehicleId: '',
            vehicleType: '',
            vehicleMake: '',
            vehicleModel: '',
            regNo: 'DL3CAB1234',
            fuelType: '',
            fuelCapacity: '',
            puc: '',
            insurance: '',
            tax: '',
          },
        ],
      });
      expect(test.nav.opened).toEqual(['app.home']);
      expect(test.ui.alerts).toHaveLength(0);
      expect(test.transport.sent('GET', 'ROZEzuv/RSMyBill')).toHaveLength(0);
    });

    it('hides any overlay a second after a vehicle answer other than 204', async () => {
      vi.useFakeTimers();
      const test = creationRoutes(newUserRoutes(registering()), { status: 200, json: {} });
      const done = confirmCode(test);
      await vi.advanceTimersByTimeAsync(0);
      await done;
      test.ui.showLoading('Loading');

      await vi.advanceTimersByTimeAsync(999);
      expect(test.ui.loading.visible).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(test.ui.loading.visible).toBe(false);
    });

    it('shows the server error when the creation answers another success status', async () => {
      const test = newUserRoutes(registering());
      test.transport.on('POST', 'RDBKV/RSUserProfile/', { status: 201 });

      await confirmCode(test);
      await settle();

      expect(test.ctrl.state.error).toBe('Internal Server Error Occured');
      expect(test.ui.loading.visible).toBe(false);
      expect(test.nav.opened).toEqual([]);
    });

    it.each([
      ['the creation fails', { status: 500 }, { json: { FaiUserProfile: [PROFILE] } }],
      ['the new profile is not found', { status: 204 }, { text: 'null' }],
    ] as [string, FakeResponse, FakeResponse][])('keeps the form as typed when %s', async (_case, creation, lookup) => {
      const test = newUserRoutes(registering());
      test.transport.on('POST', 'RDBKV/RSUserProfile/', creation);
      test.transport.on('GET', 'RDBKV/RSGetUser', lookup);

      await confirmCode(test);
      await settle();

      expect(test.ui.loading.visible).toBe(false);
      expect(test.nav.opened).toEqual([]);
      expect(remembered(test)).toEqual({});
      expect(test.ctrl.state.user).toMatchObject({ name: 'Asha Rao', mobile: MOBILE, password: 'secret' });
    });
  });
});

describe('password recovery', () => {
  function recovering(mobile = MOBILE) {
    const test = setup();
    test.fakes.random.push(3, 24680, 13579);
    test.ctrl.forgotPass();
    const popup = test.ui.lastPopup!;
    popup.fill('mobile', mobile);
    return { ...test, popup };
  }

  function linkOf(pieces: RichPiece[]) {
    return pieces.find((piece): piece is Extract<RichPiece, { kind: 'link' }> => piece.kind === 'link');
  }

  it.each([
    ['an empty entry', ''],
    ['a nine-digit number', '987654321'],
  ])('rejects %s without a request', async (_case, mobile) => {
    const test = recovering(mobile);

    test.popup.tap('Send OTP');
    await settle();

    expect(test.popup.closed).toBe(true);
    expect(test.ui.lastAlert).toMatchObject({ title: 'Alert', body: 'Invalid/Blank Mobile number' });
    expect(test.transport.requests).toHaveLength(0);
  });

  it('offers the registration for a number that belongs to no user', async () => {
    const test = recovering();
    test.transport.on('GET', 'RDBKV/RSGetUser/', { text: 'null' });

    test.popup.tap('Send OTP');
    await settle();

    expect(test.transport.last('GET', 'RDBKV/RSGetUser/').query).toEqual([
      ['email', ''],
      ['mobile', MOBILE],
    ]);
    const alert = test.ui.lastAlert!;
    expect(alert.title).toBe('Hi');
    expect(alert.body).toBe(`Your mobile no ${MOBILE} is not registered with us.\nGo for Create now option`);
    expect(alert.rich).toContainEqual({ kind: 'text', text: MOBILE, bold: true, color: 'red' });
    expect(test.ui.loading.visible).toBe(false);
    linkOf(alert.rich)?.action();
    expect(test.nav.opened).toEqual(['register']);
  });

  it.each([
    ['the lookup fails', { networkError: true }, { json: {} }, { status: 204 }, [], []],
    ['the SMS fails', { json: PROFILE }, { status: 500 }, { status: 204 }, ['Error occured while sending sms'], []],
    ['the reset fails', { json: PROFILE }, { json: {} }, { status: 500 }, ['Error occured while resetting password'], [1]],
  ] as [string, FakeResponse, FakeResponse, FakeResponse, string[], number[]][])(
    'stops when %s',
    async (_case, lookup, sms, reset, systemAlerts, resets) => {
      const test = recovering();
      test.transport.on('GET', 'RDBKV/RSGetUser/', lookup);
      test.transport.on('POST', SMS, sms);
      test.transport.on('POST', 'ROZEzuv/RSResetPass/', reset);

      test.popup.tap('Send OTP');
      await settle();

      expect(test.ui.systemAlerts).toEqual(systemAlerts);
      expect(test.transport.sent('POST', 'ROZEzuv/RSResetPass/').map(() => 1)).toEqual(resets);
      expect(test.ui.alerts).toHaveLength(0);
      expect(test.ui.loading.visible).toBe(false);
    },
  );

  it('sends the password drawn at the latest opening, then resets it', async () => {
    const test = recovering();
    test.popup.tap('Cancel');
    test.ctrl.forgotPass();
    const second = test.ui.lastPopup!;
    expect(second.value('mobile')).toBe(MOBILE);
    test.transport.on('GET', 'RDBKV/RSGetUser/', { json: PROFILE });
    test.transport.on('POST', SMS, { json: {} });
    test.transport.on('POST', 'ROZEzuv/RSResetPass/', { status: 200 });

    second.tap('Send OTP');
    await settle();

    expect(test.ui.loadingLog[test.ui.loadingLog.length - 2]).toEqual({ kind: 'show', caption: 'Sending OTP' });
    expect(test.transport.last('POST', SMS).json).toMatchObject({
      mobile_no: 9876543210,
      sms_text: 'Thanks for downloading Tankora. Your password has been successfully reset to 13579 for login',
      app_name: 'Otp_Tankora',
      dealer_code: 0,
    });
    const reset = test.transport.last('POST', 'ROZEzuv/RSResetPass/');
    expect(reset.query).toEqual([
      ['mobile', MOBILE],
      ['pass', '13579'],
    ]);
    expect(reset.body).toBe('');
    expect(test.ui.lastAlert).toMatchObject({ title: 'Hi', body: 'Password sent to your mobile number use it for login.' });
    expect(test.ui.loading.visible).toBe(false);
  });
});
