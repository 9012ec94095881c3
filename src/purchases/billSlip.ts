// A bill to keep: the slip drawn for sharing or saving, and the name of its file.
import type { Translate } from '../app/context';
import type { Bill } from '../backend/types';
import type { Slip } from '../platform/ports';
import { entryText, isNil } from '../lib/values';

/** A received field as the slip writes it: nothing for a missing one or the back-end's marker. */
const shown = (value: unknown): string => (isNil(value) ? '' : entryText(value).trim());

/** The bill's own words, each under a caption of the current language. */
export function billSlip(bill: Bill, t: Translate): Slip {
  // A date that could not be read shows as the back-end wrote it, so the slip still says when.
  const when = bill.Date ? `${bill.Date} @ ${bill.Time ?? ''}` : shown(bill.UPDATE_DATETIME);
  return {
    title: t('BILLSLIPTITLE', 'Tankora e-bill'),
    lines: [
      { label: t('BILLOUTLET', 'Outlet'), value: shown(bill.CUST_NAME) },
      { label: t('BILLDATE', 'Date'), value: when },
      { label: t('BILLPRODUCT', 'Product'), value: shown(bill.PRODUCT) },
      { label: t('BILLLITRES', 'Litres'), value: `${shown(bill.QUANTITY)} Ltr` },
      { label: t('BILLAMOUNT', 'Amount'), value: `Rs. ${shown(bill.AMOUNT)}` },
      { label: t('BILLNUMBER', 'Bill No.'), value: shown(bill.TXN_ID) },
    ],
  };
}

/**
 * "bill-TXN2026112609050001.png": the bill number is the back-end's, so only letters, digits, hyphens
 * and underscores of it reach the name, and never a path or a name a phone would refuse.
 */
export function billFileName(bill: Bill): string {
  const number = shown(bill.TXN_ID)
    .replace(/[^A-Za-z0-9_-]/g, '')
    .slice(0, 64);
  return number === '' ? 'bill.png' : `bill-${number}.png`;
}
