/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** Looks a translation key up in the current language's table; the fallback shows when it has none. */
    t: (key: string, fallback: string) => string;
  }
}

export {};
