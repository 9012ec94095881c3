// The QR scanner in the browser: a full-screen live view from getUserMedia whose frames are read by the
// browser's own BarcodeDetector where it reads QR codes, else by ZXing compiled to WebAssembly. The
// decoder, and its .wasm from the app's own origin, load only when a scan starts.
//
// The decoded text comes from whatever code the camera was pointed at: it is answered as plain text and
// nothing here opens, shows as HTML or follows it.
import { detach } from '../../lib/overlay';
import { ScanFailure, type BarcodeScannerPort, type ScanOptions } from '../ports';
import { consoleLog } from './consoleLog';
import { openVideoDialog } from '../../ui/videoDialog';
import { claimBackKey } from './lifecycle';
import { fromOwnOrigin } from './zxingModule';
import wasmAddress from 'zxing-wasm/reader/zxing_reader.wasm?url';

export const SCAN_TEXTS = {
  denied: 'The camera may not be used: its permission was refused. Allow the camera for this app to scan a QR code.',
  unavailable: 'No camera could be started on this device, so no QR code can be scanned.',
  noReader: 'The QR code reader could not be started in this browser.',
  lost: 'The camera stopped before a QR code was read.',
} as const;

/** Reads the QR code in a frame of the live view, if there is one. */
export interface QrDecoder {
  /** The text of a QR code in the video's current frame, or null when it shows none (or no frame yet). */
  decode(video: HTMLVideoElement): Promise<string | null>;
}

export interface ScannerEnvironment {
  doc: Document;
  /** The browser's cameras; undefined where the page may not use any (no secure origin, old browser). */
  mediaDevices(): Pick<MediaDevices, 'getUserMedia'> | undefined;
  loadDecoder(): Promise<QrDecoder>;
  /** The pause between two frames read. */
  frameMs: number;
}

/**
 * What a getUserMedia refusal means for a scan: only a refused permission is the user's to change;
 * anything else (no camera, busy, none facing that way) is no camera to scan with.
 */
export function scanFailure(errorName: string): ScanFailure {
  if (errorName === 'NotAllowedError' || errorName === 'SecurityError') return new ScanFailure('denied', SCAN_TEXTS.denied);
  return new ScanFailure('unavailable', SCAN_TEXTS.unavailable);
}

async function openCamera(env: ScannerEnvironment): Promise<MediaStream> {
  const devices = env.mediaDevices();
  if (!devices?.getUserMedia) throw new ScanFailure('unavailable', SCAN_TEXTS.unavailable);
  try {
    return await devices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  } catch (error) {
    throw scanFailure(error instanceof Error ? error.name : '');
  }
}

/** One scan from the camera's start to its end; every way out stops the camera and closes the view. */
function scanOnce(env: ScannerEnvironment, options: ScanOptions): Promise<string | null> {
  const { doc } = env;
  // Taken before the camera permission is asked: the browser's prompt may move the focus.
  const returnFocus = doc.activeElement;
  return openCamera(env).then(
    (stream) =>
      new Promise<string | null>((resolve, reject) => {
        // Loaded once the camera may be used: a refusal costs no reader download.
        const decoder = env.loadDecoder();
        let timer: ReturnType<typeof setTimeout> | undefined;
        const end = (settle: () => void): void => {
          clearTimeout(timer);
          settle();
        };
        const view = openVideoDialog({
          doc,
          stream,
          name: { prompt: options.prompt },
          cancelText: options.cancelText,
          look: { dialog: 'color:#fff;gap:16px', video: 'max-height:65vh;outline:2px solid #fff', button: 'padding:0 24px' },
          claimBackKey: (onBack) => claimBackKey(doc, onBack),
          returnFocus,
          onCancel: () => end(() => resolve(null)),
          onLost: () => end(() => reject(new ScanFailure('unavailable', SCAN_TEXTS.lost))),
        });
        const finish = (settle: () => void): void => {
          if (view.closed) return;
          view.close();
          end(settle);
        };
        const fail = (failure: ScanFailure) => finish(() => reject(failure));

        const readFrame = async (reader: QrDecoder): Promise<void> => {
          if (view.closed) return;
          let text: string | null;
          try {
            text = await reader.decode(view.video);
          } catch {
            fail(new ScanFailure('unavailable', SCAN_TEXTS.noReader));
            return;
          }
          // A code that holds no text names nothing: the view stays open for one that does.
          if (text) finish(() => resolve(text));
          else if (!view.closed) timer = setTimeout(() => detach(consoleLog, 'QR scan', readFrame(reader)), env.frameMs);
        };

        decoder.then(
          (reader) => readFrame(reader),
          () => fail(new ScanFailure('unavailable', SCAN_TEXTS.noReader)),
        );
      }),
  );
}

/** The scanner; a second scan asked for while one is open gets the open one's answer. */
export function createWebScanner(env: ScannerEnvironment): Pick<BarcodeScannerPort, 'scanQr'> {
  let open: Promise<string | null> | undefined;
  return {
    scanQr(options) {
      open ??= scanOnce(env, options).finally(() => {
        open = undefined;
      });
      return open;
    },
  };
}

interface DetectedBarcode {
  rawValue: string;
}

interface BarcodeDetectorClass {
  new (options: { formats: string[] }): { detect(source: HTMLVideoElement): Promise<DetectedBarcode[]> };
  getSupportedFormats(): Promise<string[]>;
}

/** Whether the browser's own detector reads QR codes; asking may itself fail, which counts as no. */
export async function readsQrNatively(detector: BarcodeDetectorClass | undefined): Promise<boolean> {
  if (typeof detector?.getSupportedFormats !== 'function') return false;
  try {
    return (await detector.getSupportedFormats()).includes('qr_code');
  } catch {
    return false;
  }
}

/** Frames before the camera has sent one have no size: there is nothing to read yet. */
const hasFrame = (video: HTMLVideoElement): boolean => video.readyState >= 2 && video.videoWidth > 0 && video.videoHeight > 0;

function nativeDecoder(Detector: BarcodeDetectorClass): QrDecoder {
  const detector = new Detector({ formats: ['qr_code'] });
  return {
    async decode(video) {
      if (!hasFrame(video)) return null;
      const codes = await detector.detect(video);
      return codes.find((code) => code.rawValue)?.rawValue ?? null;
    },
  };
}

/** Larger frames are read scaled down: a QR code held to the camera stays readable, and reading stays quick. */
const MAX_FRAME_SIDE = 1280;

async function zxingDecoder(doc: Document): Promise<QrDecoder> {
  const { prepareZXingModule, readBarcodes } = await import('zxing-wasm/reader');
  await prepareZXingModule(fromOwnOrigin(wasmAddress, doc));
  const canvas = doc.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no 2d canvas');
  return {
    async decode(video) {
      if (!hasFrame(video)) return null;
      const scale = Math.min(1, MAX_FRAME_SIDE / Math.max(video.videoWidth, video.videoHeight));
      canvas.width = Math.max(1, Math.round(video.videoWidth * scale));
      canvas.height = Math.max(1, Math.round(video.videoHeight * scale));
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      const frame = context.getImageData(0, 0, canvas.width, canvas.height);
      const results = await readBarcodes(frame, { formats: ['QRCode'], maxNumberOfSymbols: 1, tryHarder: true });
      return results.find((result) => result.isValid && result.text)?.text ?? null;
    },
  };
}

/** The browser's detector where it reads QR codes, else ZXing. */
export async function loadQrDecoder(win: Window = window): Promise<QrDecoder> {
  const Detector = (win as unknown as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (Detector && (await readsQrNatively(Detector))) return nativeDecoder(Detector);
  return zxingDecoder(win.document);
}

export function createBrowserScanner(): Pick<BarcodeScannerPort, 'scanQr'> {
  return createWebScanner({
    doc: document,
    mediaDevices: () => (typeof navigator === 'undefined' ? undefined : navigator.mediaDevices),
    loadDecoder: () => loadQrDecoder(window),
    frameMs: 150,
  });
}
