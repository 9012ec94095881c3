/*
 * Checks how the browser's answers about the camera become true, false or a ScanFailure. Each test
 * builds a small environment from a permission query and an optional camera request, so no real
 * browser is needed. Looking up the permission never throws in these cases, while asking for it
 * separates a refusal (false) from a camera that cannot be used (a failure).
 */
import { describe, expect, it, vi } from 'vitest';
import { ScanFailure } from '../ports';
import { hasCameraPermission, requestCameraPermission, type CameraPermissionEnvironment } from './cameraPermission';

/**
 * The code tells failures apart by error.name and only trusts it on an Error, so a real Error is
 * given the DOM name.
 */
const domError = (name: string) => Object.assign(new Error(name), { name });

/**
 * Leaving out getUserMedia makes mediaDevices answer undefined, as on a page that may not use
 * cameras.
 */
function environment(query: () => Promise<{ state: string }>, getUserMedia?: () => Promise<MediaStream>) {
  const env: CameraPermissionEnvironment = {
    permissions: () => ({ query }) as unknown as Permissions,
    mediaDevices: () => (getUserMedia ? { getUserMedia } : undefined),
  };
  return env;
}

describe('the browser camera permission', () => {
  it.each([
    ['granted', () => Promise.resolve({ state: 'granted' }), true],
    ['still to be asked', () => Promise.resolve({ state: 'prompt' }), false],
    ['refused', () => Promise.resolve({ state: 'denied' }), false],
    ['a browser that cannot tell', () => Promise.reject(new TypeError('camera is not a permission name')), false],
  ])('is held only when %s says so', async (_case, query, held) => {
    expect(await hasCameraPermission(environment(query))).toBe(held);
  });

  it('asks through a camera request whose camera stops at once', async () => {
    const stop = vi.fn();
    const getUserMedia = vi.fn(() => Promise.resolve({ getTracks: () => [{ stop }, { stop }] } as unknown as MediaStream));
    expect(await requestCameraPermission(environment(() => Promise.resolve({ state: 'prompt' }), getUserMedia))).toBe(true);
    expect(getUserMedia).toHaveBeenCalledWith({ video: true, audio: false });
    // Two tracks, so that stopping just the first would be noticed; one left running would keep
    // the camera on.
    expect(stop).toHaveBeenCalledTimes(2);
  });

  it.each(['NotAllowedError', 'SecurityError'])('reads %s as a refusal', async (name) => {
    const env = environment(
      () => Promise.resolve({ state: 'prompt' }),
      () => Promise.reject(domError(name)),
    );
    expect(await requestCameraPermission(env)).toBe(false);
  });

  it.each([
    ['no camera', () => Promise.reject(domError('NotFoundError'))],
    ['no camera access at all', undefined],
  ])('fails as unavailable with %s', async (_case, getUserMedia) => {
    const env = environment(() => Promise.resolve({ state: 'prompt' }), getUserMedia);
    // Both rows end in the same kind by different ways: one after a failed request, the other
    // before any request is made.
    await expect(requestCameraPermission(env)).rejects.toSatisfy((error) => error instanceof ScanFailure && error.kind === 'unavailable');
  });
});
