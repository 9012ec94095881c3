/*
 * Drives the general feedback controller through its choices, its post and its way back, with
 * fakes for the requests, popups and navigation. Every test starts from a fresh context with a
 * signed-in user and with answers that succeed; a test about a failure replaces the answer before
 * it posts. The SMS is not awaited by post, so its effects are waited for separately. Fake timers
 * let the tests run time forward, mostly to show that nothing further happens later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeResponse } from '../testing/FakeTransport';
import { createTestContext, type TestContext } from '../testing/testContext';
import { FEEDBACK_PROBLEM, FEEDBACK_THANKS, GIVE_VALID_FEEDBACK, GnrlFbController } from './GnrlFbController';

const FEEDBACK = 'ROZEzuv/RSFeedback';
const SMS = 'ROZEzuv/RSSendSMSv2/';

/**
 * Both texts are written out in full and not built with the controller's own function, so any
 * change of wording, quotes or double spaces shows up as a failure.
 */
const APP_TEXT =
  'Dear Asha Verma, Thanks for your valuable feedback on Tankora." This will be useful in further improving our mobile app. ' +
  'We thank you for patronising  Tankora App."';
const SERVICE_TEXT =
  'Dear Asha Verma, Thanks for your valuable feedback .This will be useful in improving our services. ' +
  'We thank you for patronising  "Tankora."';

let test: TestContext;
let loaded: boolean;

beforeEach(() => {
  // The fake timers go in before the context is built, so that a timer started during its
  // construction is under control too.
  vi.useFakeTimers();
  test = createTestContext();
  test.ctx.userService.setUser({ FaiUserProfile: [{ userId: 10001, name: 'Asha Verma', mobile: '9876543210' }] });
  // These are standing answers, and a later registration for the same path takes over. That is how
  // single tests turn a success into an error or a request that stays pending.
  test.transport.on('POST', FEEDBACK, { status: 204 });
  test.transport.on('POST', SMS, { status: 200, json: {} });
  // The flag lives at module level and would otherwise carry over from one test to the next. The
  // spied getter reads it on each access, so a test can let the outlets arrive halfway through.
  loaded = false;
  vi.spyOn(test.ctx.GeoRoService, 'isDataLoaded', 'get').mockImplementation(() => loaded);
});

afterEach(() => {
  vi.useRealTimers();
});

function smsSent(): unknown[] {
  return test.transport.sent('POST', SMS).map((request) => request.json);
}

describe('entering the screen', () => {
  it('starts with general feedback about the app, nothing typed and no result', () => {
    const ctrl = new GnrlFbController(test.ctx);
    expect(ctrl.state).toMatchObject({ category: 'Feedback', subCategory: 'Application', description: '', result: '', done: false });
    expect(ctrl.state.user.mobile).toBe('9876543210');
  });
});

describe('sending', () => {
  // The SMS wording follows the sub-category alone: the kept complaint still has "Application" and
  // gets the app text. Three blanks are not the empty string, so that description passes the check
  // and is posted untrimmed.
  it.each([
    ['the defaults', [], 'Liked it', 'Feedback', 'Application', APP_TEXT],
    ['a service topic', [['sub', 'Customer Care']], 'Slow refunds', 'Feedback', 'Customer Care', SERVICE_TEXT],
    ['a complaint kept after Cancel', [['category', 'Complaint']], 'Card declined', 'Complaint', 'Application', APP_TEXT],
    ['a description of blanks', [['sub', 'Others']], '   ', 'Feedback', 'Others', SERVICE_TEXT],
  ] as const)(
    '%s: posts one record without an outlet, thanks, and sends its SMS',
    async (_case, choices, description, category, subCategory, smsText) => {
      const ctrl = new GnrlFbController(test.ctx);
      for (const [what, value] of choices) {
        if (what === 'sub') ctrl.setSubCategory(value);
        else {
          ctrl.setCategory(value);
          // Choosing Complaint opens a popup that has to be dismissed; OK would leave for the map
          // instead. A choice of "Feedback" in the table would find no popup to tap.
          test.fakes.ui.lastPopup!.tap('Cancel');
        }
      }
      ctrl.setDescription(description);
      await ctrl.post();

      const request = test.transport.last('POST', FEEDBACK);
      expect(request.headers).toMatchObject({ 'Content-Type': 'application/json; charset=UTF-8', Accept: 'application/json' });
      // The record's userId is the mobile number, not the profile's userId of 10001.
      expect(request.json).toEqual({ FaiFdComp: [{ roCode: '', userId: '9876543210', category, subCategory, description }] });
      const [record] = (request.json as { FaiFdComp: object[] }).FaiFdComp;
      // The comparison above ignores the order of keys, so the order the service reads them in is
      // pinned here as an array.
      expect(Object.keys(record)).toEqual(['roCode', 'userId', 'category', 'subCategory', 'description']);
      // The overlay spans the feedback request only; the SMS runs without one.
      expect(test.fakes.ui.loadingLog).toEqual([{ kind: 'show', caption: 'Processing' }, { kind: 'hide' }]);
      expect(ctrl.state).toMatchObject({ result: FEEDBACK_THANKS, done: true, failed: false });
      // post returns without waiting for the SMS, so its request may not have been made yet at
      // this point.
      await vi.waitFor(() => expect(smsSent()).toHaveLength(1));
      expect(smsSent()[0]).toMatchObject({
        mobile_no: '9876543210',
        sms_text: smsText,
        app_name: 'GeneralFeedback_Tankora',
        dealer_code: 0,
      });
    },
  );

  it('refuses an empty description with "Give valid feedback" and keeps the form', async () => {
    const ctrl = new GnrlFbController(test.ctx);
    // A choice other than the default shows that the refusal leaves the form alone; a reset would
    // bring back "Application".
    ctrl.setSubCategory('Payments');
    await ctrl.post();
    expect(test.fakes.ui.systemAlerts).toEqual([GIVE_VALID_FEEDBACK]);
    expect(test.transport.sent('POST', FEEDBACK)).toEqual([]);
    expect(ctrl.state).toMatchObject({ subCategory: 'Payments', done: false, result: '' });
  });

  it.each<[string, FakeResponse]>([
    ['a server error', { status: 500 }],
    ['no network', { networkError: true }],
  ])('after %s: shows the error line, keeps what was typed, offers no second send and sends no SMS', async (_case, answer) => {
    test.transport.on('POST', FEEDBACK, answer);
    const ctrl = new GnrlFbController(test.ctx);
    ctrl.setDescription('The app logs me out');
    await ctrl.post();
    expect(ctrl.state).toMatchObject({ result: FEEDBACK_PROBLEM, done: true, failed: true, description: 'The app logs me out' });
    expect(test.fakes.ui.loading.visible).toBe(false);
    // The second call returns at once because done is set after a failure as well as after a
    // success.
    await ctrl.post();
    // Running every timer gives a late SMS the chance to go out before the check that there is
    // none.
    await vi.runAllTimersAsync();
    expect(test.transport.sent('POST', FEEDBACK)).toHaveLength(1);
    expect(smsSent()).toEqual([]);
  });

  it('still thanks when the SMS fails, and tells nobody', async () => {
    test.transport.on('POST', SMS, { status: 500 });
    const ctrl = new GnrlFbController(test.ctx);
    ctrl.setDescription('Nice');
    await ctrl.post();
    await vi.waitFor(() => expect(smsSent()).toHaveLength(1));
    // The failed SMS has to finish first, or the check for messages could pass simply by being too
    // early.
    await vi.runAllTimersAsync();
    expect(ctrl.state.result).toBe(FEEDBACK_THANKS);
    expect([...test.fakes.ui.alerts, ...test.fakes.ui.systemAlerts, ...test.fakes.ui.popups]).toEqual([]);
  });

  it('posts once when send is tapped again while the first is pending', async () => {
    test.transport.on('POST', FEEDBACK, { hang: true });
    const ctrl = new GnrlFbController(test.ctx);
    ctrl.setDescription('Twice?');
    const first = ctrl.post();
    // Only the posting flag stops this call, since done is not set until the first request ends.
    // The flag is raised before the first await, so it already holds here. A second request would
    // stay pending and hang the test.
    await ctrl.post();
    test.transport.waiting[0].respond({ status: 204 });
    await first;
    expect(test.transport.sent('POST', FEEDBACK)).toHaveLength(1);
    expect(ctrl.state.result).toBe(FEEDBACK_THANKS);
  });
});

describe('a category about an outlet', () => {
  it.each([
    ['Complaint', 'Grievance', 'Please Choose Retail Outlet For Complaint'],
    ['Rating', 'Rating', 'Please Choose Retail Outlet For Rating Submission'],
  ] as const)('%s: OK opens the map in that mode at once, before the outlets are there, posting nothing', (category, title, body) => {
    const ctrl = new GnrlFbController(test.ctx);
    // With a description in place, a post would not be refused as empty, so the absence of a
    // request at the end means that none was attempted.
    ctrl.setDescription('Typed before choosing');
    ctrl.setCategory(category);
    const popup = test.fakes.ui.lastPopup!;
    expect([popup.title, popup.body, popup.buttons]).toEqual([title, body, ['Cancel', 'OK']]);
    // These are the button objects as passed to the popup, where Cancel sets no bold at all and OK
    // is the emphasised one.
    expect(popup.popup.buttons.map(({ style, bold }) => [style, bold])).toEqual([
      ['assertive', undefined],
      ['positive', true],
    ]);
    popup.tap('OK');
    expect(test.nav.opened).toEqual(['map']);
    // The map learns two things through the handoff: the screen to return to and the mode to open
    // in. The mode equals the category's own name.
    expect(test.ctx.handoff.getpreviousView()).toBe('feedbackus');
    expect(test.ctx.handoff.getMapView()).toBe(category);
    expect(test.fakes.ui.loadingLog).toEqual([]);
    // The map is already open while the outlets are still reported as missing. Letting them arrive
    // and a second pass shows that it is not opened again.
    loaded = true;
    vi.advanceTimersByTime(1000);
    expect(test.nav.opened).toEqual(['map']);
    expect(test.transport.sent('POST', FEEDBACK)).toEqual([]);
  });

  it.each(['Complaint', 'Rating'])('%s: Cancel only closes the popup and keeps the choice', (category) => {
    const ctrl = new GnrlFbController(test.ctx);
    ctrl.setCategory(category);
    test.fakes.ui.lastPopup!.tap('Cancel');
    // Outlets that arrive and two seconds of waiting would trigger any postponed opening, so the
    // empty lists below show that Cancel leaves nothing pending.
    loaded = true;
    vi.advanceTimersByTime(2000);
    expect(ctrl.state.category).toBe(category);
    expect([test.nav.opened, test.ctx.handoff.getMapView(), test.fakes.ui.loadingLog]).toEqual([[], '', []]);
  });

  it('Feedback asks nothing', () => {
    const ctrl = new GnrlFbController(test.ctx);
    ctrl.setCategory('Rating');
    test.fakes.ui.lastPopup!.tap('Cancel');
    ctrl.setCategory('Feedback');
    // The one popup counted belongs to Rating; Feedback has no outlet route, so setCategory
    // returns before it asks.
    expect(test.fakes.ui.popups).toHaveLength(1);
  });
});

describe('back', () => {
  it('hides the overlay and opens home, whatever the previous view', () => {
    // The recorded view is a decoy: unlike the complaint history, this screen must ignore it and
    // go home.
    test.ctx.handoff.setpreviousView('mydata');
    test.fakes.ui.showLoading('Loading');
    new GnrlFbController(test.ctx).goBack();
    expect(test.fakes.ui.loading.visible).toBe(false);
    expect(test.nav.opened).toEqual(['app.home']);
  });
});
