/*
 * Checks the bill list and the update that marks a bill as rated, on one server with seeded data.
 * The update test changes the newest bill from unrated to four stars, and the first bill test
 * expects it unrated, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, qs, RAVI, startTestServer, type TestServer } from './testServer.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

type Bill = Record<string, unknown> & { TXN_ID: string; DEALER_CODE: string; UPDATE_DATETIME: string; is_rated: number };
const bills = async (userId: number) =>
  ((await server.call(`${server.soa}/ROZEzuv/RSMyBill?user_id=${userId}`)).json as { BilleBankFinalOutput: Bill[] }).BilleBankFinalOutput;
const updateTxn = (query: Record<string, string | number>) =>
  server.call(`${server.soa}/ROZEzuv/RSUpdateTxn/?${qs(query)}`, { method: 'PUT' });

describe('bills RSMyBill', () => {
  it('answers the five demo bills, newest first and only the newest unrated', async () => {
    const list = await bills(DEMO.userId);
    expect(list).toHaveLength(5);
    // Timestamps written as year, month, day and time sort as text in order of time, so a plain
    // sort, reversed, gives newest first.
    expect(list.map((b) => b.UPDATE_DATETIME)).toEqual([...list.map((b) => b.UPDATE_DATETIME)].sort().reverse());
    // An is_rated of 0 means unrated; another number is the count of stars.
    expect(list.map((b) => b.is_rated === 0)).toEqual([true, false, false, false, false]);
    expect(list[0].UPDATE_DATETIME).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    for (const field of ['CUST_NAME', 'PRODUCT', 'QUANTITY', 'AMOUNT', 'DEALER_CODE', 'TXN_ID'])
      expect(list[0][field]).toEqual(expect.any(String));
  });

  it('answers an empty list for a user without bills and 400 without a user id', async () => {
    expect(await bills(RAVI.userId)).toEqual([]);
    expect((await server.call(`${server.soa}/ROZEzuv/RSMyBill`)).status).toBe(400);
  });
});

describe('transaction update RSUpdateTxn/', () => {
  it('stores the product-quality stars as the rated mark', async () => {
    const [newest] = await bills(DEMO.userId);
    expect((await updateTxn({ dealerCode: newest.DEALER_CODE, isRated: 4, txnId: newest.TXN_ID })).status).toBe(204);
    // Reads the bill back through the list, since the update itself answers 204 without a body.
    expect((await bills(DEMO.userId))[0]).toMatchObject({ TXN_ID: newest.TXN_ID, is_rated: 4 });
  });

  // The transaction is unknown in the first two rows, yet the second expects 400: the fields are
  // checked before the lookup.
  it.each([
    ['an unknown transaction', { dealerCode: '123456', isRated: 4, txnId: 'TXN0' }, 404],
    ['a rated mark that is no number', { dealerCode: '123456', isRated: 'yes', txnId: 'TXN0' }, 400],
    ['no transaction id', { dealerCode: '123456', isRated: 4 }, 400],
  ])('refuses %s', async (_case, query, status) => {
    expect((await updateTxn(query)).status).toBe(status);
  });
});
