// Ionic's web components take their parts (a toolbar's buttons, a fab's edge, an icon's side) by the
// standard `slot` attribute, which Vue's own types leave out now that the template check refuses
// attributes a component or element does not declare. Declared here for elements and components alike.
declare module '@vue/runtime-dom' {
  interface HTMLAttributes {
    slot?: string;
  }
  interface SVGAttributes {
    slot?: string;
  }
}

declare module '@vue/runtime-core' {
  interface AllowedComponentProps {
    slot?: string;
  }
}

export {};
