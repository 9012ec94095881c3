// Reading an outlet's QR code with the phone's own scanner view. The plugin's script is large (its
// package carries a browser scanner too), so it loads when the scanner first opens.
import type { CapacitorBarcodeScannerOptions, CapacitorBarcodeScannerScanResult } from '@capacitor/barcode-scanner';
import type { CameraPlugin } from '@capacitor/camera';
import { ScanFailure, type BarcodeScannerPort } from '../ports';

export interface ScannerPlugin {
  scanBarcode(options: CapacitorBarcodeScannerOptions): Promise<CapacitorBarcodeScannerScanResult>;
  /** The plugin's code of the QR format, which is also the hint that limits the scanner to it. */
  qrHint: CapacitorBarcodeScannerOptions['hint'];
}

export const SCAN_CANCELLED = 'OS-PLUG-BARC-0006';
export const SCAN_DENIED = 'OS-PLUG-BARC-0007';

export async function loadScannerPlugin(): Promise<ScannerPlugin> {
  const { CapacitorBarcodeScanner, CapacitorBarcodeScannerTypeHint } = await import('@capacitor/barcode-scanner');
  return {
    scanBarcode: (options) => CapacitorBarcodeScanner.scanBarcode(options),
    qrHint: CapacitorBarcodeScannerTypeHint.QR_CODE,
  };
}

/** The scanner plugin asks for the camera only as it opens; the camera plugin holds the same permission. */
type CameraPermissions = Pick<CameraPlugin, 'checkPermissions' | 'requestPermissions'>;

export function createNativeScanner(load: () => Promise<ScannerPlugin>, camera: CameraPermissions): BarcodeScannerPort {
  let plugin: Promise<ScannerPlugin> | undefined;
  return {
    async hasCameraPermission() {
      return (await camera.checkPermissions()).camera === 'granted';
    },
    async requestCameraPermission() {
      return (await camera.requestPermissions({ permissions: ['camera'] })).camera === 'granted';
    },
    async scanQr(options) {
      plugin ??= load();
      let scanner: ScannerPlugin;
      try {
        scanner = await plugin;
      } catch {
        // The next scan tries the load again.
        plugin = undefined;
        throw new ScanFailure('unavailable', 'the QR scanner could not be loaded');
      }
      try {
        const { ScanResult } = await scanner.scanBarcode({
          hint: scanner.qrHint,
          scanInstructions: options.prompt,
          cancelButtonAccessibilityLabel: options.cancelText,
          scanButton: false,
        });
        return ScanResult;
      } catch (error) {
        const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
        if (code === SCAN_CANCELLED) return null;
        if (code === SCAN_DENIED) throw new ScanFailure('denied', 'the camera permission was refused');
        throw new ScanFailure('unavailable', typeof message === 'string' && message !== '' ? message : 'the QR scanner failed');
      }
    },
  };
}
