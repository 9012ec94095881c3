/*
 * Feeds failureKind both shapes of error it handles: numeric codes, which settle the kind before
 * any text is looked at, and texts, which are searched for permission words first and for time
 * words second. Whatever matches neither, a missing error included, comes out as unavailable.
 */
import { describe, expect, it } from 'vitest';
import { failureKind } from './position';

describe('failureKind', () => {
  it.each([
    ['browser PERMISSION_DENIED', { code: 1, message: 'User denied Geolocation' }, 'denied'],
    ['browser POSITION_UNAVAILABLE', { code: 2, message: '' }, 'unavailable'],
    ['browser TIMEOUT', { code: 3, message: 'Timeout expired' }, 'timeout'],
    ['native permission text', { code: 'OS-PLUG-GLOC-0003', message: 'Location permission request was denied.' }, 'denied'],
    [
      'native timeout text',
      { code: 'OS-PLUG-GLOC-0010', message: 'Could not obtain location in time. Try with a higher timeout.' },
      'timeout',
    ],
    ['native services off', { message: 'Location services are not enabled' }, 'unavailable'],
    ['nothing at all', undefined, 'unavailable'],
  ])('%s → %s', (_name, error, kind) => {
    expect(failureKind(error)).toBe(kind);
  });
});
