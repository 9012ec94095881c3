// The installable web app: a web app manifest and a generated service worker that keeps the app's
// own files, so that the installed app starts and a reload works without a network (the app then
// shows its own network-lost screen). The app registers the worker itself, and only in a browser
// (src/platform/web/serviceWorker.ts); nothing is added to the start-up script.
import { loadEnv, type PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { servicePathPatterns } from './sandbox/servicePaths';

export const THEME_COLOUR = '#0b2a5b';

export function installableApp(root: string = process.cwd()): PluginOption {
  // Service paths never get the app's page in their place and are never kept: they go to the
  // network, and without one they fail as they would without a worker.
  const services = servicePathPatterns(loadEnv('production', root, 'VITE_'));
  return VitePWA({
    strategies: 'generateSW',
    injectRegister: false,
    manifest: {
      id: '/',
      name: 'Tankora',
      short_name: 'Tankora',
      description: 'Find fuel outlets near you, see your e-bills, rate outlets and earn Kudora points.',
      lang: 'en',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: THEME_COLOUR,
      background_color: THEME_COLOUR,
      icons: [
        { src: 'img/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'img/icon.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'img/icon-maskable.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // Every screen's script and style, the pictures and the translations: any screen opens offline.
      globPatterns: ['**/*.{js,css,html,png,svg,json,webmanifest}'],
      // The build's Brotli and gzip copies are the same files for the server to send compressed;
      // the worker keeps what the browser has decoded, so it never asks for them itself.
      globIgnores: ['**/node_modules/**/*', '**/*.{br,gz}'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: services,
      // Nothing fetched at run time is kept: no answer of a service, no map tile.
      runtimeCaching: [],
      // The first visit's worker takes the open page at once; a newer one waits until the app is
      // closed, so that a running app never meets scripts of another build.
      clientsClaim: true,
      skipWaiting: false,
      cleanupOutdatedCaches: true,
    },
  });
}
