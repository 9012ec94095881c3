import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import prettier from 'eslint-config-prettier';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'ios/**', 'var/**', 'e2e/artifacts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // Ionic's web components take their parts by the standard `slot` attribute, which Vue's own
      // deprecated slot syntax looks like: allowed on an Ionic element and on a child of one only.
      'vue/no-deprecated-slot-attribute': ['error', { ignore: ['/^ion-/'], ignoreParents: ['/^ion-/'] }],
    },
  },
  ...layering(),
  // Every promise is awaited, handed back to a caller that handles it, or given to a helper that
  // logs its failure; `void` no longer silences one. These rules need the types, so they read the
  // TypeScript projects: the app, the sandbox with the journeys, and the benchmarks.
  {
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.node.json', './bench/tsconfig.json'],
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: false }],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  // Layout is Prettier's job; its config turns off the style rules that would fight it.
  prettier,
);

/**
 * Which folder may import which, held by `no-restricted-imports`. Flat config lets the last block that
 * matches a file set a rule, so each block names every restriction of its folder. Dynamic `import()`
 * is not checked: the screen table and the wiring load their modules lazily on purpose.
 *
 * The feature folders are every folder of src/ but the shared layers below, so a new feature is held
 * by the same rules the day it is made.
 */
function layering() {
  const shared = ['app', 'backend', 'lib', 'platform', 'testing', 'ui'];
  const features = readdirSync(join(import.meta.dirname, 'src'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !shared.includes(entry.name))
    .map((entry) => entry.name);
  const relative = (folders) => `^\\.\\.?/(.*/)?(${folders.join('|')})(/|$)`;
  const transport = {
    regex: '(^|/)(backend|testing)/(transport|fetchTransport|FakeTransport)$',
    message: 'Only backend/ sends on the transport; go through the back-end catalogue or a service.',
  };
  const transportOutsideTests = {
    regex: '(^|/)backend/(transport|fetchTransport)$',
    message: transport.message,
  };
  const backend = {
    regex: relative(['backend']),
    message: 'Pages bind their controller only; the back-end is reached through the controller.',
  };
  const adapterFolders = ['platform/web', 'platform/native', 'platform/map/(leaflet|placeSearch|routeService)'];
  const pageAdapters = {
    regex: relative(adapterFolders),
    message: 'Pages reach the phone through their controller and the ports, never a platform adapter.',
  };
  const featureAdapters = {
    regex: relative(adapterFolders),
    message: 'Features reach the phone through the ports of the app context; only the wiring picks adapters.',
  };
  const anyFeature = {
    regex: relative([...features, 'app', 'backend', 'testing']),
    message: 'The platform knows no feature: put what it needs in its ports (platform/) instead.',
  };
  const upward = {
    regex: relative(features),
    message: 'Shared layers know no feature; a feature hands them what they need.',
  };
  const plain = [
    { regex: '^(vue|@ionic/.*|@capacitor/.*)$', message: 'lib/ holds plain helpers: no Vue, no Ionic, no platform.' },
    {
      regex: relative(['platform', 'ui', 'backend', 'app', 'testing', ...features]),
      message: 'lib/ holds plain helpers that import only each other.',
    },
  ];
  const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
  const typesOnly = (...patterns) => ({
    '@typescript-eslint/no-restricted-imports': [
      'error',
      { patterns: patterns.map((pattern) => ({ ...pattern, allowTypeImports: true })) },
    ],
  });
  // The app's two composition roots hand the transport to the back-end; nothing else may hold it.
  const roots = ['src/main.ts', 'src/wiring.ts', 'src/testing/**'];
  const inFeatures = `src/{${features.join(',')}}/**/*.ts`;
  return [
    { files: ['src/**/*.{ts,vue}'], ignores: ['src/backend/**', ...roots], rules: restrict(transport) },
    // Tests script the back-end's answers with the fake transport's responses.
    { files: ['src/**/*.test.ts'], ignores: ['src/backend/**'], rules: restrict(transportOutsideTests) },
    { files: [inFeatures], ignores: ['src/**/*.test.ts'], rules: restrict(transport, featureAdapters) },
    { files: ['src/**/*.vue'], rules: restrict(transport, backend, pageAdapters) },
    { files: ['src/platform/**/*.ts'], ignores: ['src/**/*.test.ts'], rules: restrict(anyFeature) },
    { files: ['src/ui/**/*.{ts,vue}'], ignores: ['src/**/*.test.ts'], rules: restrict(transport, backend, pageAdapters, upward) },
    { files: ['src/backend/**/*.ts'], ignores: ['src/**/*.test.ts'], rules: restrict(upward) },
    { files: ['src/app/**/*.ts'], ignores: ['src/**/*.test.ts'], rules: { ...restrict(transport, featureAdapters), ...typesOnly(upward) } },
    { files: ['src/lib/**/*.ts'], ignores: ['src/**/*.test.ts'], rules: restrict(...plain) },
  ];
}
