// Light Vue components for Ionic elements that only lazily loaded pages use. @ionic/vue defines all of
// its wrappers in one module, so every Ionic element any page imported from there would load with the
// first page that imports any. Elements imported from here load with the page that uses them, and
// Ionic's own start (./ionicSetup) before the first of them.
import type { JSX } from '@ionic/core';
import './ionicSetup';
import { camelize, defineComponent, h, onMounted, ref } from 'vue';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

/** What every wrapper hands to its element as written, besides class, style and listeners. */
export interface PassedOn {
  id?: string;
  slot?: string;
  role?: string;
  [aria: `aria-${string}`]: string | undefined;
}

/** The event Ionic's listener of one of the element's events takes (`ionChange` → `onIonChange`). */
type EventOf<Element, Event extends string> =
  NonNullable<Element[`on${Capitalize<Event>}` & keyof Element]> extends (event: infer Fired) => void ? Fired : never;

type Emits<Element, Events extends string> = { [Event in Events]: (event: EventOf<Element, Event>) => void };

const passedOn = (key: string): boolean =>
  key === 'class' || key === 'style' || key === 'id' || key === 'slot' || key === 'role' || key.startsWith('on') || key.startsWith('aria-');

/**
 * Bindings become the element's properties (`is-open` → `isOpen`), as Ionic's own wrappers do; the
 * attributes of `PassedOn`, class, style and listeners reach the element as written. A page may bind
 * only the `Props` named here, typed as Ionic declares them on `Element`, so a misspelt or unknown
 * property fails the template check instead of landing on the element unseen. The props are a type
 * only: at run time every binding stays an attribute of the wrapper, so a property no page binds is
 * never touched, and an element's `Events` are heard on the element and emitted with Ionic's event.
 */
export function ionicElement<Element extends object, Props extends keyof Element = never, Events extends string = never>(
  tag: string,
  define: () => void,
  events: readonly Events[] = [],
) {
  define();
  return defineComponent<Pick<Element, Props> & PassedOn, Emits<Element, Events>>(
    (_props, { attrs, slots, emit }) => {
      const element = ref<HTMLElement>();
      const relay = emit as (event: string, payload: Event) => void;
      onMounted(() => {
        for (const event of events) element.value?.addEventListener(event, (payload) => relay(event, payload));
      });
      return () => {
        const properties: Record<string, unknown> = { ref: element };
        for (const [key, value] of Object.entries(attrs)) properties[passedOn(key) ? key : camelize(key)] = value;
        return h(tag, properties, slots.default?.());
      };
    },
    { name: camelize(`-${tag}`), inheritAttrs: false, emits: [...events] },
  );
}

export const IonButtons = ionicElement<JSX.IonButtons>('ion-buttons', defineButtons);
export const IonFooter = ionicElement<JSX.IonFooter>('ion-footer', defineFooter);
export const IonHeader = ionicElement<JSX.IonHeader>('ion-header', defineHeader);
export const IonLabel = ionicElement<JSX.IonLabel>('ion-label', defineLabel);
export const IonTitle = ionicElement<JSX.IonTitle>('ion-title', defineTitle);
export const IonToolbar = ionicElement<JSX.IonToolbar, 'color'>('ion-toolbar', defineToolbar);
