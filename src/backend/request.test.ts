/*
 * Exercises issueRequest over a fake transport: how a plan becomes an address, headers and a body,
 * and how the answer is judged. Each case goes through send, then looks either at the request the
 * transport recorded or at how the promise settled. Expected addresses and JSON bodies are written
 * out as text, so a change in slashes, parameter order or encoding shows as a mismatch. The
 * settings are constant; the one test that swaps the clock has it put back by a hook.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeTransport, type FakeResponse } from '../testing/FakeTransport';
import { issueRequest, isUnreadSuccess, type RequestPlan } from './request';
import { RequestFailure } from './types';

/**
 * The 30000 ms limit is what the time-limit test counts up to. The other tests run on real timers
 * without waiting for it, since withTimeLimit clears its timer once the transport settles.
 */
const settings = { backendBaseUrl: 'https://backend.tankora.in:8443', requestTimeoutMs: 30000 };

/**
 * The default base applies only when the argument is left out, so a case passing '' really tests
 * an empty base.
 */
function send(transport: FakeTransport, plan: RequestPlan, base = settings.backendBaseUrl) {
  return issueRequest(transport, { ...settings, backendBaseUrl: base }, plan);
}

// Each expected address is the base without final slashes, then SERVICE_PATH, then the path
// untouched. A final slash on the path must survive, because the back-end tells services apart by
// it.
describe('request address', () => {
  it.each([
    {
      name: 'path with its final slash, query order kept',
      base: 'https://backend.tankora.in:8443',
      plan: {
        method: 'GET',
        path: 'Tankora/RSUserLogin/',
        query: [
          ['emailId', 'a@x.in'],
          ['mobile', -1],
          ['password', 'pw'],
        ],
      },
      url: 'https://backend.tankora.in:8443/soa-infra/resources/default/Tankora/RSUserLogin/?emailId=a@x.in&mobile=-1&password=pw',
    },
    {
      name: 'path without final slash',
      base: 'https://backend.tankora.in:8443',
      plan: { method: 'GET', path: 'RDBKV/RSGetUser', query: [['mobile', 9876543210]] },
      url: 'https://backend.tankora.in:8443/soa-infra/resources/default/RDBKV/RSGetUser?mobile=9876543210',
    },
    {
      name: 'same origin, no query',
      base: '',
      plan: { method: 'GET', path: 'ROZEzuv/RSLubeRec' },
      url: '/soa-infra/resources/default/ROZEzuv/RSLubeRec',
    },
    {
      name: 'base with a final slash',
      base: 'http://localhost:8100/',
      plan: { method: 'GET', path: 'ROZEzuv/RSTwPsi/' },
      url: 'http://localhost:8100/soa-infra/resources/default/ROZEzuv/RSTwPsi/',
    },
    {
      name: 'query keys not sorted',
      base: '',
      plan: {
        method: 'PUT',
        path: 'ROZEzuv/RSUpdateTxn/',
        query: [
          ['txnId', 'T1'],
          ['dealerCode', 12],
          ['isRated', 1],
        ],
      },
      url: '/soa-infra/resources/default/ROZEzuv/RSUpdateTxn/?txnId=T1&dealerCode=12&isRated=1',
    },
  ] as { name: string; base: string; plan: RequestPlan; url: string }[])('$name', async ({ base, plan, url }) => {
    // The route is registered by the plan's path alone, without base, service prefix or query, so
    // a wrong address is left for the comparison below to catch.
    const transport = new FakeTransport().on(plan.method, plan.path, { json: {} });
    await send(transport, plan, base);
    expect(transport.requests[0].url).toBe(url);
  });

  // Left unencoded, the & would split the password into two parameters and the # would cut off the
  // rest of the address as a fragment. "p&w#1 2" becomes p%26w%231%202, while the at-sign is
  // encoded to %40 and then turned back.
  it('carries an e-mail and a password holding &, # and spaces whole', async () => {
    const transport = new FakeTransport().on('GET', 'Tankora/RSUserLogin/', { json: null });
    const query: [string, string][] = [
      ['emailId', 'a&b#c d@x.in'],
      ['mobile', '-1'],
      ['password', 'p&w#1 2'],
    ];
    await send(transport, { method: 'GET', path: 'Tankora/RSUserLogin/', query });
    const sent = transport.requests[0];
    expect(sent.url).toContain('emailId=a%26b%23c%20d@x.in&mobile=-1&password=p%26w%231%202');
    // The values are all text, '-1' included, so the pairs read back from the address can equal
    // those sent.
    expect(sent.query).toEqual(query);
  });
});

describe('request body', () => {
  // requestBody returns undefined for these methods before it looks at the plan's body or the
  // headers. A body given with PUT or DELETE is therefore dropped without an error, and no content
  // type is added for it.
  it.each([
    { method: 'PUT', plan: { body: { a: 1 } } },
    { method: 'DELETE', plan: { body: { a: 1 } } },
    { method: 'GET', plan: {} },
  ] as const)('$method sends no body', async ({ method, plan }) => {
    const transport = new FakeTransport().on(method, 'X/RS', { status: 200 });
    await send(transport, { method, path: 'X/RS', ...plan });
    expect(transport.requests[0].body).toBeUndefined();
    expect(transport.requests[0].headers).toEqual({});
  });

  it('sends POST records as UTF-8 JSON with the JSON content type', async () => {
    const transport = new FakeTransport().on('POST', 'RDBKV/RSFBRating/', { status: 204 });
    await send(transport, { method: 'POST', path: 'RDBKV/RSFBRating/', body: { FaiFeedbackRating: { name: 'रवि', b: 1, a: 2 } } });
    const sent = transport.requests[0];
    // Comparing the raw text shows that keys keep their insertion order, b before a, and that the
    // Devanagari name is not turned into escape sequences.
    expect(sent.body).toBe('{"FaiFeedbackRating":{"name":"रवि","b":1,"a":2}}');
    expect(sent.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  // Header names are compared without regard to case. Otherwise the lower-case key would go
  // unnoticed and a second Content-Type would be sent beside it.
  it("keeps the caller's content type instead of adding one", async () => {
    const transport = new FakeTransport().on('POST', 'ROZEzuv/RSFeedback', { status: 200 });
    const headers = { 'content-type': 'application/json; charset=UTF-8', Accept: 'application/json' };
    await send(transport, { method: 'POST', path: 'ROZEzuv/RSFeedback', body: {}, headers });
    // issueRequest works on a copy of the plan's headers, so a key added there would not appear in
    // this object and the comparison would fail.
    expect(transport.requests[0].headers).toEqual(headers);
  });

  // An empty body is '' and not undefined, which would mean no body at all. emptyBody is tested
  // before the content type is set, so the headers stay empty.
  it('sends an empty body without a content type for the password reset', async () => {
    const transport = new FakeTransport().on('POST', 'ROZEzuv/RSResetPass/', { status: 200 });
    await send(transport, {
      method: 'POST',
      path: 'ROZEzuv/RSResetPass/',
      query: [
        ['mobile', '9876543210'],
        ['pass', '12345'],
      ],
      emptyBody: true,
    });
    expect(transport.requests[0].body).toBe('');
    expect(transport.requests[0].headers).toEqual({});
  });
});

describe('status rules', () => {
  // Runs even when the time-limit test fails halfway, so its fake clock cannot leak into later
  // tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Blank text has to be caught before parsing, because JSON.parse throws on it; ' \n' trims to
  // nothing and gives null. The literal null does go through the parser and ends as the same data.
  it.each([
    {
      name: 'JSON body',
      response: { json: { FaiUserProfile: [{ name: 'Ravi' }] } },
      result: { status: 200, data: { FaiUserProfile: [{ name: 'Ravi' }] } },
    },
    { name: 'empty body', response: { status: 204 }, result: { status: 204, data: null } },
    { name: 'white space only', response: { status: 200, text: ' \n' }, result: { status: 200, data: null } },
    { name: 'literal null', response: { text: 'null' }, result: { status: 200, data: null } },
    { name: 'other 2xx', response: { status: 201, json: 'made' }, result: { status: 201, data: 'made' } },
  ] as { name: string; response: FakeResponse; result: unknown }[])('2xx with $name succeeds', async ({ response, result }) => {
    const transport = new FakeTransport().on('GET', 'X/RS', response);
    await expect(send(transport, { method: 'GET', path: 'X/RS' })).resolves.toEqual(result);
  });

  // The failure's status separates the cases. The HTML answer passes the 2xx check and fails only
  // in the parser, so it keeps status 200 and counts as unread success. 304, 404 and 500 are
  // turned down before their text is parsed, and a transport that rejects is reported as 0.
  it.each([
    { name: 'a 2xx whose body is not JSON', response: { status: 200, text: '<html>error</html>' }, status: 200, unread: true },
    { name: 'a 3xx', response: { status: 304 }, status: 304, unread: false },
    { name: 'a 404', response: { status: 404, json: { error: 'x' } }, status: 404, unread: false },
    { name: 'a 500', response: { status: 500, text: 'oops' }, status: 500, unread: false },
    { name: 'no network', response: { networkError: true }, status: 0, unread: false },
  ] as { name: string; response: FakeResponse; status: number; unread: boolean }[])(
    '$name fails with its status (a success whose answer is unread: $unread)',
    async ({ response, status, unread }) => {
      const transport = new FakeTransport().on('GET', 'X/RS', response);
      // The catch turns the rejection into a value. Should the request succeed by mistake, its
      // result lands here instead and the instance check fails.
      const failure = await send(transport, { method: 'GET', path: 'X/RS' }).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(RequestFailure);
      expect((failure as RequestFailure).status).toBe(status);
      expect(isUnreadSuccess(failure)).toBe(unread);
    },
  );

  it('fails with status 0 once the time limit passes, and aborts the request', async () => {
    // Must come before send, which starts the timeout at once; a timer set on the real clock would
    // not follow the fake one.
    vi.useFakeTimers();
    const transport = new FakeTransport().on('GET', 'X/RS', { hang: true });
    // The handler is attached before the clock moves, so the rejection is never left unhandled
    // while time advances.
    const answer = send(transport, { method: 'GET', path: 'X/RS' }).catch((error: unknown) => error);
    // At 29999 ms the request must still be open; the one further millisecond reaches the limit.
    await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs - 1);
    expect(transport.waiting).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    const failure = await answer;
    expect(failure).toBeInstanceOf(RequestFailure);
    expect((failure as RequestFailure).status).toBe(0);
    // The rejection alone would not prove an abort, since withTimeLimit rejects by itself; the
    // emptied list shows that the signal reached the transport.
    expect(transport.waiting).toHaveLength(0);
  });

  // The message is built from the label, here "GET Tankora/RSUserLogin/ answered 500", which holds
  // method and path but no query.
  it('never puts the address, which may hold a password, into a failure message', async () => {
    const transport = new FakeTransport().on('GET', 'Tankora/RSUserLogin/', { status: 500 });
    const failure: unknown = await send(transport, {
      method: 'GET',
      path: 'Tankora/RSUserLogin/',
      query: [['password', 'secret-pw']],
    }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect((failure as RequestFailure).message).not.toContain('secret-pw');
  });
});
