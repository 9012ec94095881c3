/*
 * Checks how outlets are ordered by price or distance, how a price is read and shown, and which
 * fuels are offered. A builder turns short rows of code, distance and diesel price into prepared
 * outlets, and the tests compare the resulting codes, prices or fuel names.
 */
import { describe, expect, it } from 'vitest';
import { prepareOutlets, type PreparedOutlet } from './GeoRoService';
import { fuelPrice, fuelPriceText, offeredFuels, orderOutlets } from './outletOrder';

const HOME = { latitude: 28.6315, longitude: 77.2167 };
/**
 * One degree of latitude comes to about 111.19 km here, so 5 km is roughly 0.045 degrees. Sharing
 * home's longitude leaves latitude as the sole source of distance.
 */
const DEG_PER_KM = 1 / (60 * 1.1515 * 1.609344);

/** Outlets due north of home at the given distances, with the given diesel prices (other fuels fixed). */
function outlets(rows: [code: string, km: number, hsd: unknown, extra?: Record<string, unknown>][]): PreparedOutlet[] {
  // An undefined diesel price leaves the field out altogether, unlike null, which is passed on.
  // The extra fields are spread last so that they can replace the fixed prices.
  return prepareOutlets(
    rows.map(([rocode, km, hsd, extra]) => ({
      rocode,
      roname: `Outlet ${rocode}`,
      latitude: HOME.latitude + km * DEG_PER_KM,
      longitude: HOME.longitude,
      ms: '96.72',
      al: '@nil',
      dv: '@nil',
      ...(hsd === undefined ? {} : { hsd }),
      ...extra,
    })),
    HOME,
  );
}

const codes = (list: PreparedOutlet[]) => list.map((outlet) => outlet.rocode);

describe('list order', () => {
  // Prices compare as numbers, so "89.50", "89.5" and 89.5 tie and distance decides. A price of
  // "0" counts as none: the outlet at 0.2 km comes after the one selling at 91.00 4 km away.
  it.each<[string, [string, number, unknown][], string[]]>([
    [
      'cheapest diesel first',
      [
        ['a', 1, '90.10'],
        ['b', 2, '89.50'],
        ['c', 3, '89.90'],
      ],
      ['b', 'c', 'a'],
    ],
    [
      'the nearer first among equal prices, however the text is written',
      [
        ['far', 5, '89.50'],
        ['near', 1, '89.5'],
        ['mid', 3, 89.5],
      ],
      ['near', 'mid', 'far'],
    ],
    [
      'outlets without diesel last, nearest first among them',
      [
        ['nil', 1, '@nil'],
        ['sold', 4, '91.00'],
        ['missing', 2, undefined],
        ['empty', 3, ''],
        ['words', 0.5, 'n/a'],
        ['free', 0.2, '0'],
      ],
      ['sold', 'free', 'words', 'nil', 'missing', 'empty'],
    ],
  ])('%s', (_case, rows, expected) => {
    expect(codes(orderOutlets(outlets(rows), 'cheapest', 'DIESEL'))).toEqual(expected);
  });

  it('nearest orders by distance whatever the prices', () => {
    const list = outlets([
      ['far', 3, '80.00'],
      ['near', 1, '95.00'],
    ]);
    expect(codes(orderOutlets([...list].reverse(), 'nearest', 'DIESEL'))).toEqual(['near', 'far']);
  });

  // Cheapest order would put the 80.00 outlet first, so an in-place sort would show up here.
  it('leaves the given list and its nearest outlet as they were', () => {
    const list = outlets([
      ['near', 1, '95.00'],
      ['far', 3, '80.00'],
    ]);
    orderOutlets(list, 'cheapest', 'DIESEL');
    expect(codes(list)).toEqual(['near', 'far']);
    expect(list.map((outlet) => outlet.isNearest)).toEqual([true, false]);
  });

  // The shown text keeps the digits as sent, without padding to two decimals; a price that reads
  // as null has null text too.
  it.each<[unknown, number | null, string | null]>([
    ['89.62', 89.62, '89.62'],
    [' 89.6 ', 89.6, '89.6'],
    [89.62, 89.62, '89.62'],
    ['@nil', null, null],
    [null, null, null],
    ['', null, null],
    ['-3', null, null],
  ])('reads the diesel price %j as %j, shown as %j', (hsd, price, text) => {
    const [outlet] = outlets([['a', 1, hsd]]);
    expect([fuelPrice(outlet, 'DIESEL'), fuelPriceText(outlet, 'DIESEL')]).toEqual([price, text]);
  });

  it('offers petrol and diesel always, the premium fuels where an outlet sells them, and the one chosen', () => {
    const plain = outlets([['a', 1, '89.00']]);
    const premium = outlets([['b', 1, '89.00', { dv: '94.20' }]]);
    const names = (list: { name: string }[]) => list.map((fuel) => fuel.name);
    expect(names(offeredFuels(plain, 'PETROL'))).toEqual(['PETROL', 'DIESEL']);
    expect(names(offeredFuels(premium, 'PETROL'))).toEqual(['PETROL', 'DIESEL', 'DURAVEN']);
    expect(names(offeredFuels(plain, 'AURALITE'))).toEqual(['PETROL', 'DIESEL', 'AURALITE']);
  });
});
