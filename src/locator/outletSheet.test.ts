import { describe, expect, it } from 'vitest';
import { callLabel, changeService, isValid, readOffers, serviceIcon, shownServices, telHref } from './outletSheet';

describe('isValid', () => {
  // The number 0 counts as nothing, but the text '0' and a single space pass, because nothing is
  // trimmed or converted. The marker is recognised both bare and as an object's value.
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

  // The encoding leaves dots alone but turns each slash into %2F, so the whole text stays one path
  // segment below img/.
  it('names the icon after the exact service text, and a text cannot leave the picture folder', () => {
    expect(serviceIcon('Clean Drinking Water')).toBe('img/Clean%20Drinking%20Water.png');
    expect(serviceIcon('../../sandbox/api/outbox')).toBe('img/..%2F..%2Fsandbox%2Fapi%2Foutbox.png');
  });

  // The date is the first ten characters of the text, so the +05:30 offset never shifts the day.
  it('keeps the date part of each end date and reads a missing list as none', () => {
    expect(
      readOffers({ SlsprPromoDetails: [{ promoName: 'Cashback', promoEndDate: '2026-08-31T23:59:59.000+05:30', promoDesc: '2%' }] }),
    ).toEqual([{ promoName: 'Cashback', promoEndDate: '2026-08-31', promoDesc: '2%' }]);
    expect(readOffers({})).toEqual([]);
    expect(readOffers(null)).toEqual([]);
  });
});

describe('the telephone link', () => {
  // Only the part before the first comma, semicolon or slash counts. A plus survives only at the
  // start of that part, so '9+1' gives 91.
  it.each<[unknown, string | null]>([
    ['011-23345566', 'tel:01123345566'],
    ['+91 11 2334 5566', 'tel:+911123345566'],
    [' +91-11-2334-5566 ', 'tel:+911123345566'],
    ['011 2334 5566 / 011 2334 5577', 'tel:01123345566'],
    ['9+1', 'tel:91'],
    [1123345566, 'tel:1123345566'],
    ['tel:0112;ext=javascript:alert(1)', 'tel:0112'],
    ['@nil', null],
    ['', null],
    [null, null],
  ])('%j → %s', (telephone, href) => {
    expect(telHref(telephone)).toBe(href);
  });

  it('is spoken as a call to the outlet with the number as shown', () => {
    // Returns the English fallback with {name} still in it, so the test also covers callLabel
    // filling the name in.
    const t = (_key: string, text: string) => text;
    expect(callLabel('Plain Fuels', '011-23345566', t)).toBe('Call Plain Fuels, 011-23345566');
    expect(callLabel('@nil', '011-23345566', t)).toBe('Call, 011-23345566');
  });
});
