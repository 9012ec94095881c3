// Fuel prebooking: the outlet named by its dealer code (typed, scanned from its QR code or handed over
// by the map), the merchant check, the outlet's prices from the sales system, the amount with the
// approximate litres, a vehicle, and the payment page of the gateway in the in-app browser. The
// gateway's callback page ends the payment; the payment list then shows its outcome.
import { reactive } from 'vue';
import type { AppContext } from '../app/context';
import type { PriceEntry } from '../backend/priceService';
import type { BackendRecord, Outlet, Profile } from '../backend/types';
import { detach, during, FAILED } from '../lib/overlay';
import { ScanFailure, type InAppBrowserSession } from '../platform/ports';
import { errorMessage, fieldText, isRecord } from '../lib/values';
import type { VehicleService } from '../vehicles/vehicleService';

export const DEALER_CODE_LENGTH = 6;
export const BROWSE_OVERLAY_MS = 2000;
/** The most one payment may carry; the gateway refuses more. */
export const MAX_AMOUNT = 200000;

export const VALID_DEALER_CODE = 'Please Enter Valid Dealer Code';
export const INVALID = 'Entered Dealer code is invalid';
export const NO_CONTENT = 'error';
export const TRY_AGAIN = 'Try Again !!';
export const CAMERA_REFUSED = 'Camera permission is not turned on';
export const NO_DEALER_CODE = 'Please enter the Dealer Code of the outlet you want to pay.';
export const NO_MERCHANT = 'This outlet does not take online payment. Please choose another outlet.';
export const NOT_CHECKED = 'The Dealer Code could not be checked for online payment. Please enter it again.';
export const NO_PRODUCT = 'Please select the product you want to buy.';
export const NO_AMOUNT = 'Please enter an amount above 0.';
export const BAD_AMOUNT = `Please enter the amount in rupees, in digits with at most two decimals, up to ${MAX_AMOUNT}.`;
export const PAGE_FAILED = 'The payment page could not be opened. Please check your connection and try again.';
export const SCAN_PROMPT = 'Point the camera at the QR code of the outlet';

export type ProductKey = 'ms' | 'hsd';

export interface ProductChoice {
  key: ProductKey;
  name: string;
  checked: boolean;
  available: boolean;
  /** Rupees per litre, as the price service or the outlet gave it. */
  price: string;
}

/** What the merchant check said of a dealer code; only `merchant` lets a payment start. */
export type MerchantCheck = 'unchecked' | 'pending' | 'merchant' | 'none' | 'failed' | 'badLength';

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

const PRICE = /^\s*(\d+)(?:\.(\d+))?\s*$/;
const AMOUNT = /^(\d+)(?:\.(\d{1,2}))?$/;

/** A price or an amount as an exact decimal: digits and the number of decimals; null when it is none. */
function exactDecimal(value: unknown, pattern: RegExp): { digits: bigint; scale: number } | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const match = pattern.exec(typeof value === 'number' ? String(value) : value);
  if (!match) return null;
  const decimals = match[2] ?? '';
  return { digits: BigInt(match[1] + decimals), scale: decimals.length };
}

/** A price as received ("71.20", 71.2): its text when it is a price above 0, else null (also "@nil"). */
export function readPrice(value: unknown): string | null {
  const exact = exactDecimal(value, PRICE);
  if (!exact || exact.digits === 0n) return null;
  return typeof value === 'number' ? String(value) : String(value).trim();
}

/** The amount typed: its text when it is a payable amount, else the message that refuses it. */
export function amountProblem(amount: string): string | null {
  const text = amount.trim();
  const exact = exactDecimal(text, AMOUNT);
  if (text === '' || /^0*(\.0*)?$/.test(text)) return NO_AMOUNT;
  if (!exact || Number(text) > MAX_AMOUNT) return BAD_AMOUNT;
  return null;
}

/**
 * Amount divided by price with two decimals, rounded on the exact quotient with halves up: the
 * division runs on whole numbers, so 500 at 71.2 gives 7.02 and 100 at 62.5 gives 1.60 without any
 * floating-point drift. '0' when either is no number or the price is 0.
 */
export function approximateQuantity(amount: string, price: string): string {
  const a = exactDecimal(amount.trim(), AMOUNT);
  const p = exactDecimal(price, PRICE);
  if (!a || !p || p.digits === 0n) return '0';
  // amount / price × 100 = (a / 10^as) / (p / 10^ps) × 100
  const numerator = a.digits * 100n * 10n ** BigInt(p.scale);
  const denominator = p.digits * 10n ** BigInt(a.scale);
  const hundredths = (2n * numerator + denominator) / (2n * denominator);
  const whole = hundredths / 100n;
  const cents = (hundredths % 100n).toString().padStart(2, '0');
  return `${whole}.${cents}`;
}

/** Which product a price entry names: "ms" anywhere is Petrol (also beside "hsd"), else "hsd" Diesel. */
export function productOf(matname: unknown): ProductKey | null {
  const name = fieldText(matname).toLowerCase();
  if (name.includes('ms')) return 'ms';
  if (name.includes('hsd')) return 'hsd';
  return null;
}

/** The price of each product after all entries, a later entry for a product replacing an earlier one. */
export function pricesOf(entries: readonly PriceEntry[]): Partial<Record<ProductKey, string>> {
  const prices: Partial<Record<ProductKey, string>> = {};
  for (const entry of entries) {
    const key = productOf(entry.Matname);
    const price = readPrice(entry.Rsp);
    if (key && price !== null) prices[key] = price;
  }
  return prices;
}

function freshProducts(): [ProductChoice, ProductChoice] {
  return [
    { key: 'ms', name: 'Petrol', checked: false, available: false, price: '0' },
    { key: 'hsd', name: 'Diesel', checked: false, available: false, price: '0' },
  ];
}

export class PrebookController {
  readonly state: PrebookState;
  private readonly vehicles: VehicleService;
  /** Counts merchant checks, so that only the latest one's answer counts. */
  private checks = 0;
  /** The merchant check under way, which Pay Now waits for rather than refusing a code about to pass. */
  private checking: Promise<unknown> = Promise.resolve();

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
  }

  enter(): Promise<void> {
    const { state, ctx } = this;
    state.vehicleNo = '';
    state.dealerCode = '';
    state.user = ctx.userService.getUser();
    this.uncheckAll();
    this.forgetCheck();
    const outlet = ctx.handoff.roForPayment;
    // Only the map hands over an outlet, and only as its record.
    if (ctx.handoff.getFromMapViewPay() && isRecord<Outlet>(outlet)) {
      ctx.handoff.setFromMapViewPay(false);
      state.dealerCode = fieldText(outlet.rocode);
      this.setPrices({ ms: readPrice(outlet.ms) ?? undefined, hsd: readPrice(outlet.hsd) ?? undefined });
      state.rowsShown = true;
      // The record carries the prices; whether the outlet takes payment only the merchant check tells.
      return this.checkMerchant(state.dealerCode).then(() => undefined);
    }
    ctx.handoff.setFromMapViewPay(false);
    state.amount = '';
    state.rowsShown = false;
    return Promise.resolve();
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
    this.uncheckAll();
    state.approx = '0';
    this.setPrices({});
    if (!(await this.checkMerchant(code))) return;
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
    const prices = Array.isArray(outcome) ? pricesOf(outcome) : {};
    // Entries without a readable price are no prices: an answer of only those reads as none.
    if (prices.ms === undefined && prices.hsd === undefined) {
      this.alert(INVALID);
      return;
    }
    this.setPrices(prices);
  }

  async scan(): Promise<void> {
    let scanned: string | null;
    try {
      scanned = await this.ctx.platform.scanner.scanQr({ prompt: SCAN_PROMPT, cancelText: 'Cancel' });
    } catch (error) {
      if (error instanceof ScanFailure && error.kind === 'denied') this.ctx.platform.log.warn(CAMERA_REFUSED);
      else this.ctx.platform.log.warn(`QR scan: ${errorMessage(error, 'failed')}`);
      return;
    }
    const code = (scanned ?? '').trim();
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
    if (state.merchantCheck !== 'merchant') return NOT_CHECKED;
    if (!state.products.some((product) => product.checked && product.available)) return NO_PRODUCT;
    return amountProblem(state.amount);
  }

  async payNow(): Promise<void> {
    // Tapping Pay Now straight from the dealer code field starts its check as the field loses focus.
    await this.checking;
    const problem = this.payProblem();
    if (problem) {
      this.alert(problem);
      return;
    }
    const { backend, platform, nav } = this.ctx;
    const userName = (await platform.credentials.get('username')) ?? '';
    const url = backend.payNowUrl(this.state.dealerCode, userName, this.state.amount.trim());
    const callback = backend.paymentCallbackUrl();
    let session: InAppBrowserSession | undefined;
    let ended = false;
    const end = (then: () => void) => {
      if (ended) return;
      ended = true;
      session?.close();
      then();
    };
    try {
      session = await platform.inAppBrowser.open(
        url,
        {
          onPageLoaded: (address) => {
            if (address.includes(callback)) end(() => nav.open('Transactions'));
          },
          // The form keeps what was entered, so the user can pay again.
          onLoadFailed: () => end(() => this.alert(PAGE_FAILED)),
          onClosed: () => {
            ended = true;
          },
        },
        { title: 'Pay Now', closeText: 'Close' },
      );
    } catch (error) {
      platform.log.warn(`Payment page: ${errorMessage(error, 'not opened')}`);
      this.alert(PAGE_FAILED);
      return;
    }
    // The callback may have loaded before the browser's handle came back.
    if (ended) session.close();
  }

  goBack(): void {
    const { state, ctx } = this;
    state.vehicleNo = '';
    state.dealerCode = '';
    this.uncheckAll();
    ctx.nav.back('app.home');
  }

  /** Runs the merchant check for the code; true when the outlet has a merchant. */
  private checkMerchant(code: string): Promise<boolean> {
    const check = this.askMerchant(code);
    this.checking = check;
    return check;
  }

  private async askMerchant(code: string): Promise<boolean> {
    const { state } = this;
    const check = ++this.checks;
    state.checkedCode = code;
    state.merchantCheck = 'pending';
    let verdict: MerchantCheck = 'none';
    if (code !== '') {
      try {
        const { data } = await this.ctx.backend.RSRoMerchant(code);
        const merchants = data?.FaiMerchantDetails;
        verdict = Array.isArray(merchants) && merchants.length > 0 ? 'merchant' : 'none';
      } catch (error) {
        this.ctx.platform.log.warn(`Merchant check: ${errorMessage(error, 'failed')}`);
        verdict = 'failed';
      }
    }
    // A later check, for this code or another, decides instead.
    if (check !== this.checks) return false;
    if (verdict === 'merchant' && code.length !== DEALER_CODE_LENGTH) verdict = 'badLength';
    state.merchantCheck = verdict;
    return verdict === 'merchant' || verdict === 'badLength';
  }

  private forgetCheck(): void {
    this.checks += 1;
    this.state.checkedCode = '';
    this.state.merchantCheck = 'unchecked';
  }

  private setPrices(prices: Partial<Record<ProductKey, string>>): void {
    for (const product of this.state.products) {
      const price = prices[product.key];
      product.available = price !== undefined;
      product.price = price ?? '0';
      if (!product.available) product.checked = false;
    }
  }

  private uncheckAll(): void {
    for (const product of this.state.products) product.checked = false;
  }

  private computeApprox(): void {
    const { state } = this;
    const checked = state.products.find((product) => product.checked);
    if (state.amount.trim() === '' || !checked) return;
    state.approx = amountProblem(state.amount) === null ? approximateQuantity(state.amount, checked.price) : '0';
  }

  private alert(message: string): void {
    detach(this.ctx.platform.log, 'Alert', this.ctx.platform.ui.systemAlert(message));
  }
}
