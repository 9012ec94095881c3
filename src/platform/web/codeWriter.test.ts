/*
 * Draws one small symbol with symbolPixels and reads the result back pixel by pixel through shade,
 * which joins the four RGBA bytes of a pixel into text.
 */
import { describe, expect, it } from 'vitest';
import { symbolPixels } from './codeWriter';

describe('a code drawn as pixels', () => {
  // Two modules by one: dark, light.
  const pixels = symbolPixels({ data: [0, 255], width: 2, height: 1 }, { module: 2, quietX: 1, quietY: 1 });
  const shade = (x: number, y: number): string => {
    const at = (y * pixels.width + x) * 4;
    return [...pixels.rgba.slice(at, at + 4)].join(',');
  };

  it('gives every module whole pixels inside a white quiet zone', () => {
    // Width is (2 + 2 * 1) * 2 = 8 pixels and height (1 + 2 * 1) * 2 = 6.
    expect([pixels.width, pixels.height]).toEqual([8, 6]);
    const rows = Array.from({ length: pixels.height }, (_, y) =>
      Array.from({ length: pixels.width }, (_, x) =>
        shade(x, y) === '0,0,0,255' ? '#' : shade(x, y) === '255,255,255,255' ? '.' : '?',
      ).join(''),
    );
    expect(rows).toEqual(['........', '........', '..##....', '..##....', '........', '........']);
  });
});
