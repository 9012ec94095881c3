// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installOverlayAccessibility } from './overlayAccessibility';

// Installed once: the listeners live on the document for the whole run, as in the app.
installOverlayAccessibility(document);

/**
 * The `kept` paragraph is inert from the start and must still be so afterwards, since the
 * installer takes back only the marks it set itself. Both sheets sit shut in the page, and a shut
 * sheet is passed over when its siblings are marked.
 */
function build() {
  document.body.innerHTML = `
    <ion-app>
      <div class="page">
        <header><button class="back">Back</button></header>
        <main><button class="show">Show</button><p class="kept" inert>kept out</p></main>
        <ion-modal class="sheet"><button class="close">Close</button></ion-modal>
        <ion-modal class="side-sheet"><button>Move</button></ion-modal>
      </div>
    </ion-app>`;
  const $ = (selector: string) => document.querySelector(selector) as HTMLElement;
  return { $, app: $('ion-app'), page: $('.page'), sheet: $('.sheet') };
}

/**
 * The listeners sit on the document, so the event has to bubble to reach them; its target is still
 * the overlay.
 */
const fire = (target: Element, name: string) => target.dispatchEvent(new CustomEvent(name, { bubbles: true }));
/**
 * Names come in document order, and an element without a class gives its tag name in capitals, as
 * HEADER and MAIN do.
 */
const inert = () => Array.from(document.querySelectorAll('[inert]')).map((element) => element.className || element.tagName);

describe('overlays and the page behind them', () => {
  // Emptying the body does not clear the list of open overlays, which lasts as long as the
  // listeners. A sheet left open by an earlier test marks only its own removed tree, because the
  // climb ends where there is no parent.
  beforeEach(() => {
    document.body.replaceChildren();
  });

  it('shuts out the page around an open sheet and lets it back in as the sheet starts to leave', () => {
    const { sheet } = build();
    fire(sheet, 'ionModalWillPresent');
    expect(inert().sort()).toEqual(['HEADER', 'MAIN', 'kept'].sort());
    fire(sheet, 'ionModalWillDismiss');
    expect(inert()).toEqual(['kept']);
  });

  it('shuts out the sheet under a popover, and only the page again once the popover leaves', () => {
    const { app, sheet } = build();
    fire(sheet, 'ionModalWillPresent');
    // A select's popover shows no backdrop, but its invisible one still takes every tap.
    const popover = Object.assign(document.createElement('ion-popover'), { showBackdrop: false });
    app.append(popover);
    fire(popover, 'ionPopoverWillPresent');
    // With the popover on top the marks are worked out afresh: the header and main lose theirs,
    // and the page, the popover's sibling, takes one that covers the sheet inside it.
    expect(inert()).toEqual(['page', 'kept']);
    fire(popover, 'ionPopoverWillDismiss');
    // The popover is still in the document but no longer open, so it is skipped like a shut sheet.
    expect(inert().sort()).toEqual(['HEADER', 'MAIN', 'kept'].sort());
  });

  it('shuts out a screen that comes to show while a loading popup is open', async () => {
    const { app, page } = build();
    const loading = document.createElement('ion-loading');
    app.append(loading);
    fire(loading, 'ionLoadingWillPresent');
    const next = Object.assign(document.createElement('div'), { className: 'next-page' });
    app.append(next);
    // The mutation observer reports after the current code has run and then queues the update, so
    // the mark cannot be there straight after the append.
    await vi.waitFor(() => expect(next.hasAttribute('inert')).toBe(true));
    expect(page.hasAttribute('inert')).toBe(true);
    fire(loading, 'ionLoadingWillDismiss');
    expect(inert()).toEqual(['kept']);
  });

  it('leaves the page alone behind a sheet that lets it be used', () => {
    const { $ } = build();
    const sheet = $('.side-sheet') as HTMLElement & { backdropBreakpoint: number };
    // A breakpoint above 0 means the sheet does not hold the focus, so its opening is not even
    // recorded.
    sheet.backdropBreakpoint = 0.5;
    fire(sheet, 'ionModalWillPresent');
    expect(inert()).toEqual(['kept']);
  });

  it.each([
    { kind: 'a sheet that keeps the focus', focusTrap: true, modal: 'true', shutOut: ['HEADER', 'MAIN', 'kept'] },
    { kind: 'a side panel beside a page in use', focusTrap: false, modal: 'false', shutOut: ['kept'] },
  ])('marks the dialog of $kind modal or not, as the page behind it is shut out or not', ({ focusTrap, modal, shutOut }) => {
    const { sheet } = build();
    Object.assign(sheet, { focusTrap });
    // Ionic's dialog, inside the sheet's shadow root, comes marked modal whatever the sheet does.
    sheet.attachShadow({ mode: 'open' }).innerHTML = '<div role="dialog" aria-modal="true"></div>';
    // Two listeners share one rule: the first event decides what goes inert, the second writes
    // `aria-modal`. The markup starts at "true", so the side panel's row is the one that proves
    // the writing.
    fire(sheet, 'ionModalWillPresent');
    fire(sheet, 'ionModalDidPresent');
    expect(sheet.shadowRoot?.querySelector('[role="dialog"]')?.getAttribute('aria-modal')).toBe(modal);
    expect(inert().sort()).toEqual(shutOut.sort());
  });

  it("takes the landmark roles off a sheet's own header and footer", () => {
    const { sheet } = build();
    sheet.innerHTML = '<ion-header role="banner"></ion-header><ion-footer role="contentinfo"></ion-footer>';
    fire(sheet, 'ionModalDidPresent');
    expect(Array.from(sheet.children, (bar) => bar.getAttribute('role'))).toEqual(['none', 'none']);
  });

  it("names a select's popover a dialog after the select, and takes the list role off its radio group", () => {
    document.body.innerHTML = `
      <ion-app>
        <ion-select class="select-expanded"></ion-select>
        <ion-popover><ion-select-popover><ion-list role="list"><ion-radio-group role="radiogroup"></ion-radio-group></ion-list></ion-select-popover></ion-popover>
      </ion-app>`;
    // The label is read as a property of the select, not as an attribute.
    Object.assign(document.querySelector('ion-select') as HTMLElement, { label: 'Language' });
    const popover = document.querySelector('ion-popover') as HTMLElement;
    fire(popover, 'ionPopoverDidPresent');
    expect([popover.getAttribute('role'), popover.getAttribute('aria-label')]).toEqual(['dialog', 'Language']);
    expect(popover.querySelector('ion-list')?.hasAttribute('role')).toBe(false);
  });
});
