/*
 * Compares the rendered HTML as whole strings, so a changed attribute order or nesting fails as
 * surely as a missing escape.
 */
import { describe, expect, it } from 'vitest';
import type { RichText } from '../ports';
import { cssColour, renderRichText } from './richHtml';

describe('renderRichText', () => {
  it.each([
    ['markup in a value', [{ kind: 'text', text: '<b onclick=x>Ravi</b>' }], '&lt;b onclick=x&gt;Ravi&lt;/b&gt;'],
    [
      'an image with a handler',
      [{ kind: 'text', text: '<img src=x onerror=alert(1)>', bold: true }],
      '<b>&lt;img src=x onerror=alert(1)&gt;</b>',
    ],
    ['quotes and ampersands', [{ kind: 'text', text: `"A" & 'B'` }], '&quot;A&quot; &amp; &#39;B&#39;'],
    ['a line break', [{ kind: 'text', text: 'a' }, { kind: 'br' }, { kind: 'text', text: 'b' }], 'a<br>b'],
    [
      'an allowed colour',
      [{ kind: 'text', text: 'x', color: 'red', bold: true }],
      '<span style="color:var(--tankora-rich-red, #d32f2f)"><b>x</b></span>',
    ],
    ['a colour that would break out of the style', [{ kind: 'text', text: 'x', color: 'red;background:url(x)' }], 'x'],
    ['an unknown colour', [{ kind: 'text', text: 'x', color: 'chartreuse' }], 'x'],
    [
      'a link with escaped text',
      [{ kind: 'br' }, { kind: 'link', text: '<Create now>', action: () => undefined }],
      '<br><a href="#" role="button" class="rich-link" data-rich-link="1">&lt;Create now&gt;</a>',
    ],
  ] as [string, RichText, string][])('%s', (_name, body, html) => {
    // The link case expects data-rich-link to be 1 because the line break before it has index 0:
    // the number counts pieces of the body, not links.
    expect(renderRichText(body)).toBe(html);
  });
});

describe('cssColour', () => {
  it.each([
    ['darkblue', 'var(--tankora-rich-darkblue, #0d2c6c)'],
    ['Black', 'var(--tankora-rich-black, #000000)'],
    ['constructor', undefined],
    ['#ff0000', undefined],
    [undefined, undefined],
  ])('%s → %s', (name, colour) => {
    // 'constructor' is inherited by plain objects, so a lookup without the own-property check
    // would answer a function instead of undefined. 'Black' is found because the name is
    // lower-cased first.
    expect(cssColour(name)).toBe(colour);
  });
});
