/*
 * Checks how wrapText breaks lines, with a plain function measuring in place of a canvas.
 */
import { describe, expect, it } from 'vitest';
import { wrapText } from './slipWriter';

// Every character is ten pixels wide.
const measure = (text: string): number => text.length * 10;

describe('slip text', () => {
  // A line exactly as wide as the limit still fits: 'Highway Fuel' is 12 characters, 120 pixels.
  // At 80 pixels the 20-character word is cut into pieces of 8, 8 and 4.
  it.each([
    ['fits on one line', 'HP Connaught Place', 200, ['HP Connaught Place']],
    ['breaks at blanks', 'Highway Fuel Point Sector 62 Noida', 120, ['Highway Fuel', 'Point Sector', '62 Noida']],
    ['breaks a word wider than a line', 'TXN20261126090500123', 80, ['TXN20261', '12609050', '0123']],
    ['gives an empty text one empty line', '', 80, ['']],
  ])('%s', (_case, text, width, lines) => {
    expect(wrapText(text, width, measure)).toEqual(lines);
  });
});
