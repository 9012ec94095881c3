// The payment list: the user's online fuel payments as the back-end recorded them from the payment
// gateway, with the merchant's picture, the date, the order, the amount and the outcome; a tap shows
// every detail of one payment. Every entry fetches the list again.
import { reactive } from 'vue';
import type { AppContext } from '../app/context';
import type { BackendRecord } from '../backend/types';
import { errorMessage, fieldText, isRecord } from '../lib/values';

export interface Payment extends BackendRecord {
  tid?: unknown;
  merchant?: unknown;
  roCode?: unknown;
  userId?: unknown;
  orderId?: unknown;
  amount?: unknown;
  createdAt?: unknown;
  status?: unknown;
  statusText?: unknown;
  transactionId?: unknown;
  /** The merchant picture's name: sbi or paytm, or what the record came with. */
  logo?: unknown;
  tran_status?: 'success' | 'failure';
}

export interface TransactionsState {
  payments: Payment[];
  details: Payment | null;
  /** Whether the back-end has answered since this entry; until then an empty list is only loading. */
  answered: boolean;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A date and time with an optional zone; without a zone it is the phone's local time. */
const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/;
/** The OData JSON form of a moment: milliseconds since 1970, an offset optional. */
const ODATA = /^\/Date\((-?\d+)(?:[+-]\d{4})?\)\/$/;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function validIso(match: RegExpExecArray): boolean {
  const [, , month, day, hour = '0', minute = '0', second = '0'] = match;
  return (
    Number(month) >= 1 &&
    Number(month) <= 12 &&
    Number(day) >= 1 &&
    Number(day) <= 31 &&
    Number(hour) <= 23 &&
    Number(minute) <= 59 &&
    Number(second) <= 59
  );
}

function zoneOffsetMs(zone: string): number {
  if (zone === 'Z') return 0;
  const digits = zone.replace(':', '');
  const minutes = Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5));
  return (digits.startsWith('-') ? -minutes : minutes) * 60_000;
}

/** The moment a `createdAt` names, or null when it names none. */
export function readMoment(value: unknown): Date | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const odata = ODATA.exec(text);
  if (odata) return new Date(Number(odata[1]));
  const iso = ISO.exec(text);
  if (!iso || !validIso(iso)) return null;
  const [, year, month, day, hour = '0', minute = '0', second = '0', zone] = iso;
  const parts = [Number(year), Number(month) - 1, Number(day), Number(hour), Number(minute), Number(second)] as const;
  // A moment with its zone is read as that moment; one without is a local wall-clock time.
  const moment = zone ? new Date(Date.UTC(...parts) - zoneOffsetMs(zone)) : new Date(...parts);
  if (Number.isNaN(moment.getTime())) return null;
  // 31 February rolls over into March: it was no date.
  const check = zone ? new Date(Date.UTC(...parts)).getUTCDate() : moment.getDate();
  if (check !== Number(day)) return null;
  return moment;
}

/** "Tue Aug 08 2017 14:05:09 " in the phone's local time: the first 25 characters of the long form. */
export function shownMoment(moment: Date): string {
  const time = [moment.getHours(), moment.getMinutes(), moment.getSeconds()].map(twoDigits).join(':');
  return `${WEEKDAYS[moment.getDay()]} ${MONTHS[moment.getMonth()]} ${twoDigits(moment.getDate())} ${moment.getFullYear()} ${time} `;
}

/** The merchant picture: exact, case-sensitive tests on the merchant's name; otherwise the record's own. */
export function merchantLogo(merchant: unknown, own: unknown): unknown {
  const name = fieldText(merchant);
  if (name.includes('DAZOvude')) return 'sbi';
  if (name.includes('PayTM')) return 'paytm';
  return own;
}

/** Success only for status 1, as text or number. */
export function paymentStatus(status: unknown): 'success' | 'failure' {
  return status === 1 || status === '1' ? 'success' : 'failure';
}

/** The record as the list shows it; a `createdAt` that names no moment stays as it came. */
export function preparePayment(record: BackendRecord): Payment {
  const payment = record as Payment;
  const moment = readMoment(payment.createdAt);
  if (moment) payment.createdAt = shownMoment(moment);
  payment.logo = merchantLogo(payment.merchant, payment.logo);
  payment.tran_status = paymentStatus(payment.status);
  return payment;
}

/** The address of a merchant picture; a merchant without one shows the plain shop picture. */
export function logoPicture(logo: unknown): string {
  const name = fieldText(logo);
  return /^[A-Za-z0-9_-]+$/.test(name) ? `img/${name}.png` : 'img/merchant.png';
}

export class TransactionsController {
  readonly state: TransactionsState;

  constructor(private readonly ctx: AppContext) {
    this.state = reactive({ payments: [], details: null, answered: false }) as TransactionsState;
  }

  enter(): Promise<void> {
    this.state.payments = [];
    this.state.details = null;
    this.state.answered = false;
    return this.fetch();
  }

  /** Pull-to-refresh: `complete` ends the refresher's spinner on every outcome. */
  doRefresh(complete: () => void): Promise<void> {
    return this.fetch(complete);
  }

  /** The back-end said the user has no payments: the screen says so instead of showing nothing. */
  get isEmpty(): boolean {
    return this.state.answered && this.state.payments.length === 0;
  }

  showDetails(payment: Payment): void {
    this.state.details = payment;
  }

  closeDetails(): void {
    this.state.details = null;
  }

  /** Always home: the list may have been opened at the end of a payment. */
  goBack(): void {
    this.ctx.nav.backTo('app.home');
  }

  private async fetch(complete?: () => void): Promise<void> {
    try {
      const userName = (await this.ctx.platform.credentials.get('username')) ?? '';
      const { data } = await this.ctx.backend.RSFuelPayments(userName);
      const list = data?.FaiPayment;
      this.state.payments = Array.isArray(list) ? list.filter(isRecord).map(preparePayment) : [];
      this.state.answered = true;
    } catch (error) {
      // The list shown stays; the next pull tries again.
      this.ctx.platform.log.warn(`Payment list: ${errorMessage(error, 'failed')}`);
    } finally {
      complete?.();
    }
  }
}
