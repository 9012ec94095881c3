// What the bills add up to: per month of their purchase date and per product, in whole paise so that
// no sum drifts the way sums of decimal rupees in floating point do.
import type { Bill } from '../backend/types';
import { entryText } from '../lib/values';
import { readDateTime } from './eBillService';

/** The month names' translation keys, January first, with their English texts. */
const MONTHS = [
  ['MONTHJAN', 'January'],
  ['MONTHFEB', 'February'],
  ['MONTHMAR', 'March'],
  ['MONTHAPR', 'April'],
  ['MONTHMAY', 'May'],
  ['MONTHJUN', 'June'],
  ['MONTHJUL', 'July'],
  ['MONTHAUG', 'August'],
  ['MONTHSEP', 'September'],
  ['MONTHOCT', 'October'],
  ['MONTHNOV', 'November'],
  ['MONTHDEC', 'December'],
] as const;

export interface ProductTotal {
  product: string;
  /** Whole paise. */
  paise: number;
  /** "Rs. 1234.50". */
  amount: string;
  bills: number;
}

export interface MonthTotals {
  /** "2026-11": unique, and the order of the months. */
  key: string;
  year: number;
  /** The month's translation key and English name. */
  monthKey: string;
  monthName: string;
  products: ProductTotal[];
}

export interface BillTotals {
  months: MonthTotals[];
  /** Bills listed but not counted: their date or their amount could not be read. */
  leftOut: number;
}

// Rupees as the back-end writes them: digits, Indian or Western thousands commas allowed, a decimal
// point with any number of places. A sign, an exponent or anything else is not an amount to add up.
const AMOUNT = /^(\d{1,3}(?:,\d{2,3})+|\d+)(?:\.(\d*))?$/;

/** An amount in rupees as whole paise, rounded half up at the third decimal; null when it does not read as one. */
export function amountInPaise(value: unknown): number | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) && value >= 0 ? String(value) : '') : entryText(value).trim();
  const parts = AMOUNT.exec(text);
  if (!parts) return null;
  const rupees = Number(parts[1].replaceAll(',', ''));
  const decimals = (parts[2] ?? '').padEnd(3, '0');
  const paise = rupees * 100 + Number(decimals.slice(0, 2)) + (Number(decimals[2]) >= 5 ? 1 : 0);
  return Number.isSafeInteger(paise) ? paise : null;
}

function rupeesText(paise: number): string {
  return `Rs. ${Math.floor(paise / 100)}.${String(paise % 100).padStart(2, '0')}`;
}

/** The bills grouped by month of purchase, newest month first, and by product within a month, by name. */
export function monthlyTotals(bills: readonly Bill[]): BillTotals {
  const months = new Map<string, { year: number; month: number; products: Map<string, { paise: number; bills: number }> }>();
  let leftOut = 0;
  for (const bill of bills) {
    const when = readDateTime(bill.UPDATE_DATETIME);
    const paise = amountInPaise(bill.AMOUNT);
    if (!when || paise === null) {
      leftOut++;
      continue;
    }
    const key = `${when.getFullYear()}-${String(when.getMonth() + 1).padStart(2, '0')}`;
    let month = months.get(key);
    if (!month) {
      month = { year: when.getFullYear(), month: when.getMonth(), products: new Map() };
      months.set(key, month);
    }
    const product = entryText(bill.PRODUCT);
    const total = month.products.get(product) ?? { paise: 0, bills: 0 };
    total.paise += paise;
    total.bills++;
    month.products.set(product, total);
  }
  return {
    leftOut,
    months: [...months.entries()]
      .sort(([a], [b]) => (a < b ? 1 : -1))
      .map(([key, { year, month, products }]) => ({
        key,
        year,
        monthKey: MONTHS[month][0],
        monthName: MONTHS[month][1],
        products: [...products.entries()]
          .sort(([a], [b]) => a.localeCompare(b))
          .map(([product, total]) => ({ product, paise: total.paise, amount: rupeesText(total.paise), bills: total.bills })),
      })),
  };
}
