// A video file of a QR code for Chromium's fake camera (`--use-file-for-fake-video-capture`). Y4M is a
// text header and raw frames in YUV 4:2:0: a grey picture is only its brightness plane, the two colour
// planes held at their middle value.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';

const WIDTH = 640;
const HEIGHT = 480;
const DARK = 16;
const LIGHT = 235;
const NEUTRAL_COLOUR = 128;
/** The light margin a reader needs around the code, in modules. */
const QUIET_ZONE = 4;

let prepared = false;

function prepareWriter(): void {
  if (prepared) return;
  // From the installed package, not the module's default download address.
  const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/writer/zxing_writer.wasm'));
  prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer } });
  prepared = true;
}

/** The brightness plane of one frame: the code centred on white, as large as the frame allows. */
export async function qrLuma(text: string): Promise<Uint8Array> {
  prepareWriter();
  const written = await writeBarcode(text, { format: 'QRCode', scale: 1 });
  if (written.error || !written.symbol) throw new Error(`no QR code of ${JSON.stringify(text)}: ${written.error}`);
  const { data, width: modules } = written.symbol;
  const size = Math.floor(Math.min(WIDTH, HEIGHT) / (modules + 2 * QUIET_ZONE));
  const left = Math.floor((WIDTH - modules * size) / 2);
  const top = Math.floor((HEIGHT - modules * size) / 2);
  const luma = new Uint8Array(WIDTH * HEIGHT).fill(LIGHT);
  for (let y = 0; y < modules * size; y++) {
    for (let x = 0; x < modules * size; x++) {
      const dark = data[Math.floor(y / size) * modules + Math.floor(x / size)] === 0;
      if (dark) luma[(top + y) * WIDTH + left + x] = DARK;
    }
  }
  return luma;
}

/** Writes a short video of the QR code of the text to the file, for the fake camera to loop. */
export async function writeQrVideo(file: string, text: string, frames = 2): Promise<void> {
  const luma = await qrLuma(text);
  const colour = new Uint8Array((WIDTH / 2) * (HEIGHT / 2) * 2).fill(NEUTRAL_COLOUR);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, colour]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}
