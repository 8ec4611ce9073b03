import { defineConfig, mergeConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import viteConfig from './vite.config.ts';
import { chromiumArgs, findChromium } from './scripts/chromium.ts';

// The journeys that matter run on every engine; Chromium also runs the whole e2e suite.
const engines = ['chromium', 'firefox', 'webkit'] as const;

export default mergeConfig(
  viteConfig,
  defineConfig({
    // Pre-bundled up front, so the first browser-mode run does not stop to reload for them.
    optimizeDeps: {
      include: [
        'fast-check',
        'axe-core',
        'react-dom/client',
        '@testing-library/react',
        'sql.js',
        '@capacitor/core',
        '@capacitor/app',
        '@capacitor/browser',
        '@capacitor/filesystem/dist/esm/definitions.js',
        '@capacitor/haptics',
        '@capacitor/screen-orientation',
        '@capacitor/share',
        '@capacitor/status-bar',
        '@capacitor-community/keep-awake',
      ],
    },
    test: {
      // The colour utilities import without file extensions, which Node's resolver refuses.
      server: { deps: { inline: ['@material/material-color-utilities'] } },
      // A poll waits for what it names for up to 10 s (1 s by default): a real browser on a
      // machine with half the cores, busy with other tests, can take over a second to show a
      // tap's number or a page. Nothing waits longer when the condition comes at once.
      expect: { poll: { timeout: 10_000 } },
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'jsdom',
            // A screen drawn with MUI in jsdom takes up to about 1.5 s alone here (jsdom matches
            // every style rule for each element a query by role looks at); a machine half as
            // fast and busy with other work can take several times that. The bound is for a
            // hung test, not a slow one.
            testTimeout: 20_000,
            include: [
              'src/**/*.test.{ts,tsx}',
              'build/**/*.test.ts',
              'scripts/**/*.test.ts',
              'tests/**/*.test.{ts,tsx}',
            ],
            exclude: ['src/**/*.browser.test.{ts,tsx}'],
            setupFiles: ['tests/setup-unit.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            include: ['src/**/*.browser.test.{ts,tsx}'],
            // A real browser on a loaded machine can miss a frame; a test that fails twice is
            // a fault, one that passes on a second try was the machine.
            retry: 1,
            browser: {
              enabled: true,
              headless: true,
              provider: playwright({
                launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
              }),
              instances: [{ browser: 'chromium' }],
            },
          },
        },
        {
          extends: true,
          test: {
            name: 'e2e',
            environment: 'node',
            include: ['e2e/**/*.test.ts'],
            exclude: ['e2e/engines/**'],
            globalSetup: ['e2e/serve.ts'],
            retry: 1,
            testTimeout: 60_000,
            hookTimeout: 60_000,
            fileParallelism: true,
          },
        },
        ...engines.map((engine) => ({
          extends: true as const,
          test: {
            name: `e2e-${engine}`,
            environment: 'node',
            // The journeys everywhere, and what only this engine needs shown.
            include: ['e2e/engines/journeys.test.ts', `e2e/engines/${engine}_*.test.ts`],
            provide: { engine },
            retry: 1,
            testTimeout: 120_000,
            hookTimeout: 120_000,
          },
        })),
      ],
    },
  }),
);
