// Form elements of the account pages (profile sheet, settings editors), loaded only with those pages.
// Values are bound one way through `value`; the page writes the event's `detail.value` back.
import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { ionicElement } from './ionicElements';

export const IonFab = ionicElement('ion-fab', defineFab);
export const IonFabButton = ionicElement('ion-fab-button', defineFabButton);
/** Emits `ionChange` with `{ detail: { value } }` once a choice is made. */
export const IonSelect = ionicElement('ion-select', defineSelect, ['ionChange']);
export const IonSelectOption = ionicElement('ion-select-option', defineSelectOption);
/** Emits `ionInput` with `{ detail: { value } }` on every keystroke. */
export const IonTextarea = ionicElement('ion-textarea', defineTextarea, ['ionInput']);
