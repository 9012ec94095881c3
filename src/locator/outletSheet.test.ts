import { describe, expect, it } from 'vitest';
import { changeService, isValid, readOffers, serviceIcon, shownServices } from './outletSheet';

describe('isValid', () => {
  it.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    ['@nil', false],
    [{ value: '@nil' }, false],
    ['06:00', true],
    ['0', true],
    [' ', true],
    [7, true],
  ])('%j → %s', (value, valid) => {
    expect(isValid(value)).toBe(valid);
  });
});

describe('changeService', () => {
  it.each([
    ['Clean Drinking Water', 'CLEANDRINKINGWATER'],
    ['SERVICESTN', 'SERVICESTN'],
    ['Networked RO', 'NETWORKEDRO'],
    [' Card', 'CARD'],
  ])('%j → %j', (text, key) => {
    expect(changeService(text)).toBe(key);
  });
});

describe('services and offers of the sheet', () => {
  it('shows no row for "Not Applicable" or an empty entry', () => {
    expect(shownServices(['ATM', '', 'Not Applicable', 'Air'])).toEqual(['ATM', 'Air']);
  });

  it('names the icon after the exact service text, and a text cannot leave the picture folder', () => {
    expect(serviceIcon('Clean Drinking Water')).toBe('img/Clean%20Drinking%20Water.png');
    expect(serviceIcon('../../sandbox/api/outbox')).toBe('img/..%2F..%2Fsandbox%2Fapi%2Foutbox.png');
  });

  it('keeps the date part of each end date and reads a missing list as none', () => {
    expect(
      readOffers({ SlsprPromoDetails: [{ promoName: 'Cashback', promoEndDate: '2026-08-31T23:59:59.000+05:30', promoDesc: '2%' }] }),
    ).toEqual([{ promoName: 'Cashback', promoEndDate: '2026-08-31', promoDesc: '2%' }]);
    expect(readOffers({})).toEqual([]);
    expect(readOffers(null)).toEqual([]);
  });
});
