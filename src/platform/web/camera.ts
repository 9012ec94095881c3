// Pictures in the browser: the gallery is the file chooser, the camera a live view from getUserMedia
// with a capture button. Either way the picture is drawn scaled onto a canvas and read back as PNG,
// so whatever the source held (a 4000×3000 photo, EXIF, another format) leaves as a small clean PNG.
import { PictureFailure, type CameraPort, type PictureOptions } from '../ports';
import { claimBackKey } from './lifecycle';

/** Larger files are refused before decoding: a phone would spend its memory on a 100-pixel picture. */
export const MAX_PICTURE_BYTES = 20 * 1024 * 1024;

export const PICTURE_TEXTS = {
  empty: 'The chosen file is empty, so it holds no picture. Choose another one.',
  tooLarge: `The chosen picture is larger than ${MAX_PICTURE_BYTES / 1024 / 1024} MB. Choose a smaller one.`,
  notImage: 'The chosen file could not be read as a picture. Choose a photo (JPEG or PNG).',
  denied:
    'The camera may not be used: its permission was refused. Allow the camera for this app to take a picture, or choose one from the album.',
  noCamera: 'No camera could be started on this device. Choose a picture from the album instead.',
  cancelled: 'No picture was taken.',
} as const;

/** The size that fits within the box with the proportions kept; never larger than the original, never 0. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return { width: 0, height: 0 };
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

const PNG_PREFIX = 'data:image/png;base64,';
const CHOOSER_QUIET_MS = 1500;

/** Draws the source scaled to fit and answers its PNG as Base64 without the data-address prefix. */
function toPng(source: CanvasImageSource, width: number, height: number, options: PictureOptions): string {
  const size = fitWithin(width, height, options.maxWidth, options.maxHeight);
  if (size.width === 0) throw new PictureFailure('unreadable', PICTURE_TEXTS.notImage);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new PictureFailure('unreadable', PICTURE_TEXTS.notImage);
  context.drawImage(source, 0, 0, size.width, size.height);
  const address = canvas.toDataURL('image/png');
  if (!address.startsWith(PNG_PREFIX)) throw new PictureFailure('unreadable', PICTURE_TEXTS.notImage);
  return address.slice(PNG_PREFIX.length);
}

/** The chooser's file, or null when the user closed it without one. */
function chooseFile(capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.hidden = true;
    let done = false;
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      window.removeEventListener('focus', returned);
      input.remove();
      resolve(file);
    };
    // A browser without the chooser's cancel event only gives the focus back: a choice made shows as
    // a change soon after, so a quiet moment without one counts as a cancel, not as a wait forever.
    const returned = () => setTimeout(() => finish(input.files?.[0] ?? null), CHOOSER_QUIET_MS);
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    window.addEventListener('focus', returned, { once: true });
    // In the page, so that the browser (and a test driving it) sees an ordinary chooser.
    document.body.append(input);
    input.click();
  });
}

/** Why a chosen file of this size is refused before it is decoded, or null. */
export function fileProblem(size: number): string | null {
  if (size === 0) return PICTURE_TEXTS.empty;
  if (size > MAX_PICTURE_BYTES) return PICTURE_TEXTS.tooLarge;
  return null;
}

/** A picked or captured file as the port's PNG: refused when empty or too large, else decoded, scaled and re-encoded. */
export async function pictureOfFile(file: Blob, options: PictureOptions): Promise<string> {
  const problem = fileProblem(file.size);
  if (problem) throw new PictureFailure('unreadable', problem);
  let bitmap: ImageBitmap;
  try {
    // Decoded without an address: no blob: URL for the page's policy to allow. Orientation follows EXIF.
    bitmap = await createImageBitmap(file, { imageOrientation: options.correctOrientation ? 'from-image' : 'none' });
  } catch {
    throw new PictureFailure('unreadable', PICTURE_TEXTS.notImage);
  }
  try {
    return toPng(bitmap, bitmap.width, bitmap.height, options);
  } finally {
    bitmap.close();
  }
}

function button(label: string): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = label;
  element.style.cssText =
    'min-width:96px;min-height:48px;margin:8px;border:0;border-radius:4px;font-size:16px;font-weight:bold;background:#fff;color:#1a1a1a';
  return element;
}

/** A full-screen live view with Capture and Cancel; answers the captured picture, null on Cancel. */
function captureFrom(stream: MediaStream, options: PictureOptions): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const dialog = document.createElement('dialog');
    dialog.setAttribute('aria-label', 'Camera');
    dialog.style.cssText =
      'width:100vw;height:100vh;max-width:100vw;max-height:100vh;margin:0;padding:0;border:0;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center';
    const video = document.createElement('video');
    video.autoplay = true;
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('aria-label', 'Camera view');
    video.style.cssText = 'max-width:100%;max-height:75vh';
    video.srcObject = stream;
    const capture = button('Capture');
    const cancel = button('Cancel');
    const row = document.createElement('div');
    row.append(capture, cancel);
    dialog.append(video, row);
    const finish = (settle: () => void) => {
      releaseBackKey();
      stream.getTracks().forEach((track) => track.stop());
      dialog.close();
      dialog.remove();
      settle();
    };
    capture.addEventListener('click', () => {
      if (video.videoWidth === 0) return;
      try {
        const bytes = toPng(video, video.videoWidth, video.videoHeight, options);
        finish(() => resolve(bytes));
      } catch (error) {
        finish(() => reject(error instanceof Error ? error : new Error(String(error))));
      }
    });
    cancel.addEventListener('click', () => finish(() => resolve(null)));
    // Escape closes a modal dialog on its own; that counts as Cancel.
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      finish(() => resolve(null));
    });
    const releaseBackKey = claimBackKey(document, () => finish(() => resolve(null)));
    document.body.append(dialog);
    dialog.showModal();
    capture.focus();
  });
}

async function openCamera(): Promise<MediaStream | null> {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!devices?.getUserMedia) return null;
  try {
    return await devices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  } catch (error) {
    const failure = cameraFailure(error instanceof Error ? error.name : '');
    if (failure) throw failure;
    return null;
  }
}

/**
 * What a getUserMedia refusal means: the permission refused is said; no usable camera (none, busy,
 * none facing that way) is null, for the phone's own capture through the chooser to take over.
 */
export function cameraFailure(errorName: string): PictureFailure | null {
  if (errorName === 'NotAllowedError' || errorName === 'SecurityError') return new PictureFailure('denied', PICTURE_TEXTS.denied);
  if (errorName === 'NotFoundError' || errorName === 'OverconstrainedError' || errorName === 'NotReadableError') return null;
  return new PictureFailure('unavailable', PICTURE_TEXTS.noCamera);
}

export function createWebCamera(): CameraPort {
  return {
    async getPicture(options) {
      if (options.source === 'gallery') {
        const file = await chooseFile(false);
        if (!file) throw new PictureFailure('cancelled', PICTURE_TEXTS.cancelled);
        return pictureOfFile(file, options);
      }
      const stream = await openCamera();
      if (!stream) {
        // No live camera (none attached, or no getUserMedia): the phone's own capture through the chooser.
        const file = await chooseFile(true);
        if (!file) throw new PictureFailure('cancelled', PICTURE_TEXTS.cancelled);
        return pictureOfFile(file, options);
      }
      const bytes = await captureFrom(stream, options);
      if (bytes === null) throw new PictureFailure('cancelled', PICTURE_TEXTS.cancelled);
      return bytes;
    },
  };
}
