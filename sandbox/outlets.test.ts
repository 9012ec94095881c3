/*
 * Runs the outlet endpoints end to end against one test server: search, offers, lookup by code,
 * ratings, feedback and grievances. The server starts once and its data lives until the last test,
 * so what one test stores is seen by the later ones and their order matters. Tests that need a
 * real outlet first search around one fixed point and take a code from the answer. Refusals are
 * checked by status code, and for grievances also by the list keeping its length.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { distanceKm } from './outlets.ts';
import { DEMO, qs, RAVI, startTestServer, type TestServer } from './testServer.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Fields outside the four named ones are unknown to the compiler, so tests wrap them in String()
 * before matching text.
 */
type Outlet = Record<string, unknown> & { rocode: string; latitude: number; longitude: number; promo: string };
const CONNAUGHT_PLACE = { latitude: 28.6315, longitude: 77.2167 };

const outletsNear = async (latitude: number | string, longitude: number | string) =>
  server.call(`${server.soa}/ROZEzuv/RSRoInfo/?${qs({ latitude, longitude })}`);
const delhiOutlets = async () =>
  ((await outletsNear(CONNAUGHT_PLACE.latitude, CONNAUGHT_PLACE.longitude)).json as { VwMobRoinfo: Outlet[] }).VwMobRoinfo;

describe('outlet search RSRoInfo/', () => {
  it('answers the nearest 50 outlets within 25 km, nearest first', async () => {
    const outlets = await delhiOutlets();
    // The count equals the cap of the search, so the seed must hold at least 50 outlets within 25
    // km of this point.
    expect(outlets).toHaveLength(50);
    // The distance comes from the same function the search uses, so this checks the filter and the
    // order, not the formula.
    const distances = outlets.map((o) => distanceKm(CONNAUGHT_PLACE.latitude, CONNAUGHT_PLACE.longitude, o.latitude, o.longitude));
    expect(distances.every((d) => d <= 25)).toBe(true);
    // sort works in place, so a copy is sorted; sorting the array itself would make the comparison
    // pass for any order.
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
  });

  it('sends every field, absent ones as "@nil", services joined by bare commas', async () => {
    const outlets = await delhiOutlets();
    for (const outlet of outlets) {
      // Object.keys follows the order of insertion, so this fixes the order of the fields as well
      // as their presence.
      expect(Object.keys(outlet)).toEqual([
        'rocode',
        'roname',
        'roaddress',
        'telephone',
        'latitude',
        'longitude',
        'worktimingstart',
        'worktimingend',
        'promo',
        'ms',
        'hsd',
        'al',
        'dv',
        'roServices',
      ]);
      expect(outlet.rocode).toMatch(/^\d{6}$/);
      expect(Object.values(outlet)).not.toContain(null);
      // "A,B" passes and "A, B" fails.
      expect(String(outlet.roServices)).not.toMatch(/, /);
    }
    // These three rest on the seed: near this point it needs an outlet without al, one with 00:00
    // for both times and one with offers.
    expect(outlets.some((o) => o.al === '@nil')).toBe(true);
    expect(outlets.some((o) => o.worktimingstart === '00:00' && o.worktimingend === '00:00')).toBe(true);
    expect(outlets.some((o) => o.promo === 'Y')).toBe(true);
  });

  it('answers an empty list far from any outlet', async () => {
    // Zero is a valid coordinate, so this also shows that 0 is not taken for a missing value.
    expect((await outletsNear(0, 0)).json).toEqual({ VwMobRoinfo: [] });
  });

  // The longitude stays valid in each row, so the error has to name the latitude. parseFloat would
  // read '28.6abc' as 28.6, so a lenient parse fails the second row; 91 lies just past the limit
  // of 90 degrees.
  it.each([
    ['no latitude', { longitude: 77.2 }],
    ['a latitude that is no number', { latitude: '28.6abc', longitude: 77.2 }],
    ['a latitude out of range', { latitude: 91, longitude: 77.2 }],
  ])('answers 400 for %s', async (_case, query) => {
    const answer = await server.call(`${server.soa}/ROZEzuv/RSRoInfo/?${qs(query)}`);
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ error: expect.stringMatching(/latitude/) });
  });
});

describe('offers RSRoPromo and outlet lookup RSRoData/', () => {
  it('answers the offers of an outlet with offers, and none for another', async () => {
    const outlets = await delhiOutlets();
    // The cast hides the undefined that find may return; without such an outlet the test stops at
    // withOffers.rocode.
    const withOffers = outlets.find((o) => o.promo === 'Y') as Outlet;
    const offers = (
      (await server.call(`${server.soa}/ROZEzuv/RSRoPromo?roCode=${withOffers.rocode}`)).json as {
        SlsprPromoDetails: Record<string, string>[];
      }
    ).SlsprPromoDetails;
    expect(offers.length).toBeGreaterThan(0);
    // toEqual allows no further fields beside these three. The date pattern has no end anchor, so
    // the form of the time after the T is left open.
    expect(offers[0]).toEqual({
      promoName: expect.any(String),
      promoEndDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
      promoDesc: expect.any(String),
    });
    const without = outlets.find((o) => o.promo !== 'Y') as Outlet;
    expect((await server.call(`${server.soa}/ROZEzuv/RSRoPromo?roCode=${without.rocode}`)).json).toEqual({ SlsprPromoDetails: [] });
  });

  it('RSRoData/ answers the outlet under VwMobCustomer, or null', async () => {
    const [outlet] = await delhiOutlets();
    const found = (await server.call(`${server.soa}/RDBKV/RSRoData/?ro_code=${outlet.rocode}`)).json as { VwMobCustomer: Outlet[] };
    // Lookup and search must give the same record, field for field.
    expect(found.VwMobCustomer[0]).toEqual(outlet);
    // Codes that match no outlet answer the JSON text null, even with letters or a quote in them;
    // the eleven-digit code below is refused with 400 instead.
    for (const code of ['999999', '12AB56', "1' OR 1"])
      expect((await server.call(`${server.soa}/RDBKV/RSRoData/?ro_code=${encodeURIComponent(code)}`)).text).toBe('null');
    expect((await server.call(`${server.soa}/RDBKV/RSRoData/?ro_code=12345678901`)).status).toBe(400);
  });
});

describe('ratings RSFBRating/ and the rated outlets RSRatedRO', () => {
  // The extra fields are spread last, so a test can replace one value, or drop a field by setting
  // it to undefined, which JSON does not carry.
  const rating = (roCode: unknown, extra: Record<string, unknown> = {}) => ({
    FaiFeedbackRating: {
      roCode,
      productQuality: 4,
      quantityDelivered: 5,
      service: 3,
      facilities: 4,
      cleaniness: 2,
      cleantoilet: 5,
      userId: RAVI.mobile,
      txnId: '0',
      roAtdId: '0',
      feedbackFrom: 'TANKORA',
      remarks: 'Quick service',
      ...extra,
    },
  });
  const rated = async (mobile: string) =>
    ((await server.call(`${server.soa}/ROZEzuv/RSRatedRO?mobile=${mobile}`)).json as { dbRatedRoListOutput: { ro_code: number }[] })
      .dbRatedRoListOutput;

  it('stores a rating, after which the outlet is in the rated list once, as a number', async () => {
    // Holds only while no earlier test has stored a rating for this user.
    expect(await rated(RAVI.mobile)).toEqual([]);
    const [outlet] = await delhiOutlets();
    expect((await server.call(`${server.soa}/RDBKV/RSFBRating/`, { body: rating(outlet.rocode) })).status).toBe(204);
    // The second rating gives the outlet code as a number and spells the transaction field txnid;
    // both variants have to be accepted.
    expect(
      (await server.call(`${server.soa}/RDBKV/RSFBRating/`, { body: rating(Number(outlet.rocode), { txnid: 'TXN1', txnId: undefined }) }))
        .status,
    ).toBe(204);
    // Two ratings of one outlet give one entry. The code is compared as a number because the list
    // sends it so, which would turn '012345' into 12345.
    expect((await rated(RAVI.mobile)).map((entry) => entry.ro_code)).toEqual([Number(outlet.rocode)]);
  });

  // These rows are built while the tests are collected, before beforeAll has started the server,
  // so they can hold only fixed values.
  it.each([
    ['an unknown outlet', rating('999999'), 404],
    ['an unknown user', rating('999999', { userId: '9000000005' }), 404],
    ['a missing category', { FaiFeedbackRating: { ...rating('1').FaiFeedbackRating, service: undefined } }, 400],
    ['six stars', rating('1', { service: 6 }), 400],
    ['no wrapper', { roCode: '1' }, 400],
  ])('refuses a rating with %s', async (_case, body, status) => {
    expect((await server.call(`${server.soa}/RDBKV/RSFBRating/`, { body })).status).toBe(status);
  });
});

describe('feedback RSFeedback and grievances RSeCFSInsert/', () => {
  const grievance = (extra: Record<string, unknown>) => ({
    parameter: {
      comp_dist_code: '',
      comp_subcat: '4',
      comp_subcat_desc_1: 'Attendant was rude',
      comp_subj: 'Rude staff',
      user_addr1: 'Flat 12',
      user_addr2: ' ',
      user_addr3: ' ',
      user_city: 'New Delhi',
      user_dob: '01011990',
      user_email: DEMO.email,
      user_mobileno: DEMO.mobile,
      user_name: DEMO.name,
      user_sex: 'F',
      user_title: 'Mr',
      ...extra,
    },
  });
  // The return field is optional because the answer lacks it when there are no complaints; callers
  // fall back to an empty list.
  const complaints = async (mobile: string) =>
    (await server.call(`${server.soa}/ROZEzuv/RSeCFSComplaintList/?mobileNo=${mobile}`)).json as { return?: Record<string, unknown>[] };

  it('takes feedback about an outlet and general feedback without one', async () => {
    const [outlet] = await delhiOutlets();
    const feedback = (roCode: string) => ({
      FaiFdComp: [{ roCode, userId: DEMO.mobile, category: 'Feedback', subCategory: '0', description: 'Clean and quick' }],
    });
    expect((await server.call(`${server.soa}/ROZEzuv/RSFeedback`, { body: feedback(outlet.rocode) })).status).toBe(204);
    expect((await server.call(`${server.soa}/ROZEzuv/RSFeedback`, { body: feedback('') })).status).toBe(204);
    expect((await server.call(`${server.soa}/ROZEzuv/RSFeedback`, { body: feedback('999999') })).status).toBe(404);
    // The body was accepted above, so the trailing slash alone makes this a 404: the two paths are
    // not interchangeable.
    expect((await server.call(`${server.soa}/ROZEzuv/RSFeedback/`, { body: feedback('') })).status).toBe(404);
  });

  it('lists the seeded complaints with their replies, greatest docket first', async () => {
    const list = (await complaints(DEMO.mobile)).return ?? [];
    // The exact list holds only until a grievance is stored for this user, so this test has to run
    // before the next one.
    expect(list.map((c) => c.docket_no)).toEqual([2026000102, 2026000101]);
    for (const complaint of list) expect(complaint.fb_reply).not.toBe('@nil');
  });

  it('registers a grievance, answers its docket number and lists it with the text unchanged', async () => {
    const [outlet] = await delhiOutlets();
    // Quotes, a backslash, a percent sign, thousands of Devanagari characters, an emoji that needs
    // a surrogate pair and a NUL character: escaping, cutting or re-encoding the text anywhere on
    // its way would change it.
    const text = `'; DROP TABLE complaints; -- "quoted" \\ 100% ${'ज़'.repeat(2000)} 🚗⛽ \u0000 end`;
    const answer = await server.call(`${server.soa}/ROZEzuv/RSeCFSInsert/`, {
      body: grievance({ comp_dist_code: outlet.rocode, comp_subcat_desc_1: text }),
    });
    expect(answer.status).toBe(200);
    // If the answer holds no docket number this is undefined, and the comparison below fails
    // instead of this line throwing.
    const docket = /Docket No\. (\d+)/.exec(String((answer.json as { return: string }).return))?.[1];
    // The list starts with the greatest docket, so a new grievance must get a number above the
    // existing ones to be found here.
    const [newest] = (await complaints(DEMO.mobile)).return ?? [];
    expect(String(newest.docket_no)).toBe(docket);
    expect(newest).toMatchObject({
      fb_complaint: text,
      fb_subject: 'Rude staff',
      dealer_name: outlet.roname,
      status_flag: 'Open',
      fb_reply: '@nil',
    });
    expect(String(newest.create_date)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  // Every row names an unknown outlet, yet the last two expect 400: the fields are checked before
  // the outlet is looked up. A lone surrogate has no UTF-8 form, so such a text could not be kept
  // unchanged.
  it.each([
    ['an unknown outlet', grievance({ comp_dist_code: '999999' }), 404],
    ['no subject', grievance({ comp_dist_code: '999999', comp_subj: undefined }), 400],
    ['a lone surrogate in the text', grievance({ comp_dist_code: '999999', comp_subcat_desc_1: 'bad \ud800 text' }), 400],
  ])('refuses a grievance with %s and lists nothing new', async (_case, body, status) => {
    // The length is read afresh, since the grievance stored by the test above is already in the
    // list.
    const before = (await complaints(DEMO.mobile)).return?.length;
    expect((await server.call(`${server.soa}/ROZEzuv/RSeCFSInsert/`, { body })).status).toBe(status);
    expect((await complaints(DEMO.mobile)).return?.length).toBe(before);
  });

  it('leaves the list out for a number without complaints', async () => {
    // An empty list would fail here: the return field itself has to be absent.
    expect(await complaints(RAVI.mobile)).toEqual({});
  });
});
