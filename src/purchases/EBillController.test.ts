import { describe, expect, it, vi } from 'vitest';
import type { PreviousView, StateName } from '../app/context';
import { createTestContext } from '../testing/testContext';
import type { FakeResponse } from '../testing/FakeTransport';
import { NO_DATA, SERVICE_PROBLEM } from './eBillService';
import { EBillController } from './EBillController';
import { ShareFailure } from '../platform/ports';

const BILLS = {
  json: {
    BilleBankFinalOutput: [
      { TXN_ID: 'older', UPDATE_DATETIME: '2017-08-01 10:00:00', PRODUCT: 'HSD' },
      { TXN_ID: 'newer', UPDATE_DATETIME: '2017-08-09 10:00:00', PRODUCT: 'MS' },
    ],
  },
};

function setup(first: FakeResponse) {
  const test = createTestContext();
  test.ctx.userService.setUser({ FaiUserProfile: [{ userId: 501, name: 'Asha' }] });
  test.transport.once('GET', 'ROZEzuv/RSMyBill', first);
  const ctrl = new EBillController(test.ctx);
  return { ...test, ui: test.fakes.ui, ctrl };
}

describe('EBillController', () => {
  it('fetches the bills of the signed-in user on entry and shows them newest first', async () => {
    const test = setup(BILLS);

    await test.ctrl.enter();

    expect(test.transport.last('GET', 'ROZEzuv/RSMyBill').query).toEqual([['user_id', '501']]);
    expect(test.ctrl.state.bills?.map((bill) => bill.TXN_ID)).toEqual(['newer', 'older']);
    expect(test.ui.loadingLog).toEqual([{ kind: 'show', caption: 'Loading' }, { kind: 'hide' }]);
  });

  it.each([
    ['no bills', { json: { BilleBankFinalOutput: [] } }, NO_DATA],
    ['a failure', { status: 500 }, SERVICE_PROBLEM],
    ['a wrapper of the wrong shape', { json: { BilleBankFinalOutput: 'none' } }, NO_DATA],
  ] as [string, FakeResponse, string][])('shows the message for %s on entry', async (_case, response, message) => {
    const test = setup(response);

    await test.ctrl.enter();

    expect(test.ctrl.state).toMatchObject({ bills: undefined, error: message });
    expect(test.ui.loading.visible).toBe(false);
  });

  it.each([
    ['bills', { json: { BilleBankFinalOutput: [{ TXN_ID: 'fresh', UPDATE_DATETIME: '2017-09-01 08:00:00' }] } }, ['fresh']],
    ['a failure', { networkError: true }, ['newer', 'older']],
  ] as [string, FakeResponse, string[]][])('ends the pull-to-refresh on %s', async (_case, response, shown) => {
    const test = setup(BILLS);
    await test.ctrl.enter();
    test.transport.on('GET', 'ROZEzuv/RSMyBill', response);
    const complete = vi.fn();

    await test.ctrl.doRefresh(complete);

    expect(complete).toHaveBeenCalledOnce();
    expect(test.ctrl.state.bills?.map((bill) => bill.TXN_ID)).toEqual(shown);
    expect(test.ui.loading).toEqual({ visible: false, caption: 'Loading' });
  });

  it('ends the overlay and the pull-to-refresh even when the bill service itself breaks, and logs why', async () => {
    const test = setup(BILLS);
    vi.spyOn(test.ctx.eBillService, 'getEBills').mockRejectedValue(new Error('bad bill'));
    const complete = vi.fn();

    await test.ctrl.doRefresh(complete);

    expect(complete).toHaveBeenCalledOnce();
    expect(test.ui.loading.visible).toBe(false);
    expect(test.fakes.log.warnings).toEqual(['Loading: Error: bad bill']);
  });

  it.each<[PreviousView, StateName]>([
    ['mydata', 'mydata'],
    ['', 'app.home'],
  ])('goes back to the previous view %j, hiding the overlay', (previous, opened) => {
    const test = setup(BILLS);
    test.ctx.handoff.setpreviousView(previous);
    test.ui.showLoading('Loading');

    test.ctrl.goBack();

    expect(test.nav.opened).toEqual([opened]);
    expect(test.ui.loading.visible).toBe(false);
  });
});

describe('monthly totals on the bill list', () => {
  it('follow the bills shown, a refresh included', async () => {
    const test = setup({ json: { BilleBankFinalOutput: [{ UPDATE_DATETIME: '2017-08-01 10:00:00', PRODUCT: 'MS', AMOUNT: '100.50' }] } });
    await test.ctrl.enter();
    test.transport.on('GET', 'ROZEzuv/RSMyBill', {
      json: {
        BilleBankFinalOutput: [
          { UPDATE_DATETIME: '2017-09-01 10:00:00', PRODUCT: 'HSD', AMOUNT: '200.25' },
          { UPDATE_DATETIME: '2017-09-02 10:00:00', PRODUCT: 'DIESE', AMOUNT: '0.75' },
        ],
      },
    });

    await test.ctrl.doRefresh(() => undefined);

    expect(
      test.ctrl.state.totals.months.map((month) => [month.key, month.products.map((total) => `${total.product} ${total.amount}`)]),
    ).toEqual([['2017-09', ['Diesel Rs. 201.00']]]);
  });
});

describe('sharing a bill', () => {
  const bill = {
    TXN_ID: 'TXN/../2026 11<26>',
    CUST_NAME: 'Connaught Fuels',
    UPDATE_DATETIME: '2026-11-26 09:05:00',
    PRODUCT: 'MS',
    QUANTITY: '10.55',
    AMOUNT: '1049.10',
  };

  async function shown() {
    const test = setup({ json: { BilleBankFinalOutput: [{ ...bill }] } });
    await test.ctrl.enter();
    const [first] = test.ctrl.state.bills ?? [];
    return { ...test, first };
  }

  it('draws the bill as a picture of its own words and offers it as a PNG named by the bill number', async () => {
    const test = await shown();

    await test.ctrl.shareBill(test.first);

    expect(test.fakes.slips.drawn).toEqual([
      {
        title: 'Tankora e-bill',
        lines: [
          { label: 'Outlet', value: 'Connaught Fuels' },
          { label: 'Date', value: `${test.first.Date} @ ${test.first.Time}` },
          { label: 'Product', value: 'Petrol' },
          { label: 'Litres', value: '10.55 Ltr' },
          { label: 'Amount', value: 'Rs. 1049.10' },
          { label: 'Bill No.', value: 'TXN/../2026 11<26>' },
        ],
      },
    ]);
    const [{ file, title }] = test.fakes.share.offered;
    expect({ name: file.name, type: file.type, title }).toEqual({
      name: 'bill-TXN20261126.png',
      type: 'image/png',
      title: 'Tankora e-bill',
    });
    expect(JSON.parse(new TextDecoder().decode(file.bytes))).toEqual(test.fakes.slips.drawn[0]);
    expect(test.ui.systemAlerts).toEqual([]);
  });

  it.each<[string, (test: Awaited<ReturnType<typeof shown>>) => void, string[]]>([
    ['the user closes the share sheet', (test) => (test.fakes.share.answer = 'cancelled'), []],
    ['the bill is saved as a download', (test) => (test.fakes.share.answer = 'saved'), []],
    [
      'the phone has no way to share',
      (test) => (test.fakes.share.answer = new ShareFailure('unavailable', 'none')),
      ['This phone offers no way to share the bill.'],
    ],
    [
      'the share sheet refuses the file',
      (test) => (test.fakes.share.answer = new ShareFailure('failed', 'refused')),
      ['The bill could not be shared. Please try again.'],
    ],
    [
      'the picture cannot be drawn',
      (test) => (test.fakes.slips.failure = new Error('no canvas')),
      ['The bill could not be shared. Please try again.'],
    ],
  ])('tells the user only what needs telling when %s', async (_case, arrange, alerts) => {
    const test = await shown();
    arrange(test);

    await test.ctrl.shareBill(test.first);

    expect(test.ui.systemAlerts).toEqual(alerts);
    expect(test.ctrl.state.sharing).toBe(false);
  });

  it('names a bill without a usable number plainly, and writes an unreadable date as received', async () => {
    const test = await shown();
    const odd = { ...test.first, TXN_ID: '@nil', UPDATE_DATETIME: 'soon', Date: '', Time: '' };

    await test.ctrl.shareBill(odd);

    expect(test.fakes.share.offered[0].file.name).toBe('bill.png');
    expect(test.fakes.slips.drawn[0].lines[1]).toEqual({ label: 'Date', value: 'soon' });
  });
});
