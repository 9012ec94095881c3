/*
 * Checks which place wins as the map's centre and how a kept place is read from its stored JSON
 * text. Both functions work on their arguments alone, so no storage or position has to be faked.
 */
import { describe, expect, it } from 'vitest';
import { mapCentre, readPlace, type MapCentre } from './placeFallback';

const OWN = { latitude: 28.6315, longitude: 77.2167 };
const SEARCHED = { latitude: 19.076, longitude: 72.8777 };
const LAST = { name: 'Pune', latitude: 18.5204, longitude: 73.8567 };

describe('where the map measures from', () => {
  // The argument tuples follow the parameter order of mapCentre: searched, own, last.
  it.each<[string, Parameters<typeof mapCentre>, MapCentre['kind']]>([
    ['a searched place over everything', [SEARCHED, OWN, LAST], 'searched'],
    ['a searched place without a position', [SEARCHED, null, LAST], 'searched'],
    ['the own position over the last place', [null, OWN, LAST], 'own'],
    ['the last place without a position', [null, null, LAST], 'last'],
    ['nothing: ask', [null, null, null], 'ask'],
  ])('takes %s', (_case, args, kind) => {
    expect(mapCentre(...args).kind).toBe(kind);
  });
});

describe('kept place', () => {
  it('reads a kept place back, positions given as text included', () => {
    expect(readPlace(JSON.stringify({ name: 'Pune', latitude: '18.5204', longitude: 73.8567 }))).toEqual(LAST);
  });

  // The texts fail at different steps: '' does not parse, '"Pune"' is no object, '[]' is one but
  // has no name, and longitude 200 exceeds the limit of 180.
  it.each([
    null,
    '',
    'null',
    '[]',
    '"Pune"',
    JSON.stringify({ name: 5, latitude: 1, longitude: 2 }),
    JSON.stringify({ name: 'X', latitude: 1, longitude: 200 }),
  ])('reads %j as no place', (stored) => {
    expect(readPlace(stored)).toBeNull();
  });
});
