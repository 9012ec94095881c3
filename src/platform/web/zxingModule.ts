// zxing-wasm's reader and writer fetch their .wasm from a public CDN unless told otherwise; the app's
// come from its own origin, where the build puts them beside the code.
import type { PrepareZXingModuleOptions } from 'zxing-wasm/reader';

/** Options that prepare a zxing module at once, with its .wasm taken from `wasmAddress` on the app's origin. */
export function fromOwnOrigin(wasmAddress: string, doc: Document): PrepareZXingModuleOptions & { fireImmediately: true } {
  return {
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? new URL(wasmAddress, doc.baseURI).href : prefix + path),
    },
    fireImmediately: true,
  };
}
