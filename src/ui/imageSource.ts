// Pictures load only from addresses of the kinds below, or from the app's own origin (in a browser the
// app's pictures are served from there rather than from file: addresses). Plain http elsewhere is refused.
import type { Directive } from 'vue';

const allowedScheme = /^(https|ftp|mailto|file|tel|data):/i;

export interface PageLocation {
  /** The address relative picture addresses resolve against. */
  base: string;
  origin: string;
}

/** The absolute address to load, or null when the picture must not be shown. */
export function safeImageSource(address: unknown, page: PageLocation): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  let absolute: URL;
  try {
    absolute = new URL(address.trim(), page.base);
  } catch {
    // An address that does not parse is not shown, like any other unsafe one.
    return null;
  }
  if (allowedScheme.test(absolute.href)) return absolute.href;
  const servedByUs = absolute.protocol === 'http:' && absolute.origin === page.origin;
  return servedByUs ? absolute.href : null;
}

function apply(el: HTMLImageElement, address: unknown, page: PageLocation): void {
  const source = safeImageSource(address, page);
  if (source === null) el.removeAttribute('src');
  else if (el.src !== source) el.src = source;
}

/** `v-safe-src="'img/logo.png'"`: the only way our pages set a picture's address. */
export function createSafeSrc(page: () => PageLocation): Directive<HTMLImageElement, unknown> {
  return {
    mounted: (el, binding) => apply(el, binding.value, page()),
    updated: (el, binding) => apply(el, binding.value, page()),
  };
}

/** Relative picture addresses name files beside the app's index page, wherever the address bar points. */
export function appPageLocation(baseUrl: string): PageLocation {
  const base = new URL(baseUrl, document.baseURI).href;
  return { base, origin: window.location.origin };
}

declare module 'vue' {
  interface GlobalDirectives {
    vSafeSrc: Directive<HTMLImageElement, unknown>;
  }
}
