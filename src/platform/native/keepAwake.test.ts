/*
 * Checks how the packaged app's resume event is wired to the screen wake lock. A fake app collects
 * the resume listeners and a fake lock counts its requests, so a test can drop the lock, fire the
 * resume and see it taken again.
 */
import { describe, expect, it } from 'vitest';
import { FakeLog } from '../../testing/fakePlatform';
import { createNativeKeepAwake, type AppStatePlugin } from './keepAwake';

describe('keeping the screen on in the packaged app', () => {
  it('takes the lock again when the app resumes, as the phone dropped it in the background', async () => {
    const resumed: (() => void)[] = [];
    const app: AppStatePlugin = {
      addListener: (_event, listener) => {
        resumed.push(listener);
        return Promise.resolve({ remove: () => Promise.resolve() });
      },
    };
    let requests = 0;
    // One sentinel serves both requests; each request marks it as held again.
    const sentinel = { released: false, release: () => Promise.resolve() };
    const wakeLock = {
      request: () => {
        requests++;
        sentinel.released = false;
        return Promise.resolve(sentinel);
      },
    };
    const port = createNativeKeepAwake(app, { wakeLock } as unknown as Navigator, new FakeLog());

    await port.keepAwake();
    // Stands for the phone dropping the lock in the background.
    sentinel.released = true;
    resumed.forEach((listener) => listener());
    await new Promise((resolve) => setTimeout(resolve, 0));

    // One request from keepAwake and one from the resume.
    expect(requests).toBe(2);
    expect(sentinel.released).toBe(false);
  });

  it('logs, and still keeps the screen on, when the resume cannot be listened to', async () => {
    const log = new FakeLog();
    const app: AppStatePlugin = { addListener: () => Promise.reject(new Error('no App plugin')) };
    const port = createNativeKeepAwake(app, {} as Navigator, log);
    // Lets the rejected registration reach its catch, which writes the warning, before the log is
    // read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(port.keepAwake()).resolves.toBeUndefined();
    expect(log.warnings).toEqual(['Keep-awake: Error: no App plugin']);
  });
});
