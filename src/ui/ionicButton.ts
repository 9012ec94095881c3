// Ionic's buttons and icons, loaded with the first page that has one (the sign-in page draws its own).
import type { JSX } from '@ionic/core';
import type { JSX as IconJSX } from 'ionicons';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { ionicElement } from './ionicElements';

export const IonButton = ionicElement<JSX.IonButton, 'expand' | 'fill' | 'size' | 'color' | 'disabled' | 'type' | 'shape' | 'strong'>(
  'ion-button',
  defineButton,
);
export const IonIcon = ionicElement<IconJSX.IonIcon, 'icon' | 'color' | 'size'>('ion-icon', defineIcon);
