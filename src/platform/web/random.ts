import type { RandomPort } from '../ports';

const RANGE = 2 ** 32;

export type Uint32Source = () => number;

export const cryptoSource: Uint32Source = () => crypto.getRandomValues(new Uint32Array(1))[0];

/**
 * Draws until the value falls below the largest multiple of `bound`, so that every result from 0 to
 * `bound` - 1 is equally likely (a plain modulo would favour the low ones).
 */
export function createRandom(source: Uint32Source = cryptoSource): RandomPort {
  return {
    randomInt(bound) {
      if (!Number.isInteger(bound) || bound < 1 || bound > RANGE)
        throw new RangeError(`bound ${bound} is not a whole number from 1 to 2^32`);
      const limit = RANGE - (RANGE % bound);
      for (;;) {
        const value = source();
        if (value < limit) return value % bound;
      }
    },
  };
}
