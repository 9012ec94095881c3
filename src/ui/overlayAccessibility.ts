// What Ionic's overlays leave to the app when the pages are not in a router outlet: while a sheet, popup
// or popover that holds the focus is open, everything around it is made inert, so a screen reader's
// swipe or a keyboard cannot reach the controls behind it. Ionic hides only a router outlet's pages,
// and this app's screens show without one. Also mends two faults of the select popover's markup.

const OVERLAYS = ['Modal', 'Alert', 'Popover', 'Loading', 'ActionSheet'];
const OVERLAY_TAGS = new Set(['ION-MODAL', 'ION-ALERT', 'ION-POPOVER', 'ION-LOADING', 'ION-ACTION-SHEET', 'ION-TOAST']);
// A native dialog shows in its own top layer, above every Ionic overlay, and shuts the page out itself.
const skipped = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'DIALOG']);

interface OverlayElement extends HTMLElement {
  focusTrap?: boolean;
  backdropBreakpoint?: number;
}

/**
 * An overlay keeps the focus unless it says so or it is a sheet that leaves the page usable above a
 * breakpoint. One without a visible backdrop (a select's popover) still has a backdrop that takes the
 * taps, so it counts, unlike in Ionic's own rule.
 */
function holdsFocus(overlay: OverlayElement): boolean {
  return overlay.focusTrap !== false && !((overlay.backdropBreakpoint ?? 0) > 0);
}

export function installOverlayAccessibility(doc: Document): void {
  const open: OverlayElement[] = [];
  const madeInert = new Set<Element>();

  const shutOutsideOf = (top: Element) => {
    for (const element of madeInert) element.removeAttribute('inert');
    madeInert.clear();
    let inside: Element = top;
    while (inside.parentElement && inside !== doc.body) {
      for (const sibling of Array.from(inside.parentElement.children)) {
        if (sibling === inside || sibling.hasAttribute('inert') || skipped.has(sibling.tagName)) continue;
        // A shut sheet is out of sight anyway, and one on its way out must finish leaving as it is.
        if (OVERLAY_TAGS.has(sibling.tagName) && !open.includes(sibling as OverlayElement)) continue;
        sibling.setAttribute('inert', '');
        madeInert.add(sibling);
      }
      inside = inside.parentElement;
    }
  };

  // A screen can come to show while an overlay is open (a loading popup shows before the map screen
  // that asked for it): whatever joins the page then is shut out too.
  let queued = false;
  const joined = new MutationObserver(() => {
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      update();
    });
  });

  const update = () => {
    const top = open.at(-1);
    if (top) {
      shutOutsideOf(top);
      joined.observe(doc.body, { childList: true, subtree: true });
    } else {
      joined.disconnect();
      for (const element of madeInert) element.removeAttribute('inert');
      madeInert.clear();
    }
  };

  // A sheet's own header and footer are no second banner and footer of the page it opens over.
  // A sheet that leaves the page usable beside it (a side panel) is no modal dialog either, though
  // Ionic marks every sheet's dialog modal.
  doc.addEventListener('ionModalDidPresent', (event) => {
    const sheet = event.target as OverlayElement;
    for (const bar of Array.from(sheet.querySelectorAll('ion-header[role="banner"], ion-footer[role="contentinfo"]'))) {
      bar.setAttribute('role', 'none');
    }
    sheet.shadowRoot?.querySelector('[role="dialog"]')?.setAttribute('aria-modal', String(holdsFocus(sheet)));
  });

  for (const kind of OVERLAYS) {
    doc.addEventListener(`ion${kind}WillPresent`, (event) => {
      const overlay = event.target as OverlayElement;
      if (!holdsFocus(overlay) || open.includes(overlay)) return;
      open.push(overlay);
      update();
    });
    // As Ionic does for its outlet: the page is usable again as soon as the overlay starts to leave.
    doc.addEventListener(`ion${kind}WillDismiss`, (event) => {
      const index = open.indexOf(event.target as OverlayElement);
      if (index < 0) return;
      open.splice(index, 1);
      update();
    });
  }

  doc.addEventListener('ionPopoverDidPresent', (event) => {
    const popover = event.target as HTMLElement;
    // Ionic marks the popover modal without saying what it is; a select's popover takes the select's label.
    if (!popover.hasAttribute('role')) popover.setAttribute('role', 'dialog');
    const select = doc.querySelector<HTMLElement & { label?: string }>('ion-select.select-expanded');
    if (!popover.hasAttribute('aria-label') && select?.label) popover.setAttribute('aria-label', select.label);
    // The select popover puts its radio group in a list, which may hold list items only.
    for (const list of Array.from(popover.querySelectorAll('ion-select-popover ion-list[role="list"]'))) list.removeAttribute('role');
  });
}
