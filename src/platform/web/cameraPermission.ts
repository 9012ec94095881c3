// The camera permission in the browser: the Permissions API tells whether the page holds it, and a
// short camera request, stopped at once, is the browser's only way of asking the user for it.
import { ScanFailure } from '../ports';

export interface CameraPermissionEnvironment {
  /** The browser's Permissions API; undefined where it has none. */
  permissions(): Pick<Permissions, 'query'> | undefined;
  /** The browser's cameras; undefined where the page may not use any (no secure origin, old browser). */
  mediaDevices(): Pick<MediaDevices, 'getUserMedia'> | undefined;
}

/** True only when the browser says the camera is granted; a browser that cannot tell counts as not. */
export async function hasCameraPermission(env: CameraPermissionEnvironment): Promise<boolean> {
  try {
    const status = await env.permissions()?.query({ name: 'camera' as PermissionName });
    return status?.state === 'granted';
  } catch {
    return false;
  }
}

/** Asks through a camera request that is stopped as soon as it is granted: nothing is recorded or shown. */
export async function requestCameraPermission(env: CameraPermissionEnvironment): Promise<boolean> {
  const devices = env.mediaDevices();
  if (!devices?.getUserMedia) throw new ScanFailure('unavailable', 'this browser offers no camera');
  let stream: MediaStream;
  try {
    stream = await devices.getUserMedia({ video: true, audio: false });
  } catch (error) {
    const name = error instanceof Error ? error.name : '';
    if (name === 'NotAllowedError' || name === 'SecurityError') return false;
    throw new ScanFailure('unavailable', 'no camera could be started');
  }
  for (const track of stream.getTracks()) track.stop();
  return true;
}

export function browserCameraPermission(): CameraPermissionEnvironment {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return { permissions: () => nav?.permissions, mediaDevices: () => nav?.mediaDevices };
}
