/*
 * Drives the toilet complaint screen from typed dealer code to submitted feedback, against canned
 * back-end answers and a fake camera and UI. Cases go through the controller's public methods in
 * the user's order: type a code, leave the field so that it is looked up, choose a finding, add
 * pictures, submit. Results are read back from the controller's state, the requests the transport
 * recorded, and the alerts and popups the fake UI kept. Every case calls setup for a context of
 * its own, so nothing carries over between cases.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '../testing/testContext';
import {
  ANSWER_UNREADABLE,
  INVALID,
  INVALID_OR_EMPTY,
  MAX_PICTURES,
  NOT_SENT,
  SBharatController,
  SELECT_FEEDBACK,
  THANK_YOU,
  THANK_YOU_SMS,
  type Choice,
} from './SBharatController';

/**
 * These path parts serve twice: setup registers the standing answers under them, and the cases
 * look up the recorded requests by them.
 */
const LOOKUP = 'RDBKV/RSRoData/';
const SOAP = '/eCFS_WS/SwachhBharat';
const SMS = 'ROZEzuv/RSSendSMSv2/';
/**
 * The markup in the name is deliberate test data: cases compare the stored outlet with this
 * object, so the tags must reach the state neither stripped nor escaped.
 */
const OUTLET = { roname: 'Sharma <b>Fuels</b>', roaddress: 'Ring Road, Delhi' };
/**
 * The text inside the return element is what the popup is expected to show after a complaint is
 * lodged.
 */
const ANSWER = (text: string) =>
  `<S:Envelope xmlns:S="http://schemas.xmlsoap.org/soap/envelope/"><S:Body><insertComplaintResponse><return>${text}</return></insertComplaintResponse></S:Body></S:Envelope>`;

/**
 * Fields passed in are spread last, so they override the defaults or add to them, as dob does.
 */
function setup(profile: Record<string, unknown> = {}) {
  const test = createTestContext();
  test.ctx.userService.setUser({
    FaiUserProfile: [
      {
        userId: 1,
        name: 'Asha Verma',
        mobile: '9876543210',
        address: 'A-1 Lodhi Road',
        city: 'Delhi',
        email: 'a@x.in',
        gender: 'F',
        ...profile,
      },
    ],
  });
  test.ctx.handoff.setpreviousView('app.home');
  test.transport.on('GET', LOOKUP, { json: { VwMobCustomer: [OUTLET] } });
  test.transport.on('POST', SMS, { json: {} });
  test.transport.on('POST', SOAP, { text: ANSWER('Registered with Docket No. 42') });
  const ctrl = new SBharatController(test.ctx);
  // Must follow setUser: enter reads the profile and copies name and mobile into the state, which
  // the constructor leaves blank.
  ctrl.enter();
  return { ...test, ctrl, ui: test.fakes.ui, camera: test.fakes.camera };
}

/**
 * Brings the form to the point where submit passes its checks. The lookup has to be awaited,
 * because found is set only once its answer is in. The default choice 2 is a complaint, so
 * pictures may be added as well; pass 0 to leave the finding open.
 */
async function found(ctrl: SBharatController, code = '110001', choice: Choice = 2) {
  ctrl.typeCode(code);
  await ctrl.leaveCode();
  ctrl.choose(choice);
}

/**
 * The take is started but not awaited at first: its promise settles only after the fake camera
 * gives the bytes, so awaiting it earlier would hang.
 */
async function addPicture(test: ReturnType<typeof setup>, bytes: string) {
  const taking = test.ctrl.takePicture('gallery');
  test.camera.give(bytes);
  await taking;
}

describe('the dealer code', () => {
  it.each(['12345', 'AB12'])('of fewer than six characters is refused before any request: %s', async (code) => {
    const test = setup();
    test.ctrl.typeCode(code);
    await test.ctrl.leaveCode();
    expect(test.transport.sent('GET', LOOKUP)).toHaveLength(0);
    expect(test.ctrl.state).toMatchObject({ found: false, isError: true, message: INVALID });
    expect(test.ui.systemAlerts).toEqual([INVALID]);
  });

  // Only the length is checked, and nothing is trimmed: ' 110001' counts as seven characters and
  // goes out with its space. 'RO&1#2' shows that characters with a meaning in a URL still arrive
  // as one ro_code value.
  it.each(['11000A', ' 110001', '110 001', '-110001', 'RO&1#2'])('of six characters or more is looked up as typed: %j', async (code) => {
    const test = setup();
    test.ctrl.typeCode(code);
    await test.ctrl.leaveCode();
    expect(test.transport.last('GET', LOOKUP).query).toEqual([['ro_code', code]]);
    expect(test.ctrl.state).toMatchObject({ found: true, isError: false, outlet: OUTLET });
  });

  // The eleventh character is cut while typing, so the length check on leaving the field sees ten
  // and lets the code through.
  it('takes at most 10 characters, and 6 to 10 digits are looked up', async () => {
    const test = setup();
    test.ctrl.typeCode('12345678901');
    expect(test.ctrl.state.dealerCode).toBe('1234567890');
    await test.ctrl.leaveCode();
    expect(test.transport.last('GET', LOOKUP).query).toEqual([['ro_code', '1234567890']]);
    expect(test.ctrl.state).toMatchObject({ found: true, isError: false, outlet: OUTLET });
    expect(test.ui.loading.visible).toBe(false);
  });

  // Leaving an untouched field sets the message without an alert, since codeTyped is still false.
  // Once a code has been typed, emptying the field alerts too, but that branch does not touch the
  // outlet.
  it('alerts for an emptied field only once it held text; the outlet found stays', async () => {
    const test = setup();
    await test.ctrl.leaveCode();
    expect(test.ui.systemAlerts).toEqual([]);
    expect(test.ctrl.state.message).toBe(INVALID_OR_EMPTY);
    await found(test.ctrl);
    test.ctrl.typeCode('');
    await test.ctrl.leaveCode();
    expect(test.ui.systemAlerts).toEqual([INVALID_OR_EMPTY]);
    expect(test.ctrl.state.outlet).toEqual(OUTLET);
  });

  // An answer without an outlet clears the earlier one and alerts; a failed request returns before
  // any state is changed, so the earlier outlet stays and no alert is raised.
  it.each([
    ['no outlet', { json: null }, { found: false, outlet: null, message: INVALID }, [INVALID]],
    ['an empty list', { json: { VwMobCustomer: [] } }, { found: false, outlet: null, message: INVALID }, [INVALID]],
    ['a failed lookup', { status: 500 }, { found: true, outlet: OUTLET }, []],
  ])('after a found outlet, a lookup with %s', async (_case, answer, expected, alerts) => {
    const test = setup();
    await found(test.ctrl);
    // Registered after the first lookup, which would otherwise use up this one-time answer.
    test.transport.once('GET', LOOKUP, answer);
    test.ctrl.typeCode('220002');
    await test.ctrl.leaveCode();
    expect(test.ctrl.state).toMatchObject(expected);
    expect(test.ui.systemAlerts).toEqual(alerts);
    expect(test.ui.loading.visible).toBe(false);
  });
});

describe('pictures', () => {
  it('takes five at most: the controls go at five and come back after one is deleted', async () => {
    const test = setup();
    await found(test.ctrl);
    for (let n = 0; n < MAX_PICTURES; n += 1) await addPicture(test, `P${n}`);
    expect(test.ctrl.canAddPictures).toBe(false);
    // At five pictures the call returns before asking the camera, so it can be awaited with no
    // bytes given.
    await test.ctrl.takePicture('camera');
    expect(test.camera.asked).toHaveLength(MAX_PICTURES);
    expect(test.ctrl.state.count).toBe(5);

    await test.ctrl.deletePicture(0);
    expect(test.ctrl.canAddPictures).toBe(true);
    expect(test.ctrl.state.pictures.map((p) => p.fileName)).toEqual(['file1.png', 'file2.png', 'file3.png', 'file4.png']);
    await addPicture(test, 'P5');
    // Names come from the count, not renumbered.
    expect(test.ctrl.state.pictures.at(-1)).toEqual({ fileBytes: 'P5', fileName: 'file4.png' });
  });

  it('asks for a PNG scaled into 100×100, from the source of the control', async () => {
    const test = setup();
    await found(test.ctrl);
    // With the camera as source the request is made before the first await, so it can be inspected
    // as soon as the call returns its promise.
    const taking = test.ctrl.takePicture('camera');
    expect(test.camera.asked[0]).toMatchObject({ source: 'camera', maxWidth: 100, maxHeight: 100, saveToGallery: false });
    test.camera.give('X');
    await taking;
  });

  // All three failures end as null, which adds no picture. Only a cancel is left out of the log,
  // being the user's own decision.
  it.each([
    ['cancelled', 'cancelled' as const, []],
    ['refused', 'denied' as const, ['Picture: camera refused']],
    ['unreadable', 'unreadable' as const, ['Picture: camera refused']],
  ])('%s says nothing and keeps the pictures there are', async (_case, kind, warnings) => {
    const test = setup();
    await found(test.ctrl);
    await addPicture(test, 'KEPT');
    const taking = test.ctrl.takePicture('gallery');
    test.camera.fail(kind, 'camera refused');
    await taking;
    expect(test.ui.systemAlerts).toEqual([]);
    expect(test.ui.alerts).toEqual([]);
    expect(test.fakes.log.warnings).toEqual(warnings);
    expect(test.ctrl.state.pictures).toEqual([{ fileBytes: 'KEPT', fileName: 'file0.png' }]);
    expect(test.ui.loading.visible).toBe(false);
  });

  // The controls depend on the finding and the count, the thumbnails on the count alone.
  it('shows the add controls only for a complaint, keeping the pictures for choice 1', async () => {
    const test = setup();
    await found(test.ctrl, '110001', 3);
    await addPicture(test, 'A');
    test.ctrl.choose(1);
    expect(test.ctrl.canAddPictures).toBe(false);
    expect(test.ctrl.thumbnails).toHaveLength(1);
  });
});

describe('submit', () => {
  // The cases follow the order of submit's checks: empty code, outlet not found, no finding. Each
  // one satisfies the checks before its own, which is why the last passes choice 0 explicitly.
  it.each([
    ['no dealer code', async () => {}, INVALID_OR_EMPTY],
    ['a code not looked up yet', async (c: SBharatController) => c.typeCode('110001'), ''],
    ['no finding', async (c: SBharatController) => found(c, '110001', 0), SELECT_FEEDBACK],
  ])('sends nothing with %s', async (_case, prepare, alert) => {
    const test = setup();
    await prepare(test.ctrl);
    await test.ctrl.submit();
    expect(test.ui.systemAlerts.at(-1)).toBe(alert);
    expect(test.transport.sent('POST', SOAP)).toHaveLength(0);
  });

  it('lodges a complaint without pictures with the one empty entry, and shows the answer', async () => {
    const test = setup({ gender: '', dob: '01-02-1990' });
    await found(test.ctrl, '110001', 3);
    await test.ctrl.submit();
    const body = test.transport.last('POST', SOAP).body ?? '';
    // Submit puts the empty entry into the pictures but leaves count at 0, so it is sent without
    // showing as a thumbnail.
    expect(body).toContain('<arg1><fileBytes></fileBytes><fileName></fileName></arg1></tns:insertComplaint>');
    expect(body).toContain('<comp_subcat_desc_1>Toilet Not Available/Toilet locked</comp_subcat_desc_1>');
    expect(body).toContain('<user_dob>01-02-1990</user_dob>');
    // An unknown gender goes as M, and stays M in the profile.
    expect(body).toContain('<user_sex>M</user_sex>');
    expect(test.ctx.userService.getUser().gender).toBe('M');
    expect(test.ui.lastPopup?.body).toBe('Registered with Docket No. 42');
    expect(test.ui.loading.visible).toBe(false);
    // Lodging does not navigate by itself; the move home hangs on the popup's OK button.
    test.ui.lastPopup?.tap('OK');
    expect(test.nav.opened.at(-1)).toBe('app.home');
  });

  it('sends the pictures held at the moment, in order', async () => {
    const test = setup();
    await found(test.ctrl);
    await addPicture(test, 'AAAA');
    await addPicture(test, 'BBBB');
    await test.ctrl.submit();
    expect(test.transport.last('POST', SOAP).body).toContain(
      '<arg1><fileBytes>AAAA</fileBytes><fileName>file0.png</fileName></arg1><arg1><fileBytes>BBBB</fileBytes><fileName>file1.png</fileName></arg1>',
    );
  });

  // A request that fails, status 500 included, is reported as not sent. A reply that arrives but
  // cannot be parsed gets the other line, because the complaint may have been filed.
  it.each([
    ['no connection', { networkError: true as const }, NOT_SENT],
    ['a fault', { status: 500, text: '<x/>' }, NOT_SENT],
    ['an answer that is no SOAP', { text: '<html><body>Gateway</body></html>' }, ANSWER_UNREADABLE],
  ])('on %s says so, ends the overlay and keeps everything typed', async (_case, answer, line) => {
    const test = setup();
    await found(test.ctrl);
    await addPicture(test, 'AAAA');
    // Applies to the next POST only; the second submit below gets setup's standing answer again.
    test.transport.once('POST', SOAP, answer);
    await test.ctrl.submit();
    expect(test.ui.systemAlerts).toEqual([line]);
    expect(test.ui.loading.visible).toBe(false);
    expect(test.ui.popups).toHaveLength(0);
    expect(test.ctrl.state).toMatchObject({ dealerCode: '110001', choice: 2, count: 1, found: true });
    // The same complaint can go again.
    await test.ctrl.submit();
    expect(test.ui.lastPopup?.body).toBe('Registered with Docket No. 42');
  });

  it('for a clean toilet sends only the thank-you SMS and thanks', async () => {
    const test = setup();
    await found(test.ctrl, '110001', 1);
    await test.ctrl.submit();
    expect(test.transport.sent('POST', SOAP)).toHaveLength(0);
    // The SMS is not awaited by the controller, and the thanks popup does not depend on its
    // outcome. Number and code come from the form's state.
    expect(test.transport.last('POST', SMS).json).toMatchObject({
      mobile_no: '9876543210',
      sms_text: THANK_YOU_SMS,
      app_name: 'Swachh_Tankora',
      dealer_code: '110001',
    });
    expect(test.ui.lastPopup).toMatchObject({ title: 'Message', body: THANK_YOU });
  });
});

// Name and mobile are copied from the profile the state already holds; unlike enter, reset does
// not ask the user service again.
it('reset clears the complaint but copies the user again', async () => {
  const test = setup();
  await found(test.ctrl);
  await addPicture(test, 'A');
  test.ctrl.reset();
  expect(test.ctrl.state).toMatchObject({
    dealerCode: '',
    choice: 0,
    count: 0,
    pictures: [],
    found: false,
    outlet: null,
    name: 'Asha Verma',
    mobile: '9876543210',
  });
});
