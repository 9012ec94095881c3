// The numbers of a prebooking: the outlet's prices as the sales system or the map's record gives them,
// the amount the user types, and the approximate litres of that amount at the chosen product's price.
// All of it is exact decimal arithmetic on the texts, never floating point.
import type { PriceEntry } from '../backend/priceService';
import { fieldText } from '../lib/values';

/** The most one payment may carry; the gateway refuses more. */
export const MAX_AMOUNT = 200000;

export const NO_AMOUNT = 'Please enter an amount above 0.';
export const BAD_AMOUNT = `Please enter the amount in rupees, in digits with at most two decimals, up to ${MAX_AMOUNT}.`;

export type ProductKey = 'ms' | 'hsd';

export interface ProductChoice {
  key: ProductKey;
  name: string;
  checked: boolean;
  available: boolean;
  /** Rupees per litre, as the price service or the outlet gave it. */
  price: string;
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

/** The two products of the form, neither offered before the outlet's prices are in. */
export function freshProducts(): [ProductChoice, ProductChoice] {
  return [
    { key: 'ms', name: 'Petrol', checked: false, available: false, price: '0' },
    { key: 'hsd', name: 'Diesel', checked: false, available: false, price: '0' },
  ];
}

/** Offers the products the outlet has a price for; one it has none for can be neither chosen nor stay checked. */
export function offerPrices(products: ProductChoice[], prices: Partial<Record<ProductKey, string>>): void {
  for (const product of products) {
    const price = prices[product.key];
    product.available = price !== undefined;
    product.price = price ?? '0';
    if (!product.available) product.checked = false;
  }
}

export function uncheckAll(products: ProductChoice[]): void {
  for (const product of products) product.checked = false;
}

/** The litres to show for the amount at the checked product's price; null leaves the shown ones as they are. */
export function approxOf(amount: string, products: readonly ProductChoice[]): string | null {
  const checked = products.find((product) => product.checked);
  if (amount.trim() === '' || !checked) return null;
  return amountProblem(amount) === null ? approximateQuantity(amount, checked.price) : '0';
}
