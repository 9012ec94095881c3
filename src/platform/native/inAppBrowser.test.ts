/*
 * Drives the in-app browser adapter with a fake plugin whose navigation and close events the tests
 * fire by hand. The payment helper plays the caller: it records the addresses it is told of,
 * closes its session on the callback page and counts how often it hears of a close. Together they
 * pin down the session's life: one close notice however it ends, silence afterwards, and no
 * listeners left on the plugin.
 */
import { DefaultWebViewOptions } from '@capacitor/inappbrowser';
import { describe, expect, it } from 'vitest';
import { FakeLog } from '../../testing/fakePlatform';
import type { InAppBrowserHandlers, InAppBrowserSession } from '../ports';
import { FakeBrowserPlugin } from '../../testing/fakeBrowserPlugin';
import { createNativeInAppBrowser } from './inAppBrowser';

const PAY_PAGE = 'https://api.tankora.in:8443/DAZovude/PayNow?roCode=123456&userID=9876543210&amount=500';
const CALLBACK = 'https://api.tankora.in:8443/DAZovude/callback';
const OPTIONS = { title: 'Pay', closeText: 'Close' };

/** A caller that closes the session once its callback page has loaded. */
function payment(plugin: FakeBrowserPlugin, browser = createNativeInAppBrowser(plugin, DefaultWebViewOptions, new FakeLog())) {
  // Only addresses that pass the adapter's own filter land here, so the list shows what a caller
  // hears, not what the plugin fired.
  const loaded: string[] = [];
  let closed = 0;
  let session: InAppBrowserSession | undefined;
  const handlers: InAppBrowserHandlers = {
    onPageLoaded(url) {
      loaded.push(url);
      const address = new URL(url);
      // Origin and path alone are compared, so the callback matches whatever query it carries,
      // such as ?orderId=TNK1&status=success.
      if (`${address.origin}${address.pathname}` === CALLBACK) session?.close();
    },
    onLoadFailed() {},
    onClosed() {
      closed++;
    },
  };
  return {
    async open() {
      // The session exists only once open has resolved; a page reported earlier would find it
      // undefined and close nothing.
      session = await browser.open(PAY_PAGE, handlers, OPTIONS);
      return session;
    },
    loaded,
    closed: () => closed,
  };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the listeners'
 * removal time to finish before they are counted.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('native in-app browser', () => {
  it('opens the page in the web view with its address in view, the close text, and nothing kept from earlier', async () => {
    const plugin = new FakeBrowserPlugin();
    await payment(plugin).open();
    expect(plugin.opened).toHaveLength(1);
    expect(plugin.opened[0].url).toBe(PAY_PAGE);
    expect(plugin.opened[0].options).toMatchObject({
      showURL: true,
      showToolbar: true,
      closeButtonText: 'Close',
      clearCache: true,
      clearSessionCache: true,
    });
  });

  it('closes on the callback page and only on it, telling the caller once', async () => {
    const plugin = new FakeBrowserPlugin();
    const pay = payment(plugin);
    await pay.open();
    // The payment page, the gateway's own pages, and a navigation event without an address.
    for (const url of [PAY_PAGE, 'https://pg.bank.example/checkout?session=abc', 'https://pg.bank.example/3ds', undefined]) {
      plugin.navigated(url);
    }
    expect(plugin.closeCalls).toBe(0);
    expect(pay.closed()).toBe(0);

    plugin.navigated(`${CALLBACK}?orderId=TNK1&status=success`);
    expect(plugin.closeCalls).toBe(1);
    // Checked before settling on purpose: close tells the caller in the same step, without waiting
    // for the plugin's event.
    expect(pay.closed()).toBe(1);
    await settle();
    // The plugin's own close event afterwards changes nothing, and no listener is left behind.
    expect(pay.closed()).toBe(1);
    expect(plugin.listening()).toBe(0);
    // Three pages before the callback plus the callback itself; the event without an address is
    // dropped.
    expect(pay.loaded).toHaveLength(4);
  });

  it('tells the caller once when the user closes the browser, and hears nothing after', async () => {
    const plugin = new FakeBrowserPlugin();
    const pay = payment(plugin);
    const session = await pay.open();
    plugin.emit('browserClosed');
    plugin.navigated(`${CALLBACK}?orderId=TNK1`);
    session.close();
    await settle();
    expect(pay.closed()).toBe(1);
    expect(pay.loaded).toEqual([]);
    // The session had already ended, so its close returns early and never reaches the plugin.
    expect(plugin.closeCalls).toBe(0);
  });

  it('rejects when no web view opens, leaving no listener behind', async () => {
    const plugin = new FakeBrowserPlugin();
    plugin.refuse = true;
    const pay = payment(plugin);
    await expect(pay.open()).rejects.toThrow('no web view');
    await settle();
    expect(plugin.listening()).toBe(0);
    // A failed open removes the listeners but reports no close: the rejection is the caller's only
    // news.
    expect(pay.closed()).toBe(0);
  });

  it('hands the events to the newest session only when a second browser opens over the first', async () => {
    const plugin = new FakeBrowserPlugin();
    // Both payments share one adapter, because the record of the current session lives inside it.
    // Opening the second ends the first, which therefore counts one close and hears no page.
    const browser = createNativeInAppBrowser(plugin, DefaultWebViewOptions, new FakeLog());
    const first = payment(plugin, browser);
    await first.open();
    const second = payment(plugin, browser);
    await second.open();
    plugin.navigated(PAY_PAGE);
    expect(first.closed()).toBe(1);
    expect(first.loaded).toEqual([]);
    expect(second.loaded).toEqual([PAY_PAGE]);
  });
});
