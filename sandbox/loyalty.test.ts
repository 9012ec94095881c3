/*
 * Exercises the balance, sales and redemption services of a loyalty card, first for their answers
 * and then for the lock after wrong PINs. The first group uses a server on its ordinary clock; the
 * lock group has a second server whose time is a variable, so fifteen minutes pass without
 * waiting. Lock tests share one card and its count of wrong tries, so each begins by moving the
 * clock and sending the right PIN.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testServer.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The card number is sent as a JSON number: its 16 digits are below 2^53 (about 9.007e15), so it
 * stays exact. The service answers it as text.
 */
const CARD = { CardNumber: 7012345678901234, MobileNumber: 9876543210, CardPin: '1234', RequestDateTime: '20150717153045' };
const post = (path: string, body: unknown) =>
  server.call(`${server.base}/FuelMobileService/api/Transaction/${path}`, { body, headers: { Accept: 'application/json; charset=UTF-8' } });

describe('Kudora loyalty reporting', () => {
  it.each([
    ['the ten-digit mobile', CARD],
    ['the mobile with the 91 country code', { ...CARD, MobileNumber: 919876543210 }],
  ])('CardBal answers "00" with the balance for %s', async (_case, body) => {
    expect((await post('CardBal', body)).json).toMatchObject({
      ResponseCode: '00',
      CardNumber: '7012345678901234',
      BalancePoints: '1250.50',
    });
  });

  it.each([
    ['SalesTrans', 'SalesTransDetails', 'PointsEarned'],
    ['RedeemTrans', 'RedeemTransDetails', 'PointsRedeemed'],
  ])('%s answers "00" with 14-digit transaction dates', async (path, list, points) => {
    const answer = (await post(path, CARD)).json as Record<string, unknown>;
    expect(answer.ResponseCode).toBe('00');
    const entries = answer[list] as Record<string, string>[];
    expect(entries.length).toBeGreaterThan(0);
    for (const entry of entries) {
      expect(entry.TransactionDate).toMatch(/^\d{14}$/);
      // A missing field becomes NaN and fails here, so the points must be present as well as
      // numeric.
      expect(Number.isFinite(Number(entry[points]))).toBe(true);
    }
  });

  it.each([
    ['a wrong PIN', { ...CARD, CardPin: '4321' }],
    ['an unknown card', { ...CARD, CardNumber: 7000000000000001 }],
    ["another person's mobile", { ...CARD, MobileNumber: 9123456780 }],
  ])('answers another code for %s, on all three services', async (_case, body) => {
    // The wrong-PIN case makes three wrong tries in this loop, fewer than the five that lock a
    // card.
    for (const path of ['CardBal', 'SalesTrans', 'RedeemTrans']) {
      const answer = (await post(path, body)).json as Record<string, unknown>;
      expect(answer.ResponseCode).not.toBe('00');
      // A refusal must not reveal the balance either.
      expect(answer).not.toHaveProperty('BalancePoints');
    }
  });

  it.each([
    ['no PIN', { ...CARD, CardPin: undefined }],
    ['a card number with letters', { ...CARD, CardNumber: '70123abc' }],
    ['a request time that is not 14 digits', { ...CARD, RequestDateTime: '2015-07-17' }],
  ])('answers 400 for %s', async (_case, body) => {
    expect((await post('CardBal', body)).status).toBe(400);
  });
});

describe('the PIN lock of a card', () => {
  // Milliseconds since 1970; the tests only ever move it forward. Months count from 0 in Date.UTC,
  // so 11 is December.
  let clock = Date.UTC(2026, 11, 25, 10, 0, 0);
  let locking: TestServer;
  beforeAll(async () => {
    // The function reads the variable at each call, so a later change of clock reaches the running
    // server.
    locking = await startTestServer({ now: () => clock });
  });
  afterAll(() => locking.close());

  const ask = async (path: string, pin: string) => {
    const answer = await locking.call(`${locking.base}/FuelMobileService/api/Transaction/${path}`, { body: { ...CARD, CardPin: pin } });
    return answer.json as Record<string, unknown>;
  };
  const codes = async (pins: string[]) => {
    const seen: unknown[] = [];
    // One request at a time: the expected codes depend on the order in which the tries are
    // counted, which Promise.all would not guarantee.
    for (const pin of pins) seen.push((await ask('CardBal', pin)).ResponseCode);
    return seen;
  };
  const wrong = (n: number) => Array.from({ length: n }, () => '0000');

  it.each([
    ['four wrong PINs, then the right one', [...wrong(4), '1234'], ['01', '01', '01', '01', '00']],
    [
      'the count starts again after the right PIN',
      [...wrong(4), '1234', ...wrong(4), '1234'],
      ['01', '01', '01', '01', '00', '01', '01', '01', '01', '00'],
    ],
    ['the fifth wrong PIN locks the card, the right one is refused then', [...wrong(5), '1234'], ['01', '01', '01', '01', '75', '75']],
  ])('%s', async (_case, pins, expected) => {
    // An hour outlasts the fifteen-minute lock that an earlier case may have left.
    clock += 60 * 60_000;
    // The right PIN sets the count of wrong tries back to zero, so the case starts with all five.
    await codes(['1234']);
    expect(await codes(pins)).toEqual(expected);
  });

  it('refuses a locked card on all three services with "PIN tries exceeded" for fifteen minutes, then takes the right PIN', async () => {
    clock += 60 * 60_000;
    await codes(['1234', ...wrong(5)]);
    for (const path of ['CardBal', 'SalesTrans', 'RedeemTrans']) {
      const answer = await ask(path, '1234');
      expect(answer).toMatchObject({ ResponseCode: '75', ResponseMessage: 'PIN tries exceeded' });
      expect(answer).not.toHaveProperty('BalancePoints');
    }
    // One second short of the fifteen minutes, 899,000 ms after the lock began: even the right PIN
    // is still refused.
    clock += 15 * 60_000 - 1000;
    expect(await codes(['1234'])).toEqual(['75']);
    // Exactly 900,000 ms after the lock, the card opens again: the end of the period no longer
    // belongs to it.
    clock += 1000;
    expect(await ask('SalesTrans', '1234')).toMatchObject({ ResponseCode: '00' });
  });

  it('gives a card whose lock ran out five new tries', async () => {
    clock += 60 * 60_000;
    await codes(['1234', ...wrong(5)]);
    clock += 15 * 60_000;
    // Had the old count survived the lock, the first of these tries would already answer "75";
    // instead only the fifth does.
    expect(await codes(wrong(5))).toEqual(['01', '01', '01', '01', '75']);
  });
});
