// The app's own request builders against the sandbox process over real HTTP: what the app sends is
// what the back-end understands, and its answers have the shapes the app reads.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../e2e/harness';
import { DEFAULT_SETTINGS, type Settings } from '../platform/settings';
import { createBackend } from './catalogue';
import { createFetchTransport } from './fetchTransport';
import { createSmsDispatch } from './sms';
import { RequestFailure, type Backend, type BackendRecord } from './types';

/**
 * An account the sandbox has to hold from the start. Bills and vehicles are asked for by its
 * `userId`, while ratings, complaints and payments go by its mobile number.
 */
const DEMO = { mobile: '9876543210', password: 'tankora123', userId: 10001 };

let sandbox: Sandbox;
let backend: Backend;
let settings: Settings;

beforeAll(async () => {
  // Started once for the whole file, so what one test changes can be met by the tests after it;
  // new accounts and messages therefore use numbers of their own, 9000000001 to 9000000004.
  sandbox = await startSandbox({ withApp: false });
  // Built only here because the sandbox's URL is known once it runs. The overrides must follow the
  // spread, or the defaults would win.
  settings = {
    ...DEFAULT_SETTINGS,
    backendBaseUrl: sandbox.url,
    smsGatewayUserId: 'tankora-sandbox',
    smsGatewayPassword: 'sandbox-gateway-pass',
  };
  backend = createBackend(createFetchTransport(), settings);
});

afterAll(async () => {
  // `afterAll` also runs when the sandbox failed to start; without `?.` a TypeError would then be
  // added to the real error.
  await sandbox?.stop();
});

/**
 * Reads the sandbox by a plain `fetch`, so what was delivered is checked apart from the request
 * builders under test.
 */
async function outbox(mobile: string): Promise<{ text: string; appName: string }[]> {
  return (await fetch(`${sandbox.url}/sandbox/api/outbox?mobile=${mobile}`)).json();
}

describe('account requests', () => {
  it('signs in by mobile and by e-mail, and answers null for a wrong password', async () => {
    // The same arguments `UserService.loginUser` builds: a user name that reads as a number is
    // sent again as the mobile, and an e-mail address goes with -1.
    const byMobile = await backend.RSUserLogin(DEMO.mobile, DEMO.mobile, DEMO.password);
    expect(byMobile.data?.FaiUserProfile?.[0]).toMatchObject({ name: 'Asha Verma', userId: DEMO.userId });
    const byEmail = await backend.RSUserLogin('asha.verma@example.com', -1, DEMO.password);
    expect(byEmail.data?.FaiUserProfile?.[0]?.name).toBe('Asha Verma');
    const wrong = await backend.RSUserLogin(DEMO.mobile, DEMO.mobile, 'tankora124');
    // Wrong credentials are a successful answer without data, not a rejection; `loginUser` relies
    // on this to tell "no match" from a failed request.
    expect(wrong).toEqual({ status: 200, data: null });
  });

  it('creates an account whose e-mail holds & and # and whose password holds a blank too, and signs in with them whole', async () => {
    // Left unescaped in a URL query, `&` would end the value and `#` would cut off the rest:
    // "p&w#1 2" would arrive as "p". Reading the e-mail back and signing in with both shows they
    // survive whole.
    const email = 'r&d#team@example.in';
    const password = 'p&w#1 2';
    const created = await backend.RSUserProfile(
      { name: 'Kiran Rao', email, mobile: '9000000001', password, gender: 'Gender' },
      { Accept: '*/*; charset=UTF-8', 'Content-Type': 'application/json' },
    );
    expect([200, 204]).toContain(created.status);
    expect((await backend.RSGetUserExists(email, '9000000001')).data).not.toBeNull();
    const profile = (await backend.RSGetUser('9000000001')).data?.FaiUserProfile?.[0];
    expect(profile).toMatchObject({ name: 'Kiran Rao', email, city: '@nil' });
    const signedIn = await backend.RSUserLogin(email, -1, password);
    expect(signedIn.data?.FaiUserProfile?.[0]?.mobile).toEqual(profile?.mobile);
  });

  it('updates a profile with 204 and reads the change back', async () => {
    const profile = (await backend.RSGetUser(DEMO.mobile)).data?.FaiUserProfile?.[0] as BackendRecord;
    // The whole received record goes back with one field replaced, including the `userId` that a
    // creation does not send. The quotes and semicolon in the city must return unchanged, as plain
    // text.
    const updated = await backend.RSUserProfile({ ...profile, city: "New Delhi 'O'; DROP TABLE users;--" });
    expect(updated.status).toBe(204);
    expect((await backend.RSGetUser(DEMO.mobile)).data?.FaiUserProfile?.[0]?.city).toBe("New Delhi 'O'; DROP TABLE users;--");
  });

  it('answers null for a user that does not exist', async () => {
    expect((await backend.RSGetUserExists('', '9999999999')).data).toBeNull();
  });

  it('resets a password so that only the new one signs in', async () => {
    // Uses an account other than `DEMO`, whose password the sign-in test needs. Both checks below
    // matter: the first alone would also pass if the old password still worked.
    await backend.RSResetPass('9123456780', '54321');
    expect((await backend.RSUserLogin('9123456780', '9123456780', '54321')).data).not.toBeNull();
    expect((await backend.RSUserLogin('9123456780', '9123456780', 'demo4321')).data).toBeNull();
  });
});

describe('SMS dispatch', () => {
  it('delivers a message to the outbox with the gateway credentials of the build', async () => {
    const sms = createSmsDispatch(backend, settings, { log: () => undefined, warn: () => undefined });
    await sms.sendSms(9000000002, 'Your OTP for mobile number validation is 48213', 'Otp_Tankora', 0);
    expect((await outbox('9000000002'))[0]).toMatchObject({
      text: 'Your OTP for mobile number validation is 48213',
      appName: 'Otp_Tankora',
    });
  });

  it('refuses wrong gateway credentials', async () => {
    // The spread makes a copy, so the wrong password stays out of the settings the other tests
    // share.
    const sms = createSmsDispatch(backend, { ...settings, smsGatewayPassword: 'guess' }, { log: () => undefined, warn: () => undefined });
    await expect(sms.sendSms(9000000003, 'hello', 'Otp_Tankora', 0)).rejects.toBeInstanceOf(RequestFailure);
    // A rejection alone would not show that nothing was delivered. The check holds only while no
    // other test sends to this number.
    expect(await outbox('9000000003')).toEqual([]);
  });

  it('fills a rating template from the back-end', async () => {
    const sms = createSmsDispatch(backend, settings, { log: () => undefined, warn: () => undefined });
    await sms.sendRatingSms('Asha Verma', 'Janpath Fuels', '9000000004', '147390', 1);
    const [message] = await outbox('9000000004');
    expect(message.appName).toBe('Rating_Tankora');
    expect(message.text).toContain('Asha Verma');
    expect(message.text).toContain('Janpath Fuels');
    // Finding the name is not enough: a template using the placeholder twice, with only the first
    // one filled, would pass the checks above.
    expect(message.text).not.toContain('$username$');
  });
});

describe('lists the app reads', () => {
  // Each request is wrapped in a function because the table is built while tests are being
  // collected, before `beforeAll` has set `backend`; a direct call here would meet undefined.
  it.each([
    ['RSAppVersion', () => backend.RSAppVersion('ANDROID'), 'MobileAppVersions'],
    ['RSMyBill', () => backend.RSMyBill(DEMO.userId), 'BilleBankFinalOutput'],
    ['RSRoInfo', () => backend.RSRoInfo(28.6315, 77.2167), 'VwMobRoinfo'],
    ['RSRatedRO', () => backend.RSRatedRO(DEMO.mobile), 'dbRatedRoListOutput'],
    ['RSFbSMS', () => backend.RSFbSMS(), 'FaiRatingSms'],
    ['RSLubeRec', () => backend.RSLubeRec(), 'FaiLubeRec'],
    ['RSTwPsi', () => backend.RSTwPsi(), 'FaiTwoWheeler'],
    ['RSFwPsi', () => backend.RSFwPsi(), 'FaiFourWheeler'],
    ['RSUVList', () => backend.RSUVList(DEMO.userId), 'FaiUserVehicle'],
    ['RSVehicleMaster', () => backend.RSVehicleMaster(), 'FaiVMkMd'],
    ['RSeCFSComplaintList', () => backend.RSeCFSComplaintList(DEMO.mobile), 'return'],
    ['RSFuelPayments', () => backend.RSFuelPayments(DEMO.mobile), 'FaiPayment'],
  ] as const)('%s answers its wrapper with an array', async (_name, request, wrapper) => {
    const { data } = await request();
    // An empty array passes; null data or a missing wrapper reads as undefined and fails.
    expect(Array.isArray((data as Record<string, unknown> | null)?.[wrapper])).toBe(true);
  });

  it('gives the app version the build carries', async () => {
    const { data } = await backend.RSAppVersion('IOS');
    expect(data?.MobileAppVersions?.[0]?.appVersion).toBe('6.0.14');
  });

  it('finds the outlets near a position nearest first, with the nil marker for products not sold', async () => {
    const outlets = (await backend.RSRoInfo(28.6315, 77.2167)).data?.VwMobRoinfo ?? [];
    expect(outlets.length).toBeGreaterThan(10);
    expect(outlets.length).toBeLessThanOrEqual(50);
    expect(outlets.some((outlet) => outlet.al === '@nil')).toBe(true);
    const code = outlets[0].rocode;
    // The code may arrive as a number or as text, hence `String`. A code with a leading zero sent
    // as a number would have five digits and fail.
    expect(String(code)).toMatch(/^\d{6}$/);
    expect((await backend.RSRoData(code)).data?.VwMobCustomer?.length).toBe(1);
  });
});

describe('changes the app sends', () => {
  it('rates the newest bill: the rating lists the outlet as rated and the bill as rated', async () => {
    const bills = (await backend.RSMyBill(DEMO.userId)).data?.BilleBankFinalOutput ?? [];
    // Sorts a copy, newest first, by comparing the timestamps as text, which is right only for a
    // format whose text order is its time order.
    const newest = [...bills].sort((a, b) => String(b.UPDATE_DATETIME).localeCompare(String(a.UPDATE_DATETIME)))[0];
    // A precondition of the test: the newest bill must still be unrated. A second run against the
    // same sandbox would find 4 here and stop.
    expect(Number(newest.is_rated)).toBe(0);
    await backend.RSFBRating({
      roCode: newest.DEALER_CODE,
      productQuality: 4,
      quantityDelivered: 4,
      service: 5,
      facilities: 3,
      cleaniness: 4,
      cleantoilet: 4,
      userId: DEMO.mobile,
      txnid: newest.TXN_ID,
      roAtdId: '0',
      feedbackFrom: 'TANKORA',
      remarks: 'Quick service & honest measure #1',
    });
    // The rating and the mark on the bill are separate requests; the 4 passed here is the value
    // `is_rated` has to show below.
    await backend.RSUpdateTxn(newest.DEALER_CODE, 4, newest.TXN_ID);
    const rated = (await backend.RSRatedRO(DEMO.mobile)).data?.dbRatedRoListOutput ?? [];
    // Both sides go through `Number`, so "012345" and 12345 count as the same outlet, as they do
    // in `isRatedRo`.
    expect(rated.map((entry) => Number(entry.ro_code))).toContain(Number(newest.DEALER_CODE));
    const after = (await backend.RSMyBill(DEMO.userId)).data?.BilleBankFinalOutput ?? [];
    // The bill is found again by its transaction, not by position. If it were gone,
    // `Number(undefined)` would give NaN and the check would fail.
    expect(Number(after.find((bill) => bill.TXN_ID === newest.TXN_ID)?.is_rated)).toBe(4);
  });

  it('adds, finds and deletes a vehicle; adding answers 204', async () => {
    const added = await backend.RSUVAdd({
      userId: DEMO.userId,
      regNo: 'MH12ZZ9876',
      vehicleId: '',
      vehicleType: '',
      vehicleMake: '',
      vehicleModel: '',
      fuelType: '',
      fuelCapacity: '',
      puc: '',
      insurance: '',
      tax: '',
    });
    expect(added.status).toBe(204);
    expect((await backend.RSChkVeh('MH12ZZ9876')).data).not.toBeNull();
    // The id needed for deleting is looked up in the user's list by registration number. Were the
    // vehicle missing there, undefined would be sent and the last check should still find the
    // vehicle.
    const vehicle = (await backend.RSUVList(DEMO.userId)).data?.FaiUserVehicle?.find((entry) => entry.regNo === 'MH12ZZ9876');
    await backend.RSDelVehicle(vehicle?.vehicleId);
    expect((await backend.RSChkVeh('MH12ZZ9876')).data).toBeNull();
  });

  it('lodges a grievance and lists it with its docket number', async () => {
    const outlet = (await backend.RSRoInfo(28.6315, 77.2167)).data?.VwMobRoinfo?.[0];
    const { data } = await backend.RSeCFSInsert({
      comp_dist_code: outlet?.rocode,
      comp_subcat: '1',
      comp_subcat_desc_1: 'Short delivery',
      comp_subj: 'Grievance',
      fb_mode: '7',
      user_addr1: 'Janpath',
      user_addr2: ' ',
      user_addr3: ' ',
      user_city: 'New Delhi',
      user_dob: '01011990',
      user_email: 'asha.verma@example.com',
      user_mobileno: DEMO.mobile,
      user_name: 'Asha Verma',
      user_sex: 'F',
      user_title: 'Ms',
    });
    // The answer is read as text and its first run of digits taken, so "Docket 4711 lodged" would
    // give "4711". Without digits the result is undefined, which the next check stops before the
    // search.
    const docket = String(data?.return).match(/\d+/)?.[0];
    expect(docket).toBeTruthy();
    const complaints = (await backend.RSeCFSComplaintList(DEMO.mobile)).data?.return ?? [];
    // Searching the list as JSON text finds the number in whichever field holds it, stored as text
    // or as a number.
    expect(JSON.stringify(complaints)).toContain(docket);
  });

  it('turns a 4xx answer into a failure', async () => {
    // The failure arrives as a rejected promise, not as a status to compare, so a caller has to
    // catch it.
    await expect(backend.RSUVAdd({ userId: 'not-a-user' })).rejects.toBeInstanceOf(RequestFailure);
  });
});
