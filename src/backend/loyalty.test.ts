/*
 * Covers the loyalty client in two layers. cardRequestJson is tested alone for the exact text it
 * writes, since card numbers can be longer than a JavaScript number holds; then the three service
 * methods run over a FakeTransport to check address, headers, body and failures.
 */
import { describe, expect, it } from 'vitest';
import { FakeTransport, type FakeResponse } from '../testing/FakeTransport';
import { cardRequestJson, createLoyaltyService, type CardRequest } from './loyalty';
import { RequestFailure } from './types';

const REQUEST: CardRequest = {
  CardNumber: '7012345678901234',
  MobileNumber: '9876543210',
  CardPin: '1234',
  RequestDateTime: '20150717153045',
};
const SETTINGS = { loyaltyBaseUrl: '', requestTimeoutMs: 30_000 };

describe('card request body', () => {
  // Compared as text on purpose: the 20-digit number is above 2^53, so parsing it would round it
  // and hide a wrong digit.
  it('writes the keys in order and the numbers as JSON numbers, digit for digit', () => {
    expect(cardRequestJson({ ...REQUEST, CardNumber: '70123456789012345678' })).toBe(
      '{"CardNumber":70123456789012345678,"MobileNumber":9876543210,"CardPin":"1234","RequestDateTime":"20150717153045"}',
    );
  });

  it('drops leading zeros, which JSON numbers may not have, and escapes the PIN as text', () => {
    // Pasted in unescaped, the quote in this PIN would end the string and add a key x to the body.
    const body = cardRequestJson({ ...REQUEST, CardNumber: '007', CardPin: '12"}, "x": 1' });
    expect(JSON.parse(body)).toEqual({
      CardNumber: 7,
      MobileNumber: 9876543210,
      CardPin: '12"}, "x": 1',
      RequestDateTime: '20150717153045',
    });
  });

  it('refuses a number that is not made of digits rather than write it into the body', () => {
    // The digits are written into the body without quotes, so this value would otherwise bring in
    // a second CardPin.
    expect(() => cardRequestJson({ ...REQUEST, MobileNumber: '1,"CardPin":"0"' })).toThrow(RequestFailure);
  });
});

describe('loyalty requests', () => {
  it.each([
    ['CardBal', ''],
    ['SalesTrans', 'https://loyalty.example.in:8443/'],
    ['RedeemTrans', 'http://127.0.0.1:9000'],
  ] as const)('posts %s to the loyalty base URL %j with its headers', async (name, base) => {
    const transport = new FakeTransport().on('POST', `/FuelMobileService/api/Transaction/${name}`, { json: { ResponseCode: '00' } });
    const service = createLoyaltyService(transport, { ...SETTINGS, loyaltyBaseUrl: base });
    await expect(service[name](REQUEST)).resolves.toEqual({ status: 200, data: { ResponseCode: '00' } });
    const [sent] = transport.requests;
    expect(sent.url).toBe(`${base.replace(/\/$/, '')}/FuelMobileService/api/Transaction/${name}`);
    expect(sent.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json; charset=UTF-8' });
    // Parsing is exact here, as 7012345678901234 lies below 2^53.
    expect(sent.json).toEqual({
      CardNumber: 7012345678901234,
      MobileNumber: 9876543210,
      CardPin: '1234',
      RequestDateTime: '20150717153045',
    });
  });

  it.each([
    ['an error status', { status: 500 }, 500],
    ['no connection', { networkError: true }, 0],
    ['a body that is not JSON', { text: '<html>' }, 200],
  ] as [string, FakeResponse, number][])('rejects %s with a RequestFailure', async (_case, answer, status) => {
    const transport = new FakeTransport().on('POST', '/FuelMobileService/api/Transaction/CardBal', answer);
    // The catch turns the rejection into a value so that class and status can both be checked; a
    // call that resolved would fail the class check.
    const failure = await createLoyaltyService(transport, SETTINGS)
      .CardBal(REQUEST)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect((failure as RequestFailure).status).toBe(status);
  });
});
