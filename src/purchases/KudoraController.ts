// The loyalty screen: the Kudora card's balance, then the points earned and redeemed, asked of the
// loyalty reporting service with the card number, the mobile number and the PIN typed each time.
import { reactive } from 'vue';
import type { AppContext } from '../app/context';
import { failureText, isRecord, sameValue } from '../lib/values';
import type { CardBalance, CardRequest, PointsEntry } from '../backend/loyalty';
import { detach, during, FAILED } from '../lib/overlay';
import type { CodePicture } from '../platform/ports';

/** Sent in every request in place of the current time. */
export const REQUEST_DATE_TIME = '20150717153045';
export const NO_DATA = 'No data found';
/** What the loyalty service's code "75" means: the card is refused for a while after too many wrong PINs. */
export const PIN_TRIES_EXCEEDED = 'PIN tries exceeded';
const PIN_TRIES_EXCEEDED_CODE = '75';
export const RETRIEVE_PROBLEM = 'There was some problem while retrieving data. Inconvenience caused is regretted.';

export interface KudoraState {
  request: CardRequest;
  /** The balance answer, once one with code "00" came. */
  card: CardBalance | null;
  earned: PointsEntry[];
  redeemed: PointsEntry[];
  error: string;
  errorShown: boolean;
  sheetOpen: boolean;
  /** The card to show at the pump, drawn once the balance answer has confirmed it. */
  codes: CardCodes;
}

export interface CardCodes {
  /** The card number the codes hold; '' while no card is shown. */
  number: string;
  barcode: CodePicture | null;
  qr: CodePicture | null;
  /** The codes could not be drawn on this device: the number is shown as text only. */
  failed: boolean;
}

const noCodes = (number = ''): CardCodes => ({ number, barcode: null, qr: null, failed: false });

/** "7012 3456 7890 1234": the number as the attendant reads it off the screen. */
export function groupedNumber(number: string): string {
  return number.replace(/(\d{4})(?=\d)/g, '$1 ');
}

/** A value read as a whole number, by its leading digits, as digits; '' when it does not read as one. */
export function wholeDigits(value: unknown): string {
  if (typeof value === 'number') return Number.isSafeInteger(Math.trunc(value)) && value >= 0 ? String(Math.trunc(value)) : '';
  if (typeof value !== 'string') return '';
  const digits = /^\s*\+?(\d+)/.exec(value)?.[1];
  return digits === undefined ? '' : digits.replace(/^0+(?=\d)/, '');
}

/** The first rule the card request breaks, or null. */
export function requestProblem(request: CardRequest): string | null {
  const card = wholeDigits(request.CardNumber);
  const mobile = wholeDigits(request.MobileNumber);
  if (card === '' || card === '0') return 'Enter Valid Card number';
  if (mobile === '' || mobile === '0') return 'Mobile number should not be empty';
  const mobileValid = mobile.length === 10 || (mobile.length === 12 && mobile.startsWith('91'));
  if (!mobileValid) return 'Enter Valid Mobile number';
  if (request.CardPin === '') return 'Enter Valid Pin number';
  return null;
}

/** Fourteen digits, year first, become day-month-year hours:minutes; any other form stays. */
export function transactionDate(value: unknown): unknown {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string') return value;
  const parts = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})\d{2}$/.exec(text);
  if (!parts) return value;
  const [, year, month, day, hours, minutes] = parts;
  return `${day}-${month}-${year} ${hours}:${minutes}`;
}

/** Points read as a decimal number and shown as that number: 2.50 is 2.5, 10.0 is 10. */
export function pointsText(value: unknown): unknown {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number.parseFloat(value) : Number.NaN;
  return Number.isNaN(number) ? value : String(number);
}

function entriesOf(list: unknown, points: 'PointsEarned' | 'PointsRedeemed'): PointsEntry[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((entry: PointsEntry) => {
    entry.TransactionDate = transactionDate(entry.TransactionDate);
    entry[points] = pointsText(entry[points]);
    return entry;
  });
}

function isFound(answer: unknown): answer is CardBalance {
  return isRecord(answer) && sameValue(answer.ResponseCode, '00');
}

export class KudoraController {
  readonly state: KudoraState;
  /** Counts fetches, so that the lists of an earlier Show never fill the sheet of a later one. */
  private fetches = 0;
  /** Whether this screen asked for the screen to stay on and has not let it go yet. */
  private screenKeptOn = false;

  constructor(private readonly ctx: AppContext) {
    this.state = reactive({
      request: { CardNumber: '', MobileNumber: '', CardPin: '', RequestDateTime: REQUEST_DATE_TIME },
      card: null,
      earned: [],
      redeemed: [],
      error: '',
      errorShown: false,
      sheetOpen: false,
      codes: noCodes(),
    }) as KudoraState;
  }

  enter(): void {
    const { state } = this;
    state.errorShown = false;
    state.earned = [];
    state.redeemed = [];
    state.card = null;
    state.codes = noCodes();
    const user = this.ctx.userService.getUser();
    state.request = {
      CardNumber: wholeDigits(user.kudora),
      MobileNumber: wholeDigits(user.mobile),
      CardPin: '',
      RequestDateTime: REQUEST_DATE_TIME,
    };
  }

  goBack(): void {
    this.ctx.nav.back('app.home');
  }

  closeSheet(): void {
    this.state.sheetOpen = false;
    this.letScreenSleep();
  }

  leave(): void {
    this.closeSheet();
  }

  async show(): Promise<void> {
    const { state } = this;
    const problem = requestProblem(state.request);
    if (problem !== null) {
      this.showError(problem);
      return;
    }
    const request: CardRequest = {
      ...state.request,
      CardNumber: wholeDigits(state.request.CardNumber),
      MobileNumber: wholeDigits(state.request.MobileNumber),
    };
    const fetch = ++this.fetches;
    state.errorShown = false;
    state.error = '';
    const shown = await during(this.ctx.platform, 'Loading', async () => {
      const answer: unknown = (await this.ctx.loyalty.CardBal(request)).data;
      if (!isFound(answer)) {
        // A wrong PIN reads as "no data", but a locked card has to be told, or the user keeps trying.
        this.showError(isRecord(answer) && sameValue(answer.ResponseCode, PIN_TRIES_EXCEEDED_CODE) ? PIN_TRIES_EXCEEDED : NO_DATA);
        return;
      }
      state.card = answer;
      state.earned = [];
      state.redeemed = [];
      detach(this.ctx.platform.log, 'Points earned', this.loadEarned(request, fetch));
      detach(this.ctx.platform.log, 'Points redeemed', this.loadRedeemed(request, fetch));
      state.sheetOpen = true;
      this.showCodes(wholeDigits(answer.CardNumber) || request.CardNumber, fetch);
    });
    if (shown === FAILED) this.showError(RETRIEVE_PROBLEM);
  }

  /** The card as a barcode and a QR code, the screen kept on while they show. */
  private showCodes(number: string, fetch: number): void {
    const { platform } = this.ctx;
    this.state.codes = noCodes(number);
    this.screenKeptOn = true;
    detach(platform.log, 'Keeping the screen on', platform.keepAwake.keepAwake());
    detach(platform.log, 'Card codes', this.drawCodes(number, fetch));
  }

  private async drawCodes(number: string, fetch: number): Promise<void> {
    const { codes } = this.ctx.platform;
    try {
      const [barcode, qr] = await Promise.all([codes.draw(number, 'Code128'), codes.draw(number, 'QRCode')]);
      if (fetch !== this.fetches) return;
      this.state.codes = { number, barcode, qr, failed: false };
    } catch (error) {
      if (fetch !== this.fetches) return;
      this.state.codes = { ...noCodes(number), failed: true };
      this.ctx.platform.log.warn(`Card codes: ${failureText(error)}`);
    }
  }

  private letScreenSleep(): void {
    if (!this.screenKeptOn) return;
    this.screenKeptOn = false;
    detach(this.ctx.platform.log, 'Letting the screen sleep', this.ctx.platform.keepAwake.allowSleep());
  }

  private async loadEarned(request: CardRequest, fetch: number): Promise<void> {
    try {
      const { data } = await this.ctx.loyalty.SalesTrans(request);
      if (fetch !== this.fetches || !isFound(data)) return;
      this.state.earned = entriesOf(data.SalesTransDetails, 'PointsEarned');
    } catch {
      // Told on the screen, unless a newer fetch has replaced this one.
      if (fetch === this.fetches) this.showError(RETRIEVE_PROBLEM);
    }
  }

  private async loadRedeemed(request: CardRequest, fetch: number): Promise<void> {
    try {
      const { data } = await this.ctx.loyalty.RedeemTrans(request);
      if (fetch !== this.fetches || !isFound(data)) return;
      this.state.redeemed = entriesOf(data.RedeemTransDetails, 'PointsRedeemed');
    } catch {
      // Told on the screen, unless a newer fetch has replaced this one.
      if (fetch === this.fetches) this.showError(RETRIEVE_PROBLEM);
    }
  }

  private showError(text: string): void {
    this.state.error = text;
    this.state.errorShown = true;
  }
}
