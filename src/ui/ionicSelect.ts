// The choice list, loaded only with the pages that offer one (with the popover, alert and action
// sheet it opens, it is the largest of the form elements). Values are bound one way through `value`;
// the page writes the event's `detail.value` back.
import type { JSX } from '@ionic/core';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { ionicElement } from './ionicElements';

/** Emits `ionChange` with `{ detail: { value } }` once a choice is made. */
export const IonSelect = ionicElement<JSX.IonSelect, 'interface' | 'label' | 'labelPlacement' | 'value', 'ionChange'>(
  'ion-select',
  defineSelect,
  ['ionChange'],
);
export const IonSelectOption = ionicElement<JSX.IonSelectOption, 'value'>('ion-select-option', defineSelectOption);
