/*
 * Checks the money side of the bill totals: how one amount becomes whole paise or null, and how a
 * list of bills becomes totals per month and product. The first table drives amountInPaise alone;
 * the other cases go through monthlyTotals, which uses the same parser and leaves a bill out when
 * its amount gives null. No case changes anything another reads, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { Bill } from '../backend/types';
import { amountInPaise, monthlyTotals } from './billTotals';

// The third decimal alone decides the rounding: '104.955' gives 10400 + 95 + 1 = 10496, while
// '104.954' stays at 10495. A comma must be followed by two or three digits, so '12,3.00' is
// refused.
describe('amounts in paise', () => {
  it.each([
    ['1049.50', 104950],
    ['1049.5', 104950],
    ['1049', 104900],
    [' 12.30 ', 1230],
    ['1,04,950.25', 10495025],
    ['104,950.25', 10495025],
    ['104.955', 10496],
    ['104.954', 10495],
    [0.1 + 0.2, 30],
    [250, 25000],
    ['Rs. 100', null],
    ['-20.00', null],
    ['1e3', null],
    ['12,3.00', null],
    ['', null],
    ['@nil', null],
    [Number.NaN, null],
    [undefined, null],
  ])('reads %j as %j', (amount, paise) => {
    // An unreadable amount must give null and not 0, which would count the bill as one of no cost.
    expect(amountInPaise(amount)).toBe(paise);
  });
});

describe('monthly totals', () => {
  // Amounts that floating point would not add up exactly: 0.1 + 0.2 rupees and the like.
  const bills: Bill[] = [
    { TXN_ID: 'n1', UPDATE_DATETIME: '2026-11-26 09:05:00', PRODUCT: 'Petrol', AMOUNT: '1049.10' },
    { TXN_ID: 'n2', UPDATE_DATETIME: '2026-11-18 18:42:10', PRODUCT: 'Diesel', AMOUNT: '2237.25' },
    { TXN_ID: 'n3', UPDATE_DATETIME: '2026-11-01 00:00:00', PRODUCT: 'Petrol', AMOUNT: '0.20' },
    { TXN_ID: 'n4', UPDATE_DATETIME: '2026-11-30 23:59:59', PRODUCT: 'Petrol', AMOUNT: '815.005' },
    { TXN_ID: 'o1', UPDATE_DATETIME: '2026-10-22 21:03:48', PRODUCT: 'Diesel', AMOUNT: 2720.8 },
    { TXN_ID: 'o2', UPDATE_DATETIME: '2026-10-03 12:30:00', PRODUCT: 'Petrol', AMOUNT: '497.55' },
    { TXN_ID: 'bad-date', UPDATE_DATETIME: 'yesterday', PRODUCT: 'Petrol', AMOUNT: '100.00' },
    { TXN_ID: 'bad-amount', UPDATE_DATETIME: '2026-11-20 10:00:00', PRODUCT: 'Petrol', AMOUNT: '@nil' },
  ];

  it('sums each product per month of purchase, newest month first, and leaves out what cannot be read', () => {
    // November's petrol is 104910 + 20 + 81501 = 186431 paise, with 815.005 rounded up. The bills
    // of the month's first and last second both stay in November because times without a zone are
    // local.
    expect(monthlyTotals(bills)).toEqual({
      leftOut: 2,
      months: [
        {
          key: '2026-11',
          year: 2026,
          monthKey: 'MONTHNOV',
          monthName: 'November',
          products: [
            { product: 'Diesel', paise: 223725, amount: 'Rs. 2237.25', bills: 1 },
            { product: 'Petrol', paise: 186431, amount: 'Rs. 1864.31', bills: 3 },
          ],
        },
        {
          key: '2026-10',
          year: 2026,
          monthKey: 'MONTHOCT',
          monthName: 'October',
          products: [
            { product: 'Diesel', paise: 272080, amount: 'Rs. 2720.80', bills: 1 },
            { product: 'Petrol', paise: 49755, amount: 'Rs. 497.55', bills: 1 },
          ],
        },
      ],
    });
  });

  // Grouping by month alone would merge the two Novembers into Rs. 5.00.
  it('keeps the same month of two years apart, and a late December before an early January', () => {
    const months = monthlyTotals([
      { UPDATE_DATETIME: '2025-11-05 10:00:00', PRODUCT: 'Petrol', AMOUNT: '1.00' },
      { UPDATE_DATETIME: '2026-01-01 00:10:00', PRODUCT: 'Petrol', AMOUNT: '2.00' },
      { UPDATE_DATETIME: '2025-12-31 23:50:00', PRODUCT: 'Petrol', AMOUNT: '3.00' },
      { UPDATE_DATETIME: '2026-11-05 10:00:00', PRODUCT: 'Petrol', AMOUNT: '4.00' },
    ]).months.map((month) => `${month.key} ${month.products[0].amount}`);
    expect(months).toEqual(['2026-11 Rs. 4.00', '2026-01 Rs. 2.00', '2025-12 Rs. 3.00', '2025-11 Rs. 1.00']);
  });
});
