/*
 * Tests the complaint history at two levels: first the pure helpers that sort, unwrap and shorten,
 * then the controller with a fake transport and a fake overlay beneath it. A controller test
 * builds its context through setup, queues the answer for the list request, runs enter and reads
 * the reactive state. The answer has to be queued before enter is called. Overlay checks stand
 * beside the state checks because an entry must end with the overlay hidden whether it succeeds,
 * fails or is abandoned.
 */
import { describe, expect, it } from 'vitest';
import type { PreviousView, StateName } from '../app/context';
import type { FakeResponse } from '../testing/FakeTransport';
import { createTestContext } from '../testing/testContext';
import { complaintList, docketOrder, FeedBackController, listDate, NO_FEEDBACK, RETRIEVE_PROBLEM } from './FeedBackController';

const PATH = 'ROZEzuv/RSeCFSComplaintList/';

/**
 * The user is set here because enter reads the mobile number from the user service for its query.
 * Without a response nothing is queued, which is enough for tests that only navigate.
 */
function setup(response?: FakeResponse) {
  const test = createTestContext();
  test.ctx.userService.setUser({ FaiUserProfile: [{ userId: 501, name: 'Asha', mobile: '9876543210' }] });
  if (response) test.transport.once('GET', PATH, response);
  return { ...test, ui: test.fakes.ui, ctrl: new FeedBackController(test.ctx) };
}

/**
 * Each value becomes a record holding nothing but that docket, so even null and undefined give
 * real records that stay in the list; only their number is missing.
 */
const dockets = (list: unknown[]) => complaintList({ return: list.map((docket_no) => ({ docket_no })) })?.map((c) => c.docket_no);

describe('complaint order', () => {
  // Texts compare from the first character: "9" beats "100" because 9 is above 1, and "100" beats
  // "10" because it is longer with the same start. In the mixed row "99" therefore leads
  // 2026000102. Two records without a number compare as 1 - 1 = 0 and keep their given order, null
  // before undefined.
  it.each<[string, unknown[], unknown[]]>([
    ['numbers by value', [9, 100, 10], [100, 10, 9]],
    ['texts character by character', ['9', '10', '100'], ['9', '100', '10']],
    ['texts with capital and small letters alike', ['dl-b2', 'DL-A9', 'dl-a10'], ['dl-b2', 'DL-A9', 'dl-a10']],
    ['a number among texts by its digits', ['2026000101', 2026000102, '99'], ['99', 2026000102, '2026000101']],
    ['records without a number last', [null, 5, undefined, 7], [7, 5, null, undefined]],
  ])('sorts %s, greatest first', (_case, given, expected) => {
    // The match is strict about type, so the mixed row also proves that a number is compared as
    // digits but handed back as a number.
    expect(dockets(given)).toEqual(expected);
  });

  // All three spellings lower to "ab1" and compare as 0, so the stable sort leaves them as first,
  // second, third. The number 7 reads as "7", which sorts below the letter "a", and so goes last.
  it("keeps the back-end's order of equal numbers, letter case included", () => {
    const answer = {
      return: [
        { docket_no: 'AB1', fb_subject: 'first' },
        { docket_no: 7, fb_subject: 'seven' },
        { docket_no: 'ab1', fb_subject: 'second' },
        { docket_no: 'Ab1', fb_subject: 'third' },
      ],
    };
    expect(complaintList(answer)?.map((c) => c.fb_subject)).toEqual(['first', 'second', 'third', 'seven']);
    expect(docketOrder('Ab1', 'aB1')).toBe(0);
  });

  // An empty list and no list must stay apart: [] is a valid history with nothing in it, while
  // undefined makes the controller show its error card. The null row needs the record check to
  // come before the "in" test, which would throw on null.
  it.each<[string, unknown, unknown[] | undefined]>([
    ['an empty list', { return: [] }, []],
    ['a lone record', { return: { docket_no: 4 } }, [4]],
    ['no list', { status: 'none' }, undefined],
    ['an empty answer', null, undefined],
    ['a list of the wrong kind', { return: 'none' }, undefined],
  ])('reads %s', (_case, answer, expected) => {
    expect(complaintList(answer)?.map((c) => c.docket_no)).toEqual(expected);
  });

  // The first value has 19 characters and loses its seconds at the cut after 16. The object is
  // written out as JSON of 15 characters, so it just fits and stays whole.
  it.each([
    ['2026-10-05 11:42:10', '2026-10-05 11:42'],
    ['05-10-2026', '05-10-2026'],
    ['@nil', '@nil'],
    [{ '@nil': 'true' }, '{"@nil":"true"}'],
  ])('lists the lodging time %j as %j', (given, expected) => {
    expect(listDate(given)).toBe(expected);
  });
});

describe('FeedBackController', () => {
  it("asks for the complaints of the user's mobile behind the overlay and lists them greatest first", async () => {
    const test = setup({ json: { return: [{ docket_no: 2026000101 }, { docket_no: 2026000103 }, { docket_no: 2026000102 }] } });

    await test.ctrl.enter();

    // The query is compared as a full list of pairs, so an extra parameter would fail as well as a
    // wrong number.
    expect(test.transport.last('GET', PATH).query).toEqual([['mobileNo', '9876543210']]);
    expect(test.ctrl.state.complaints?.map((c) => c.docket_no)).toEqual([2026000103, 2026000102, 2026000101]);
    expect(test.ctrl.state.isError).toBe(false);
    expect(test.ui.loadingLog).toEqual([{ kind: 'show', caption: 'Loading' }, { kind: 'hide' }]);
  });

  // The first two answers arrive properly but hold no list; the last two make the request itself
  // fail. The two messages keep an outage from reading as an empty history.
  it.each<[string, FakeResponse, string]>([
    ['an answer without a list', { json: {} }, NO_FEEDBACK],
    ['an empty answer', { text: '' }, NO_FEEDBACK],
    ['an error status', { status: 500 }, RETRIEVE_PROBLEM],
    ['no connection', { networkError: true }, RETRIEVE_PROBLEM],
  ])('shows the red card for %s and no list', async (_case, response, message) => {
    const test = setup(response);

    await test.ctrl.enter();

    expect(test.ctrl.state).toMatchObject({ complaints: undefined, error: message, isError: true });
    expect(test.ui.loading.visible).toBe(false);
  });

  it('clears an earlier error on the next entry', async () => {
    const test = setup({ status: 500 });
    await test.ctrl.enter();
    // The first entry has used up its queued answer, so the second needs its own. The empty list
    // also shows that [] is stored as a result and not turned into the error card.
    test.transport.once('GET', PATH, { json: { return: [] } });

    await test.ctrl.enter();

    expect(test.ctrl.state).toMatchObject({ complaints: [], error: '', isError: false });
  });

  it('opens and closes the detail sheet of a record', async () => {
    const test = setup({ json: { return: [{ docket_no: 3, fb_reply: 'Done' }] } });
    await test.ctrl.enter();
    const [record] = test.ctrl.state.complaints ?? [];

    test.ctrl.openDetails(record);
    expect(test.ctrl.state).toMatchObject({ sheetOpen: true, selected: { docket_no: 3, fb_reply: 'Done' } });
    // Only the open flag is checked, since closing leaves the selected record in place.
    test.ctrl.closeDetails();
    expect(test.ctrl.state.sheetOpen).toBe(false);
  });

  it('hides the overlay when the screen is left while the list still loads, and keeps it hidden after the answer', async () => {
    const test = setup({ hang: true });
    // The promise is kept and not awaited, because it cannot settle until the held request is
    // answered further down. Awaiting it here would hang the test.
    const entering = test.ctrl.enter();
    expect(test.ui.loading.visible).toBe(true);

    test.ctrl.leave();
    expect(test.ui.loading.visible).toBe(false);
    // The late answer still runs through the rest of enter, so the overlay is checked once more
    // after that has finished.
    test.transport.waiting[0].respond({ json: { return: [] } });
    await entering;

    expect(test.ui.loading.visible).toBe(false);
  });

  // With no previous view recorded, the fallback that goBack passes along, app.home, is opened.
  it.each<[PreviousView, StateName]>([
    ['mydata', 'mydata'],
    ['app.home', 'app.home'],
    ['', 'app.home'],
  ])('goes back to the previous view %j, hiding the overlay', (previous, opened) => {
    const test = setup();
    test.ctx.handoff.setpreviousView(previous);
    // The overlay is shown by hand, as no entry runs here. goBack itself only calls the
    // navigation, so the hiding checked below is done on that path.
    test.ui.showLoading('Loading');

    test.ctrl.goBack();

    expect(test.nav.opened).toEqual([opened]);
    expect(test.ui.loading.visible).toBe(false);
  });
});
