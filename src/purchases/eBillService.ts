// The bill service: fetches the signed-in user's electronic bills, dates and normalises them, sorts
// them newest first and keeps the last list that held any bills for the rest of the run.
import { reactive } from 'vue';
import type { Backend, Bill } from '../backend/types';
import { entryText, isRecord } from '../lib/values';

export const NO_DATA = 'No Data Found';
export const SERVICE_PROBLEM = 'Sorry for the inconvenience. Small problem occured while accessing service';

const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const productNames: Record<string, string> = {
  Diese: 'Diesel',
  DIESE: 'Diesel',
  HSD: 'Diesel',
  Petrol: 'Petrol',
  PETROL: 'Petrol',
  MS: 'Petrol',
};

// "2017-08-08 09:05:00", "2017-08-08T09:05:00.000+05:30", "2017-08-08": without a zone the
// back-end means the phone's local time, which Date.parse would not do for every form.
const isoDateTime = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/;

/** Reads a purchase time; null when the text is not a date-time. */
export function readDateTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const match = isoDateTime.exec(text);
  if (match && !match[7]) {
    const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => Number(part ?? 0));
    if (!isCalendarDay(year, month, day) || hour > 23 || minute > 59 || second > 59) return null;
    return validDate(new Date(year, month - 1, day, hour, minute, second));
  }
  return text === '' ? null : validDate(new Date(text.replace(' ', 'T')));
}

/** Date would quietly roll "2017-02-30" over into March. */
function isCalendarDay(year: number, month: number, day: number): boolean {
  const probe = new Date(Date.UTC(year, month - 1, day));
  return probe.getUTCMonth() === month - 1 && probe.getUTCDate() === day;
}

function validDate(date: Date): Date | null {
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "Tue Aug 08 2017" in local time. */
export function billDate(date: Date): string {
  const day = String(date.getDate()).padStart(2, '0');
  return `${weekdays[date.getDay()]} ${months[date.getMonth()]} ${day} ${date.getFullYear()}`;
}

/** "9 : 5" for five past nine, local time. */
export function billTime(date: Date): string {
  return `${date.getHours()} : ${date.getMinutes()}`;
}

export function normaliseProduct(product: unknown): unknown {
  return typeof product === 'string' && Object.hasOwn(productNames, product) ? productNames[product] : product;
}

function prepareBill(bill: Bill): Bill {
  const when = readDateTime(bill.UPDATE_DATETIME);
  bill.Date = when ? billDate(when) : '';
  bill.Time = when ? billTime(when) : '';
  bill.PRODUCT = normaliseProduct(bill.PRODUCT);
  return bill;
}

function sortKey(bill: Bill): string {
  return entryText(bill.UPDATE_DATETIME);
}

/** Newest first by the raw purchase time, compared as text. */
function newestFirst(a: Bill, b: Bill): number {
  const left = sortKey(a);
  const right = sortKey(b);
  if (left === right) return 0;
  return left > right ? -1 : 1;
}

function billsOf(answer: unknown): Bill[] {
  if (typeof answer !== 'object' || answer === null) return [];
  const list = (answer as { BilleBankFinalOutput?: unknown }).BilleBankFinalOutput;
  if (!Array.isArray(list)) return [];
  return list.filter((bill) => isRecord<Bill>(bill));
}

export type OnBills = (bills: Bill[]) => void;
export type OnBillFailure = (message: string) => void;

export class EBillService {
  private readonly state = reactive({ bills: undefined as Bill[] | undefined });

  constructor(private readonly backend: Backend) {}

  /** The kept list of the last fetch that found bills, newest first; absent before one. */
  get Ebills(): Bill[] | undefined {
    return this.state.bills;
  }

  /** Fetches the bills; settles once the right callback has run and never rejects. */
  async getEBills(userId: unknown, onBills?: OnBills, onFailure?: OnBillFailure): Promise<void> {
    let answer: unknown;
    try {
      answer = (await this.backend.RSMyBill(userId)).data;
    } catch {
      // Told through the failure callback; the kept list stays as it was.
      onFailure?.(SERVICE_PROBLEM);
      return;
    }
    const bills = billsOf(answer);
    if (bills.length === 0) {
      onFailure?.(NO_DATA);
      return;
    }
    this.state.bills = bills.map(prepareBill).sort(newestFirst);
    onBills?.(this.state.bills);
  }
}
