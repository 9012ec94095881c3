/*
 * Tests the native camera against a fake plugin and a fake file reader, so no device is needed.
 * setUp records what the camera asks of each, and the tests compare those records with the picture
 * options given. The failure table then checks that plugin errors and empty results arrive as a
 * PictureFailure of the right kind.
 */
import { CameraErrorCode, EncodingType, MediaType, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { describe, expect, it } from 'vitest';
import { PictureFailure, type PictureOptions } from '../ports';
import { createNativeCamera, type CameraPlugins } from './camera';

/**
 * The base for every test. Tests that need other values spread it into a new object, so it stays
 * unchanged.
 */
const OPTIONS: PictureOptions = {
  source: 'camera',
  quality: 40,
  maxWidth: 100,
  maxHeight: 100,
  allowEdit: true,
  correctOrientation: true,
  saveToGallery: false,
};

/**
 * An undefined webPath makes a result that names no file to read.
 */
const photo = (webPath: string | undefined): MediaResult => ({ type: MediaType.Photo, webPath, saved: false });

/**
 * Both fake methods take their result from answer, called anew on each request. The call is
 * recorded before answer runs, so it is in asked even when answer rejects.
 */
function setUp(answer: () => Promise<MediaResult[]>) {
  const asked: { method: string; options: object }[] = [];
  const plugin: CameraPlugins = {
    async takePhoto(options) {
      asked.push({ method: 'takePhoto', options });
      // The camera gives a single result where the gallery gives a list, so only the first one is
      // handed on.
      const [first] = await answer();
      return first;
    },
    async chooseFromGallery(options) {
      asked.push({ method: 'chooseFromGallery', options });
      return { results: await answer() };
    },
  };
  const read: { webPath: string; options: PictureOptions }[] = [];
  // The returned text carries the path, so a test can tell from the picture alone which file was
  // read.
  const camera = createNativeCamera(plugin, (webPath, options) => {
    read.push({ webPath, options });
    return Promise.resolve(`png-of-${webPath}`);
  });
  return { camera, asked, read };
}

/**
 * Returns a function, so the rejection comes into being only when the plugin is called. A promise
 * rejected while the table is built would count as unhandled.
 */
const rejectWith =
  (code: string, message = 'failed') =>
  () =>
    Promise.reject(Object.assign(new Error(message), { code }));

describe('native camera', () => {
  it('takes a photo at the asked size and quality, as PNG, edited, not saved, and reads the file it leaves', async () => {
    const { camera, asked, read } = setUp(() => Promise.resolve([photo('https://localhost/_capacitor_file_/p.png')]));
    expect(await camera.getPicture(OPTIONS)).toBe('png-of-https://localhost/_capacitor_file_/p.png');
    expect(asked).toEqual([
      {
        method: 'takePhoto',
        options: {
          quality: 40,
          targetWidth: 100,
          targetHeight: 100,
          correctOrientation: true,
          editable: 'in-app',
          encodingType: EncodingType.PNG,
          saveToGallery: false,
        },
      },
    ]);
    // Compares identity, not content: the reader must get the caller's own options object.
    expect(read[0].options).toBe(OPTIONS);
  });

  it('chooses one photo from the gallery with the same size and quality', async () => {
    const { camera, asked } = setUp(() => Promise.resolve([photo('https://localhost/_capacitor_file_/g.jpg')]));
    await camera.getPicture({ ...OPTIONS, source: 'gallery', allowEdit: false, quality: 75, maxWidth: 320, maxHeight: 240 });
    // Comparing the whole record also proves that the gallery was asked once and the camera not at
    // all.
    expect(asked).toEqual([
      {
        method: 'chooseFromGallery',
        options: {
          quality: 75,
          targetWidth: 320,
          targetHeight: 240,
          correctOrientation: true,
          editable: 'no',
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: false,
          limit: 1,
        },
      },
    ]);
  });

  // An empty gallery list counts as backing out, but a photo without a path counts as unreadable.
  // The last row has an empty code, so only its message can mark it as cancelled.
  it.each([
    ['backing out of the camera', 'camera', rejectWith(CameraErrorCode.TakePhotoCancelled), 'cancelled'],
    ['backing out of the gallery', 'gallery', rejectWith(CameraErrorCode.ChooseMediaCancelled), 'cancelled'],
    ['backing out of the editor', 'camera', rejectWith(CameraErrorCode.EditPhotoCancelled), 'cancelled'],
    ['an empty gallery choice', 'gallery', () => Promise.resolve([]), 'cancelled'],
    ['a refused camera permission', 'camera', rejectWith(CameraErrorCode.CameraPermissionDenied), 'denied'],
    ['a refused photos permission', 'gallery', rejectWith(CameraErrorCode.GalleryPermissionDenied), 'denied'],
    ['a phone without a camera', 'camera', rejectWith(CameraErrorCode.NoCameraAvailable), 'unavailable'],
    ['a failed capture', 'camera', rejectWith(CameraErrorCode.TakePhotoFailed), 'unreadable'],
    ['a result without a file', 'camera', () => Promise.resolve([photo(undefined)]), 'unreadable'],
    ['an older phone that says "User cancelled photos app"', 'gallery', rejectWith('', 'User cancelled photos app'), 'cancelled'],
  ] as const)('reports %s as %s', async (_what, source, answer, kind) => {
    const { camera, read } = setUp(answer);
    // Turns the rejection into a value to inspect. If a picture came back instead, the text would
    // fail the instance check below.
    const failure = await camera.getPicture({ ...OPTIONS, source }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PictureFailure);
    expect((failure as PictureFailure).kind).toBe(kind);
    expect((failure as PictureFailure).message).not.toBe('');
    // No failure here may reach the file reader.
    expect(read).toEqual([]);
  });
});
