/*
 * Runs createNativeScanner against a fake scanner plugin and a fake camera plugin, so no phone is
 * needed. setUp builds a scanner whose plugin answers as the test decides, while recording the
 * options it was given and how often it was loaded. The remaining tests pass their own loader,
 * either to fail the first load or to show that the permission methods work without the scanner
 * plugin.
 */
import type { PermissionState } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { ScanFailure } from '../ports';
import { createNativeScanner, SCAN_CANCELLED, SCAN_DENIED, type ScannerPlugin } from './scanner';

const QR_HINT = 0;
const OPTIONS = { prompt: "Point the camera at the outlet's QR code", cancelText: 'Cancel' };

function setUp(answer: () => Promise<string>) {
  const asked: unknown[] = [];
  let loads = 0;
  const plugin: ScannerPlugin = {
    qrHint: QR_HINT,
    async scanBarcode(options) {
      // Recorded before the answer is awaited, so a scan that then rejects is recorded too.
      asked.push(options);
      return { ScanResult: await answer(), format: QR_HINT };
    },
  };
  const scanner = createNativeScanner(
    () => {
      loads++;
      return Promise.resolve(plugin);
    },
    cameraPermissions('granted', 'granted'),
  );
  // The count is handed out as a function because a plain number would stay at its value from this
  // moment, 0.
  return { scanner, asked, loads: () => loads };
}

/** The camera plugin's permission answers: what it holds now, and what the user answers when asked. */
function cameraPermissions(held: PermissionState, answered: PermissionState) {
  // Only requests are recorded, not checks. The photos answer stays at 'prompt' in both, so a
  // scanner that read the wrong field would never report the camera as granted.
  const requested: unknown[] = [];
  return {
    requested,
    checkPermissions: () => Promise.resolve({ camera: held, photos: 'prompt' as const }),
    requestPermissions: (permissions?: unknown) => {
      requested.push(permissions);
      return Promise.resolve({ camera: answered, photos: 'prompt' as const });
    },
  };
}

/**
 * Returns a function, so the rejected promise comes into being only when the plugin is called, not
 * while the test tables are built. scanQr tells failures apart by the code property.
 */
const rejectWith =
  (code: string, message = 'scan failed') =>
  () =>
    Promise.reject(Object.assign(new Error(message), { code }));

describe('native QR scanner', () => {
  it('loads the plugin with the first scan only, looks for QR codes with the prompt shown, and answers the text', async () => {
    const { scanner, asked, loads } = setUp(() => Promise.resolve('RO-123456'));
    expect(loads()).toBe(0);
    expect(await scanner.scanQr(OPTIONS)).toBe('RO-123456');
    expect(await scanner.scanQr(OPTIONS)).toBe('RO-123456');
    // Two scans, one load: the second reuses the promise the first one kept.
    expect(loads()).toBe(1);
    expect(asked[0]).toEqual({
      hint: QR_HINT,
      scanInstructions: OPTIONS.prompt,
      cancelButtonAccessibilityLabel: 'Cancel',
      scanButton: false,
    });
  });

  it('answers null when the user cancels', async () => {
    expect(await setUp(rejectWith(SCAN_CANCELLED)).scanner.scanQr(OPTIONS)).toBeNull();
  });

  it.each([
    ['a refused camera permission', rejectWith(SCAN_DENIED), 'denied'],
    ['a failing scanner', rejectWith('OS-PLUG-BARC-0004', 'Error while trying to scan code.'), 'unavailable'],
  ] as const)('reports %s as %s', async (_what, answer, kind) => {
    // Turns the rejection into a value to inspect. Had the scan succeeded, its text would land
    // here and fail the instance check.
    const failure = await setUp(answer)
      .scanner.scanQr(OPTIONS)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ScanFailure);
    expect((failure as ScanFailure).kind).toBe(kind);
  });

  it('tries the load again on the next scan after it failed', async () => {
    let attempts = 0;
    const plugin: ScannerPlugin = { qrHint: QR_HINT, scanBarcode: () => Promise.resolve({ ScanResult: 'RO-1', format: QR_HINT }) };
    // Rejects on attempt 1 and delivers the plugin on attempt 2. If the scanner kept the rejected
    // promise, the second scan would fail as well.
    const scanner = createNativeScanner(
      () => (++attempts === 1 ? Promise.reject(new Error('chunk failed')) : Promise.resolve(plugin)),
      cameraPermissions('granted', 'granted'),
    );
    await expect(scanner.scanQr(OPTIONS)).rejects.toMatchObject({ kind: 'unavailable' });
    expect(await scanner.scanQr(OPTIONS)).toBe('RO-1');
  });
});

describe('the camera permission on the phone', () => {
  it.each([
    ['granted', true],
    ['prompt', false],
    ['denied', false],
  ] as const)('reads the camera plugin’s %s as held: %s', async (held, answer) => {
    // The loader always rejects, so reading the permission must not load the scanner plugin. A
    // request would be answered 'denied', so the 'granted' row passes only if the held state is
    // read.
    const scanner = createNativeScanner(() => Promise.reject(new Error('not loaded')), cameraPermissions(held, 'denied'));
    expect(await scanner.hasCameraPermission()).toBe(answer);
  });

  it.each([
    ['granted', true],
    ['denied', false],
  ] as const)('asks for the camera only, and answers %s as %s', async (answered, granted) => {
    const permissions = cameraPermissions('prompt', answered);
    const scanner = createNativeScanner(() => Promise.reject(new Error('not loaded')), permissions);
    expect(await scanner.requestCameraPermission()).toBe(granted);
    // Exactly one request, naming the camera alone, so the user is not asked about photos as well.
    expect(permissions.requested).toEqual([{ permissions: ['camera'] }]);
  });
});
