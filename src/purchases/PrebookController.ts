// Fuel prebooking: the outlet named by its dealer code (typed, scanned from its QR code or handed over
// by the map), the merchant check, the outlet's prices from the sales system, the amount with the
// approximate litres, a vehicle, and the payment page of the gateway in the in-app browser. The
// gateway's callback page ends the payment; the payment list then shows its outcome.
import { reactive } from 'vue';
import type { AppContext } from '../app/context';
import type { BackendRecord, Outlet, Profile } from '../backend/types';
import { detach, during, FAILED } from '../lib/overlay';
import { fieldText, isRecord } from '../lib/values';
import type { VehicleService } from '../vehicles/vehicleService';
import { askCameraPermission, MerchantChecks, scanDealerCode, type MerchantCheck } from './dealerCode';
import { openPaymentPage } from './paymentPage';
import {
  amountProblem,
  approxOf,
  freshProducts,
  offerPrices,
  pricesOf,
  readPrice,
  uncheckAll,
  type ProductChoice,
  type ProductKey,
} from './prebookPrices';

export const BROWSE_OVERLAY_MS = 2000;

export const VALID_DEALER_CODE = 'Please Enter Valid Dealer Code';
export const INVALID = 'Entered Dealer code is invalid';
export const NO_CONTENT = 'error';
export const TRY_AGAIN = 'Try Again !!';
export const NO_DEALER_CODE = 'Please enter the Dealer Code of the outlet you want to pay.';
export const NO_MERCHANT = 'This outlet does not take online payment. Please choose another outlet.';
export const NOT_CHECKED = 'The Dealer Code could not be checked for online payment. Please enter it again.';
export const NO_PRODUCT = 'Please select the product you want to buy.';

export interface PrebookState {
  user: Profile;
  dealerCode: string;
  vehicleNo: string;
  products: [ProductChoice, ProductChoice];
  /** The amount as typed. */
  amount: string;
  /** The approximate litres with two decimals, or '0'. */
  approx: string;
  rowsShown: boolean;
  vehicles: BackendRecord[];
  vehicleSheetOpen: boolean;
  /** The dealer code the merchant check ran for, and its verdict. */
  checkedCode: string;
  merchantCheck: MerchantCheck;
}

export class PrebookController {
  readonly state: PrebookState;
  private readonly vehicles: VehicleService;
  private readonly merchants: MerchantChecks;

  constructor(private readonly ctx: AppContext) {
    this.vehicles = ctx.vehicleService;
    this.state = reactive({
      user: ctx.userService.getUser(),
      dealerCode: '',
      vehicleNo: '',
      products: freshProducts(),
      amount: '',
      approx: '0',
      rowsShown: false,
      vehicles: [],
      vehicleSheetOpen: false,
      checkedCode: '',
      merchantCheck: 'unchecked',
    }) as PrebookState;
    this.merchants = new MerchantChecks(ctx, this.state);
  }

  /** Once per run: the camera permission the scanner needs, asked for before the first scan. */
  build(): void {
    detach(this.ctx.platform.log, 'Camera permission', askCameraPermission(this.ctx));
  }

  enter(): void {
    const { state, ctx } = this;
    state.vehicleNo = '';
    state.dealerCode = '';
    state.user = ctx.userService.getUser();
    uncheckAll(state.products);
    this.merchants.forget();
    const outlet = ctx.handoff.roForPayment;
    // Only the map hands over an outlet, and only as its record.
    if (ctx.handoff.getFromMapViewPay() && isRecord<Outlet>(outlet)) {
      ctx.handoff.setFromMapViewPay(false);
      state.dealerCode = fieldText(outlet.rocode);
      offerPrices(state.products, { ms: readPrice(outlet.ms) ?? undefined, hsd: readPrice(outlet.hsd) ?? undefined });
      state.rowsShown = true;
      this.merchants.handedOver(state.dealerCode);
      return;
    }
    ctx.handoff.setFromMapViewPay(false);
    state.amount = '';
    state.rowsShown = false;
  }

  /** The amount block shows only with a dealer code, an amount and a quantity to show. */
  get showApprox(): boolean {
    const { state } = this;
    return state.rowsShown && state.dealerCode !== '' && amountProblem(state.amount) === null && state.approx !== '0';
  }

  typeDealerCode(value: string): void {
    this.state.dealerCode = value;
  }

  typeVehicleNo(value: string): void {
    this.state.vehicleNo = value;
  }

  /** The dealer code field lost focus, or a scan read a code. */
  async lookUp(): Promise<void> {
    const { state } = this;
    const code = state.dealerCode;
    uncheckAll(state.products);
    state.approx = '0';
    offerPrices(state.products, {});
    if (!(await this.merchants.check(code))) return;
    if (state.merchantCheck === 'badLength') {
      this.alert(VALID_DEALER_CODE);
      return;
    }
    let noContent = false;
    const outcome = await during(this.ctx.platform, 'Loading', async () => {
      const { data } = await this.ctx.priceService.ZMACUSTRSPSet(code);
      noContent = data === null;
      return data?.d?.results;
    });
    // An answer for a code the user has since replaced says nothing about the code now shown.
    if (state.dealerCode !== code) return;
    if (outcome === FAILED) {
      this.alert(INVALID);
      return;
    }
    if (noContent) this.alert(NO_CONTENT);
    state.rowsShown = true;
    // An answer with entries names the outlet, even when none of them is a price of Petrol or Diesel:
    // the rows then show no product, and only an answer without entries calls the code invalid.
    if (!Array.isArray(outcome) || outcome.length === 0) {
      this.alert(INVALID);
      return;
    }
    offerPrices(state.products, pricesOf(outcome));
  }

  async scan(): Promise<void> {
    const code = await scanDealerCode(this.ctx);
    if (code === null) return;
    if (code === '') {
      this.alert(TRY_AGAIN);
      return;
    }
    // A scan names the outlet by its code only: the lookup finds the rest, and no map hand-over is faked.
    this.state.dealerCode = code;
    this.state.rowsShown = true;
    await this.lookUp();
  }

  /** A checkbox of either row changed. */
  setChecked(key: ProductKey, checked: boolean): void {
    const { state } = this;
    const product = state.products.find((entry) => entry.key === key);
    if (!product || product.checked === checked) return;
    if (checked && !product.available) return;
    product.checked = checked;
    if (checked) {
      for (const other of state.products) if (other !== product) other.checked = false;
    } else {
      state.approx = '0';
    }
    this.computeApprox();
  }

  typeAmount(value: string): void {
    this.state.amount = value;
    if (value.trim() === '') return;
    this.computeApprox();
  }

  browseOutlets(): void {
    const { handoff, platform, nav } = this.ctx;
    handoff.setMapView('RoSelection');
    handoff.setpreviousView('Prebook');
    platform.ui.showLoading('Loading');
    setTimeout(() => platform.ui.hideLoading(), BROWSE_OVERLAY_MS);
    nav.open('map');
  }

  async chooseVehicle(): Promise<void> {
    const { state } = this;
    state.vehicleSheetOpen = true;
    const outcome = await during(this.ctx.platform, 'Loading', () => this.vehicles.list(state.user.userId));
    state.vehicles = outcome === FAILED ? [] : outcome;
  }

  pickVehicle(vehicle: BackendRecord): void {
    this.state.vehicleNo = fieldText(vehicle.regNo);
    this.state.vehicleSheetOpen = false;
  }

  closeVehicleSheet(): void {
    this.state.vehicleSheetOpen = false;
  }

  /** Why the form may not be paid yet, or null. A payment is never started from an incomplete form. */
  payProblem(): string | null {
    const { state } = this;
    if (state.dealerCode.trim() === '') return NO_DEALER_CODE;
    if (state.checkedCode !== state.dealerCode) return NOT_CHECKED;
    if (state.merchantCheck === 'badLength') return VALID_DEALER_CODE;
    if (state.merchantCheck === 'none') return NO_MERCHANT;
    if (state.merchantCheck !== 'merchant' && state.merchantCheck !== 'handedOver') return NOT_CHECKED;
    if (!state.products.some((product) => product.checked && product.available)) return NO_PRODUCT;
    return amountProblem(state.amount);
  }

  async payNow(): Promise<void> {
    // Tapping Pay Now straight from the dealer code field starts its check as the field loses focus.
    await this.merchants.settled;
    const problem = this.payProblem();
    if (problem) {
      this.alert(problem);
      return;
    }
    await openPaymentPage(this.ctx, { dealerCode: this.state.dealerCode, amount: this.state.amount }, (message) => this.alert(message));
  }

  goBack(): void {
    const { state, ctx } = this;
    state.vehicleNo = '';
    state.dealerCode = '';
    uncheckAll(state.products);
    ctx.nav.back('app.home');
  }

  private computeApprox(): void {
    const approx = approxOf(this.state.amount, this.state.products);
    if (approx !== null) this.state.approx = approx;
  }

  private alert(message: string): void {
    detach(this.ctx.platform.log, 'Alert', this.ctx.platform.ui.systemAlert(message));
  }
}
