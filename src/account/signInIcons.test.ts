/*
 * Runs one case per export of signInIcons, so a newly added icon is compared with ionicons
 * automatically.
 */
import { describe, expect, it } from 'vitest';
import * as ionicons from 'ionicons/icons';
import * as copies from './signInIcons';

describe('the sign-in icons', () => {
  it.each(Object.keys(copies) as (keyof typeof copies)[])('%s is the icon ionicons ships', (name) => {
    expect(copies[name]).toBe(ionicons[name]);
  });
});
