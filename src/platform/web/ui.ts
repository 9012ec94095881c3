// Popups and the loading overlay on Ionic's controllers. Bodies are rendered by our own escaping
// renderer and handed over as trusted HTML, so Ionic's sanitiser neither strips our colours nor
// is what keeps values from the back-end harmless.
import { Capacitor } from '@capacitor/core';
import { Dialog } from '@capacitor/dialog';
import { watchEffect } from 'vue';
import type { AlertButton, AlertInput } from '@ionic/core';
import { once } from '../../lib/once';
import type { CustomPopup, PopupButton, PopupHandle, RichText, UiPort } from '../ports';
import { PopupKinds } from '../popupKinds';
import { text } from '../../lib/richText';
import { cssColour, escapeHtml, LINK_ATTRIBUTE, renderRichText } from './richHtml';
import { detach } from '../../lib/overlay';
import { consoleLog } from './consoleLog';
import './popup.css';

/** Above the back action (100) and Ionic's own overlays, so an open popup takes the back key. */
const POPUP_BACK_PRIORITY = 101;

type AlertElement = HTMLIonAlertElement;

/** What a screen reader calls a system alert, which shows no title. */
export const SYSTEM_ALERT_NAME = 'Tankora';

interface Shown {
  element: AlertElement;
  /** Closes the popup as the back key would. */
  back(): void;
}

/** Loaded with the first popup or loading overlay (the app's first screen needs neither); tried again after a failed load. */
const ionicOverlays = once(() => import('./ionicOverlays'));

function trusted(body: RichText, { trustedHtml }: typeof import('./ionicOverlays')) {
  return trustedHtml(renderRichText(body));
}

function buttonClass(button: PopupButton): string[] {
  const classes = [`popup-button-${button.style ?? 'default'}`];
  if (button.bold) classes.push('popup-button-bold');
  return classes;
}

function entryInput(entry: NonNullable<CustomPopup['entries']>[number]): AlertInput {
  return { name: entry.name, type: entry.type, placeholder: entry.placeholder, value: entry.get() };
}

/** Tapping a link closes the popup, then runs the link's action. Links are looked up in the body shown now. */
function listenToLinks(element: AlertElement, currentBody: () => RichText): void {
  element.addEventListener('click', (event) => {
    const link = (event.target as Element | null)?.closest?.(`[${LINK_ATTRIBUTE}]`);
    if (!link) return;
    event.preventDefault();
    const piece = currentBody()[Number(link.getAttribute(LINK_ATTRIBUTE))];
    if (piece?.kind !== 'link') return;
    detach(
      consoleLog,
      'Popup link',
      element.dismiss().then(() => piece.action()),
    );
  });
}

function colourTitle(element: AlertElement, colourName: string | undefined): void {
  const colour = cssColour(colourName);
  const title = element.querySelector<HTMLElement>('.alert-title');
  if (colour && title) title.style.color = colour;
}

class PopupStack {
  private readonly shown: Shown[] = [];

  constructor() {
    document.addEventListener('ionBackButton', (event) => {
      const top = this.shown.at(-1);
      if (top)
        (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(POPUP_BACK_PRIORITY, () =>
          top.back(),
        );
    });
  }

  add(shown: Shown): void {
    this.shown.push(shown);
    const gone = shown.element.onDidDismiss().then(() => {
      const index = this.shown.indexOf(shown);
      if (index >= 0) this.shown.splice(index, 1);
    });
    detach(consoleLog, 'Popup', gone);
  }
}

/** The app's one loading overlay. Shows and hides may come faster than Ionic presents and dismisses. */
class LoadingOverlay {
  private wanted: string | null = null;
  private element: HTMLIonLoadingElement | null = null;
  private busy = false;

  show(caption: string): void {
    this.wanted = caption;
    if (this.element) this.element.message = escapeHtml(caption);
    detach(consoleLog, 'Loading overlay', this.settle());
  }

  hide(): void {
    this.wanted = null;
    detach(consoleLog, 'Loading overlay', this.settle());
  }

  /** Brings the overlay in line with the last show or hide, one Ionic step at a time. */
  private async settle(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      while (await this.step());
    } catch {
      // Ionic gave up on the element; forgetting it lets the next show build a fresh one.
      this.element = null;
    } finally {
      this.busy = false;
    }
  }

  /** One step towards the wanted state; answers whether another may be needed. */
  private async step(): Promise<boolean> {
    if (this.wanted !== null && !this.element) {
      // A show and a hide in the same turn (a screen's build shows the overlay while it resets its
      // state) would never be seen: let the turn finish before building an element for it.
      await Promise.resolve();
      if (this.wanted === null) return false;
      // Without a caption the overlay still needs a name for a screen reader; a caption names it instead.
      const { loadingController } = await ionicOverlays();
      const element = await loadingController.create({
        message: escapeHtml(this.wanted),
        backdropDismiss: false,
        htmlAttributes: { 'aria-label': 'Loading' },
      });
      this.element = element;
      const gone = element.onDidDismiss().then(() => {
        if (this.element === element) this.element = null;
      });
      detach(consoleLog, 'Loading overlay', gone);
      if (this.wanted === null) return true;
      element.message = escapeHtml(this.wanted);
      await element.present();
      return true;
    }
    if (this.wanted === null && this.element) {
      const element = this.element;
      this.element = null;
      if (!(await element.dismiss())) element.remove();
      return true;
    }
    return false;
  }
}

export function createWebUi(): UiPort {
  // Wanted soon after the first screen (a sign-in shows "Processing"): fetched once the processor is idle.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => void ionicOverlays().catch(() => undefined), { timeout: 4000 });
  const stack = new PopupStack();
  const loading = new LoadingOverlay();
  const kinds = new PopupKinds();

  async function present(element: AlertElement, back: () => void, body: () => RichText, titleColor?: string): Promise<void> {
    listenToLinks(element, body);
    stack.add({ element, back });
    await element.present();
    colourTitle(element, titleColor);
  }

  return {
    async alert(title, body, options) {
      const ionic = await ionicOverlays();
      const element = await ionic.alertController.create({
        header: title,
        message: trusted(body, ionic),
        buttons: ['OK'],
        backdropDismiss: false,
      });
      await present(
        element,
        () => detach(consoleLog, title, element.dismiss()),
        () => body,
        options?.titleColor,
      );
      await element.onDidDismiss();
    },

    async confirm(title, body) {
      let answer = false;
      const ionic = await ionicOverlays();
      const element = await ionic.alertController.create({
        header: title,
        message: trusted(body, ionic),
        backdropDismiss: false,
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'OK', handler: () => void (answer = true) },
        ],
      });
      await present(
        element,
        () => detach(consoleLog, title, element.dismiss()),
        () => body,
      );
      await element.onDidDismiss();
      return answer;
    },

    popup(popup) {
      return kinds.open(popup, () => openPopup(popup, present));
    },

    async systemAlert(message) {
      // The phone's own message box; a browser's would be its "localhost says" box, so there the
      // app's one-button popup stands in, named as the app since it has no title.
      if (Capacitor.isNativePlatform()) {
        await Dialog.alert({ message });
        return;
      }
      const body = [text(message)];
      const ionic = await ionicOverlays();
      const element = await ionic.alertController.create({
        message: trusted(body, ionic),
        buttons: ['OK'],
        backdropDismiss: false,
        htmlAttributes: { 'aria-label': SYSTEM_ALERT_NAME },
      });
      await present(
        element,
        () => detach(consoleLog, 'System alert', element.dismiss()),
        () => body,
      );
      await element.onDidDismiss();
    },

    showLoading(caption) {
      loading.show(caption);
    },

    hideLoading() {
      loading.hide();
    },
  };
}

type Present = (element: AlertElement, back: () => void, body: () => RichText) => Promise<void>;

function openPopup(popup: CustomPopup, present: Present): PopupHandle {
  const currentBody = (): RichText => (typeof popup.body === 'function' ? popup.body() : popup.body);
  let element: AlertElement | undefined;
  let closeRequested = false;
  let settle!: () => void;
  const closed = new Promise<void>((resolve) => {
    settle = resolve;
  });

  const writeBack = (values: Record<string, unknown> | undefined): void => {
    for (const entry of popup.entries ?? []) {
      const value = values?.[entry.name];
      if (value !== undefined) entry.set(String(value));
    }
  };
  const buttons: AlertButton[] = popup.buttons.map((button) => ({
    text: button.text,
    cssClass: buttonClass(button),
    handler: (values: Record<string, unknown> | undefined) => {
      writeBack(values);
      return button.onTap?.() === 'keep' ? false : undefined;
    },
  }));

  const open = async (): Promise<void> => {
    const ionic = await ionicOverlays();
    element = await ionic.alertController.create({
      header: popup.title,
      message: trusted(currentBody(), ionic),
      inputs: (popup.entries ?? []).map(entryInput),
      buttons,
      backdropDismiss: false,
    });
    const shown = element;
    // A body given as a function reads the screen's reactive state: the message follows it while open.
    const stop = watchEffect(() => {
      shown.message = trusted(currentBody(), ionic);
    });
    const gone = shown.onDidDismiss().then(() => {
      stop();
      settle();
    });
    detach(consoleLog, popup.title, gone);
    await present(shown, () => detach(consoleLog, popup.title, shown.dismiss()), currentBody);
    if (closeRequested) await shown.dismiss();
  };
  open().catch(() => settle());

  return {
    close() {
      closeRequested = true;
      if (element) detach(consoleLog, popup.title, element.dismiss());
    },
    closed,
  };
}
