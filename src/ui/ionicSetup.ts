// Ionic's own start: its settings, and the element that frames every page. The sign-in page uses no
// Ionic element, so this comes with the first page or popup that does (every module that defines an
// Ionic element imports it first), not with the app's start-up code. The frame is in the document
// from the start as a plain element; defining it here upgrades it in place.
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';

// Ionic hides nothing waiting for its elements in this build; the mark says so to its style sheets.
document.documentElement.classList.add('ion-ce');
// Popup bodies are built from typed pieces and escaped by our own renderer, never from raw HTML.
initialize({ innerHTMLTemplatesEnabled: true, mode: 'md' });
defineApp();
