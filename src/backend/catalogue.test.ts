/*
 * Pins down what goes over the wire for the requests that createBackend offers. Each table row
 * holds a call and the outcome expected of it; the shared test body registers one route on a new
 * FakeTransport, runs the call against a backend built on that transport and then inspects the
 * recorded request. Three tables split the work: method, path and query first, then the exact JSON
 * body, then the headers. The last test needs no request, since payNowUrl just returns a string.
 */
import { describe, expect, it } from 'vitest';
import { createBackend } from './catalogue';
import { FakeTransport } from '../testing/FakeTransport';
import type { HttpMethod } from './transport';
import type { Backend } from './types';

/**
 * The base URL carries a port and no trailing slash; the expected addresses below are written to
 * match it exactly.
 */
const settings = { backendBaseUrl: 'https://backend.tankora.in:8443', requestTimeoutMs: 30000 };
/**
 * Written out in full rather than built from settings, so a change to the fixed path part between
 * base URL and request path shows up as a failure. The paths in the rows start after this prefix.
 */
const prefix = 'https://backend.tankora.in:8443/soa-infra/resources/default/';

/**
 * A row takes the backend as an argument because the table is built before a backend exists.
 * Promise<unknown> lets calls with different result types share one table.
 */
type Call = (backend: Backend) => Promise<unknown>;

describe('catalogue', () => {
  // Trailing slashes in the paths are part of the expectation: RSGetUserExists goes to
  // 'RDBKV/RSGetUser/' and RSGetUser to 'RDBKV/RSGetUser'. Query values are listed as text even
  // where the call passes a number, so -1 is expected as '-1' and 28.6 as '28.6'.
  it.each([
    [
      'RSAppVersion',
      (b) => b.RSAppVersion('IOS'),
      'GET',
      'RDBKV/RSAppVersion',
      [
        ['app_name', 'TANKORA'],
        ['os', 'IOS'],
      ],
    ],
    [
      'RSUserLogin',
      (b) => b.RSUserLogin('a@x.in', -1, 'pw'),
      'GET',
      'Tankora/RSUserLogin/',
      [
        ['emailId', 'a@x.in'],
        ['mobile', '-1'],
        ['password', 'pw'],
      ],
    ],
    [
      'RSGetUserExists',
      (b) => b.RSGetUserExists('a@x.in', '9876543210'),
      'GET',
      'RDBKV/RSGetUser/',
      [
        ['email', 'a@x.in'],
        ['mobile', '9876543210'],
      ],
    ],
    ['RSGetUser', (b) => b.RSGetUser(9876543210), 'GET', 'RDBKV/RSGetUser', [['mobile', '9876543210']]],
    ['RSUserProfile', (b) => b.RSUserProfile({ name: 'Ravi' }), 'POST', 'RDBKV/RSUserProfile/', []],
    ['RSRatedRO', (b) => b.RSRatedRO('9876543210'), 'GET', 'ROZEzuv/RSRatedRO', [['mobile', '9876543210']]],
    [
      'RSSendSMSv2',
      (b) => b.RSSendSMSv2({ mobile_no: 1, sms_text: 't', user_id: 'u', password: 'p', app_name: 'Otp_Tankora', dealer_code: 0 }),
      'POST',
      'ROZEzuv/RSSendSMSv2/',
      [],
    ],
    ['RSFbSMS', (b) => b.RSFbSMS(), 'GET', 'Notifications/RSFbSMS', [['app_name', 'TANKORA']]],
    [
      'RSResetPass',
      (b) => b.RSResetPass('9876543210', '12345'),
      'POST',
      'ROZEzuv/RSResetPass/',
      [
        ['mobile', '9876543210'],
        ['pass', '12345'],
      ],
    ],
    ['RSMyBill', (b) => b.RSMyBill(42), 'GET', 'ROZEzuv/RSMyBill', [['user_id', '42']]],
    [
      'RSRoInfo',
      (b) => b.RSRoInfo(28.6, 77.2),
      'GET',
      'ROZEzuv/RSRoInfo/',
      [
        ['latitude', '28.6'],
        ['longitude', '77.2'],
      ],
    ],
    ['RSFBRating', (b) => b.RSFBRating({ ro_code: 1 }), 'POST', 'RDBKV/RSFBRating/', []],
    [
      'RSUpdateTxn',
      (b) => b.RSUpdateTxn(101, 1, 'T9'),
      'PUT',
      'ROZEzuv/RSUpdateTxn/',
      [
        ['dealerCode', '101'],
        ['isRated', '1'],
        ['txnId', 'T9'],
      ],
    ],
    ['RSFeedback', (b) => b.RSFeedback({ a: 1 }), 'POST', 'ROZEzuv/RSFeedback', []],
    ['RSeCFSInsert', (b) => b.RSeCFSInsert({ a: 1 }), 'POST', 'ROZEzuv/RSeCFSInsert/', []],
    ['RSRoPromo', (b) => b.RSRoPromo('0101'), 'GET', 'ROZEzuv/RSRoPromo', [['roCode', '0101']]],
    ['RSLubeRec', (b) => b.RSLubeRec(), 'GET', 'ROZEzuv/RSLubeRec', []],
    ['RSTwPsi', (b) => b.RSTwPsi(), 'GET', 'ROZEzuv/RSTwPsi/', []],
    ['RSFwPsi', (b) => b.RSFwPsi(), 'GET', 'ROZEzuv/RSFwPsi/', []],
    [
      'RSeCFSComplaintList',
      (b) => b.RSeCFSComplaintList('9876543210'),
      'GET',
      'ROZEzuv/RSeCFSComplaintList/',
      [['mobileNo', '9876543210']],
    ],
    ['RSUVList', (b) => b.RSUVList(42), 'GET', 'ROZEzuv/RSUVList/', [['userID', '42']]],
    ['RSUVAdd', (b) => b.RSUVAdd({ vehNo: 'DL1' }), 'POST', 'ROZEzuv/RSUVAdd/', []],
    ['RSChkVeh', (b) => b.RSChkVeh('DL 1C AB 1234'), 'GET', 'RDBKV/RSChkVeh/', [['vehNo', 'DL 1C AB 1234']]],
    ['RSDelVehicle', (b) => b.RSDelVehicle(7), 'DELETE', 'ROZEzuv/RSDelVehicle', [['vehicleId', '7']]],
    ['RSVehicleMaster', (b) => b.RSVehicleMaster(), 'GET', 'ROZEzuv/RSVehicleMaster/', []],
    ['RSRoData', (b) => b.RSRoData(101), 'GET', 'RDBKV/RSRoData/', [['ro_code', '101']]],
    ['RSRoMerchant', (b) => b.RSRoMerchant(101), 'GET', 'Payments/RSRoMerchant/', [['ro_code', '101']]],
    ['RSFuelPayments', (b) => b.RSFuelPayments('9876543210'), 'GET', 'Payments/RSFuelPayments/', [['mobile', '9876543210']]],
  ] as [string, Call, HttpMethod, string, [string, string][]][])('%s: %s %s', async (_name, call, method, path, query) => {
    // The route is registered with the row's method and path, and the method is not compared
    // directly further down. A wrong verb can therefore show up only through this route.
    const transport = new FakeTransport().on(method, path, { json: null });
    await call(createBackend(transport, settings));
    const [sent] = transport.requests;
    expect(transport.unrouted).toEqual([]);
    // The query is cut off here because it is compared separately as pairs. An address without a
    // query has no '?' and split returns it whole.
    expect(sent.url.split('?')[0]).toBe(prefix + path);
    // Arrays compare by position, so the order of the pairs counts as well as their names. Values
    // are compared unencoded: 'DL 1C AB 1234' is expected with its blanks.
    expect(sent.query).toEqual(query);
  });

  // Wrapping differs by request: RSUserProfile, RSUVAdd and RSFeedback put the record in a
  // one-element array, while RSFBRating and RSeCFSInsert send it as a bare object under their key.
  it.each([
    [
      'RSUserProfile',
      (b) => b.RSUserProfile({ name: 'Ravi', email: 'r@x.in' }),
      'RDBKV/RSUserProfile/',
      { FaiUserProfile: [{ name: 'Ravi', email: 'r@x.in' }] },
    ],
    ['RSUVAdd', (b) => b.RSUVAdd({ vehNo: 'DL1', userID: 42 }), 'ROZEzuv/RSUVAdd/', { FaiUserVehicle: [{ vehNo: 'DL1', userID: 42 }] }],
    [
      'RSFeedback',
      (b) => b.RSFeedback({ roCode: 101, remarks: 'ok' }),
      'ROZEzuv/RSFeedback',
      { FaiFdComp: [{ roCode: 101, remarks: 'ok' }] },
    ],
    ['RSFBRating', (b) => b.RSFBRating({ ro_code: 1, r1: 5 }), 'RDBKV/RSFBRating/', { FaiFeedbackRating: { ro_code: 1, r1: 5 } }],
    ['RSeCFSInsert', (b) => b.RSeCFSInsert({ roCode: 101 }), 'ROZEzuv/RSeCFSInsert/', { parameter: { roCode: 101 } }],
  ] as [string, Call, string, unknown][])(
    "%s wraps its record as the request wants, keys in the caller's order",
    async (_name, call, path, body) => {
      // A 204 brings no body, so these rows also need the call to resolve without any JSON to
      // read.
      const transport = new FakeTransport().on('POST', path, { status: 204 });
      await call(createBackend(transport, settings));
      // Compares the serialized text, not parsed objects, because toEqual would accept the same
      // keys in another order. For RSUVAdd the text must be
      // {"FaiUserVehicle":[{"vehNo":"DL1","userID":42}]}.
      expect(transport.requests[0].body).toBe(JSON.stringify(body));
    },
  );

  // The two RSUserProfile rows belong together: headers given by the caller are sent as they are,
  // and without them a plain JSON content type is still expected, although the catalogue passes
  // none.
  it.each([
    [
      'RSFeedback',
      (b) => b.RSFeedback({}),
      'ROZEzuv/RSFeedback',
      { 'Content-Type': 'application/json; charset=UTF-8', Accept: 'application/json' },
    ],
    [
      'RSeCFSInsert',
      (b) => b.RSeCFSInsert({}),
      'ROZEzuv/RSeCFSInsert/',
      { 'Content-Type': 'application/json; charset=UTF-8', Accept: 'application/json' },
    ],
    [
      'RSUserProfile with headers',
      (b) => b.RSUserProfile({}, { Accept: '*/*; charset=UTF-8', 'Content-Type': 'application/json' }),
      'RDBKV/RSUserProfile/',
      { Accept: '*/*; charset=UTF-8', 'Content-Type': 'application/json' },
    ],
    ['RSUserProfile without headers', (b) => b.RSUserProfile({}), 'RDBKV/RSUserProfile/', { 'Content-Type': 'application/json' }],
  ] as [string, Call, string, Record<string, string>][])('%s sends its named headers', async (_name, call, path, headers) => {
    const transport = new FakeTransport().on('POST', path, { status: 204 });
    await call(createBackend(transport, settings));
    // Compares the whole header set, so an additional header fails the test just as a missing one
    // does.
    expect(transport.requests[0].headers).toEqual(headers);
  });

  it('builds the payment page address on the base URL with encoded values', () => {
    const backend = createBackend(new FakeTransport(), settings);
    // The amount is passed as text to keep its last zero: the number 500.50 would print as 500.5.
    // The same holds for the leading zero of '0101'.
    expect(backend.payNowUrl('0101', 42, '500.50')).toBe(
      'https://backend.tankora.in:8443/DAZovude/PayNow?roCode=0101&userID=42&amount=500.50',
    );
    // Left unencoded, the & inside the value would end roCode after 'a' and start a new parameter
    // named b.
    expect(backend.payNowUrl('a&b', 1, 2)).toContain('roCode=a%26b&');
  });
});
