/*
 * Pins the pure functions behind the form's numbers with tables of inputs and results: which price
 * entries count for which product, how litres are rounded, and which amounts are refused with
 * which message. Nothing is shared between the cases, so a row can be added or changed on its own.
 */
import { describe, expect, it } from 'vitest';
import { amountProblem, approximateQuantity, BAD_AMOUNT, NO_AMOUNT, pricesOf } from './prebookPrices';

describe('reading the price entries', () => {
  it.each([
    [
      'petrol and diesel',
      [
        { Matname: 'MS BS-IV', Rsp: '71.20' },
        { Matname: 'HSD BS-IV', Rsp: '64.30' },
      ],
      { ms: '71.20', hsd: '64.30' },
    ],
    ['small letters', [{ Matname: 'ms', Rsp: '70' }], { ms: '70' }],
    ['a name with both is petrol', [{ Matname: 'HSD-MS MIX', Rsp: '69.10' }], { ms: '69.10' }],
    [
      'a later entry replaces',
      [
        { Matname: 'HSD', Rsp: '60.00' },
        { Matname: 'HSD BS-VI', Rsp: '61.50' },
      ],
      { hsd: '61.50' },
    ],
    ['other materials are no product', [{ Matname: 'LUBE 20W40', Rsp: '300' }], {}],
    [
      'a price that is no number is no price',
      [
        { Matname: 'MS', Rsp: 'abc' },
        { Matname: 'HSD', Rsp: '@nil' },
        { Matname: 'MS', Rsp: '0.00' },
        { Matname: 'HSD', Rsp: { '@nil': 'true' } },
      ],
      {},
    ],
    ['a number as a number', [{ Matname: 'MS', Rsp: 71.2 }], { ms: '71.2' }],
  ])('%s', (_case, entries, prices) => {
    expect(pricesOf(entries)).toEqual(prices);
  });
});

describe('the approximate quantity', () => {
  it.each([
    ['500', '71.2', '7.02'],
    ['100', '62.5', '1.60'],
    ['1', '8', '0.13'],
    ['1', '3', '0.33'],
    ['2', '3', '0.67'],
    ['0.5', '0.04', '12.50'],
    ['200000', '71.20', '2808.99'],
    ['500', '0', '0'],
    ['500', 'abc', '0'],
  ])('%s rupees at %s gives %s', (amount, price, quantity) => {
    // The result is compared as text, so trailing zeros count. For 1 at 8 the exact quotient is
    // 0.125, and (2 × 100 + 8) / 16 gives 13 hundredths, hence 0.13.
    expect(approximateQuantity(amount, price)).toBe(quantity);
  });
});

describe('the amount', () => {
  it.each([
    ['', NO_AMOUNT],
    ['0', NO_AMOUNT],
    ['0.00', NO_AMOUNT],
    ['-5', BAD_AMOUNT],
    ['1e9', BAD_AMOUNT],
    ['1000000000', BAD_AMOUNT],
    ['12abc', BAD_AMOUNT],
    ['1.234', BAD_AMOUNT],
    ['500', null],
    ['120.5', null],
    [' 200000 ', null],
  ])('%j: %s', (amount, problem) => {
    // Zero is tested before the format, so "0.00" asks for an amount instead of calling it
    // malformed. The limit is inclusive and outer spaces are trimmed, so " 200000 " passes.
    expect(amountProblem(amount)).toBe(problem);
  });
});
