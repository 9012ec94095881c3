// Pull-to-refresh, loaded only with the lists that offer it.
import type { JSX } from '@ionic/core';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { ionicElement } from './ionicElements';

/** Emits `ionRefresh` with the refresher's event; call `event.detail.complete()` when the list is in. */
export const IonRefresher = ionicElement<JSX.IonRefresher, never, 'ionRefresh'>('ion-refresher', defineRefresher, ['ionRefresh']);
export const IonRefresherContent = ionicElement<JSX.IonRefresherContent>('ion-refresher-content', defineRefresherContent);
