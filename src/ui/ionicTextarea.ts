// The text area of the forms that take a remark or a description, loaded only with them. The value is
// bound one way through `value`; the page writes the event's `detail.value` back.
import type { JSX } from '@ionic/core';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { ionicElement } from './ionicElements';

/** Emits `ionInput` with `{ detail: { value } }` on every keystroke. */
export const IonTextarea = ionicElement<
  JSX.IonTextarea,
  'autoGrow' | 'fill' | 'label' | 'labelPlacement' | 'maxlength' | 'placeholder' | 'rows' | 'value',
  'ionInput'
>('ion-textarea', defineTextarea, ['ionInput']);
