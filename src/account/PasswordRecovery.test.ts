/*
 * Tests the password recovery through the login controller that owns it, since both share the
 * reactive form entries. A typed number passes three steps in turn: the user lookup, the SMS with
 * the new password, and the reset on the back-end. Each test scripts how these answer, taps the
 * popup's button, waits with settle(), and checks which requests went out and what the user was
 * told.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '../testing/testContext';
import type { FakeResponse } from '../testing/FakeTransport';
import type { RichPiece } from '../platform/ports';
import { LoginController } from './LoginController';

const MOBILE = '9876543210';
const PROFILE = { userId: 501, name: 'Asha Rao', mobile: MOBILE, email: 'asha@example.in' };
const SMS = 'ROZEzuv/RSSendSMSv2/';

/** Lets every answer of the fake back-end and the fake phone arrive. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('password recovery', () => {
  /** The login screen as built, its recovery popup open with the number typed. */
  function recovering(mobile = MOBILE) {
    const test = createTestContext();
    const ctrl = new LoginController(test.ctx);
    ctrl.build();
    // Queued before forgotPass(), because the new password is drawn when the popup opens and not
    // when 'Send OTP' is tapped.
    test.fakes.random.push(3, 24680, 13579);
    ctrl.recovery.forgotPass();
    const popup = test.fakes.ui.lastPopup!;
    // Filling the entry writes to the controller's form state, so the number outlives this popup.
    popup.fill('mobile', mobile);
    return { ...test, ui: test.fakes.ui, ctrl, popup };
  }

  // The type guard narrows the result to a link piece, so a test can run its action as a tap
  // would.
  function linkOf(pieces: RichPiece[]) {
    return pieces.find((piece): piece is Extract<RichPiece, { kind: 'link' }> => piece.kind === 'link');
  }

  // At least ten digits are required, so nine are refused just like a blank entry, before anything
  // is sent.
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
    // Without a link nothing would be called here, and the navigation check below would fail.
    linkOf(alert.rich)?.action();
    expect(test.nav.opened).toEqual(['register']);
  });

  // The last two columns hold the expected system alerts and one 1 for each reset request. A
  // failed lookup adds no alert here. A failed SMS must leave `resets` empty: otherwise the
  // password would change without the user having received it.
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

  // Every opening draws a new password, and the one sent must belong to the popup that was tapped:
  // 13579 from the second, not the one drawn for the cancelled first.
  it('sends the password drawn at the latest opening, then resets it', async () => {
    const test = recovering();
    test.popup.tap('Cancel');
    test.ctrl.recovery.forgotPass();
    const second = test.ui.lastPopup!;
    expect(second.value('mobile')).toBe(MOBILE);
    test.transport.on('GET', 'RDBKV/RSGetUser/', { json: PROFILE });
    test.transport.on('POST', SMS, { json: {} });
    test.transport.on('POST', 'ROZEzuv/RSResetPass/', { status: 200 });

    second.tap('Send OTP');
    await settle();

    // The log ends with the overlay being shown and then hidden, so the caption is in the second
    // entry from the end.
    expect(test.ui.loadingLog[test.ui.loadingLog.length - 2]).toEqual({ kind: 'show', caption: 'Sending OTP' });
    // The SMS request carries the mobile as a number, while the reset below sends the same digits
    // as text.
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
    // Number and password both travel in the query, so the body stays empty.
    expect(reset.body).toBe('');
    expect(test.ui.lastAlert).toMatchObject({ title: 'Hi', body: 'Password sent to your mobile number use it for login.' });
    expect(test.ui.loading.visible).toBe(false);
  });
});
