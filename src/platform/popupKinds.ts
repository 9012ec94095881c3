// The one-at-a-time rule of popups that have a kind, shared by the phone's popups and the fake ones.
import type { CustomPopup, PopupHandle } from './ports';

/** Remembers the open popup of each kind until it has closed. */
export class PopupKinds {
  private readonly shown = new Map<string, PopupHandle>();

  /** Shows the popup with `show`, unless one of its kind is open: then that one's handle is answered. */
  open(popup: CustomPopup, show: () => PopupHandle): PopupHandle {
    const { kind } = popup;
    if (kind === undefined) return show();
    const open = this.shown.get(kind);
    if (open) return open;
    const handle = show();
    this.shown.set(kind, handle);
    const forget = (): void => {
      if (this.shown.get(kind) === handle) this.shown.delete(kind);
    };
    handle.closed.then(forget, forget);
    return handle;
  }
}
