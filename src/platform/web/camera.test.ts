// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PictureFailure } from '../ports';
import { MAX_PICTURE_BYTES, PICTURE_TEXTS, cameraFailure, createWebCamera, fileProblem, fitWithin } from './camera';
import { raiseBackKey } from './lifecycle';

describe('fitWithin', () => {
  it.each([
    ['a 4000×3000 photo', 4000, 3000, { width: 100, height: 75 }],
    ['a portrait 3000×4000 photo', 3000, 4000, { width: 75, height: 100 }],
    ['a very wide strip', 10000, 10, { width: 100, height: 1 }],
    ['a small picture, never enlarged', 64, 48, { width: 64, height: 48 }],
    ['a picture of exactly the box', 100, 100, { width: 100, height: 100 }],
    ['no picture at all', 0, 0, { width: 0, height: 0 }],
  ])('%s', (_case, width, height, expected) => {
    // The strip shows why each side has a floor of 1: its scale is 100 / 10000 = 0.01, so its
    // height of 10 becomes 0.1 and would round to 0. For the 64×48 picture the box would allow a
    // scale of about 1.56, which is capped at 1. A source without size keeps 0, which toPng turns
    // into a failure.
    const size = fitWithin(width, height, 100, 100);
    expect(size).toEqual(expected);
    expect(size.width).toBeLessThanOrEqual(100);
    expect(size.height).toBeLessThanOrEqual(100);
  });
});

describe('fileProblem', () => {
  it.each([
    ['an empty file', 0, PICTURE_TEXTS.empty],
    ['a 40 MB photo', 40 * 1024 * 1024, PICTURE_TEXTS.tooLarge],
    ['a photo of just the limit', MAX_PICTURE_BYTES, null],
    ['a small photo', 3000, null],
  ])('%s', (_case, size, expected) => {
    // The limit itself is still accepted, because only a size above MAX_PICTURE_BYTES is refused.
    expect(fileProblem(size)).toBe(expected);
  });
});

describe('cameraFailure', () => {
  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['AbortError', 'unavailable'],
  ])('%s is said as %s', (name, kind) => {
    // AbortError is not named in cameraFailure; it stands for whatever falls through to the last
    // return.
    expect(cameraFailure(name)?.kind).toBe(kind);
  });

  it.each(['NotFoundError', 'NotReadableError', 'OverconstrainedError'])('%s leaves it to the chooser', (name) => {
    // On null openCamera answers no stream, and getPicture goes on to the file chooser with
    // capture set instead of failing.
    expect(cameraFailure(name)).toBeNull();
  });

  it('tells the user what to do about a refused permission', () => {
    expect(cameraFailure('NotAllowedError')?.message).toMatch(/permission was refused.*Allow the camera/);
  });
});

describe('the live camera view', () => {
  // A test that fails halfway would otherwise leave its stubbed navigator and open dialog to the
  // next one.
  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.innerHTML = '';
  });

  // Both tests below cancel, so no picture is drawn and the sizes play no part; the source is what
  // leads getPicture to the live view.
  const options = {
    source: 'camera',
    quality: 50,
    maxWidth: 320,
    maxHeight: 320,
    allowEdit: false,
    correctOrientation: true,
    saveToGallery: false,
  } as const;

  // Replaces navigator with one whose camera request succeeds at once, and returns the track so
  // that a test can see whether closing the view stopped it.
  function liveCamera() {
    const track = { stopped: false, stop: () => (track.stopped = true) };
    // The test DOM's stream has no getTracks; a browser's has.
    const stream = new (class extends MediaStream {
      getTracks(): MediaStreamTrack[] {
        return [track as unknown as MediaStreamTrack];
      }
    })();
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: () => Promise.resolve(stream) } });
    return track;
  }

  it('takes the back key for itself: Escape or the browser back closes the camera, not the screen below', async () => {
    const track = liveCamera();
    const below: string[] = [];
    // Stands in for a screen under the camera, registering its own back handler at priority 101
    // whenever the event asks for handlers. Ionic's convention is that the highest priority runs,
    // so the list stays empty only while the camera's claim outranks it.
    const screen = (event: Event) =>
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(101, () =>
        below.push('screen back'),
      );
    document.addEventListener('ionBackButton', screen);
    // The promise is held, not awaited: it settles only once the view is closed, so awaiting it
    // here would hang.
    const picture = createWebCamera().getPicture(options);
    // The dialog opens only after the camera request has resolved; a back key raised before that
    // would find no claim by the camera.
    await vi.waitFor(() => expect(document.querySelector('dialog')).not.toBeNull());
    raiseBackKey(document);
    await expect(picture).rejects.toEqual(new PictureFailure('cancelled', PICTURE_TEXTS.cancelled));
    expect(below).toEqual([]);
    expect(track.stopped).toBe(true);
    expect(document.querySelector('dialog')).toBeNull();
    // A second press proves that closing the view also gave up its claim, since the screen's
    // handler now runs.
    raiseBackKey(document);
    expect(below).toEqual(['screen back']);
    document.removeEventListener('ionBackButton', screen);
  });

  it('puts the focus on Capture, and back on the button that opened the camera once it is cancelled', async () => {
    const track = liveCamera();
    const opener = document.createElement('button');
    document.body.append(opener);
    // Focused before the camera opens, so that there is a known element for the focus to return
    // to.
    opener.focus();
    const picture = createWebCamera().getPicture(options);
    // The rejection makes waitFor try again until the dialog exists, and its result is then the
    // dialog itself rather than null.
    const view = await vi.waitFor(() => document.querySelector('dialog') ?? Promise.reject(new Error('no camera view')));
    expect(document.activeElement?.textContent).toBe('Capture');
    Array.from(view.querySelectorAll('button'))
      .find((button) => button.textContent === 'Cancel')
      ?.click();
    await expect(picture).rejects.toEqual(new PictureFailure('cancelled', PICTURE_TEXTS.cancelled));
    expect(track.stopped).toBe(true);
    expect(document.activeElement).toBe(opener);
  });
});
