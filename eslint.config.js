import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import prettier from 'eslint-config-prettier';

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
 * is not checked: the screen table and the map screen load their modules lazily on purpose.
 */
function layering() {
  const relative = (folders) => `^\\.\\.?/(.*/)?(${folders})(/|$)`;
  const transport = {
    regex: '(^|/)backend/(transport|fetchTransport|FakeTransport)$',
    message: 'Only backend/ sends on the transport; go through the back-end catalogue or a service.',
  };
  const transportOutsideTests = {
    regex: '(^|/)backend/(transport|fetchTransport)$',
    message: transport.message,
  };
  const backend = {
    regex: relative('backend'),
    message: 'Pages bind their controller only; the back-end is reached through the controller.',
  };
  const webAdapters = {
    regex: relative('platform/web'),
    message: 'Pages reach the phone through their controller and the ports, never the web adapters.',
  };
  const features = {
    regex: relative('account|app|backend|feedback|info|locator|purchases|shell|vehicles|templates|testing'),
    message: 'The platform knows no feature: put what it needs in its ports (platform/) instead.',
  };
  const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
  // The app's two composition roots hand the transport to the back-end; nothing else may hold it.
  const roots = ['src/main.ts', 'src/app/wiring.ts', 'src/testing/**'];
  return [
    { files: ['src/**/*.{ts,vue}'], ignores: ['src/backend/**', ...roots], rules: restrict(transport) },
    // Tests script the back-end's answers with the fake transport's responses.
    { files: ['src/**/*.test.ts'], ignores: ['src/backend/**'], rules: restrict(transportOutsideTests) },
    { files: ['src/templates/**/*.{ts,vue}'], rules: restrict(backend, webAdapters) },
    { files: ['src/platform/**/*.ts'], rules: restrict(features) },
  ];
}
