/*
 * Pins down which picture addresses safeImageSource returns in absolute form and which it turns
 * into null, with the page's location passed in so that no browser document is needed.
 */
import { describe, expect, it } from 'vitest';
import { safeImageSource } from './imageSource';

/**
 * Plain http on purpose: img/logo.png resolves to an http address, which no allowed scheme
 * matches, so it passes only because its origin equals this one.
 */
const page = { base: 'http://localhost:8100/', origin: 'http://localhost:8100' };

describe('safeImageSource', () => {
  it.each([
    ['img/logo.png', 'http://localhost:8100/img/logo.png'],
    ['/img/Banners/banner1.png', 'http://localhost:8100/img/Banners/banner1.png'],
    ['https://cdn.example.in/a.png', 'https://cdn.example.in/a.png'],
    ['  https://cdn.example.in/a.png', 'https://cdn.example.in/a.png'],
    ['ftp://files.example.in/a.png', 'ftp://files.example.in/a.png'],
    ['file:///android_asset/www/img/logo.png', 'file:///android_asset/www/img/logo.png'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['DATA:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['tel:18002333555', 'tel:18002333555'],
    ['mailto:care@tankora.in', 'mailto:care@tankora.in'],
  ])('shows %s', (address, expected) => {
    expect(safeImageSource(address, page)).toBe(expected);
  });

  // The address starting with // takes http from the base but keeps its foreign host; port 8101
  // makes another origin; the blob address shares the page's origin yet fails the http: check.
  // Blank texts must stop before parsing, as they would resolve to the base itself.
  it.each([
    'http://tracker.example.com/pixel.png',
    '//tracker.example.com/pixel.png',
    'javascript:alert(1)',
    'blob:http://localhost:8100/0d1f',
    'httpx://example.com/a.png',
    'http://localhost:8101/img/logo.png',
    '',
    '   ',
  ])('refuses %s', (address) => {
    expect(safeImageSource(address, page)).toBeNull();
  });

  it.each([undefined, null, 42])('refuses the non-text address %s', (address) => {
    expect(safeImageSource(address, page)).toBeNull();
  });

  it('resolves relative addresses against the app root, not the address bar', () => {
    const onHttps = { base: 'https://app.tankora.in/', origin: 'https://app.tankora.in' };
    expect(safeImageSource('img/contact.png', onHttps)).toBe('https://app.tankora.in/img/contact.png');
  });
});
