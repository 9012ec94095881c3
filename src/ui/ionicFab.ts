// The floating action button of the profile sheet, loaded only with it.
import type { JSX } from '@ionic/core';
import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { ionicElement } from './ionicElements';

export const IonFab = ionicElement<JSX.IonFab, 'horizontal' | 'vertical'>('ion-fab', defineFab);
export const IonFabButton = ionicElement<JSX.IonFabButton>('ion-fab-button', defineFabButton);
