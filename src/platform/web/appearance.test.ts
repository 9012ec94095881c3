// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createWebAppearance } from './appearance';

/**
 * Null covers both a missing tag and one without content, so a matching value below also proves
 * that the tag was made.
 */
function meta(name: string): string | null {
  return document.head.querySelector(`meta[name="${name}"]`)?.getAttribute('content') ?? null;
}

describe('web appearance', () => {
  it('puts the theme on the root element, the page’s colour scheme and the bars, and keeps the choice for the start screen', () => {
    const appearance = createWebAppearance(window);
    appearance.show('dark', 'system');
    expect(document.documentElement.classList.contains('dark')).toBe(true);
    expect([meta('color-scheme'), meta('theme-color')]).toEqual(['dark', '#0a1f44']);
    // What is kept is the choice, not the theme it led to: dark was shown, yet 'system' is stored.
    expect(localStorage.getItem('tankora-theme')).toBe('system');
    // The second call must rewrite the tags made by the first; an appended duplicate would leave
    // querySelector answering the old dark values.
    appearance.show('light', 'light');
    expect(document.documentElement.classList.contains('dark')).toBe(false);
    expect([meta('color-scheme'), meta('theme-color')]).toEqual(['light', '#0b2a5b']);
    expect(localStorage.getItem('tankora-theme')).toBe('light');
  });
});
