/*
 * Drives openPageWindow against a fake window host under fake timers, so the watch interval moves
 * only when a test advances it. setUp opens one page and records page loads and the close in a
 * single list, which lets one comparison check content, order and number of reports. Addresses
 * reach that list by two paths: a message the page posts, or the interval reading the window's
 * address. The last group calls postedAddress directly, without a window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeWindowHost } from '../../testing/fakePageWindow';
import { openPageWindow, postedAddress, WINDOW_WATCH_MS } from './pageWindow';

const PAGE = 'https://api.tankora.in:8443/DAZovude/PayNow?roCode=110001';
/**
 * Has to equal the origin of PAGE, port included, because both the sender of a message and the
 * address it posts are compared with that origin.
 */
const PAGE_ORIGIN = 'https://api.tankora.in:8443';

function setUp() {
  const host = new FakeWindowHost('https://app.tankora.in');
  const seen: string[] = [];
  const handlers = {
    onPageLoaded: (url: string) => seen.push(`loaded ${url}`),
    onLoadFailed: vi.fn(),
    onClosed: () => seen.push('closed'),
  };
  const session = openPageWindow(host, PAGE, handlers);
  return { host, seen, session, page: host.windows[0] };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a page of another origin in a window of its own', () => {
  it('opens one named popup window at the address', () => {
    const { page } = setUp();
    expect([page.url, page.target, page.features]).toEqual([PAGE, 'tankora-page', 'popup']);
  });

  it('hears the addresses its pages post, and no other window or origin', () => {
    const { host, seen, page } = setUp();
    // The first two posts break one condition each: this one has the right origin but another
    // source, the next the right source but another origin.
    host.post({}, PAGE_ORIGIN, { pageLoaded: `${PAGE_ORIGIN}/DAZovude/callback` });
    host.post(page, 'https://evil.example', { pageLoaded: `${PAGE_ORIGIN}/DAZovude/callback` });
    host.post(page, PAGE_ORIGIN, { pageLoaded: `${PAGE_ORIGIN}/DAZovude/callback` });
    expect(seen).toEqual([`loaded ${PAGE_ORIGIN}/DAZovude/callback`]);
  });

  it('reads the address of a page back on the app origin, once per page', () => {
    const { seen, page } = setUp();
    vi.advanceTimersByTime(WINDOW_WATCH_MS * 2);
    expect(seen).toEqual([]);
    page.showAppPage('https://app.tankora.in/paid');
    // Three ticks read the same address, and the session drops the second and third because they
    // equal the last one reported.
    vi.advanceTimersByTime(WINDOW_WATCH_MS * 3);
    expect(seen).toEqual(['loaded https://app.tankora.in/paid']);
  });

  it.each([
    ['the user closes the window', (t: ReturnType<typeof setUp>) => t.page.close()],
    ['the app closes it', (t: ReturnType<typeof setUp>) => t.session?.close()],
  ])('ends once when %s, and hears nothing after', (_case, close) => {
    const test = setUp();
    close(test);
    vi.advanceTimersByTime(WINDOW_WATCH_MS * 3);
    // The session has already ended in both cases, so this call returns at its first check and
    // adds no second 'closed'.
    test.session?.close();
    test.host.post(test.page, PAGE_ORIGIN, { pageLoaded: `${PAGE_ORIGIN}/DAZovude/callback` });
    expect(test.seen).toEqual(['closed']);
    expect(test.host.listening).toBe(0);
    expect(test.page.closed).toBe(true);
  });

  it('is no session when the browser blocks the window', () => {
    const host = new FakeWindowHost('https://app.tankora.in');
    host.blocks = true;
    expect(openPageWindow(host, PAGE, { onPageLoaded: vi.fn(), onLoadFailed: vi.fn(), onClosed: vi.fn() })).toBeNull();
  });
});

describe('what a page may post', () => {
  it.each([
    ['its own address', { pageLoaded: `${PAGE_ORIGIN}/DAZovude/callback` }, `${PAGE_ORIGIN}/DAZovude/callback`],
    ['an address of another origin', { pageLoaded: 'https://app.tankora.in/DAZovude/callback' }, null],
    ['no address', { pageLoaded: 'callback' }, null],
    ['anything else', 'pageLoaded', null],
    ['nothing', null, null],
  ])('%s', (_case, data, address) => {
    expect(postedAddress(data, PAGE_ORIGIN)).toBe(address);
  });
});
