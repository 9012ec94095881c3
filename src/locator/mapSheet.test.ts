/*
 * Exercises the sheet that opens when an outlet's marker is tapped: its tabs, offers, prebooking,
 * rating, feedback, grievances and the favourite star. The helpers load outlets, register the
 * server's answers and enter the map, after which a test taps a marker before it uses the sheet,
 * since ratings and feedback go to the outlet on show. Outcomes are read in two places, the
 * sheet's state and the requests recorded by the fake transport. An SMS follows some posts, and
 * its presence or absence is checked as closely as the post itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestContext } from '../testing/testContext';
import type { MapViewMode } from '../app/handoff';
import type { MapController } from './MapController';
import type { PreparedOutlet } from './GeoRoService';
import { mapScreenWorld, outlet } from './mapScreenFixture';

const { world, startedStore, enterMap } = mapScreenWorld();
let test: TestContext;

beforeEach(() => {
  ({ test } = world);
});

describe('outlet sheet', () => {
  // Returns the outlets as the map's state holds them, so that a test taps the prepared objects
  // and not the raw records it passed in.
  async function sheetFor(outlets: Record<string, unknown>[]) {
    await startedStore(outlets);
    const ctrl = await enterMap();
    return { ctrl, ros: ctrl.map.state.ros as PreparedOutlet[] };
  }

  // Closing the sheet keeps the tab number, so the second outlet opens on tab 3, where the first
  // was left.
  it('keeps the last tab for the next outlet', async () => {
    const { ctrl, ros } = await sheetFor([outlet('1', 1), outlet('2', 2)]);
    ctrl.sheet.markerTap(ros[0]);
    ctrl.sheet.showTab(3);
    ctrl.sheet.closeRo();
    ctrl.sheet.markerTap(ros[1]);
    expect([ctrl.sheet.state.sheetOpen, ctrl.sheet.state.tabNumber, ctrl.sheet.state.ro?.rocode]).toEqual([true, 3, '2']);
  });

  // The flag turns on with the first answer, stays on through the status 500, and turns off with
  // the next successful answer, even though that one carries no offers.
  it('toggles the offers on each answer, keeps them through a failure, and forgets them for another outlet', async () => {
    const { ctrl, ros } = await sheetFor([outlet('1', 1, { promo: 'Y' }), outlet('2', 2, { promo: 'Y' })]);
    ctrl.sheet.markerTap(ros[0]);
    const offers = { SlsprPromoDetails: [{ promoName: 'Monsoon cashback', promoEndDate: '2026-08-31T23:59:59', promoDesc: '2% back' }] };
    test.transport.once('GET', 'ROZEzuv/RSRoPromo', { json: offers });
    await ctrl.sheet.getOffers('1');
    expect(test.transport.last('GET', 'ROZEzuv/RSRoPromo').query).toEqual([['roCode', '1']]);
    // The end date is cut to its day: 2026-08-31T23:59:59 becomes 2026-08-31.
    expect([ctrl.sheet.state.IsOffersShow, ctrl.sheet.state.RoOffers?.[0].promoEndDate]).toEqual([true, '2026-08-31']);
    test.transport.once('GET', 'ROZEzuv/RSRoPromo', { status: 500 });
    await ctrl.sheet.getOffers('1');
    expect(ctrl.sheet.state.IsOffersShow).toBe(true);
    // An answer without SlsprPromoDetails is read as an empty list and not as a failure.
    test.transport.once('GET', 'ROZEzuv/RSRoPromo', { json: {} });
    await ctrl.sheet.getOffers('1');
    expect([ctrl.sheet.state.IsOffersShow, ctrl.sheet.state.RoOffers]).toEqual([false, []]);
    // No answer is queued for this request; the catch lets the test go on to the marker taps
    // whichever way the call ends.
    await ctrl.sheet.getOffers('1').catch(() => undefined);
    ctrl.sheet.closeRo();
    ctrl.sheet.markerTap(ros[0]);
    ctrl.sheet.markerTap(ros[1]);
    // Null means that no offers have been asked for at this outlet, unlike the empty list above,
    // which was an answer.
    expect([ctrl.sheet.state.IsOffersShow, ctrl.sheet.state.RoOffers]).toEqual([false, null]);
  });

  it('hands an outlet to prebooking with the map as the way back', async () => {
    const { ctrl, ros } = await sheetFor([outlet('1', 1)]);
    // Prebooking reads its outlet and its way back from the handoff, so both must be set there as
    // well as the page opened.
    ctrl.sheet.selectRoForPayment(ros[0]);
    expect([
      test.ctx.handoff.roForPayment,
      test.ctx.handoff.getpreviousView(),
      test.ctx.handoff.getFromMapViewPay(),
      test.nav.opened,
    ]).toEqual([ros[0], 'map', true, ['Prebook']]);
  });
});

describe('rating from the map', () => {
  const RATING = 'RDBKV/RSFBRating/';

  // The default code has a leading zero, which lets the tests tell a code sent as text from one
  // compared as a number. The outlets already rated are loaded before the map is entered, because
  // they decide whether an SMS goes out.
  async function ratingSheet(rated: Record<string, unknown>[] = [], rocode = '012345') {
    await startedStore([outlet(rocode, 1)]);
    test.transport.on('GET', 'ROZEzuv/RSRatedRO', { json: { dbRatedRoListOutput: rated } });
    await test.ctx.userService.populateRtdRos('9876543210');
    // Type 1 is the text for a good rating and -1 the one for a poor rating; the names between
    // dollar signs are filled in before sending.
    test.transport.on('GET', 'Notifications/RSFbSMS', {
      json: {
        FaiRatingSms: [
          { msgType: 1, msgText: 'Thanks $username$ for rating $roname$' },
          { msgType: -1, msgText: 'Sorry $username$' },
        ],
      },
    });
    test.transport.on('POST', 'ROZEzuv/RSSendSMSv2/', { status: 200, json: {} });
    const ctrl = await enterMap('Rating');
    ctrl.sheet.markerTap(ctrl.map.state.ros![0]);
    return ctrl;
  }

  function rateAll(ctrl: MapController, stars: number[]): void {
    // The stars are given by position in this order, so the fourth value belongs to rating_CL and
    // the fifth to rating_F.
    const keys = ['rating_PQ', 'rating_QD', 'rating_S', 'rating_CL', 'rating_F', 'rating_CT'] as const;
    keys.forEach((key, index) => ctrl.sheet.setRating(key, stars[index]));
  }

  it('refuses a rating with a category left out and sends nothing', async () => {
    const ctrl = await ratingSheet();
    // Zero stands for a category not yet rated, so one zero among six is enough to refuse the
    // post.
    rateAll(ctrl, [4, 4, 4, 4, 4, 0]);
    await ctrl.sheet.postRating();
    expect(test.fakes.ui.systemAlerts).toEqual(['Please rate all categories']);
    expect(test.transport.sent('POST', RATING)).toEqual([]);
  });

  it('posts the six values with Cleanliness and Facilities crossed, thanks, and sends the good-rating SMS', async () => {
    const ctrl = await ratingSheet();
    test.transport.on('POST', RATING, { status: 204 });
    // The fourth and fifth values differ, 3 and 4, so the body below shows which field each one
    // reaches: rating_CL's 3 arrives as facilities and rating_F's 4 as cleaniness.
    rateAll(ctrl, [5, 4, 3, 3, 4, 5]);
    ctrl.sheet.setRemarks('Quick service');
    await ctrl.sheet.postRating();
    expect(test.transport.last('POST', RATING).json).toEqual({
      FaiFeedbackRating: {
        roCode: '012345',
        productQuality: 5,
        quantityDelivered: 4,
        service: 3,
        facilities: 3,
        cleaniness: 4,
        cleantoilet: 5,
        userId: '9876543210',
        txnId: '0',
        roAtdId: '0',
        feedbackFrom: 'TANKORA',
        remarks: 'Quick service',
      },
    });
    expect([ctrl.sheet.state.ro?.isRatingSubmit, ctrl.sheet.state.ro?.ratingStatus]).toEqual([true, 'Thank you for your valuable rating']);
    // The SMS is waited for, because it need not have gone out by the time postRating resolves.
    await vi.waitFor(() => expect(test.transport.sent('POST', 'ROZEzuv/RSSendSMSv2/')).toHaveLength(1));
    expect(test.transport.last('POST', 'ROZEzuv/RSSendSMSv2/').json).toMatchObject({
      sms_text: 'Thanks Asha Verma for rating Outlet 012345',
      app_name: 'Rating_Tankora',
      dealer_code: '012345',
    });
    // One request comes from the helper's set-up, the other follows the successful rating and
    // refreshes the list of rated outlets.
    expect(test.transport.sent('GET', 'ROZEzuv/RSRatedRO')).toHaveLength(2);
  });

  it('sends the poor-rating SMS when one category has 2 stars', async () => {
    const ctrl = await ratingSheet();
    test.transport.on('POST', RATING, { status: 204 });
    // These stars average 4.5, yet the poor text is chosen: a single low category decides, not the
    // mean.
    rateAll(ctrl, [5, 5, 5, 5, 5, 2]);
    await ctrl.sheet.postRating();
    await vi.waitFor(() => expect(test.transport.sent('POST', 'ROZEzuv/RSSendSMSv2/')).toHaveLength(1));
    expect(test.transport.last('POST', 'ROZEzuv/RSSendSMSv2/').json).toMatchObject({ sms_text: 'Sorry Asha Verma' });
  });

  it('sends no SMS for an outlet already rated, its code matched as a whole number', async () => {
    // The server gives the code as the number 12345 while the outlet has "012345"; compared as
    // whole numbers they are the same outlet.
    const ctrl = await ratingSheet([{ ro_code: 12345 }]);
    test.transport.on('POST', RATING, { status: 204 });
    rateAll(ctrl, [5, 5, 5, 5, 5, 5]);
    await ctrl.sheet.postRating();
    // Nothing can be waited for when no SMS is expected, so one turn of the event loop lets
    // pending work finish before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(test.transport.sent('GET', 'Notifications/RSFbSMS')).toEqual([]);
  });

  it('shows "Rating service is not available" and sends no SMS when the post fails', async () => {
    const ctrl = await ratingSheet();
    test.transport.on('POST', RATING, { status: 500 });
    rateAll(ctrl, [5, 5, 5, 5, 5, 5]);
    await ctrl.sheet.postRating();
    // The overlay has to be gone after a failure too, or the screen would stay covered.
    expect([ctrl.sheet.state.ro?.ratingStatus, test.fakes.ui.loading.visible]).toEqual(['Rating service is not available', false]);
    expect(test.transport.sent('GET', 'Notifications/RSFbSMS')).toEqual([]);
  });

  it('brings back empty stars when the marker is tapped again', async () => {
    const ctrl = await ratingSheet();
    test.transport.on('POST', RATING, { status: 204 });
    rateAll(ctrl, [5, 5, 5, 5, 5, 5]);
    await ctrl.sheet.postRating();
    // The same outlet is tapped, not another one, so it is the tap itself that clears the stars
    // and the submitted mark.
    ctrl.sheet.markerTap(ctrl.sheet.state.ro!);
    expect([ctrl.sheet.state.ro?.isRatingSubmit, Object.values(ctrl.sheet.state.ratings)]).toEqual([false, [0, 0, 0, 0, 0, 0]]);
  });
});

describe('feedback and grievance from the map', () => {
  // The mode decides which kind of message the sheet starts with: the tests below get feedback
  // from the empty mode and a grievance from "Complaint" without setting Ftype.
  async function feedbackSheet(mode: MapViewMode = '') {
    await startedStore([outlet('147390', 1, { roname: 'Indraprastha Fuel Centre' })]);
    test.transport.on('POST', 'ROZEzuv/RSSendSMSv2/', { status: 200, json: {} });
    const ctrl = await enterMap(mode);
    ctrl.sheet.markerTap(ctrl.map.state.ros![0]);
    return ctrl;
  }

  // Ftype "0" is feedback and "1" a grievance. Feedback needs a description; a grievance also
  // needs a subject and a category other than "0". Each row leaves out one of these and fills in
  // the rest, so the refusal has a single cause.
  it.each([
    ['no description', '0', '3', 'Late', ''],
    ['a grievance without a category', '1', '0', 'Late', 'Waited long'],
    ['a grievance without a subject', '1', '3', '', 'Waited long'],
  ] as const)('refuses %s with "Please fill all details" and sends nothing', async (_case, kind, category, subject, description) => {
    const ctrl = await feedbackSheet();
    ctrl.sheet.setFeedback('Ftype', kind);
    ctrl.sheet.setFeedback('type', category);
    ctrl.sheet.setFeedback('subject', subject);
    ctrl.sheet.setFeedback('descr', description);
    await ctrl.sheet.postFeedback();
    expect(test.fakes.ui.systemAlerts).toEqual(['Please fill all details']);
    // Looking at POST requests to any path covers the feedback, the grievance and the SMS at once.
    expect(test.transport.requests.filter((request) => request.method === 'POST')).toEqual([]);
    // Other steps may show an overlay of their own, so just this caption is ruled out, not every
    // overlay.
    expect(
      test.fakes.ui.loadingLog.filter((event) => event.kind === 'show').map((event) => 'caption' in event && event.caption),
    ).not.toContain('Posting Feedback!');
  });

  it('sends feedback with the category as is, thanks, and sends the feedback SMS with its exact text', async () => {
    const ctrl = await feedbackSheet();
    test.transport.on('POST', 'ROZEzuv/RSFeedback', { status: 204 });
    ctrl.sheet.setFeedback('descr', 'Clean and quick');
    await ctrl.sheet.postFeedback();
    const request = test.transport.last('POST', 'ROZEzuv/RSFeedback');
    // The category was never touched, and its starting value "0" is sent unchanged; for feedback
    // that does not block the post.
    expect(request.json).toEqual({
      FaiFdComp: [{ roCode: '147390', userId: '9876543210', category: 'Feedback', subCategory: '0', description: 'Clean and quick' }],
    });
    expect(ctrl.sheet.state.ro?.feedbackStatus).toBe('Thank you for your valuable feedback');
    await vi.waitFor(() => expect(test.transport.sent('POST', 'ROZEzuv/RSSendSMSv2/')).toHaveLength(1));
    // The listed fields must match exactly, down to the double spaces in the text, while further
    // fields in the body are ignored.
    expect(test.transport.last('POST', 'ROZEzuv/RSSendSMSv2/').json).toMatchObject({
      mobile_no: '9876543210',
      sms_text:
        'Dear Asha Verma, Thanks for your valuable feedback on  Corvana  Petrol Pump M/s. Indraprastha Fuel Centre.Your appreciation will motivate us to serve you better. We thank you for patronising  "Tankora"',
      app_name: 'Feedback_Tankora',
      dealer_code: '147390',
    });
  });

  it('sends feedback in mode "Rating", where the kind is unset', async () => {
    // Nothing sets Ftype here, so an unset kind has to be handled as feedback and not as a
    // grievance.
    const ctrl = await feedbackSheet('Rating');
    test.transport.on('POST', 'ROZEzuv/RSFeedback', { status: 204 });
    ctrl.sheet.setFeedback('descr', 'Fine');
    await ctrl.sheet.postFeedback();
    expect(test.transport.sent('POST', 'ROZEzuv/RSFeedback')).toHaveLength(1);
  });

  it('lodges a grievance and shows the answer text, without an SMS', async () => {
    const ctrl = await feedbackSheet('Complaint');
    // The text under "return" is what the driver gets to see, so it must reach the sheet
    // unaltered.
    test.transport.on('POST', 'ROZEzuv/RSeCFSInsert/', { json: { return: 'Your complaint is registered with docket no 4711' } });
    ctrl.sheet.setFeedback('type', '4');
    ctrl.sheet.setFeedback('subject', 'Rude staff');
    ctrl.sheet.setFeedback('descr', 'Refused to check the air');
    await ctrl.sheet.postFeedback();
    // The outlet's code, the category and the two texts come from the sheet, and the name, address
    // and contact fields from the signed-in user's profile. The date of birth is compared with the
    // setting, so the test holds whatever value is configured.
    expect(test.transport.last('POST', 'ROZEzuv/RSeCFSInsert/').json).toEqual({
      parameter: {
        comp_dist_code: '147390',
        comp_subcat: '4',
        comp_subcat_desc_1: 'Refused to check the air',
        comp_subj: 'Rude staff',
        user_addr1: 'Karol Bagh',
        user_addr2: ' ',
        user_addr3: ' ',
        user_city: 'New Delhi',
        user_dob: test.ctx.settings.grievanceDateOfBirth,
        user_email: 'asha@example.com',
        user_mobileno: '9876543210',
        user_name: 'Asha Verma',
        user_sex: 'F',
        user_title: 'Mr',
      },
    });
    expect(ctrl.sheet.state.ro?.feedbackStatus).toBe('Your complaint is registered with docket no 4711');
    expect(test.transport.sent('POST', 'ROZEzuv/RSSendSMSv2/')).toEqual([]);
  });

  it.each([
    ['ROZEzuv/RSFeedback', '0'],
    ['ROZEzuv/RSeCFSInsert/', '1'],
  ] as const)('shows "Feedback service not available" and sends no SMS when %s fails', async (path, kind) => {
    const ctrl = await feedbackSheet();
    test.transport.on('POST', path, { status: 503 });
    ctrl.sheet.setFeedback('Ftype', kind);
    // The category and subject are filled in for both kinds, so the grievance passes its checks
    // and really reaches the failing service.
    ctrl.sheet.setFeedback('type', '2');
    ctrl.sheet.setFeedback('subject', 'Card');
    ctrl.sheet.setFeedback('descr', 'Card not accepted');
    await ctrl.sheet.postFeedback();
    expect([ctrl.sheet.state.ro?.feedbackStatus, test.fakes.ui.loading.visible]).toEqual(['Feedback service not available', false]);
    expect(test.transport.sent('POST', 'ROZEzuv/RSSendSMSv2/')).toEqual([]);
  });
});

describe('favourites on the map', () => {
  // A function, because test is bound anew before each test and the value changes as favourites
  // are saved. The key carries the user's mobile number, which keeps one user's favourites apart
  // from another's.
  const stored = () => test.fakes.storage.values.get('favourites:9876543210');

  it("are the signed-in user's: the star adds and removes, the list shows them and those not nearby", async () => {
    // Stored before the map is entered, so that loading the user's favourites finds it.
    await test.fakes.storage.set('favourites:9876543210', JSON.stringify([{ rocode: 'gone', roname: 'Old Highway Fuels', roaddress: '' }]));
    await startedStore([outlet('1', 1), outlet('2', 2)]);
    const ctrl = await enterMap();
    // The favourites arrive after enterMap has returned, so the test waits for the stored one
    // before it touches the star.
    await vi.waitFor(() => expect(ctrl.list.favouriteRows()).toHaveLength(1));
    const second = ctrl.map.state.ros![1];
    ctrl.sheet.markerTap(second);
    expect([ctrl.sheet.canBeFavourite(second), ctrl.sheet.isFavourite(second)]).toEqual([true, false]);
    await ctrl.sheet.toggleFavourite(second);
    expect(ctrl.sheet.isFavourite(second)).toBe(true);
    // The favourite without a matching outlet on the map still gets a row, under its stored name
    // and after the nearby one.
    expect(ctrl.list.favouriteRows().map((row) => [row.favourite.roname, row.outlet?.rocode ?? 'not nearby'])).toEqual([
      ['Outlet 2', '2'],
      ['Old Highway Fuels', 'not nearby'],
    ]);
    await ctrl.list.removeFavourite('gone');
    await ctrl.sheet.toggleFavourite(second);
    // Removing the last favourite saves an empty list instead of leaving the old value behind.
    expect([ctrl.list.favouriteRows(), stored()]).toEqual([[], '[]']);
  });

  it('says so when the phone cannot keep them, and the star stays off', async () => {
    // Replaces the method on this test's own storage; the next test gets a fresh context, so
    // nothing has to be put back.
    test.fakes.storage.set = () => Promise.reject(new Error('storage full'));
    await startedStore([outlet('1', 1)]);
    const ctrl = await enterMap();
    const [shown] = ctrl.map.state.ros!;
    // The star is usable only once the favourites have loaded, and toggling before that would not
    // test the failed save.
    await vi.waitFor(() => expect(ctrl.sheet.canBeFavourite(shown)).toBe(true));
    // The failed save does not reject here: it is caught, logged and told to the driver, so the
    // await ends normally.
    await ctrl.sheet.toggleFavourite(shown);
    expect([ctrl.sheet.isFavourite(shown), test.fakes.ui.systemAlerts]).toEqual([
      false,
      ['The favourites could not be saved on this phone.'],
    ]);
  });
});
