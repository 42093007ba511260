/*
 * Flat ESLint configuration, where entries apply in order and a later one overrides an earlier one
 * for the files both match. The shared TypeScript and Vue presets come first, then the parser for
 * `.vue` files, the project-wide rule changes, and last the limits that keep app code behind its
 * backend, platform and navigation layers.
 */
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';

/**
 * These match bare names only; access through `window.` is a property lookup, which
 * `no-restricted-properties` covers separately below.
 */
const platformOnly = [
  { name: 'fetch', message: 'Back-end calls go through src/backend/transport.ts.' },
  { name: 'localStorage', message: 'Storage goes through the platform layer.' },
  { name: 'location', message: 'Navigation goes through src/navigation; the page address through the platform layer.' },
];

/**
 * An entry holding nothing but `ignores` excludes those paths from the whole run, whereas
 * `ignores` beside `files` only narrows that one entry.
 */
export default tseslint.config(
  { ignores: ['dist/**', '.e2e-dist*/**', '.bench-dist*/**', '.tmp/**', 'test-results/**', 'node_modules/**', 'android/**', 'ios/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/backend/**', 'src/platform/**', 'src/test/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...platformOnly],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'open', message: 'Links open through the platform layer.' },
        { object: 'window', property: 'location', message: 'Use the navigator.' },
        { object: 'window', property: 'localStorage', message: 'Storage goes through the platform layer.' },
      ],
      'vue/no-restricted-html-elements': ['error', { element: 'a', message: 'A raw link would leave the app; use the link router.' }],
    },
  },
);
