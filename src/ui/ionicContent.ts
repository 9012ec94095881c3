// The scrolling content area of a page, loaded with the first page that has one (the sign-in page has none).
import type { JSX } from '@ionic/core';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { ionicElement } from './ionicElements';

export const IonContent = ionicElement<JSX.IonContent, 'scrollY' | 'fullscreen'>('ion-content', defineContent);
