/*
 * Runs the deferred ports of the packaged app against fakes, with a loader that counts its calls
 * in place of the real module import. A call on a deferred port triggers the load, waits for it
 * and then reaches the fake, where the tests look for its effect. The load count shows that the
 * module is shared between ports and fetched again only after a failure. Completeness of the
 * forwarding table is checked separately, through types.
 */
import { describe, expect, it } from 'vitest';
import { ASYNC_METHODS, deferredNativePorts } from './choosePlatform';
import {
  FakeBrowser,
  FakeCamera,
  FakeCredentials,
  FakeInAppBrowser,
  FakeKeepAwake,
  FakeLog,
  FakeNotifications,
  FakeScanner,
  FakeShare,
  FakeStorage,
} from '../testing/fakePlatform';
import type { NativePorts } from './native/ports';

type Listed = typeof ASYNC_METHODS;
/** A method a replaced port has and the forwarding table does not: the deferred port would lack it. */
type Unlisted = { [Port in keyof Listed]: Exclude<keyof NativePorts[Port], Listed[Port][number]> }[keyof Listed];
/** Every replaced port but these two is in the table. */
type UnlistedPort = Exclude<keyof NativePorts, keyof Listed | 'browser' | 'started'>;

/**
 * Builds fresh fakes and a fresh load count for each test. With failFirst the first load rejects
 * and later ones succeed.
 */
function setUp(failFirst = false) {
  let loads = 0;
  const ports = {
    credentials: new FakeCredentials(),
    camera: new FakeCamera(),
    scanner: new FakeScanner(),
    inAppBrowser: new FakeInAppBrowser(),
    storage: new FakeStorage(),
    notifications: new FakeNotifications(),
    browser: new FakeBrowser(),
    keepAwake: new FakeKeepAwake(),
    share: new FakeShare(),
    startedCalls: 0,
    // Counts through `this`, so it works only when called as a method of the ports object, as the
    // deferred port does.
    started() {
      this.startedCalls++;
    },
  };
  const log = new FakeLog();
  const deferred = deferredNativePorts(() => {
    loads++;
    if (failFirst && loads === 1) return Promise.reject(new Error('module fetch failed'));
    return Promise.resolve(ports satisfies NativePorts);
  }, log);
  return { deferred, ports, log, loads: () => loads };
}

/**
 * Lets pending promise callbacks run before the test goes on. It is needed after openExternal and
 * started, which return nothing to await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the packaged app’s ports before their module has loaded', () => {
  it('forward every method of every replaced port (checked by the type check)', () => {
    // The type checker does the work here: a method or port left out of the table turns the type
    // into false, and assigning true no longer compiles. The runtime expectation below holds
    // either way.
    const everyMethod: [Unlisted | UnlistedPort] extends [never] ? true : false = true;
    expect(everyMethod).toBe(true);
  });

  it('fetch the module with the first call, not at start-up, and only once', async () => {
    const { deferred, ports, loads } = setUp();
    expect(loads()).toBe(0);
    await deferred.storage.set('reminders', '[]');
    await deferred.credentials.set('username', '9876543210');
    expect(await deferred.storage.get('reminders')).toBe('[]');
    expect(await deferred.credentials.get('username')).toBe('9876543210');
    deferred.browser.openExternal('https://www.tankora.in/');
    deferred.started();
    await settle();
    // Six calls over four members (storage, credentials, browser, started) share one load.
    expect(loads()).toBe(1);
    expect(ports.browser.opened).toEqual(['https://www.tankora.in/']);
    expect(ports.startedCalls).toBe(1);
  });

  it('hand every argument on and every answer back', async () => {
    const { deferred, ports } = setUp();
    const scan = deferred.scanner.scanQr({ prompt: 'QR', cancelText: 'Cancel' });
    // The scan reaches the fake only after the module has loaded, so open[0] would not exist yet
    // without this wait. Awaiting the scan itself here would hang, since its answer comes from
    // see() further down.
    await settle();
    expect(ports.scanner.open[0].options).toEqual({ prompt: 'QR', cancelText: 'Cancel' });
    ports.scanner.see('RO-1');
    expect(await scan).toBe('RO-1');
    const handlers = { onPageLoaded: () => {}, onLoadFailed: () => {}, onClosed: () => {} };
    await deferred.inAppBrowser.open('https://pay.example/', handlers, { title: 'Pay', closeText: 'Close' });
    expect(ports.inAppBrowser.current?.url).toBe('https://pay.example/');
  });

  it('try the module again after a failed fetch, and log a failure nobody waits for', async () => {
    const { deferred, log, loads } = setUp(true);
    // The first load rejects here. Nobody holds a promise for this call, so the log is the one
    // place the failure appears.
    deferred.browser.openExternal('https://www.tankora.in/');
    await settle();
    expect(log.warnings.join('\n')).toContain('module fetch failed');
    // The failed load was forgotten, so this call starts a second one and succeeds.
    await deferred.storage.set('k', 'v');
    expect(loads()).toBe(2);
  });
});
