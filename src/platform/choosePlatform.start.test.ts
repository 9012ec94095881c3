// Which start-up work each platform does: the browser registers the offline worker and never loads
// the phone's module; the packaged app never registers the worker and loads its module for the
// first port call or the launch screen.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../testing/fakePlatform';

const native = vi.hoisted(() => ({ value: false }));
const calls = vi.hoisted(() => ({ registered: 0, nativeLoaded: 0, nativeStarted: 0 }));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.value } }));
vi.mock('./web', () => ({ createWebPlatform: () => createFakePlatform().platform }));
vi.mock('./web/serviceWorker', () => ({
  registerServiceWorker: () => {
    calls.registered++;
    return Promise.resolve();
  },
}));
vi.mock('./native', () => {
  calls.nativeLoaded++;
  const fakes = createFakePlatform();
  return {
    createNativePorts: () => ({
      ...fakes.platform,
      started: () => {
        calls.nativeStarted++;
      },
    }),
  };
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  calls.registered = 0;
  calls.nativeStarted = 0;
});

describe('start-up by platform', () => {
  it('in a browser registers the offline worker once the first screen is up, and loads nothing of the phone', async () => {
    native.value = false;
    const { choosePlatform } = await import('./choosePlatform');
    const { started } = choosePlatform();
    expect(calls.registered).toBe(0);
    started();
    await settle();
    expect(calls.registered).toBe(1);
    expect(calls.nativeLoaded).toBe(0);
  });

  it('in the packaged app hides the launch screen through its own module and registers no worker', async () => {
    native.value = true;
    const { choosePlatform } = await import('./choosePlatform');
    const { started } = choosePlatform();
    started();
    await settle();
    expect(calls.nativeStarted).toBe(1);
    expect(calls.registered).toBe(0);
  });
});
