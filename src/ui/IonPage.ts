// The box of a page, which Ionic's styles lay out as a full-screen page. Plain markup: the sign-in
// page uses it before any of Ionic's code has loaded.
import { defineComponent, h } from 'vue';

export const IonPage = defineComponent(
  (_props, { slots }) =>
    () =>
      h('div', { class: 'ion-page' }, slots.default?.()),
  { name: 'IonPage' },
);
