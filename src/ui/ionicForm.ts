// Form elements of the account pages (profile sheet, settings editors), loaded only with those pages.
// Values are bound one way through `value`; the page writes the event's `detail.value` back.
import type { JSX } from '@ionic/core';
import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { ionicElement } from './ionicElements';

export const IonFab = ionicElement<JSX.IonFab, 'horizontal' | 'vertical'>('ion-fab', defineFab);
export const IonFabButton = ionicElement<JSX.IonFabButton>('ion-fab-button', defineFabButton);
/** Emits `ionChange` with `{ detail: { value } }` once a choice is made. */
export const IonSelect = ionicElement<JSX.IonSelect, 'interface' | 'label' | 'labelPlacement' | 'value', 'ionChange'>(
  'ion-select',
  defineSelect,
  ['ionChange'],
);
export const IonSelectOption = ionicElement<JSX.IonSelectOption, 'value'>('ion-select-option', defineSelectOption);
/** Emits `ionInput` with `{ detail: { value } }` on every keystroke. */
export const IonTextarea = ionicElement<
  JSX.IonTextarea,
  'autoGrow' | 'fill' | 'label' | 'labelPlacement' | 'maxlength' | 'placeholder' | 'rows' | 'value',
  'ionInput'
>('ion-textarea', defineTextarea, ['ionInput']);
