/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { contentSecurityPolicy, inlineScriptHashes } from './sandbox/csp';
import { compressedCopies } from './vite.compress';
import { deferredEntry } from './vite.deferEntry';
import { installableApp } from './vite.pwa';

// @ionic/core declares no sideEffects, so without this every Ionic component would land in the
// entry chunk whether a page shows it or not.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;

const CSP_META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")[^"]*(")/;

/**
 * The phone gets no headers: index.html carries the policy for the hosts this build talks to, with
 * the hashes of the page's own inline scripts as they stand in the finished page.
 */
function contentSecurityPolicyMeta(): Plugin {
  let env: Record<string, string> = {};
  return {
    name: 'tankora-content-security-policy',
    configResolved(config) {
      env = loadEnv(config.mode, config.envDir || config.root, 'VITE_');
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!CSP_META.test(html)) throw new Error('index.html has no Content-Security-Policy meta tag');
        const policy = contentSecurityPolicy(env, { scriptHashes: inlineScriptHashes(html) });
        return html.replace(CSP_META, `$1${policy}$2`);
      },
    },
  };
}

export default defineConfig({
  plugins: [
    // The frame of every page is Ionic's element itself, defined once Ionic's code has loaded.
    vue({ template: { compilerOptions: { isCustomElement: (tag) => tag === 'ion-app' } } }),
    deferredEntry(),
    contentSecurityPolicyMeta(),
    installableApp(),
    compressedCopies(),
  ],
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponent.test(id),
      },
    },
  },
  server: {
    proxy: {
      '^/(soa-infra|DAZovude|FuelMobileService|eCFS_WS|Z_KV_CUST_SP_new_SRV|geo|sandbox)': 'http://localhost:8100',
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'vite.*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          environment: 'node',
          testTimeout: 60000,
          hookTimeout: 120000,
          fileParallelism: false,
        },
      },
    ],
  },
});
