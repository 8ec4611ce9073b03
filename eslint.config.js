import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Everything that touches the browser or the phone lives in src/platform/. Elsewhere these
// modules and globals are out of reach, so a screen cannot grow a hidden device dependency.
const platformModules = [
  '@capacitor/*',
  '@capacitor-community/*',
  'sql.js',
  'sql.js/*',
  'workbox-window',
];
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
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: platformModules,
              message: 'Device and engine APIs are reached through src/platform/.',
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', ...platformGlobals],
    },
  },
  {
    // The platform layer is the bottom of the app: it knows nothing of screens or helpers.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../*', '!../platform/*'],
              message: 'src/platform/ imports nothing of the app.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
