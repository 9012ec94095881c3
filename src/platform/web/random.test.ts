/*
 * Checks randomInt first with a scripted source, where both the result and the number of draws are
 * exact, and then with the real one, where only the range of results can be.
 */
import { describe, expect, it } from 'vitest';
import { createRandom } from './random';

function scripted(values: number[]) {
  const queue = [...values];
  const drawn: number[] = [];
  const source = () => {
    const value = queue.shift();
    // An undefined value is never below the limit, so without this error randomInt would go on
    // drawing for ever.
    if (value === undefined) throw new Error('source exhausted');
    drawn.push(value);
    return value;
  };
  return { source, drawn };
}

describe('randomInt', () => {
  it.each([
    { name: 'a value below the limit is used', bound: 10, values: [123], result: 3, draws: 1 },
    // 2^32 % 10 = 6, so the top six values would favour 0..5 and are drawn again.
    { name: 'the biased top values are rejected', bound: 10, values: [2 ** 32 - 1, 2 ** 32 - 6, 2 ** 32 - 7], result: 9, draws: 3 },
    { name: 'bound 1 gives 0', bound: 1, values: [2 ** 32 - 1], result: 0, draws: 1 },
    { name: 'a power of two never rejects', bound: 2 ** 16, values: [2 ** 32 - 1], result: 2 ** 16 - 1, draws: 1 },
  ])('$name', ({ bound, values, result, draws }) => {
    const { source, drawn } = scripted(values);
    // For bound 10 the limit is 4294967290: 4294967295 and 4294967290 are drawn again, and
    // 4294967289 gives 9.
    expect(createRandom(source).randomInt(bound)).toBe(result);
    expect(drawn).toHaveLength(draws);
  });

  it('stays within 0..bound-1 and reaches both ends with the real source', () => {
    const random = createRandom();
    const seen = new Set<number>();
    for (let i = 0; i < 2000; i++) seen.add(random.randomInt(5));
    expect([...seen].sort()).toEqual([0, 1, 2, 3, 4]);
  });

  it.each([0, -1, 1.5, 2 ** 32 + 1])('refuses the bound %s', (bound) => {
    expect(() => createRandom().randomInt(bound)).toThrow(RangeError);
  });
});
