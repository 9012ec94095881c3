/*
 * Checks that the marker is found at any depth, because `isNil` searches the value's JSON text,
 * and that empty, zero, null and undefined values don't count as it.
 */
import { describe, expect, it } from 'vitest';
import { isNil } from './values';

describe('isNil', () => {
  it.each([
    ['the marker as text', '@nil', true],
    ['the marker inside a text', 'x@nil', true],
    ['the marker in a nested object', { '@nil': 'true' }, true],
    ['the marker deep in an array', [{ a: { b: '@nil' } }], true],
    ['a plain text', 'Delhi', false],
    ['an empty text', '', false],
    ['a number', 0, false],
    ['null', null, false],
    ['undefined', undefined, false],
  ])('%s → %s', (_name, value, expected) => {
    expect(isNil(value)).toBe(expected);
  });
});
