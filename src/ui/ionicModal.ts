// An inline sheet, loaded only with the pages that open one.
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { ionicElement } from './ionicElements';

/** Emits `ionModalDidDismiss` however the sheet closed (its own control, the back key, a tap beside it). */
export const IonModal = ionicElement('ion-modal', defineModal, ['ionModalDidDismiss']);
