import { describe, expect, it } from 'vitest';
import { sameOriginAddress } from './inAppBrowser';

describe('pages the web in-app browser shows', () => {
  const base = 'http://127.0.0.1:8100/index.html';
  const origin = 'http://127.0.0.1:8100';
  it.each([
    ['a path of the app origin', '/DAZovude/PayNow?roCode=1&amount=5', 'http://127.0.0.1:8100/DAZovude/PayNow?roCode=1&amount=5'],
    ['an absolute address of the app origin', 'http://127.0.0.1:8100/DAZovude/PayNow', 'http://127.0.0.1:8100/DAZovude/PayNow'],
    ['another port', 'http://127.0.0.1:9000/DAZovude/PayNow', null],
    ['another host', 'https://pay.example.in/DAZovude/PayNow', null],
    ['a script address', 'javascript:alert(1)', null],
    ['a data address', 'data:text/html,<p>x</p>', null],
    ['no address at all', 'http://', null],
  ])('%s: %s', (_case, url, shown) => {
    expect(sameOriginAddress(url, base, origin)).toBe(shown);
  });
});
