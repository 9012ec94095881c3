// Registers the service worker that the build generates (vite-plugin-pwa), which keeps the app's own
// files for a start without a network. It waits for the page's load so that its downloads do not
// compete with the first screen's.
export async function registerServiceWorker(win: Window = window): Promise<void> {
  if (import.meta.env.DEV || !('serviceWorker' in win.navigator)) return;
  if (win.document.readyState !== 'complete') {
    await new Promise<void>((resolve) => win.addEventListener('load', () => resolve(), { once: true }));
  }
  const base = import.meta.env.BASE_URL;
  await win.navigator.serviceWorker.register(`${base}sw.js`, { scope: base });
}
