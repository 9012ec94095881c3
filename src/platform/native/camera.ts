// Pictures on the phone: the system camera and photo picker through the camera plugin, asked for a
// picture already scaled to the box and encoded as PNG. The file it leaves is then read and drawn
// once more like a browser pick, so that whatever the picker returned (a JPEG, EXIF, a larger
// picture from a gallery that ignores the size) leaves as the same small clean PNG.
import { EncodingType, MediaTypeSelection, type CameraPlugin, type MediaResult } from '@capacitor/camera';
import { PictureFailure, type CameraPort, type PictureOptions } from '../ports';
import { PICTURE_TEXTS, pictureOfFile } from '../web/camera';

export type CameraPlugins = Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'>;

/** Reads the picture the plugin left at this web address into the port's PNG Base64. */
export type PictureReader = (webPath: string, options: PictureOptions) => Promise<string>;

const CANCELLED = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0013', 'OS-PLUG-CAMR-0020']);
const DENIED = new Set(['OS-PLUG-CAMR-0003', 'OS-PLUG-CAMR-0005']);
const NO_CAMERA = 'OS-PLUG-CAMR-0007';

/** The plugin's failure as the port's: its code first, its words where an older phone gives no code. */
export function pictureFailure(error: unknown): PictureFailure {
  if (error instanceof PictureFailure) return error;
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : '';
  if ((typeof code === 'string' && CANCELLED.has(code)) || /cancel/i.test(text))
    return new PictureFailure('cancelled', PICTURE_TEXTS.cancelled);
  if ((typeof code === 'string' && DENIED.has(code)) || /denied|permission/i.test(text))
    return new PictureFailure('denied', PICTURE_TEXTS.denied);
  if (code === NO_CAMERA) return new PictureFailure('unavailable', PICTURE_TEXTS.noCamera);
  return new PictureFailure('unreadable', PICTURE_TEXTS.notImage);
}

export function createNativeCamera(plugin: CameraPlugins, read: PictureReader): CameraPort {
  return {
    async getPicture(options) {
      const shared = {
        quality: options.quality,
        targetWidth: options.maxWidth,
        targetHeight: options.maxHeight,
        correctOrientation: options.correctOrientation,
        editable: options.allowEdit ? ('in-app' as const) : ('no' as const),
      };
      let result: MediaResult | undefined;
      try {
        if (options.source === 'gallery') {
          const { results } = await plugin.chooseFromGallery({
            ...shared,
            mediaType: MediaTypeSelection.Photo,
            allowMultipleSelection: false,
            limit: 1,
          });
          result = results[0];
        } else {
          result = await plugin.takePhoto({ ...shared, encodingType: EncodingType.PNG, saveToGallery: options.saveToGallery });
        }
      } catch (error) {
        throw pictureFailure(error);
      }
      // An empty choice is how some pickers say the user backed out.
      if (!result) throw new PictureFailure('cancelled', PICTURE_TEXTS.cancelled);
      if (!result.webPath) throw new PictureFailure('unreadable', PICTURE_TEXTS.notImage);
      return read(result.webPath, options);
    },
  };
}

/** The plugin's file, read through the web view's own address for it and drawn as the browser draws a pick. */
export async function readPictureFile(webPath: string, options: PictureOptions): Promise<string> {
  let file: Blob;
  try {
    const response = await fetch(webPath);
    if (!response.ok) throw new Error(`status ${response.status}`);
    file = await response.blob();
  } catch {
    throw new PictureFailure('unreadable', PICTURE_TEXTS.notImage);
  }
  return pictureOfFile(file, options);
}
