import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { roomsPlugin } from './build/lint_rooms.js';

// Everything that touches the browser or the phone lives in src/platform/. Elsewhere these
// modules and globals are out of reach, so a screen cannot grow a hidden device dependency;
// only the widgets (src/widgets/), interface components like a UI library's, use the DOM.
const platformModules = ['@capacitor/*', '@capacitor-community/*', 'sql.js', 'sql.js/*'];
const platformGlobals = [
  'window',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'fetch',
  'XMLHttpRequest',
  'AudioContext',
  'Audio',
  'history',
  'location',
  'matchMedia',
  'requestAnimationFrame',
  'screen',
].map((name) => ({ name, message: 'Browser and device APIs are reached through src/platform/.' }));
const devicePattern = {
  group: platformModules,
  message: 'Device and engine APIs are reached through src/platform/.',
};

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'ios', 'dev-dist', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      // EffectManager is a class of static members by design.
      '@typescript-eslint/no-extraneous-class': ['error', { allowStaticOnly: true }],
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-confusing-void-expression': 'off',
      '@typescript-eslint/no-unnecessary-condition': [
        'error',
        { allowConstantLoopConditions: true },
      ],
    },
  },
  {
    // Screens, helpers, models, the effect player, the theme, components and lib: no device API
    // of their own.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/widgets/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [devicePattern] }],
      'no-restricted-globals': ['error', ...platformGlobals],
    },
  },
  {
    // Each room imports only the rooms below it (see `rooms` above).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { tolvane: roomsPlugin },
    rules: { 'tolvane/rooms': 'error', 'tolvane/live-parts': 'error' },
  },
  {
    // The platform layer is the bottom of the app: small bridges that know nothing of screens,
    // widgets or helpers, and draw nothing.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@mui/*', '@emotion/*', 'react-dom', 'react-dom/*'],
              message: 'src/platform/ holds bridges, not interface: components go in src/widgets/.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'JSXElement, JSXFragment',
          message: 'src/platform/ holds bridges, not interface: components go in src/widgets/.',
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Program',
          message:
            'src/platform/ holds plain TypeScript modules (.ts); components go in src/widgets/.',
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    // SQLite's worker and the service worker are compiled as workers, with the worker's
    // library alone.
    files: ['src/platform/sqlite/sqlite.worker.ts', 'src/sw.ts'],
    languageOptions: {
      parserOptions: { projectService: false, project: './tsconfig.worker.json' },
      globals: { ...globals.worker },
    },
  },
  {
    files: ['src/sw.ts'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
);
