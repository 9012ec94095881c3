/*
 * Pins down how vehicle fields change form between loading, holding, showing and sending, and what
 * the master list offers for choosing. Dates take the longest path: a loaded text is shortened for
 * holding, while a picked `Date` stays an object until it is shown or sent. The list tests check
 * that preparing records touches the date fields and nothing else. The remaining cases cover how
 * missing or unknown values fall back to empty text or a default picture.
 */
import { describe, expect, it } from 'vitest';
import {
  displayText,
  heldDate,
  makeModelChoices,
  normaliseRegNo,
  prepareVehicles,
  sentDate,
  shownDate,
  vehiclePicture,
  vehicleTypes,
  type MasterEntry,
} from './vehicleRecords';

describe('registration number', () => {
  it.each([
    ['mh 12 ab 1234', 'MH12AB1234'],
    ['  dl 3c ab 01 ', 'DL3CAB01'],
    // Only the space character is a blank: a tab stays where it is.
    ['ka\t01 x', 'KA\t01X'],
    ['MH12AB1234', 'MH12AB1234'],
    // Quotes, angle brackets and letters without capitals travel as typed.
    ['<mh> "12" १२ ab', '<MH>"12"१२AB'],
  ])('%j is sent as %j', (typed, sent) => {
    expect(normaliseRegNo(typed)).toBe(sent);
  });
});

describe('date forms', () => {
  // Loaded text is cut to ten characters with no parsing, so the zone offset cannot shift the day.
  it.each([
    ['a date-time with zone', '2018-03-01T00:00:00.000+05:30', '2018-03-01'],
    ['a date alone', '2018-03-01', '2018-03-01'],
    ['the "@nil" marker', '@nil', ''],
    ['an empty text', '', ''],
    ['no value', undefined, ''],
    ['null', null, ''],
  ])('a loaded %s is held as %j', (_case, loaded, held) => {
    expect(heldDate(loaded)).toBe(held);
  });

  it('sends a picked day as UTC ISO text with milliseconds, and held or typed text unchanged', () => {
    // The ISO text of a local noon depends on the machine's zone, so the exact value is compared
    // with the date's own conversion and the pattern checks the shape.
    const picked = new Date(2026, 11, 24, 12);
    expect(sentDate(picked)).toBe(picked.toISOString());
    expect(sentDate(picked)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(sentDate('2018-03-01')).toBe('2018-03-01');
    expect(sentDate('next march')).toBe('next march');
    expect(sentDate('')).toBe('');
  });

  it('shows a picked day in the long form with weekday, time and zone, and text as it is', () => {
    // The offset and the zone name after it vary by machine, so the pattern accepts either sign
    // and leaves the end open.
    expect(shownDate(new Date(2026, 11, 24, 12))).toMatch(/^Thu Dec 24 2026 12:00:00 GMT[+-]\d{4}/);
    expect(shownDate('2018-03-01')).toBe('2018-03-01');
  });
});

describe('loaded list', () => {
  it('holds the three dates in their short form and keeps every other field as received', () => {
    const [vehicle] = prepareVehicles([
      {
        vehicleId: 7,
        regNo: 'MH12AB1234',
        fuelCapacity: '@nil',
        puc: '2018-03-01T00:00:00+05:30',
        insurance: '@nil',
        extra: { kept: true },
      },
    ]);
    expect(vehicle).toEqual({
      vehicleId: 7,
      regNo: 'MH12AB1234',
      fuelCapacity: '@nil',
      puc: '2018-03-01',
      insurance: '',
      tax: '',
      extra: { kept: true },
    });
  });

  // A code enters the path only if it is one of the known codes, so markup or a marker ends up as
  // the FW picture instead of inside the file name.
  it.each([
    ['TW', 'img/TW1.png'],
    ['3W', 'img/3W1.png'],
    ['FW', 'img/FW1.png'],
    ['LCV', 'img/LCV1.png'],
    ['HCV', 'img/HCV1.png'],
    ['TRACTOR', 'img/TRACTOR1.png'],
    ['-Select-', 'img/FW1.png'],
    ['@nil', 'img/FW1.png'],
    ['', 'img/FW1.png'],
    [undefined, 'img/FW1.png'],
    ['<img src=x>', 'img/FW1.png'],
  ])('type %j shows %s', (type, picture) => {
    expect(vehiclePicture(type)).toBe(picture);
  });

  it.each([['-Select-'], ['@nil'], [''], [undefined], [null]])('shows %j as empty text', (value) => {
    expect(displayText(value)).toBe('');
  });
});

describe('master list', () => {
  // The two FW entries are kept apart by another type, so picking by type has to look through the
  // whole list.
  const master: MasterEntry[] = [
    { vehicleType: 'FW', make: 'Alpha', model: 'Beta' },
    { vehicleType: 'TW', make: 'Hero', model: 'Splendor' },
    { vehicleType: 'FW', make: 'Maruti', model: 'Swift' },
    { vehicleType: '3W', make: 'Bajaj', model: 'RE' },
  ];

  it('lists each type once, sorted as text', () => {
    expect(vehicleTypes(master)).toEqual(['3W', 'FW', 'TW']);
    // Types differing in case stay separate. Comparing by character code puts "TW" before "Tw"
    // before "tw", independent of the locale.
    expect(vehicleTypes([{ vehicleType: 'tw' }, { vehicleType: 'TW' }, { vehicleType: 'Tw' }])).toEqual(['TW', 'Tw', 'tw']);
  });

  it('offers the make and model of one type together, in the order of the answer', () => {
    expect(makeModelChoices(master, 'FW')).toEqual(['Alpha Beta', 'Maruti Swift']);
    // The marker needs no special handling: it equals no entry's type, so the filter leaves
    // nothing.
    expect(makeModelChoices(master, '-Select-')).toEqual([]);
  });
});
