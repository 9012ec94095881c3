/*
 * Checks which tile, place search and route addresses come out of the settings, with and without a
 * map service key. Each case lays its few settings over the defaults, runs them through
 * `mapAddresses` and compares the part of the answer it names. Together the cases cover the choice
 * between keyed and keyless for each service, the encoding of the key, and the dark tiles falling
 * back to the light ones.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from '../settings';
import { mapAddresses } from './mapAddresses';

/**
 * Holds templates only and no key, so a case that spreads it turns to the keyed service only by
 * adding `mapServiceKey` itself.
 */
const KEYED = {
  mapServiceTileUrl: 'https://{s}.tiles.example.com/{z}/{x}/{y}{r}.png?key={key}',
  mapServiceDarkTileUrl: 'https://{s}.tiles.example.com/night/{z}/{x}/{y}{r}.png?key={key}',
  mapServicePlaceSearchUrl: 'https://places.example.com/api?key={key}',
  mapServiceRouteUrl: 'https://routes.example.com/route/v1/driving?key={key}',
};

describe('the map service addresses', () => {
  // The `{z}` inside the second case's key comes out as `%7Bz%7D`, so the tile layer cannot fill
  // it in as a zoom, while the template's own `{z}` stays for it.
  it.each([
    {
      case: 'no key: the sandbox, also when keyed templates are set',
      settings: { ...KEYED },
      expected: {
        tiles: { light: '/geo/tiles/{z}/{x}/{y}{r}.png', dark: '/geo/tiles-dark/{z}/{x}/{y}{r}.png' },
        placeSearch: '/geo/api',
        route: '/geo/route/v1/driving',
      },
    },
    {
      case: 'a key: the keyed templates, the key encoded as one value',
      settings: { ...KEYED, mapServiceKey: 'a&b=c/{z}?' },
      expected: {
        tiles: {
          light: 'https://{s}.tiles.example.com/{z}/{x}/{y}{r}.png?key=a%26b%3Dc%2F%7Bz%7D%3F',
          dark: 'https://{s}.tiles.example.com/night/{z}/{x}/{y}{r}.png?key=a%26b%3Dc%2F%7Bz%7D%3F',
        },
        placeSearch: 'https://places.example.com/api?key=a%26b%3Dc%2F%7Bz%7D%3F',
        route: 'https://routes.example.com/route/v1/driving?key=a%26b%3Dc%2F%7Bz%7D%3F',
      },
    },
    {
      case: 'a key with a "$&" in it is put in as it is',
      settings: { ...KEYED, mapServiceKey: '$&$1' },
      expected: { placeSearch: 'https://places.example.com/api?key=%24%26%241' },
    },
    {
      case: 'a template without {key} is used as it stands',
      settings: { mapServiceKey: 'k', mapServiceTileUrl: 'https://proxy.example.com/tiles/{z}/{x}/{y}.png' },
      expected: {
        tiles: { light: 'https://proxy.example.com/tiles/{z}/{x}/{y}.png', dark: 'https://proxy.example.com/tiles/{z}/{x}/{y}.png' },
      },
    },
    {
      case: 'a key and only a keyed route: tiles and place search stay keyless',
      settings: { mapServiceKey: 'k', mapServiceRouteUrl: KEYED.mapServiceRouteUrl },
      expected: {
        tiles: { light: '/geo/tiles/{z}/{x}/{y}{r}.png', dark: '/geo/tiles-dark/{z}/{x}/{y}{r}.png' },
        placeSearch: '/geo/api',
        route: 'https://routes.example.com/route/v1/driving?key=k',
      },
    },
    {
      case: 'no dark base map set: the light tiles by night too',
      settings: { mapDarkTileUrl: '', mapTileUrl: '/day/{z}/{x}/{y}.png' },
      expected: { tiles: { light: '/day/{z}/{x}/{y}.png', dark: '/day/{z}/{x}/{y}.png' } },
    },
  ])('$case', ({ settings, expected }) => {
    // `toMatchObject` ignores what a case leaves out, so one that expects only `placeSearch` says
    // nothing of tiles or route. The case's settings are spread last so that they win over the
    // defaults.
    expect(mapAddresses({ ...DEFAULT_SETTINGS, ...settings })).toMatchObject(expected);
  });
});
