// Failed sign-ins per account and per client address, over the sign-in service itself.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, qs, RAVI, startTestServer, type TestServer } from './testServer.ts';

const WINDOW_MS = 15 * 60_000;
/**
 * The server reads this variable through the `now` callback, so moving it forward moves the
 * server's time without any waiting. It carries over from case to case and must never go back,
 * since a window's closing time is compared with it.
 */
let clock = Date.UTC(2026, 11, 25, 10, 0, 0);
let server: TestServer;
beforeAll(async () => {
  // The account limit lies below the address limit, so three failures on one account close that
  // account while its address still has two left.
  server = await startTestServer({ now: () => clock, signInLimits: { perAccount: 3, perAddress: 5, windowMs: WINDOW_MS } });
});
afterAll(() => server.close());
// Every case starts with all windows closed.
beforeEach(() => {
  // All cases share one server and its counts. A window lasts WINDOW_MS from its first failure, so
  // this step outlasts any window a previous case opened.
  clock += 2 * WINDOW_MS;
});

/** Signs in by mobile, or by e-mail address (`mobile` -1) when the name holds an "@". */
const signIn = (name: string, password: string, address = '203.0.113.7') =>
  server.app.inject({
    method: 'GET',
    url: `/soa-infra/resources/default/Tankora/RSUserLogin/?${qs({ emailId: name, mobile: name.includes('@') ? '-1' : name, password })}`,
    remoteAddress: address,
  });

/** What each sign-in got: the profile ("ok"), the literal null ("null") or the status. */
async function outcomes(attempts: [mobile: string, password: string, address?: string][]): Promise<string[]> {
  const seen: string[] = [];
  // One at a time, because each expected outcome depends on the failures counted before it.
  for (const [mobile, password, address] of attempts) {
    const answer = await signIn(mobile, password, address);
    // A wrong password also answers 200, with the body `null`, so the status alone cannot tell it
    // from a sign-in.
    seen.push(answer.statusCode !== 200 ? String(answer.statusCode) : answer.body === 'null' ? 'null' : 'ok');
  }
  return seen;
}

/**
 * An `address` left undefined falls back to the default of `signIn`.
 */
const wrong = (mobile: string, n: number, address?: string) =>
  Array.from({ length: n }, () => [mobile, 'nope', address] as [string, string, string?]);

describe('failed sign-ins', () => {
  // A refused attempt is not counted: after four wrong tries the address stands at 3, not 4. A
  // success clears the account's count but takes only its own attempt off the address: 2 failures,
  // a success and 2 more failures leave the address at 4 of 5, so the last sign-in still passes.
  it.each([
    [
      'an account is refused after its failures, the right password too',
      [...wrong(DEMO.mobile, 3), [DEMO.mobile, DEMO.password]],
      ['null', 'null', 'null', '429'],
    ],
    [
      'another account from the same address still signs in',
      [...wrong(DEMO.mobile, 4), [RAVI.mobile, RAVI.password]],
      ['null', 'null', 'null', '429', 'ok'],
    ],
    [
      'the right password starts the account count again',
      [...wrong(DEMO.mobile, 2), [DEMO.mobile, DEMO.password], ...wrong(DEMO.mobile, 2), [DEMO.mobile, DEMO.password]],
      ['null', 'null', 'ok', 'null', 'null', 'ok'],
    ],
    [
      'the mobile and the e-mail address of one account share its count',
      [...wrong(DEMO.mobile, 2), ...wrong(DEMO.email, 1), [DEMO.email, DEMO.password]],
      ['null', 'null', 'null', '429'],
    ],
    ['an unknown account counts too', [...wrong('9000000001', 3), ['9000000001', 'x']], ['null', 'null', 'null', '429']],
    [
      'an address is refused after its failures on any accounts',
      [...wrong('9000000001', 3), ...wrong('9000000002', 2), [RAVI.mobile, RAVI.password]],
      ['null', 'null', 'null', 'null', 'null', '429'],
    ],
    [
      'another address still signs the same account in',
      [...wrong('9000000001', 3), ...wrong('9000000002', 2), [RAVI.mobile, RAVI.password, '198.51.100.1']],
      ['null', 'null', 'null', 'null', 'null', 'ok'],
    ],
  ] as [string, [string, string, string?][], string[]][])('%s', async (_case, attempts, expected) => {
    expect(await outcomes(attempts)).toEqual(expected);
  });

  it('answers 429 with the seconds until the window closes, kept by no one, and lets the account in after', async () => {
    await outcomes(wrong(DEMO.mobile, 3));
    clock += 60_000;
    const refused = await signIn(DEMO.mobile, DEMO.password);
    expect(refused.statusCode).toBe(429);
    // 900 s less the 60 s gone by leaves 840; the refusal itself does not extend the window.
    expect(refused.headers['retry-after']).toBe(String((WINDOW_MS - 60_000) / 1000));
    expect(refused.headers['cache-control']).toBe('no-store');
    expect(refused.body).not.toContain(DEMO.password);
    // Lands exactly on the closing time, which already counts as closed.
    clock += WINDOW_MS - 60_000;
    expect(await outcomes([[DEMO.mobile, DEMO.password]])).toEqual(['ok']);
  });

  it('counts overlapping attempts before their passwords are checked', async () => {
    const answers = await Promise.all(wrong(DEMO.mobile, 10).map(([mobile, password]) => signIn(mobile, password)));
    const statuses = answers.map((answer) => answer.statusCode);
    // Three attempts use up the account's limit and answer `null` with 200. Counted only after the
    // password check, more of the ten could get through.
    expect(statuses.filter((status) => status === 200)).toHaveLength(3);
    expect(statuses.filter((status) => status === 429)).toHaveLength(7);
  });
});
