// The side menu's Ionic elements, loaded only with the menu frame.
import type { JSX } from '@ionic/core';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineMenuToggle } from '@ionic/core/components/ion-menu-toggle.js';
import { ionicElement } from './ionicElements';

/** Emits `ionWillOpen` as the menu starts to slide open, `ionDidOpen` and `ionDidClose` once it has finished. */
export const IonMenu = ionicElement<JSX.IonMenu, 'contentId' | 'menuId' | 'side' | 'type', 'ionWillOpen' | 'ionDidOpen' | 'ionDidClose'>(
  'ion-menu',
  defineMenu,
  ['ionWillOpen', 'ionDidOpen', 'ionDidClose'],
);
export const IonMenuButton = ionicElement<JSX.IonMenuButton, 'autoHide' | 'menu'>('ion-menu-button', defineMenuButton);
export const IonMenuToggle = ionicElement<JSX.IonMenuToggle, 'autoHide'>('ion-menu-toggle', defineMenuToggle);
