// Pictures in the browser: the gallery is the file chooser, the camera a live view from getUserMedia
// with a capture button. Either way the picture is drawn scaled onto a canvas and read back as PNG,
// so whatever the source held (a 4000×3000 photo, EXIF, another format) leaves as a small clean PNG.
import { PictureFailure, type CameraPort, type PictureOptions } from '../ports';
import { openVideoDialog } from '../../ui/videoDialog';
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

/** A full-screen live view with Capture and Cancel; answers the captured picture, null on Cancel. */
function captureFrom(stream: MediaStream, options: PictureOptions): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const view = openVideoDialog({
      doc: document,
      stream,
      name: { label: 'Camera' },
      videoLabel: 'Camera view',
      actions: [{ text: 'Capture', onClick: () => capture() }],
      cancelText: 'Cancel',
      look: { video: 'max-height:75vh', button: 'margin:8px' },
      claimBackKey: (onBack) => claimBackKey(document, onBack),
      onCancel: () => resolve(null),
    });
    const capture = () => {
      const { video } = view;
      if (video.videoWidth === 0) return;
      try {
        const bytes = toPng(video, video.videoWidth, video.videoHeight, options);
        view.close();
        resolve(bytes);
      } catch (error) {
        view.close();
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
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
