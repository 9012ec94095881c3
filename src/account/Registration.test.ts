/*
 * Walks the registration flow from the Create control to the home screen over fakes for the
 * back-end, the phone and the random source. A case builds its screen with registering, adds the
 * answers its path needs, runs validateFirstStage and then reads the error, requests, popup or
 * navigation. Routes have to be in place before the step that requests them. The code popup exists
 * only once the SMS has gone out, and the account is created in the background after its OTP
 * button is tapped, so those cases wait with settle or move fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../testing/testContext';
import type { FakeResponse } from '../testing/FakeTransport';
import { LoginController } from './LoginController';
import { ALREADY_REGISTERED } from './Registration';

const MOBILE = '9876543210';
const PROFILE = { userId: 501, name: 'Asha Rao', mobile: MOBILE, email: 'asha@example.in' };
const SMS = 'ROZEzuv/RSSendSMSv2/';

/** Lets every answer of the fake back-end and the fake phone arrive. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('registration', () => {
  // Passes all the form checks as it stands, so a case that overrides one entry fails for that
  // entry alone.
  const valid = { name: 'Asha Rao', mobile: MOBILE, email: 'asha.rao@mail.example.in', password: 'secret', cpassword: 'secret' };

  /** The register screen as built, its form filled in, and the codes it will draw. */
  function registering(entries: Partial<typeof valid> = {}, regNo = 'dl 3c ab 1234') {
    const test = createTestContext();
    const ctrl = new LoginController(test.ctx);
    ctrl.build();
    // Later sources win in Object.assign, so a case's entries replace the valid ones. The
    // registration number is not a form entry of the user; it lives in the registration's own
    // state.
    Object.assign(ctrl.state.user, valid, entries);
    ctrl.registration.state.regNo = regNo;
    // validateFirstStage draws before it checks the form, so even a refused attempt uses up a
    // number: the first attempt gets 54321, the second 67890.
    test.fakes.random.push(54321, 67890, 11111);
    return { ...test, ui: test.fakes.ui, ctrl };
  }

  type Registering = ReturnType<typeof registering>;

  // A plain snapshot of what the fake phone has stored; an empty object means that remember was
  // never reached.
  function remembered(test: Registering) {
    return Object.fromEntries(test.fakes.credentials.values);
  }

  // The lookup answer "null" means that nobody has this e-mail or mobile, which lets the flow go
  // on to the SMS.
  function newUserRoutes(test: Registering) {
    test.transport.on('GET', 'RDBKV/RSGetUser/', { text: 'null' });
    test.transport.on('POST', SMS, { json: {} });
    return test;
  }

  // The first row leaves name, mobile and registration number all empty, which pins the order of
  // the checks: the name is reported first. The long values are one over their limits, 51 against
  // 50 and 21 against 20, and an entry over its limit gets the same message as an empty one.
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

    await test.ctrl.registration.validateFirstStage();

    expect(test.ctrl.registration.state.error).toBe(message);
    expect(test.transport.requests).toHaveLength(0);
    // A refused form returns before the "Processing!" overlay, so both log entries date from
    // setting up the screen.
    expect(test.ui.loadingLog).toHaveLength(2);
  });

  it('empties both password entries, and only those, when they differ', async () => {
    // Both entries are filled and within the limit, so the checks get as far as comparing "secret"
    // with "secrets".
    const test = registering({ cpassword: 'secrets' });

    await test.ctrl.registration.validateFirstStage();

    expect(test.ctrl.registration.state.error).toBe('Password did not match');
    expect(test.ctrl.state.user).toMatchObject({ name: 'Asha Rao', mobile: MOBILE, email: valid.email, password: '', cpassword: '' });
  });

  it('stops with the long message when the user is already registered', async () => {
    const test = registering();
    test.transport.on('GET', 'RDBKV/RSGetUser/', { json: { FaiUserProfile: [PROFILE] } });

    await test.ctrl.registration.validateFirstStage();

    expect(test.ctrl.registration.state.error).toBe(ALREADY_REGISTERED);
    // One request carries both e-mail and mobile, so a match on either can be found.
    expect(test.transport.last('GET', 'RDBKV/RSGetUser/').query).toEqual([
      ['email', valid.email],
      ['mobile', MOBILE],
    ]);
    expect(test.transport.sent('POST', SMS)).toHaveLength(0);
    expect(test.ui.loading.visible).toBe(false);
  });

  // Nothing in validateFirstStage catches a failed lookup; during does, and its result is not
  // true, so no popup follows and the call still resolves.
  it('hides the overlay and stays put when the lookup fails', async () => {
    const test = registering();
    test.transport.on('GET', 'RDBKV/RSGetUser/', { networkError: true });

    await test.ctrl.registration.validateFirstStage();

    expect(test.transport.sent('POST', SMS)).toHaveLength(0);
    expect(test.ui.loading.visible).toBe(false);
    expect(test.ui.popups).toHaveLength(0);
  });

  it('tells the user when the code cannot be sent', async () => {
    const test = registering();
    test.transport.on('GET', 'RDBKV/RSGetUser/', { text: 'null' });
    test.transport.on('POST', SMS, { status: 502 });

    await test.ctrl.registration.validateFirstStage();

    // The SMS failure is caught inside the overlay's work, which then answers false: the alert
    // appears, but no popup asks for a code that never arrived.
    expect(test.ui.systemAlerts).toEqual(['Error occured while sending sms']);
    expect(test.ui.popups).toHaveLength(0);
    expect(test.ui.loading.visible).toBe(false);
  });

  it('sends a five-digit code, drawing again below 10000, and asks for it', async () => {
    const test = newUserRoutes(registering());
    // Replaces the whole queue. 42 and 9999 are below 10000 and are drawn again, so 54321 is the
    // third draw and the bound is logged three times.
    test.fakes.random.queue.splice(0, Infinity, 42, 9999, 54321);

    await test.ctrl.registration.validateFirstStage();

    expect(test.fakes.random.bounds).toEqual([100000, 100000, 100000]);
    // The mobile goes out as a number, not as the string typed in the form.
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
    // The two line breaks end the body because the error text after them is still empty.
    expect(popup.body).toBe(`Please enter the OTP that has been sent to your mobile number ${MOBILE}\n\n`);
    expect(popup.buttons).toEqual(['Cancel', 'OTP']);
    expect(test.ui.loading.visible).toBe(false);
  });

  // Neither entry equals 54321, so checkOtp answers "keep", which holds the popup open.
  it.each([
    ['a wrong code', '12345'],
    ['nothing', ''],
  ])('keeps the code popup open on %s with "Invalid Otp"', async (_case, typed) => {
    const test = newUserRoutes(registering());
    await test.ctrl.registration.validateFirstStage();
    const popup = test.ui.lastPopup!;

    popup.fill('otp', typed);
    popup.tap('OTP');

    expect(popup.closed).toBe(false);
    // The popup's body is a function of the state, so the error set by the tap shows up without
    // opening the popup again.
    expect(popup.body).toMatch(/Invalid Otp$/);
    expect(test.transport.sent('POST', 'RDBKV/RSUserProfile/')).toHaveLength(0);
    expect(test.ui.loading.visible).toBe(false);
  });

  it('draws and sends a new code after Cancel; the first code no longer works', async () => {
    const test = newUserRoutes(registering());
    await test.ctrl.registration.validateFirstStage();
    test.ui.lastPopup!.tap('Cancel');
    await test.ctrl.registration.validateFirstStage();

    const texts = test.transport.sent('POST', SMS).map((request) => (request.json as { sms_text: string }).sms_text);
    // The code ends the SMS text, so the last five characters are the code itself.
    expect(texts.map((sent) => sent.slice(-5))).toEqual(['54321', '67890']);
    const second = test.ui.lastPopup!;
    // The second attempt replaced the stored code with 67890, and its popup checks against that
    // one.
    second.fill('otp', '54321');
    second.tap('OTP');
    expect(second.closed).toBe(false);
    expect(test.ctrl.state.user).toMatchObject({ name: 'Asha Rao', email: valid.email });
  });

  describe('with the right code', () => {
    // One case below installs fake timers; restoring them here also covers a failure halfway
    // through that case.
    afterEach(() => {
      vi.useRealTimers();
    });

    // The default has a leading zero on purpose: the code is compared as a number, and "054321"
    // reads as 54321. The tap starts createAccount without waiting for it, so the popup is
    // returned while the account may still be in the making.
    async function confirmCode(test: Registering, typed = '054321') {
      await test.ctrl.registration.validateFirstStage();
      const popup = test.ui.lastPopup!;
      popup.fill('otp', typed);
      popup.tap('OTP');
      return popup;
    }

    // The profile read back has userId 777 instead of the 501 in PROFILE, so a vehicle sent with
    // 777 must have taken its owner from the new account.
    function creationRoutes(test: Registering, vehicle: FakeResponse) {
      test.transport.on('POST', 'RDBKV/RSUserProfile/', { status: 204 });
      test.transport.on('GET', 'RDBKV/RSGetUser', { json: { FaiUserProfile: [{ ...PROFILE, userId: 777 }] } });
      test.transport.on('POST', 'ROZEzuv/RSUVAdd/', vehicle);
      return test;
    }

    // The account exists by the time the vehicle is saved, so home opens and no alert is shown,
    // even when the vehicle fails.
    it.each([
      ['204', { status: 204 }],
      ['another success status', { status: 200, json: {} }],
      ['a failure', { status: 500 }],
    ] as [string, FakeResponse][])('creates the account and opens home when the vehicle answers %s', async (_case, vehicle) => {
      const test = creationRoutes(newUserRoutes(registering()), vehicle);

      const popup = await confirmCode(test);
      await settle();

      expect(popup.closed).toBe(true);
      // The confirmation and the one-time code stay out of the request. The gender is the
      // placeholder that validateFirstStage sets.
      expect(test.transport.last('POST', 'RDBKV/RSUserProfile/').json).toEqual({
        FaiUserProfile: [{ name: 'Asha Rao', email: valid.email, mobile: MOBILE, password: 'secret', gender: 'Gender' }],
      });
      expect(remembered(test)).toEqual({ username: MOBILE, password: 'secret' });
      // "dl 3c ab 1234" is sent as "DL3CAB1234" and the userId as a string; what is not known yet
      // goes out as empty strings.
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
      // Has to come before the flow starts, or the one-second timer would be a real one. settle
      // would never resolve here, so advancing by 0 ms takes its place.
      vi.useFakeTimers();
      const test = creationRoutes(newUserRoutes(registering()), { status: 200, json: {} });
      const done = confirmCode(test);
      await vi.advanceTimersByTimeAsync(0);
      await done;
      // The delayed hideLoading does not ask who showed the overlay, so this one goes too: still
      // visible at 999 ms, gone at 1000.
      test.ui.showLoading('Loading');

      await vi.advanceTimersByTimeAsync(999);
      expect(test.ui.loading.visible).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(test.ui.loading.visible).toBe(false);
    });

    // createUser resolves with status 500 for a 201, so this path sets an error text, unlike the
    // rejections in the next cases.
    it('shows the server error when the creation answers another success status', async () => {
      const test = newUserRoutes(registering());
      test.transport.on('POST', 'RDBKV/RSUserProfile/', { status: 201 });

      await confirmCode(test);
      await settle();

      expect(test.ctrl.registration.state.error).toBe('Internal Server Error Occured');
      expect(test.ui.loading.visible).toBe(false);
      expect(test.nav.opened).toEqual([]);
    });

    // Both rows make createUser reject before remember runs, so no credentials are stored and the
    // user can try again with the same entries.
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
