// The full-screen live view of the camera that taking a picture and scanning a QR code both show: a
// modal dialog with the moving picture, its buttons and Cancel. Every way out (a button, Escape, the
// back key, the camera ending) stops the camera, removes the view and gives the focus back to where it
// was, so no camera light stays on behind a screen the user already left.

export interface VideoDialogAction {
  text: string;
  onClick(): void;
}

/** Per-view touches on the shared look, as CSS declarations added to the element's own. */
export interface VideoDialogLook {
  dialog?: string;
  video?: string;
  button?: string;
}

export interface VideoDialogOptions {
  doc: Document;
  stream: MediaStream;
  /** What names the dialog: a prompt shown above the view, or a label where the view speaks for itself. */
  name: { prompt: string } | { label: string };
  /** The view's own name; without one a screen reader skips the moving picture, the dialog's name saying what it is for. */
  videoLabel?: string;
  /** Buttons before Cancel (Capture); the first takes the focus, else Cancel does. */
  actions?: VideoDialogAction[];
  cancelText: string;
  look?: VideoDialogLook;
  /** Takes the back key for the view while it is open; answers the release. */
  claimBackKey(onBack: () => void): () => void;
  /** The user left by Cancel, Escape or the back key; the view is already closed. */
  onCancel(): void;
  /** The camera stopped by itself; the view is already closed. Without it the view stays open. */
  onLost?(): void;
  /** Where the focus goes back to; by default what held it when the view opened. */
  returnFocus?: Element | null;
}

export interface VideoDialog {
  video: HTMLVideoElement;
  /** Whether the view has been closed, by the user or by `close`. */
  readonly closed: boolean;
  /** Stops the camera, removes the view and returns the focus; later calls do nothing. */
  close(): void;
}

const DIALOG_STYLE =
  'width:100vw;height:100vh;max-width:100vw;max-height:100vh;margin:0;padding:0;border:0;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center';
const VIDEO_STYLE = 'max-width:100%';
const BUTTON_STYLE =
  'min-width:96px;min-height:48px;border:0;border-radius:4px;font-size:16px;font-weight:bold;background:#fff;color:#1a1a1a';
const PROMPT_STYLE = 'margin:0 16px;font-size:18px;text-align:center;color:#fff';

let prompts = 0;

const withLook = (base: string, extra: string | undefined): string => (extra ? `${base};${extra}` : base);

function button(doc: Document, text: string, look: string | undefined): HTMLButtonElement {
  const element = doc.createElement('button');
  element.type = 'button';
  element.textContent = text;
  element.style.cssText = withLook(BUTTON_STYLE, look);
  return element;
}

function nameDialog(dialog: HTMLDialogElement, name: VideoDialogOptions['name']): HTMLParagraphElement | undefined {
  if ('label' in name) {
    dialog.setAttribute('aria-label', name.label);
    return undefined;
  }
  const prompt = dialog.ownerDocument.createElement('p');
  prompt.id = `video-dialog-prompt-${++prompts}`;
  prompt.textContent = name.prompt;
  prompt.style.cssText = PROMPT_STYLE;
  dialog.setAttribute('aria-labelledby', prompt.id);
  return prompt;
}

function liveVideo(doc: Document, label: string | undefined, look: string | undefined): HTMLVideoElement {
  const video = doc.createElement('video');
  video.autoplay = true;
  video.muted = true;
  video.playsInline = true;
  if (label) video.setAttribute('aria-label', label);
  else video.setAttribute('aria-hidden', 'true');
  video.style.cssText = withLook(VIDEO_STYLE, look);
  return video;
}

/** One button stands in the column; several sit side by side in one row. */
function buttonRow(doc: Document, buttons: HTMLButtonElement[]): HTMLElement {
  if (buttons.length === 1) return buttons[0];
  const row = doc.createElement('div');
  row.append(...buttons);
  return row;
}

/** Opens the view on the stream, modal and full-screen, with the focus on its first button. */
export function openVideoDialog(options: VideoDialogOptions): VideoDialog {
  const { doc, stream, look } = options;
  const returnFocus = options.returnFocus === undefined ? doc.activeElement : options.returnFocus;
  const dialog = doc.createElement('dialog');
  dialog.style.cssText = withLook(DIALOG_STYLE, look?.dialog);
  const prompt = nameDialog(dialog, options.name);
  const video = liveVideo(doc, options.videoLabel, look?.video);
  const actions = (options.actions ?? []).map((action) => {
    const element = button(doc, action.text, look?.button);
    element.addEventListener('click', () => action.onClick());
    return element;
  });
  const cancel = button(doc, options.cancelText, look?.button);
  dialog.append(...(prompt ? [prompt] : []), video, buttonRow(doc, [...actions, cancel]));

  const tracks = stream.getTracks();
  let closed = false;
  const close = (): void => {
    if (closed) return;
    closed = true;
    tracks.forEach((track) => {
      if (options.onLost) track.removeEventListener('ended', lost);
      track.stop();
    });
    releaseBackKey();
    video.srcObject = null;
    if (dialog.open) dialog.close();
    dialog.remove();
    if (returnFocus?.isConnected) (returnFocus as HTMLElement).focus?.();
  };
  const leave = (then: (() => void) | undefined) => () => {
    if (closed) return;
    close();
    then?.();
  };
  const cancelled = leave(options.onCancel);
  const lost = leave(options.onLost);

  if (options.onLost) tracks.forEach((track) => track.addEventListener('ended', lost));
  cancel.addEventListener('click', cancelled);
  // Escape closes a modal dialog on its own; that counts as Cancel.
  dialog.addEventListener('cancel', (event) => {
    event.preventDefault();
    cancelled();
  });
  const releaseBackKey = options.claimBackKey(cancelled);
  video.srcObject = stream;
  doc.body.append(dialog);
  dialog.showModal();
  (actions[0] ?? cancel).focus();
  return {
    video,
    get closed() {
      return closed;
    },
    close,
  };
}
