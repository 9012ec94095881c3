// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScanFailure } from '../ports';
import { raiseBackKey } from './lifecycle';
import { SCAN_TEXTS, createWebScanner, readsQrNatively, type QrDecoder, type ScannerEnvironment } from './scanner';

/**
 * A camera track reduced to an event target with a state. As with a browser's track, stop sets
 * readyState without sending 'ended'; a test dispatches that event itself to play a lost camera.
 */
class FakeTrack extends EventTarget {
  readonly kind = 'video';
  readyState: 'live' | 'ended' = 'live';
  stop(): void {
    this.readyState = 'ended';
  }
}

// The test DOM's stream has no getTracks; a browser's has.
class FakeStream extends MediaStream {
  getTracks(): MediaStreamTrack[] {
    return this.getVideoTracks();
  }
}

/** A reader that sees the given frames in turn and then nothing. */
function framesDecoder(frames: (string | null | Error)[]): QrDecoder {
  return {
    decode() {
      // shift empties the array it was given, so one array of frames serves one scan.
      const frame = frames.length > 0 ? frames.shift() : null;
      // An Error in the list becomes a rejected read. An empty string passes through unchanged,
      // since ?? replaces only null and undefined, and so plays a code without text.
      return frame instanceof Error ? Promise.reject(frame) : Promise.resolve(frame ?? null);
    },
  };
}

interface Rig {
  env: ScannerEnvironment;
  track: FakeTrack;
  getUserMedia: ReturnType<typeof vi.fn>;
  loadDecoder: ReturnType<typeof vi.fn>;
  /** The button the user tapped to scan; focus belongs there again afterwards. */
  opener: HTMLButtonElement;
}

/**
 * With no options the camera is granted and the reader finds nothing, so a scan stays open until
 * the test ends it.
 */
function rig(options: { decoder?: () => Promise<QrDecoder>; camera?: () => Promise<MediaStream>; noDevices?: boolean } = {}): Rig {
  const track = new FakeTrack();
  // Each request wraps the same track in a new stream, so a second scan on one rig gets a track
  // the first has already stopped.
  const getUserMedia = vi.fn(options.camera ?? (() => Promise.resolve(new FakeStream([track as unknown as MediaStreamTrack]))));
  const loadDecoder = vi.fn(options.decoder ?? (() => Promise.resolve(framesDecoder([]))));
  const opener = document.createElement('button');
  opener.textContent = 'Scan';
  document.body.append(opener);
  // The button must hold the focus before the scan starts, because the tests look for the focus
  // here once it has ended.
  opener.focus();
  const env: ScannerEnvironment = {
    doc: document,
    mediaDevices: () => (options.noDevices ? undefined : ({ getUserMedia } as unknown as MediaDevices)),
    loadDecoder,
    frameMs: 0,
  };
  return { env, track, getUserMedia, loadDecoder, opener };
}

const OPTIONS = { prompt: "Point the camera at the outlet's QR code", cancelText: 'Cancel' };

/**
 * The view is not there yet when scanQr returns. Throwing makes waitFor try again until the dialog
 * is open or its time runs out.
 */
async function openView(): Promise<HTMLDialogElement> {
  return vi.waitFor(() => {
    const dialog = document.querySelector('dialog');
    if (!dialog?.open) throw new Error('the view is not open');
    return dialog;
  });
}

afterEach(() => {
  // Takes away the opener, and any dialog a failed test left behind, which the next test would
  // otherwise find as its own.
  document.body.replaceChildren();
});

describe('the web QR scanner', () => {
  it.each<{
    way: string;
    frames?: (string | null | Error)[];
    decoder?: () => Promise<QrDecoder>;
    /**
     * Left out where the frames or the reader end the scan by themselves.
     */
    act?: (view: HTMLDialogElement, rig: Rig) => void;
    /**
     * A string or null is what the scan resolves with, null meaning it ended without a code; a
     * ScanFailure is what it rejects with.
     */
    answer: string | null | Error;
  }>([
    { way: 'a code is read after empty frames', frames: [null, null, '123456'], answer: '123456' },
    { way: 'a code without text is passed over for one with text', frames: ['', 'RO1234'], answer: 'RO1234' },
    { way: 'the text is answered exactly as read', frames: ['<b>12&3</b> javascript:x'], answer: '<b>12&3</b> javascript:x' },
    { way: 'Cancel', act: (view) => view.querySelector('button')?.click(), answer: null },
    { way: 'Escape', act: (view) => view.dispatchEvent(new Event('cancel', { cancelable: true })), answer: null },
    { way: 'the back key', act: () => raiseBackKey(document), answer: null },
    {
      way: 'the camera stops',
      // The event alone leaves readyState at 'live', so the later check for 'ended' still depends
      // on the scanner calling stop.
      act: (_view, { track }) => track.dispatchEvent(new Event('ended')),
      answer: new ScanFailure('unavailable', SCAN_TEXTS.lost),
    },
    {
      way: 'the reader fails to load',
      decoder: () => Promise.reject(new Error('blocked')),
      answer: new ScanFailure('unavailable', SCAN_TEXTS.noReader),
    },
    {
      way: 'the reader fails on a frame',
      frames: [null, new Error('out of memory')],
      answer: new ScanFailure('unavailable', SCAN_TEXTS.noReader),
    },
  ])('ends on $way with the camera stopped, the view gone and the focus back', async ({ frames, decoder, act, answer }) => {
    // A case's own decoder wins over its frames; with neither, the reader sees nothing and act has
    // to end the scan.
    const setup = rig({ decoder: decoder ?? (() => Promise.resolve(framesDecoder(frames ?? []))) });
    const scan = createWebScanner(setup.env).scanQr(OPTIONS);
    // Turns a rejection into a plain value at once, so a scan that fails early is not reported as
    // an unhandled rejection.
    const settled = scan.then(
      (text) => text,
      (error: unknown) => error,
    );
    if (act) act(await openView(), setup);
    const result = await settled;
    if (answer instanceof ScanFailure) {
      expect(result).toBeInstanceOf(ScanFailure);
      expect(result).toMatchObject({ kind: answer.kind, message: answer.message });
    } else expect(result).toBe(answer);
    // Checked as soon as the promise has settled, so the scanner has to clean up before it
    // answers, not after.
    expect(setup.track.readyState).toBe('ended');
    expect(document.querySelector('dialog')).toBeNull();
    expect(document.activeElement).toBe(setup.opener);
  });

  it('keeps the back key from the screen and popups below while the view is open', async () => {
    const setup = rig();
    const below: number[] = [];
    // Registers at 101, above the 100 of Ionic's overlays but below the 1000 of claimBackKey. Both
    // handlers are registered for the same key press, and raiseBackKey runs only the higher one.
    const screen = (event: Event) =>
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(101, () => below.push(101));
    document.addEventListener('ionBackButton', screen);
    const scan = createWebScanner(setup.env).scanQr(OPTIONS);
    await openView();
    raiseBackKey(document);
    await expect(scan).resolves.toBeNull();
    expect(below).toEqual([]);
    // The view no longer registers, so 101 is now the highest priority and its handler runs.
    raiseBackKey(document);
    expect(below).toEqual([101]);
    // The listener sits on the document, which outlives the test; emptying the body would not
    // remove it.
    document.removeEventListener('ionBackButton', screen);
  });

  it('shows the prompt as the name of the view and the cancel text on its button', async () => {
    const setup = rig();
    const scan = createWebScanner(setup.env).scanQr({ prompt: 'QR कोड की ओर कैमरा करें', cancelText: 'रद्द करें' });
    const view = await openView();
    // The dialog is named through an id, so that id must belong to an element in the document; a
    // missing attribute ends as a null name and fails the next check.
    const name = document.getElementById(view.getAttribute('aria-labelledby') ?? '');
    expect(name?.textContent).toBe('QR कोड की ओर कैमरा करें');
    const cancel = view.querySelector('button');
    expect(cancel?.textContent).toBe('रद्द करें');
    expect(document.activeElement).toBe(cancel);
    cancel?.click();
    // Waits for the end of the scan so that its clean-up does not run into the next test.
    await scan;
  });

  it('asks for the rear camera', async () => {
    const setup = rig({ decoder: () => Promise.resolve(framesDecoder(['123456'])) });
    await createWebScanner(setup.env).scanQr(OPTIONS);
    // A plain facingMode string is a preference in the media standard, not a demand, so a device
    // with only a front camera can still answer.
    expect(setup.getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false });
  });

  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'unavailable'],
    ['NotReadableError', 'unavailable'],
    ['OverconstrainedError', 'unavailable'],
    ['AbortError', 'unavailable'],
  ])('a camera refused with %s fails as %s before any view or reader', async (name, kind) => {
    const setup = rig({ camera: () => Promise.reject(new DOMException('refused', name)) });
    const failure = await createWebScanner(setup.env)
      .scanQr(OPTIONS)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ScanFailure);
    expect(failure).toMatchObject({ kind, message: kind === 'denied' ? SCAN_TEXTS.denied : SCAN_TEXTS.unavailable });
    // The reader is not even requested, so a refused camera costs no load.
    expect(setup.loadDecoder).not.toHaveBeenCalled();
    expect(document.querySelector('dialog')).toBeNull();
  });

  it('fails as unavailable where the page may use no camera', async () => {
    // Plays a browser that leaves navigator.mediaDevices undefined, as on a page without a secure
    // context.
    const setup = rig({ noDevices: true });
    await expect(createWebScanner(setup.env).scanQr(OPTIONS)).rejects.toMatchObject({ kind: 'unavailable' });
  });

  it('answers a second tap during a scan with the same scan, one camera and one view', async () => {
    const setup = rig();
    const scanner = createWebScanner(setup.env);
    const first = scanner.scanQr(OPTIONS);
    // Called in the same turn as the first, before the camera could answer, so the scan has to be
    // shared from the call itself and not from the opening of the view.
    const second = scanner.scanQr(OPTIONS);
    const view = await openView();
    expect(document.querySelectorAll('dialog')).toHaveLength(1);
    view.querySelector('button')?.click();
    await expect(Promise.all([first, second])).resolves.toEqual([null, null]);
    expect(setup.getUserMedia).toHaveBeenCalledTimes(1);
    // Once it has ended, the next tap starts a new scan.
    const third = scanner.scanQr(OPTIONS);
    // A new view opens only if the finished scan was let go; otherwise the third call would get
    // the old answer and this wait would run out.
    (await openView()).querySelector('button')?.click();
    await third;
    expect(setup.getUserMedia).toHaveBeenCalledTimes(2);
  });
});

describe('readsQrNatively', () => {
  type Detector = Parameters<typeof readsQrNatively>[0];
  // The cast lets an object with this one method pass for a whole detector.
  const detector = (formats: () => Promise<string[]>) => ({ getSupportedFormats: formats }) as unknown as Detector;
  it.each([
    ['no detector', undefined, false],
    ['a detector of other formats only', detector(() => Promise.resolve(['ean_13', 'code_128'])), false],
    ['a detector that reads QR codes', detector(() => Promise.resolve(['ean_13', 'qr_code'])), true],
    ['a detector that cannot say', detector(() => Promise.reject(new Error('not ready'))), false],
  ])('%s', async (_case, given, expected) => {
    // The rejecting detector must come out as false; a rejection passed on would make this await
    // throw.
    expect(await readsQrNatively(given)).toBe(expected);
  });
});
