// Ionic's text entry, loaded with the first form that has one. Bound one way through `value`; the page
// writes the event's `detail.value` back, as with every Ionic form element here.
import type { JSX } from '@ionic/core';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { ionicElement } from './ionicElements';

/** Emits `ionInput` on every keystroke and `ionBlur` when the entry loses the focus. */
export const IonInput = ionicElement<
  JSX.IonInput,
  | 'value'
  | 'type'
  | 'placeholder'
  | 'readonly'
  | 'disabled'
  | 'inputmode'
  | 'autocomplete'
  | 'autocapitalize'
  | 'maxlength'
  | 'minlength'
  | 'min'
  | 'max'
  | 'step'
  | 'label'
  | 'labelPlacement'
  | 'fill'
  | 'counter'
  | 'clearInput'
  | 'enterkeyhint'
  | 'name'
  | 'required',
  'ionInput' | 'ionBlur'
>('ion-input', defineInput, ['ionInput', 'ionBlur']);
