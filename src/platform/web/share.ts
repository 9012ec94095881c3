// Sharing a file by the Web Share API: the device's own share sheet where the browser can hand it
// files, else a download of the file (an <a download> of it), so that a bill can always be kept.
import { ShareFailure, type ShareOutcome, type SharePort, type SharedFile } from '../ports';

const SHARE_TEXTS = {
  unavailable: 'This device offers no way to share the file.',
  failed: 'The file could not be shared.',
} as const;

export interface ShareEnvironment {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  /** Saves the file as a download; absent where nothing can be downloaded (inside the packaged app). */
  download?: (file: File) => void;
}

const errorName = (error: unknown): string => (error instanceof Error ? error.name : '');

export function createWebShare(env: ShareEnvironment): SharePort {
  const save = (file: File, failure: ShareFailure): ShareOutcome => {
    if (!env.download) throw failure;
    env.download(file);
    return 'saved';
  };
  return {
    async shareFile(shared: SharedFile, title: string) {
      const file = new File([shared.bytes as Uint8Array<ArrayBuffer>], shared.name, { type: shared.type });
      const data: ShareData = { files: [file], title };
      // canShare is asked first: a browser that shares links only would otherwise drop the file quietly.
      if (!env.share || !env.canShare?.(data)) return save(file, new ShareFailure('unavailable', SHARE_TEXTS.unavailable));
      try {
        await env.share(data);
        return 'shared';
      } catch (error) {
        if (errorName(error) === 'AbortError') return 'cancelled';
        // NotAllowedError (the tap's permission ran out while the file was made) or a target that
        // refused it: the file is saved instead where it can be.
        return save(file, new ShareFailure('failed', SHARE_TEXTS.failed));
      }
    },
  };
}

/** Offers the file as a download of the page, under its own name. */
function downloadFile(doc: Document, file: File): void {
  const address = URL.createObjectURL(file);
  const link = doc.createElement('a');
  link.href = address;
  link.download = file.name;
  link.rel = 'noopener';
  link.hidden = true;
  doc.body.append(link);
  link.click();
  link.remove();
  // The browser has taken the file long before then; the address is let go afterwards.
  setTimeout(() => URL.revokeObjectURL(address), 1000);
}

/** The navigator's share functions, bound to it; absent ones stay absent. */
export function navigatorShare(nav: Navigator): Pick<ShareEnvironment, 'share' | 'canShare'> {
  return {
    share: typeof nav.share === 'function' ? (data) => nav.share(data) : undefined,
    canShare: typeof nav.canShare === 'function' ? (data) => nav.canShare(data) : undefined,
  };
}

export function createBrowserShare(doc: Document = document): SharePort {
  return createWebShare({ ...navigatorShare(doc.defaultView?.navigator ?? navigator), download: (file) => downloadFile(doc, file) });
}
