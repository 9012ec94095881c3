import { describe, expect, it, vi } from 'vitest';
import type { PreviousView, StateName } from '../app/context';
import { createTestContext } from '../testing/testContext';
import type { FakeResponse } from '../testing/FakeTransport';
import { NO_DATA, SERVICE_PROBLEM } from './eBillService';
import { EBillController } from './EBillController';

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
