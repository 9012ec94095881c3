// An inline sheet, loaded only with the pages that open one.
import type { JSX } from '@ionic/core';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { ionicElement } from './ionicElements';

/** Emits `ionModalDidDismiss` however the sheet closed (its own control, the back key, a tap beside it). */
export const IonModal = ionicElement<
  JSX.IonModal,
  'breakpoints' | 'focusTrap' | 'handle' | 'initialBreakpoint' | 'isOpen' | 'showBackdrop',
  'ionModalDidDismiss'
>('ion-modal', defineModal, ['ionModalDidDismiss']);
