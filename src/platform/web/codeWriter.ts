// Card codes drawn on the device by ZXing's writer compiled to WebAssembly. The writer, and its .wasm
// from the app's own origin, load with the first card shown, never at start-up. Each module of the
// code becomes a square of whole pixels, black on white with a white quiet zone, so that a scanner
// reads it off a phone's screen.
import type { CodeFormat, CodePicture, CodeWriterPort } from '../ports';
import { fromOwnOrigin } from './zxingModule';
import wasmAddress from 'zxing-wasm/writer/zxing_writer.wasm?url';

/** A written code: one value per module, row by row, 0 for a dark module. */
export interface CodeSymbol {
  data: ArrayLike<number>;
  width: number;
  height: number;
}

export interface CodeLook {
  /** Pixels per module. */
  module: number;
  /** White modules left and right, and above and below. */
  quietX: number;
  quietY: number;
}

// A hand scanner wants ten modules of white either side of a barcode, a camera four around a QR code.
export const CODE_LOOKS: Record<CodeFormat, CodeLook> = {
  Code128: { module: 4, quietX: 10, quietY: 3 },
  QRCode: { module: 8, quietX: 4, quietY: 4 },
};

export interface CodePixels {
  width: number;
  height: number;
  /** RGBA, row by row. */
  rgba: Uint8ClampedArray<ArrayBuffer>;
}

/** The symbol as opaque pixels: dark modules black, every other pixel white. */
export function symbolPixels(symbol: CodeSymbol, look: CodeLook): CodePixels {
  const width = (symbol.width + 2 * look.quietX) * look.module;
  const height = (symbol.height + 2 * look.quietY) * look.module;
  const rgba = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let y = 0; y < height; y++) {
    const row = Math.floor(y / look.module) - look.quietY;
    if (row < 0 || row >= symbol.height) continue;
    for (let x = 0; x < width; x++) {
      const column = Math.floor(x / look.module) - look.quietX;
      if (column < 0 || column >= symbol.width || symbol.data[row * symbol.width + column] !== 0) continue;
      const at = (y * width + x) * 4;
      rgba[at] = 0;
      rgba[at + 1] = 0;
      rgba[at + 2] = 0;
    }
  }
  return { width, height, rgba };
}

function toPng(doc: Document, pixels: CodePixels): string {
  const canvas = doc.createElement('canvas');
  canvas.width = pixels.width;
  canvas.height = pixels.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas to draw the code on');
  context.putImageData(new ImageData(pixels.rgba, pixels.width, pixels.height), 0, 0);
  return canvas.toDataURL('image/png');
}

async function loadCodeWriter(doc: Document): Promise<CodeWriterPort> {
  const { prepareZXingModule, writeBarcode } = await import('zxing-wasm/writer');
  await prepareZXingModule(fromOwnOrigin(wasmAddress, doc));
  return {
    async draw(text, format): Promise<CodePicture> {
      const written = await writeBarcode(text, { format, scale: 1, addQuietZones: false });
      if (written.error || written.symbol.width === 0) throw new Error(`no ${format} of the text: ${written.error}`);
      const pixels = symbolPixels(written.symbol, CODE_LOOKS[format]);
      return { src: toPng(doc, pixels), width: pixels.width, height: pixels.height };
    },
  };
}

/** The writer loads with the first code drawn; a failed download is tried again by the next. */
export function createWebCodeWriter(doc: Document = document): CodeWriterPort {
  let writer: Promise<CodeWriterPort> | undefined;
  return {
    async draw(text, format) {
      writer ??= loadCodeWriter(doc).catch((error: unknown) => {
        writer = undefined;
        throw error;
      });
      return (await writer).draw(text, format);
    },
  };
}
