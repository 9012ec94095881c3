/*
 * Follows the rating of a purchase from the kept bills to everything a post sets off. enterWith
 * has to fill the bills and the rated outlets before the controller enters; rateAll and setRemark
 * then fill the form, and postRating sends it. The rating goes out first, then the update that
 * marks the transaction, and a failure of either ends the chain. After both succeed, an outlet not
 * rated before gets an SMS and the list of rated outlets is fetched again. The later groups cover
 * posts that are refused, fail or are repeated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '../testing/testContext';
import { RATING_ROWS } from '../locator/ratingFeedback';
import { RatingController } from './RatingController';

const RATING = 'RDBKV/RSFBRating/';
const UPDATE = 'ROZEzuv/RSUpdateTxn/';
const SEND_SMS = 'ROZEzuv/RSSendSMSv2/';
const RATED = 'ROZEzuv/RSRatedRO';

let test: TestContext;

beforeEach(() => {
  test = createTestContext();
  test.ctx.userService.setUser({ FaiUserProfile: [{ userId: 501, name: 'Asha Verma', mobile: '9876543210' }] });
  // The message type picks the text: 1 for a good rating, -1 when some category is low. The
  // placeholders are filled with the user's name and the bill's CUST_NAME.
  test.transport.on('GET', 'Notifications/RSFbSMS', {
    json: {
      FaiRatingSms: [
        { msgType: 1, msgText: 'Thanks $username$ for rating $roname$' },
        { msgType: -1, msgText: 'Sorry $username$' },
      ],
    },
  });
  test.transport.on('POST', SEND_SMS, { status: 200, json: {} });
  test.transport.on('POST', RATING, { status: 204 });
  test.transport.on('PUT', UPDATE, { status: 204 });
});

// Only some tests install fake timers; restoring here covers them even when an expectation fails
// midway.
afterEach(() => {
  vi.useRealTimers();
});

/** Keeps bills as a sign-in would, newest first, and enters the screen. */
async function enterWith(bills: Record<string, unknown>[], rated: Record<string, unknown>[] = []): Promise<RatingController> {
  test.transport.on('GET', 'ROZEzuv/RSMyBill', { json: { BilleBankFinalOutput: bills } });
  test.transport.on('GET', RATED, { json: { dbRatedRoListOutput: rated } });
  // With an empty list the fetch is skipped altogether, so that no bill has been kept.
  if (bills.length > 0) await test.ctx.eBillService.getEBills(501);
  // This is the first request for the rated outlets, which the tests that count those requests
  // have to include.
  await test.ctx.userService.populateRtdRos('9876543210');
  const ctrl = new RatingController(test.ctx);
  ctrl.enter();
  return ctrl;
}

const NEWEST = {
  TXN_ID: 'TXN20261126090500123',
  DEALER_CODE: '0147390',
  CUST_NAME: 'Indraprastha Fuel Centre',
  UPDATE_DATETIME: '2026-11-26 09:05:00',
  is_rated: 0,
};
/**
 * Only the transaction, outlet code and time differ from the newest bill, and the first two are
 * sent, so a rating made from the wrong bill would show in the request.
 */
const OLDER = { ...NEWEST, TXN_ID: 'TXN-old', DEALER_CODE: '555', UPDATE_DATETIME: '2026-10-01 10:00:00' };

/**
 * The stars are matched to the rows by position, so a test has to pass one number for each row,
 * six in all.
 */
function rateAll(ctrl: RatingController, stars: number[]): void {
  RATING_ROWS.forEach((row, index) => ctrl.setRating(row.value, stars[index]));
}

describe('posting a purchase rating', () => {
  it('sends the newest bill, the crossed rows and the remark, then marks the transaction with the product stars', async () => {
    // The older bill comes first in the answer, so simply taking the answer's first bill would
    // fail here.
    const ctrl = await enterWith([OLDER, NEWEST]);
    rateAll(ctrl, [4, 5, 3, 2, 1, 5]);
    ctrl.setRemark('Quick <b>service</b>');
    await ctrl.postRating();
    const body = test.transport.last('POST', RATING).json as { FaiFeedbackRating: Record<string, unknown> };
    // Comparing entries pins the order of the fields as well as their values. Neighbouring ratings
    // differ, so a shift by one field would show.
    expect(Object.entries(body.FaiFeedbackRating)).toEqual([
      ['roCode', '0147390'],
      ['productQuality', 4],
      ['quantityDelivered', 5],
      ['service', 3],
      ['facilities', 2],
      ['cleaniness', 1],
      ['cleantoilet', 5],
      ['userId', '9876543210'],
      ['txnid', 'TXN20261126090500123'],
      ['roAtdId', '0'],
      ['feedbackFrom', 'TANKORA'],
      ['remarks', 'Quick <b>service</b>'],
    ]);
    // The transaction is marked with the product quality stars, 4, and not with an average, which
    // would be 20 / 6, about 3.3. Query values travel as text.
    expect(test.transport.last('PUT', UPDATE).query).toEqual([
      ['dealerCode', '0147390'],
      ['isRated', '4'],
      ['txnId', 'TXN20261126090500123'],
    ]);
    expect([ctrl.state.status, ctrl.state.submitted, test.fakes.ui.loading.visible]).toEqual([
      'Thank you for your valuable rating.',
      true,
      false,
    ]);
  });

  // Three stars in every category still count as good, while a single 2 turns the message into the
  // apology. The third row averages 25 / 6, above 4, so the lowest category decides and not the
  // mean.
  it.each([
    ['every category at 3', [3, 3, 3, 3, 3, 3], 'Thanks Asha Verma for rating Indraprastha Fuel Centre'],
    ['every category at 4', [4, 4, 4, 4, 4, 4], 'Thanks Asha Verma for rating Indraprastha Fuel Centre'],
    ['five above 3 and one at 2', [5, 4, 5, 4, 5, 2], 'Sorry Asha Verma'],
    ['product quality alone at 2', [2, 5, 5, 5, 5, 5], 'Sorry Asha Verma'],
  ])('a first rating with %s sends the matching SMS and refreshes the rated outlets', async (_case, stars, smsText) => {
    const ctrl = await enterWith([NEWEST]);
    rateAll(ctrl, stars);
    await ctrl.postRating();
    // The SMS may go out after postRating has returned, so its request is waited for before its
    // content is read.
    await vi.waitFor(() => expect(test.transport.sent('POST', SEND_SMS)).toHaveLength(1));
    expect(test.transport.last('POST', SEND_SMS).json).toMatchObject({
      mobile_no: '9876543210',
      sms_text: smsText,
      app_name: 'Rating_Tankora',
      dealer_code: '0147390',
    });
    // One fetch on entry, one after the post.
    expect(test.transport.sent('GET', RATED)).toHaveLength(2);
  });

  // The bill writes the code as "0147390" and the rated list as 147390 or "147390". They must
  // count as the same outlet, so a plain comparison of texts would not do.
  it.each([
    ['as a number', 147390],
    ['as text', '147390'],
  ])('an outlet already rated, its code given %s, gets no SMS and no refresh, and the screen still goes home', async (_case, code) => {
    // Only the timeouts are faked, and before the screen is entered, so that the delayed return
    // home waits until the test releases it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const ctrl = await enterWith([NEWEST], [{ ro_code: code }]);
    rateAll(ctrl, [5, 5, 5, 5, 5, 5]);
    await ctrl.postRating();
    // Nothing opens right after the post; the thank-you stays up until the timer runs.
    expect(test.nav.opened).toEqual([]);
    vi.runAllTimers();
    expect(test.nav.opened).toEqual(['app.home']);
    expect(test.transport.sent('GET', 'Notifications/RSFbSMS')).toEqual([]);
    // The one request is the one made by enterWith; a first rating would have added a second.
    expect(test.transport.sent('GET', RATED)).toHaveLength(1);
  });

  // "RO-12" contains 12 but does not start with a digit, so it must not match the rated outlet 12.
  // The outlet then counts as not yet rated.
  it('a code without leading digits matches no rated outlet, so the SMS goes out', async () => {
    const ctrl = await enterWith([{ ...NEWEST, DEALER_CODE: 'RO-12' }], [{ ro_code: 12 }]);
    rateAll(ctrl, [3, 3, 3, 3, 3, 3]);
    await ctrl.postRating();
    await vi.waitFor(() => expect(test.transport.sent('POST', SEND_SMS)).toHaveLength(1));
  });

  it('writes "Error in sending SMS" to the log when the dispatch fails, and goes home as usual', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    test.transport.on('POST', SEND_SMS, { status: 500 });
    const ctrl = await enterWith([NEWEST]);
    rateAll(ctrl, [3, 3, 3, 3, 3, 3]);
    await ctrl.postRating();
    await vi.waitFor(() => expect(test.fakes.log.lines).toContain('Error in sending SMS'));
    vi.runAllTimers();
    // The failed SMS leaves only a log line: the rating itself is stored, so the thanks and the
    // return home stay as they are.
    expect([ctrl.state.status, test.nav.opened]).toEqual(['Thank you for your valuable rating.', ['app.home']]);
  });
});

describe('what is not sent', () => {
  it('posts nothing and shows no form when no bill has been kept', async () => {
    const ctrl = await enterWith([]);
    // All categories are rated, so the missing bill is the only thing that can hold the post back.
    rateAll(ctrl, [5, 5, 5, 5, 5, 5]);
    await ctrl.postRating();
    expect(ctrl.state.bill).toBeNull();
    // Entering has already made a GET request for the rated outlets, so only requests of other
    // kinds are counted.
    expect(test.transport.requests.filter((request) => request.method !== 'GET')).toEqual([]);
    expect([test.fakes.ui.systemAlerts, test.fakes.ui.loadingLog]).toEqual([[], []]);
  });

  // 0 is the value a category starts with, so it means not rated yet. The overlay log is empty
  // because the check comes before any sending.
  it('refuses a category left at 0 with "Please rate all categories" and sends nothing', async () => {
    const ctrl = await enterWith([NEWEST]);
    rateAll(ctrl, [5, 5, 5, 0, 5, 5]);
    await ctrl.postRating();
    expect(test.fakes.ui.systemAlerts).toEqual(['Please rate all categories']);
    expect([test.transport.sent('POST', RATING), test.fakes.ui.loadingLog]).toEqual([[], []]);
  });

  it('keeps the remark to 200 characters', async () => {
    const ctrl = await enterWith([NEWEST]);
    // One character over the limit is enough to show that the remark is cut at 200 and not
    // refused.
    ctrl.setRemark('x'.repeat(201));
    expect(ctrl.state.remark).toHaveLength(200);
  });
});

describe('failures', () => {
  // The last column counts the updates sent by the first attempt: 0 when the rating fails, as the
  // update is then never tried, and 1 when the update itself fails.
  it.each([
    ['the rating', RATING, 'POST', 0],
    ['the transaction update', UPDATE, 'PUT', 1],
  ] as const)(
    'when %s fails the form comes back as it was, no SMS goes out, and a new tap sends the rating again',
    async (_case, path, method, updates) => {
      // The failing answer serves a single request; after that the standing 204 applies again,
      // which lets the second attempt succeed.
      test.transport.once(method, path, { status: 500 });
      const ctrl = await enterWith([NEWEST]);
      rateAll(ctrl, [4, 4, 4, 4, 4, 4]);
      ctrl.setRemark('Slow');
      await ctrl.postRating();
      expect([ctrl.state.status, ctrl.state.submitted, ctrl.state.remark, test.fakes.ui.loading.visible]).toEqual([
        'Error Occured While Submitting Rating.',
        false,
        'Slow',
        false,
      ]);
      expect(Object.values(ctrl.state.ratings)).toEqual([4, 4, 4, 4, 4, 4]);
      expect(test.transport.sent('PUT', UPDATE)).toHaveLength(updates);
      expect(test.transport.sent('GET', 'Notifications/RSFbSMS')).toEqual([]);

      await ctrl.postRating();
      // The retry starts again from the rating in both cases, so two ratings are sent, with one
      // update in the first case and two in the second.
      expect([test.transport.sent('POST', RATING).length, test.transport.sent('PUT', UPDATE).length]).toEqual([2, updates + 1]);
      expect(ctrl.state.status).toBe('Thank you for your valuable rating.');
    },
  );

  it('shows a fresh, empty form on the next entry after a failure', async () => {
    test.transport.once('POST', RATING, { status: 500 });
    const ctrl = await enterWith([NEWEST]);
    rateAll(ctrl, [4, 4, 4, 4, 4, 4]);
    ctrl.setRemark('Slow');
    await ctrl.postRating();
    // Unlike a retry on the same screen, which keeps the stars and the remark, leaving and
    // entering again starts from zeros and empty texts.
    ctrl.leave();
    ctrl.enter();
    expect([Object.values(ctrl.state.ratings), ctrl.state.remark, ctrl.state.status, ctrl.state.submitted]).toEqual([
      [0, 0, 0, 0, 0, 0],
      '',
      '',
      false,
    ]);
  });

  it('a second tap while the post is under way sends nothing more', async () => {
    test.transport.once('POST', RATING, { hang: true });
    const ctrl = await enterWith([NEWEST]);
    rateAll(ctrl, [4, 4, 4, 4, 4, 4]);
    // The first post is left unawaited because its request is held open. The second call has to
    // return on its own without sending, or the test would not get past it.
    const first = ctrl.postRating();
    await ctrl.postRating();
    expect(test.transport.sent('POST', RATING)).toHaveLength(1);
    test.transport.waiting[0].respond({ status: 204 });
    await first;
    // The single update shows that the blocked tap added nothing after the first post went through
    // either.
    expect(test.transport.sent('PUT', UPDATE)).toHaveLength(1);
  });
});
