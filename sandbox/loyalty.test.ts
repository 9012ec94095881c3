import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testServer.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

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
      expect(Number.isFinite(Number(entry[points]))).toBe(true);
    }
  });

  it.each([
    ['a wrong PIN', { ...CARD, CardPin: '4321' }],
    ['an unknown card', { ...CARD, CardNumber: 7000000000000001 }],
    ["another person's mobile", { ...CARD, MobileNumber: 9123456780 }],
  ])('answers another code for %s, on all three services', async (_case, body) => {
    for (const path of ['CardBal', 'SalesTrans', 'RedeemTrans']) {
      const answer = (await post(path, body)).json as Record<string, unknown>;
      expect(answer.ResponseCode).not.toBe('00');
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
