// The blank Ionic Vue starter the browser benchmarks compare the app with: one page, a header and a
// three-item list, built from the same Ionic, Vue and Vite releases as the app, in the benchmarks'
// cache folder. It is built again only when those releases or its files change.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
/**
 * Sits under the repository's node_modules, so deleting that folder drops the starter too and the
 * next call builds it from nothing.
 */
const cache = join(root, 'node_modules', '.cache', 'bench', 'ionic-starter');

/**
 * These become the starter's only declared dependencies, so a package that STARTER_FILES imports
 * directly belongs here. Each must also be installed in the app's node_modules, because its
 * version is read from there and a missing one throws.
 */
const STARTER_PACKAGES = ['vue', '@ionic/vue', '@ionic/vue-router', 'vue-router', 'ionicons', 'vite', '@vitejs/plugin-vue'];

/**
 * Takes the exact version found on disk, not the range the app's own package.json asks for, so the
 * starter is pinned to what the app is really built with.
 */
const installedVersion = (name: string): string =>
  (JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')) as { version: string }).version;

/**
 * Keys are paths below the cache folder. Only `src` is created before writing, so a file in any
 * deeper folder would need its own mkdir. The contents are part of the fingerprint, so editing any
 * of them causes a new build.
 */
const STARTER_FILES: Record<string, string> = {
  'index.html': `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Ionic App</title>
    <meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0" />
    <meta name="format-detection" content="telephone=no" />
    <meta name="msapplication-tap-highlight" content="no" />
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="/src/main.ts"></script>
  </body>
</html>
`,
  'vite.config.ts': `import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
export default defineConfig({ plugins: [vue()] });
`,
  'src/main.ts': `import { createApp } from 'vue';
import App from './App.vue';
import router from './router';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/float-elements.css';
import '@ionic/vue/css/text-alignment.css';
import '@ionic/vue/css/text-transformation.css';
import '@ionic/vue/css/flex-utils.css';
import '@ionic/vue/css/display.css';
import '@ionic/vue/css/palettes/dark.system.css';

const app = createApp(App).use(IonicVue).use(router);
router.isReady().then(() => app.mount('#app'));
`,
  'src/router.ts': `import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteRecordRaw } from 'vue-router';
import HomePage from './HomePage.vue';

const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/home' },
  { path: '/home', name: 'Home', component: HomePage },
];
export default createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes });
`,
  'src/App.vue': `<template>
  <ion-app>
    <ion-router-outlet />
  </ion-app>
</template>

<script setup lang="ts">
import { IonApp, IonRouterOutlet } from '@ionic/vue';
</script>
`,
  'src/HomePage.vue': `<template>
  <ion-page>
    <ion-header :translucent="true">
      <ion-toolbar>
        <ion-title>Blank</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content :fullscreen="true">
      <ion-list>
        <ion-item><ion-label>First</ion-label></ion-item>
        <ion-item><ion-label>Second</ion-label></ion-item>
        <ion-item><ion-label>Third</ion-label></ion-item>
      </ion-list>
    </ion-content>
  </ion-page>
</template>

<script setup lang="ts">
import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonPage, IonTitle, IonToolbar } from '@ionic/vue';
</script>
`,
};

/** Builds the starter when needed; answers the folder of its build. */
export function buildStarter(): string {
  const dependencies = Object.fromEntries(STARTER_PACKAGES.map((name) => [name, installedVersion(name)]));
  // Compared later as plain text, so even reordering STARTER_PACKAGES counts as a change and
  // brings a new install.
  const manifest = JSON.stringify({ name: 'ionic-starter', private: true, type: 'module', dependencies }, null, 2);
  const fingerprint = createHash('sha256')
    .update(manifest + JSON.stringify(STARTER_FILES))
    .digest('hex');
  const starterDist = join(cache, 'dist');
  const stamp = join(cache, 'built-from');
  // A matching stamp alone is not enough: the check for index.html catches a build folder that was
  // deleted after the stamp was written.
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === fingerprint && existsSync(join(starterDist, 'index.html'))) return starterDist;
  mkdirSync(join(cache, 'src'), { recursive: true });
  // Has to be read before the next line overwrites it; otherwise it would always equal the new
  // manifest and a changed version would never be installed.
  const previous = existsSync(join(cache, 'package.json')) ? readFileSync(join(cache, 'package.json'), 'utf8') : '';
  writeFileSync(join(cache, 'package.json'), manifest);
  for (const [name, content] of Object.entries(STARTER_FILES)) writeFileSync(join(cache, name), content);
  // Installing depends on the manifest, not the fingerprint: an edit to HomePage.vue changes only
  // the fingerprint, so the install is skipped and just the build runs. The look for vite covers
  // packages that were removed, or an install that failed before placing it, when the manifest on
  // disk already matches.
  if (previous !== manifest || !existsSync(join(cache, 'node_modules', 'vite'))) {
    console.log(`installing the blank starter's packages into ${cache}`);
    execFileSync('npm', ['install', '--no-audit', '--no-fund', '--prefer-offline', '--loglevel', 'error'], {
      cwd: cache,
      stdio: 'inherit',
    });
  }
  // Runs the starter's own vite inside the cache folder, so it picks up the config written there
  // and puts its output in that folder's `dist`.
  execFileSync(join(cache, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'error'], { cwd: cache, stdio: 'inherit' });
  // Written last: a failed install or build throws before this line, so the old or absent stamp
  // makes the next call try again.
  writeFileSync(stamp, fingerprint);
  return starterDist;
}

/**
 * In the page's clock: when the starter is ready, its third list item shown, upgraded by Ionic. The
 * moment is kept as `window.readyAt` and told on the console as "bench:readyAt".
 */
export const STARTER_READY_WATCH = `(() => {
  const watch = () => {
    const items = document.querySelectorAll('ion-item.hydrated');
    if (items.length >= 3 && items[2].checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
      window.readyAt = performance.now();
      console.debug('bench:readyAt');
      return;
    }
    setTimeout(watch, 5);
  };
  watch();
})();`;
