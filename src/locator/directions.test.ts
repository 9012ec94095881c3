/*
 * Checks the way from an outlet record to its directions: directionsTarget reads the record, the
 * address builders turn the target into text, and openDirections sends it to the maps app or the
 * browser. The last group checks how a route's length and time are worded. The address and wording
 * tests compare exact strings, so a change in rounding, encoding or spacing shows up here.
 */
import { describe, expect, it } from 'vitest';
import type { Translate } from '../app/context';
import type { OperatingSystem } from '../platform/ports';
import { createFakePlatform } from '../testing/fakePlatform';
import { directionsTarget, mapsAppAddress, openDirections, routeSummary, webDirectionsAddress, type DirectionsTarget } from './directions';

/**
 * Ignores the key and returns the built-in English text, whose placeholders routeSummary still
 * fills in.
 */
const fallback: Translate = (_key, text) => text;

const DELHI_PUMP: DirectionsTarget = { latitude: 28.6315, longitude: 77.2167, name: 'Janpath & Sons Fuels' };
/**
 * Picked for its edge cases: negative coordinates, a seventh decimal that rounds to -33.868820, a
 * short value padded to -70.500000, and a name with parentheses and non-Latin letters.
 */
const SOUTH_WEST: DirectionsTarget = { latitude: -33.8688197, longitude: -70.5, name: 'नेहरू पेट्रोल पंप (NH 48)' };

/** Where the maps app or site is sent for a place: the phone's app address, or the site's on the web. */
function addressFor(os: OperatingSystem, target: DirectionsTarget): string {
  // The check also narrows the type, since mapsAppAddress does not accept 'web'.
  return os === 'web' ? webDirectionsAddress(target) : mapsAppAddress(os, target);
}

describe('directions addresses', () => {
  // An empty name drops the whole label or q part, not just its text. The %28 and %29 come from
  // encodeStrictly, as encodeURIComponent leaves parentheses alone. The web rows carry no name and
  // write the comma between the coordinates as %2C.
  it.each<[OperatingSystem, DirectionsTarget, string]>([
    ['android', DELHI_PUMP, 'geo:28.631500,77.216700?q=28.631500,77.216700(Janpath%20%26%20Sons%20Fuels)'],
    [
      'android',
      SOUTH_WEST,
      'geo:-33.868820,-70.500000?q=-33.868820,-70.500000(%E0%A4%A8%E0%A5%87%E0%A4%B9%E0%A4%B0%E0%A5%82%20%E0%A4%AA%E0%A5%87%E0%A4%9F%E0%A5%8D%E0%A4%B0%E0%A5%8B%E0%A4%B2%20%E0%A4%AA%E0%A4%82%E0%A4%AA%20%28NH%2048%29)',
    ],
    ['android', { ...DELHI_PUMP, name: '' }, 'geo:28.631500,77.216700?q=28.631500,77.216700'],
    ['ios', DELHI_PUMP, 'maps://?daddr=28.631500,77.216700&q=Janpath%20%26%20Sons%20Fuels'],
    ['ios', { ...SOUTH_WEST, name: 'A&B=C' }, 'maps://?daddr=-33.868820,-70.500000&q=A%26B%3DC'],
    ['ios', { ...DELHI_PUMP, name: '' }, 'maps://?daddr=28.631500,77.216700'],
    ['web', DELHI_PUMP, 'https://www.openstreetmap.org/directions?engine=fossgis_osrm_car&route=;28.631500%2C77.216700'],
    ['web', SOUTH_WEST, 'https://www.openstreetmap.org/directions?engine=fossgis_osrm_car&route=;-33.868820%2C-70.500000'],
  ])('%s: %j → %s', (os, target, address) => {
    expect(addressFor(os, target)).toBe(address);
  });

  // A latitude given as text becomes a number and the name is trimmed. A nil name only empties the
  // label, but a nil latitude, or 91 against the limit of 90, leaves no target at all.
  it('reads the position as received and leaves out an outlet without one or with a nil name', () => {
    expect(directionsTarget({ roname: ' Plain Fuels ', latitude: '28.6', longitude: 77.2 })).toEqual({
      latitude: 28.6,
      longitude: 77.2,
      name: 'Plain Fuels',
    });
    expect(directionsTarget({ roname: '@nil', latitude: 28.6, longitude: 77.2 })?.name).toBe('');
    expect(directionsTarget({ roname: 'No Latitude', latitude: '@nil', longitude: 77.2 })).toBeNull();
    expect(directionsTarget({ roname: 'Off the globe', latitude: 91, longitude: 77.2 })).toBeNull();
  });
});

describe('opening directions', () => {
  it('hands the address to the maps app on the phone, without a browser tab', async () => {
    const fakes = createFakePlatform();
    fakes.os.value = 'android';
    const address = mapsAppAddress('android', DELHI_PUMP);
    // The fake launcher is told of this exact address, so the launch succeeds and openDirections
    // returns before it reaches the browser.
    fakes.launcher.installed.add(address);
    await openDirections(fakes.platform, DELHI_PUMP);
    expect([fakes.launcher.launched, fakes.browser.opened]).toEqual([[address], []]);
  });

  // Both cases end at the site by different paths: 'web' skips the launcher, while on 'ios' no
  // address is installed, so the launch fails and the catch falls through.
  it.each<[OperatingSystem, string]>([
    ['web', 'a browser'],
    ['ios', 'a phone whose maps app does not take the address'],
  ])('opens the maps site in a new tab on %s (%s)', async (os) => {
    const fakes = createFakePlatform();
    fakes.os.value = os;
    await openDirections(fakes.platform, DELHI_PUMP);
    expect([fakes.launcher.launched, fakes.browser.opened]).toEqual([[], [webDirectionsAddress(DELHI_PUMP)]]);
  });
});

describe('route length and time', () => {
  // The rows sit on the rounding edges. 996 m rounds to 1000 and so becomes 1.0 km; 99,960 m
  // rounds to 100.0 km and loses its decimal; 20 s is lifted to 1 min; 12,300 s is 205 min, or 3 h
  // 25 min.
  it.each<[number, number, string]>([
    [850, 180, 'Route: 850 m · 3 min'],
    [4, 20, 'Route: 0 m · 1 min'],
    [996, 59, 'Route: 1.0 km · 1 min'],
    [12_440, 1_380, 'Route: 12.4 km · 23 min'],
    [99_960, 3_600, 'Route: 100 km · 1 h'],
    [245_300, 12_300, 'Route: 245 km · 3 h 25 min'],
  ])('%d m and %d s read "%s"', (distanceMetres, durationSeconds, text) => {
    expect(routeSummary({ distanceMetres, durationSeconds }, fallback)).toBe(text);
  });

  it('takes every piece from the translation table', () => {
    const hindi: Record<string, string> = {
      ROUTESUMMARY: 'रास्ता: {distance} · {time}',
      ROUTEKM: '{km} किमी',
      ROUTEHOURSMINUTES: '{h} घंटे {min} मिनट',
    };
    // Keys absent from the table fall back to the English text. 4,500 s is 75 min, so the
    // hours-and-minutes entry is the one used.
    const t: Translate = (key, text) => hindi[key] ?? text;
    expect(routeSummary({ distanceMetres: 80_000, durationSeconds: 4_500 }, t)).toBe('रास्ता: 80.0 किमी · 1 घंटे 15 मिनट');
  });
});
