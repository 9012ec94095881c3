/*
 * Checks how a route request's address is built and how the service's answers are read. Both
 * functions work on plain values, so no request is sent.
 */
import { describe, expect, it } from 'vitest';
import { readOsrmRoute, routeAddress } from './routeService';

describe('route service', () => {
  // The first base loses its trailing slash before the points are joined on. The second has a
  // query, which moves behind the fixed parameters with its encoding (%26) untouched.
  it.each([
    ['/geo/route/v1/driving/', '/geo/route/v1/driving/77.2,28.6;77.3,28.7?overview=full&geometries=geojson'],
    [
      'https://routes.example.com/route/v1/driving?key=a%26b',
      'https://routes.example.com/route/v1/driving/77.2,28.6;77.3,28.7?overview=full&geometries=geojson&key=a%26b',
    ],
  ])('asks %s for longitude,latitude pairs with the whole line', (base, expected) => {
    expect(routeAddress(base, { latitude: 28.6, longitude: 77.2 }, { latitude: 28.7, longitude: 77.3 })).toBe(expected);
  });

  // An "Ok" answer without a route, or with a line that cannot be read, counts as no result, just
  // like "NoRoute". A null body has no code and falls through to the unknown error.
  it.each([
    [
      {
        code: 'Ok',
        routes: [
          {
            distance: 1200,
            duration: 180,
            geometry: {
              coordinates: [
                [77.2, 28.6],
                [77.3, 28.7],
              ],
            },
          },
        ],
      },
      'OK',
    ],
    [{ code: 'Ok', routes: [] }, 'ZERO_RESULTS'],
    [{ code: 'Ok', routes: [{ geometry: { coordinates: [[77.2, 'x']] } }] }, 'ZERO_RESULTS'],
    [{ code: 'NoRoute', message: 'Impossible route between points' }, 'ZERO_RESULTS'],
    [{ code: 'InvalidQuery' }, 'INVALID_REQUEST'],
    [null, 'UNKNOWN_ERROR'],
  ])('reads %j as %s', (body, status) => {
    expect(readOsrmRoute(body).status).toBe(status);
  });

  it('turns the line into latitude and longitude', () => {
    // The service sends longitude first, so [77.2, 28.6] has to come out as latitude 28.6.
    const { result } = readOsrmRoute({
      code: 'Ok',
      routes: [
        {
          distance: 1200,
          duration: 180,
          geometry: {
            coordinates: [
              [77.2, 28.6],
              [77.3, 28.7],
            ],
          },
        },
      ],
    });
    expect(result?.path).toEqual([
      { latitude: 28.6, longitude: 77.2 },
      { latitude: 28.7, longitude: 77.3 },
    ]);
  });
});
