// Light Vue components for Ionic elements that only lazily loaded pages use. @ionic/vue defines all of
// its wrappers in one module, which the app's first screen already loads, so every Ionic element any
// page imports from there lands in the start-up code. Elements imported from here load with the page
// that uses them.
import { camelize, defineComponent, h, onMounted, ref, type Component } from 'vue';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

/**
 * Bindings become the element's properties (`is-open` → `isOpen`), as Ionic's own wrappers do; the
 */
export function ionicElement(tag: string, define: () => void, events: readonly string[] = []): Component {
  define();
  return defineComponent({
    name: camelize(`-${tag}`),
    inheritAttrs: false,
    emits: [...events],
    setup(_props, { attrs, slots, emit }) {
      const element = ref<HTMLElement>();
      onMounted(() => {
        for (const event of events) element.value?.addEventListener(event, (payload) => emit(event, payload));
      });
      return () => {
        const properties: Record<string, unknown> = { ref: element };
        for (const [key, value] of Object.entries(attrs)) {
          const passThrough =
            key === 'class' || key === 'style' || key === 'id' || key === 'slot' || key.startsWith('on') || key.startsWith('aria-');
          properties[passThrough ? key : camelize(key)] = value;
        }
        return h(tag, properties, slots.default?.());
      };
    },
  });
}

export const IonButtons = ionicElement('ion-buttons', defineButtons);
export const IonFooter = ionicElement('ion-footer', defineFooter);
export const IonHeader = ionicElement('ion-header', defineHeader);
export const IonLabel = ionicElement('ion-label', defineLabel);
export const IonTitle = ionicElement('ion-title', defineTitle);
export const IonToolbar = ionicElement('ion-toolbar', defineToolbar);
