// Ionic elements of the map screen and its sheets, loaded only with that screen.
import type { JSX } from '@ionic/core';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { ionicElement } from './ionicElements';

/** Emits `ionChange` with `{ detail: { checked } }`. */
export const IonCheckbox = ionicElement<JSX.IonCheckbox, 'checked' | 'labelPlacement', 'ionChange'>('ion-checkbox', defineCheckbox, [
  'ionChange',
]);
/** Emits `ionChange` with `{ detail: { checked } }`. */
export const IonToggle = ionicElement<JSX.IonToggle, 'checked', 'ionChange'>('ion-toggle', defineToggle, ['ionChange']);
/** Emits `ionChange` with `{ detail: { value } }`. */
export const IonSegment = ionicElement<JSX.IonSegment, 'scrollable' | 'value', 'ionChange'>('ion-segment', defineSegment, ['ionChange']);
export const IonSegmentButton = ionicElement<JSX.IonSegmentButton, 'value'>('ion-segment-button', defineSegmentButton);
