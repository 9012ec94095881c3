/*
 * Runs a table of addresses through pagePlace, which resolves them against the base and compares
 * origins to pick the frame, a window or nothing.
 */
import { describe, expect, it } from 'vitest';
import { pagePlace } from './inAppBrowser';

describe('where the web in-app browser shows a page', () => {
  const base = 'http://127.0.0.1:8100/index.html';
  const origin = 'http://127.0.0.1:8100';
  // A port is part of the origin, so 9000 against 8100 means a window. The script and data
  // addresses parse but fail the protocol check, while a bare scheme already fails to parse; all
  // three end as null.
  it.each([
    [
      'a path of the app origin',
      '/DAZovude/PayNow?roCode=1&amount=5',
      { kind: 'frame', address: 'http://127.0.0.1:8100/DAZovude/PayNow?roCode=1&amount=5' },
    ],
    [
      'an absolute address of the app origin',
      'http://127.0.0.1:8100/DAZovude/PayNow',
      { kind: 'frame', address: 'http://127.0.0.1:8100/DAZovude/PayNow' },
    ],
    ['another port', 'http://127.0.0.1:9000/DAZovude/PayNow', { kind: 'window', address: 'http://127.0.0.1:9000/DAZovude/PayNow' }],
    ['another host', 'https://pay.example.in/DAZovude/PayNow', { kind: 'window', address: 'https://pay.example.in/DAZovude/PayNow' }],
    ['a script address', 'javascript:alert(1)', null],
    ['a data address', 'data:text/html,<p>x</p>', null],
    ['no address at all', 'http://', null],
  ])('%s: %j', (_case, url, place) => {
    expect(pagePlace(url, base, origin)).toEqual(place);
  });
});
