/*
 * Runs the bill service of a test context against a fake transport, so a canned answer passes
 * through the service's own fetching, dating, renaming and sorting. The helpers register the
 * answer, run one fetch and hand back the callback mocks with the service. Each helper call builds
 * a fresh context, so no kept list leaks from one case into another.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../testing/testContext';
import type { FakeResponse } from '../testing/FakeTransport';
import type { Bill } from '../backend/types';
import { NO_DATA, SERVICE_PROBLEM } from './eBillService';

function setup(response: FakeResponse) {
  const { ctx, transport } = createTestContext();
  transport.on('GET', 'ROZEzuv/RSMyBill', response);
  return { bills: ctx.eBillService, transport };
}

const bill = (fields: Partial<Bill>): Bill => ({ CUST_NAME: 'Shree Fuels', PRODUCT: 'MS', is_rated: 0, ...fields });

/**
 * getEBills settles only after its callback has run, so the mocks can be read as soon as this
 * returns.
 */
async function fetchBills(response: FakeResponse) {
  const { bills, transport } = setup(response);
  const onBills = vi.fn<(list: Bill[]) => void>();
  const onFailure = vi.fn<(message: string) => void>();
  await bills.getEBills(77, onBills, onFailure);
  return { service: bills, transport, onBills, onFailure };
}

describe('getEBills', () => {
  // West of Greenwich a date read as UTC would fall on the previous day.
  const zone = process.env.TZ;
  // This zone is three hours behind UTC in August: '2017-08-08' taken as UTC midnight would show
  // as Mon Aug 07 at 21 : 0.
  beforeAll(() => {
    process.env.TZ = 'America/Sao_Paulo';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it.each([
    ['2017-08-08 09:05:00', 'Tue Aug 08 2017', '9 : 5'],
    ['2017-08-08T23:59:30', 'Tue Aug 08 2017', '23 : 59'],
    ['2017-08-09 00:00:00', 'Wed Aug 09 2017', '0 : 0'],
    ['2017-08-08', 'Tue Aug 08 2017', '0 : 0'],
  ])('dates %s in local time as "%s" and "%s"', async (when, date, time) => {
    const { onBills } = await fetchBills({ json: { BilleBankFinalOutput: [bill({ UPDATE_DATETIME: when })] } });

    expect(onBills.mock.calls[0][0][0]).toMatchObject({ Date: date, Time: time });
  });

  // The bill is still delivered, only undated. '2017-02-30' has the right shape but fails the
  // calendar check, hour 24 fails the range check, and 20170808 is a number, not text.
  it.each([['yesterday'], [''], ['2017-02-30 10:00:00'], ['2017-08-08 24:10:00'], [null], [20170808]])(
    'gives a bill dated %j empty date and time',
    async (when) => {
      const { onBills } = await fetchBills({ json: { BilleBankFinalOutput: [bill({ UPDATE_DATETIME: when })] } });

      expect(onBills.mock.calls[0][0][0]).toMatchObject({ Date: '', Time: '' });
    },
  );

  // Names are matched exactly, so 'diesel' passes through unchanged. 'constructor' covers the
  // own-property check: a plain lookup would find the function that object literals inherit.
  it.each([
    ['Diese', 'Diesel'],
    ['DIESE', 'Diesel'],
    ['HSD', 'Diesel'],
    ['Petrol', 'Petrol'],
    ['PETROL', 'Petrol'],
    ['MS', 'Petrol'],
    ['diesel', 'diesel'],
    ['Auto LPG', 'Auto LPG'],
    ['constructor', 'constructor'],
  ])('keeps the product %s as %s', async (received, kept) => {
    const { onBills } = await fetchBills({ json: { BilleBankFinalOutput: [bill({ PRODUCT: received })] } });

    expect(onBills.mock.calls[0][0][0].PRODUCT).toBe(kept);
  });

  it('sorts newest first by the raw time and keeps that very list', async () => {
    const { service, onBills, transport } = await fetchBills({
      json: {
        BilleBankFinalOutput: [
          bill({ TXN_ID: 'b', UPDATE_DATETIME: '2017-08-08 09:05:00' }),
          bill({ TXN_ID: 'c', UPDATE_DATETIME: '2017-08-10 07:00:00' }),
          bill({ TXN_ID: 'a', UPDATE_DATETIME: '2017-07-31 22:00:00' }),
        ],
      },
    });

    const handed = onBills.mock.calls[0][0];
    expect(handed.map((b) => b.TXN_ID)).toEqual(['c', 'b', 'a']);
    // toBe asks for the same object: the callback must get the list as read back from the reactive
    // state, since the plain sorted array is not its proxy.
    expect(service.Ebills).toBe(handed);
    expect(transport.last('GET', 'ROZEzuv/RSMyBill').query).toEqual([['user_id', '77']]);
  });

  // An answer without a usable bill gives NO_DATA, a failed call SERVICE_PROBLEM; [null, 3] counts
  // as empty because non-records are filtered out first.
  it.each([
    ['no bills', { json: { BilleBankFinalOutput: [] } }, NO_DATA],
    ['no wrapper', { json: {} }, NO_DATA],
    ['a wrapper that is not an array', { json: { BilleBankFinalOutput: { CUST_NAME: 'x' } } }, NO_DATA],
    ['only records that are not objects', { json: { BilleBankFinalOutput: [null, 3] } }, NO_DATA],
    ['a null answer', { text: 'null' }, NO_DATA],
    ['an error status', { status: 500 }, SERVICE_PROBLEM],
    ['no connection', { networkError: true }, SERVICE_PROBLEM],
  ] as [string, FakeResponse, string][])('reports %s and keeps the earlier list', async (_case, response, message) => {
    // Both fetches must run on one service, so fetchBills, which builds a new context each time,
    // would not do.
    const { ctx, transport } = createTestContext();
    transport.once('GET', 'ROZEzuv/RSMyBill', { json: { BilleBankFinalOutput: [bill({ TXN_ID: 'kept' })] } });
    await ctx.eBillService.getEBills(77);
    transport.on('GET', 'ROZEzuv/RSMyBill', response);
    const onBills = vi.fn();
    const onFailure = vi.fn();

    await ctx.eBillService.getEBills(77, onBills, onFailure);

    expect(onFailure).toHaveBeenCalledWith(message);
    expect(onBills).not.toHaveBeenCalled();
    expect(ctx.eBillService.Ebills?.map((b) => b.TXN_ID)).toEqual(['kept']);
  });

  it('has no kept list before a fetch finds bills, and runs without callbacks', async () => {
    const { bills } = setup({ status: 500 });

    await expect(bills.getEBills(77)).resolves.toBeUndefined();
    expect(bills.Ebills).toBeUndefined();
  });
});
