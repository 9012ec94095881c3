// Lists and their items, loaded with the first page that shows one.
import type { JSX } from '@ionic/core';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { ionicElement } from './ionicElements';

export const IonList = ionicElement<JSX.IonList, 'lines' | 'inset'>('ion-list', defineList);
export const IonItem = ionicElement<JSX.IonItem, 'button' | 'detail' | 'lines' | 'disabled' | 'color'>('ion-item', defineItem);
