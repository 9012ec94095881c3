// The prebooking form of a signed-in user whose outlet 110001 takes online payment and has prices for
// Petrol and Diesel; each test changes only the answer it is about.
import { createTestContext } from '../testing/testContext';
import { PrebookController } from './PrebookController';

export const MERCHANT = 'Payments/RSRoMerchant/';
export const PRICES = '/sap/opu/odata/sap/Z_KV_CUST_SP_new_SRV/ZMACUSTRSPSet';
export const VEHICLES = 'ROZEzuv/RSUVList/';
export const WITH_MERCHANT = { json: { FaiMerchantDetails: [{ merchantName: 'DAZOvude Payment Gateway' }] } };
export const PRICE_ANSWER = {
  json: {
    d: {
      results: [
        { Matname: 'MS BS-IV', Rsp: '71.20' },
        { Matname: 'HSD BS-IV', Rsp: '64.30' },
      ],
    },
  },
};

export function setup() {
  const test = createTestContext();
  test.ctx.userService.setUser({ FaiUserProfile: [{ userId: 7, name: 'Asha Verma', mobile: '9876543210' }] });
  test.fakes.credentials.values.set('username', 'asha+fuel@example.in');
  test.transport.on('GET', MERCHANT, WITH_MERCHANT);
  test.transport.on('GET', PRICES, PRICE_ANSWER);
  const ctrl = new PrebookController(test.ctx);
  return { ...test, ctrl, ui: test.fakes.ui, browser: test.fakes.inAppBrowser, scanner: test.fakes.scanner };
}

export type Test = ReturnType<typeof setup>;

export async function typed(test: Test, code = '110001') {
  test.ctrl.enter();
  test.ctrl.typeDealerCode(code);
  await test.ctrl.lookUp();
}

/** A form that may be paid: a checked outlet, Petrol, 500 rupees. */
export async function filled(test: Test) {
  await typed(test);
  test.ctrl.setChecked('ms', true);
  test.ctrl.typeAmount('500');
}

export const available = (ctrl: PrebookController) => ctrl.state.products.filter((p) => p.available).map((p) => [p.name, p.price]);
