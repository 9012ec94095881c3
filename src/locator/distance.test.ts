/*
 * Pins the scale of getDistance and the rounding of formatDistance.
 */
import { describe, expect, it } from 'vitest';
import { formatDistance, getDistance } from './distance';

describe('getDistance', () => {
  it('makes one degree of latitude 60 × 1.1515 statute miles in kilometres', () => {
    expect(getDistance(28, 77, 29, 77)).toBeCloseTo(60 * 1.1515 * 1.609344, 9);
  });

  it('reads coordinates given as text', () => {
    expect(getDistance('28', '77', '29', '77')).toBe(getDistance(28, 77, 29, 77));
  });

  // prepareOutlets sorts by subtracting distances, so a NaN here would upset the order of the
  // list.
  it.each([
    [28.6315, 77.2167],
    [19.076090123, 72.877655678],
    [0, 0],
  ])('gives 0, not a non-number, for two identical positions (%f, %f)', (lat, lon) => {
    expect(getDistance(lat, lon, lat, lon)).toBe(0);
  });
});

describe('formatDistance', () => {
  // Two significant digits below 100, whole kilometres above. 99.7 is the edge: toPrecision(2)
  // alone would write it as 1.0e+2.
  it.each([
    [2.46, '2.5'],
    [0.53, '0.53'],
    [1.23, '1.2'],
    [12.7, '13'],
    [5, '5.0'],
    [0, '0.0'],
    [99.4, '99'],
    [99.7, '100'],
    [123.4, '123'],
    [1520.6, '1521'],
  ])('writes %f km as %s', (km, text) => {
    expect(formatDistance(km)).toBe(text);
  });
});
