import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { SCHEME_BACKGROUND } from './src/shared/scheme_colors.ts';
import { contentSecurityPolicy } from './scripts/csp.ts';
import { linkAddresses } from './src/shared/link_addresses.ts';
import packageJson from './package.json' with { type: 'json' };

// Checked here, so a build with a non-https About link fails instead of shipping it.
const links = linkAddresses(process.env, packageJson.repository.url);

/**
 * Where the app lives on its host. The code names its files from here (import.meta.env.BASE_URL),
 * never from the page's address, so the app opened at any path below it loads the same files.
 */
const BASE = '/';

/**
 * The colour utilities ship without a `sideEffects` field, so the bundler keeps every scheme
 * variant and the quantizers; the package is pure, so telling it so drops what we never call.
 */
function colorUtilitiesAreSideEffectFree(): Plugin {
  return {
    name: 'tolvane:color-utilities-side-effect-free',
    transform(code, id) {
      if (id.includes('@material/material-color-utilities')) {
        return { code, map: null, moduleSideEffects: false };
      }
      return undefined;
    },
  };
}

/**
 * Gives MUI, where `importer` (a path part) imports a module whose path ends in `source`, the
 * app's module `ours` in its place.
 */
function standIn(name: string, source: string, importer: string, ours: string): Plugin {
  const file = fileURLToPath(new URL(ours, import.meta.url));
  return {
    name: `tolvane:${name}`,
    enforce: 'pre',
    resolveId(id, from) {
      return id.endsWith(source) && from?.includes(importer) ? file : undefined;
    },
  };
}

const REACT_DOM_CLIENT = '/node_modules/react-dom/client.js';

/**
 * React's DOM renderer is imported by the entry at run time, so that it is evaluated in a task
 * of its own (src/main.tsx); the page still fetches it at once, beside the entry.
 */
function preloadReactDom(): Plugin {
  return {
    name: 'tolvane:preload-react-dom',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_, { bundle }) {
        const chunks = Object.values(bundle ?? {});
        const renderer = chunks.find(
          (c) => c.type === 'chunk' && c.moduleIds.some((id) => id.endsWith(REACT_DOM_CLIENT)),
        );
        if (!renderer || renderer.type !== 'chunk') {
          throw new Error('build: no chunk of its own for react-dom/client');
        }
        const entry = chunks.find((c) => c.type === 'chunk' && c.isEntry);
        const files = [renderer.fileName, ...renderer.imports].filter(
          (file) => file !== entry?.fileName,
        );
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${BASE}${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/** The production page carries a strict CSP; the dev server's inline refresh preamble cannot. */
function contentSecurityPolicyMeta(): Plugin {
  return {
    name: 'tolvane:csp',
    apply: 'build',
    transformIndexHtml() {
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}

const COMPILE_ALL = '//# allFunctionsCalledOnLoad\n';

/**
 * Nearly every function of the page's scripts runs while the splash shows, in the rehearsal or
 * at the hand-over. V8 compiles a file that starts with this comment in full as it streams it
 * in, off the main thread, rather than function by function on it at first call: on React DOM
 * alone it took the splash's first drawing under 50 ms at 4x, and on every chunk the splash's
 * tasks over 50 ms fell from 19 to 3 in 68 cold starts. The comment must come first, ahead of
 * the preload map Vite writes at the top of some chunks, so it is added once the bundle is
 * written (the build writes no source maps, which the added line would shift). Other engines
 * read it as a comment. SQLite's worker is built on its own and left as it is: it runs off the
 * main thread.
 */
function compiledAsFetched(): Plugin {
  return {
    name: 'tolvane:compiled-as-fetched',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk') chunk.code = COMPILE_ALL + chunk.code;
        }
      },
    },
  };
}

export default defineConfig({
  base: BASE,
  define: {
    __TOLVANE_BOOK_URL__: JSON.stringify(links.book),
    __TOLVANE_SOURCE_URL__: JSON.stringify(links.source),
  },
  plugins: [
    react(),
    colorUtilitiesAreSideEffectFree(),
    // MUI's locale modules each make an `Intl.NumberFormat` as they are imported, which loads
    // the locale's data on the main thread while the splash shows; ours makes it on first use.
    standIn(
      'lazy-locale-number-format',
      '/utils/buildFormatNumber.mjs',
      '@mui/material/locale',
      './src/shared/number_format.ts',
    ),
    // MUI makes its default theme (for components outside a theme provider) as its first
    // component is imported; every page has the app's theme, so ours makes it only if read.
    standIn(
      'lazy-default-theme',
      '/defaultTheme.mjs',
      '@mui/material/',
      './src/shared/lazy_default_theme.ts',
    ),
    // The app's theme has no CSS variables, so MUI's theme and provider for them are never
    // used: left out, a third of MUI's styling code evaluated while the splash shows.
    standIn(
      'no-css-variables-theme',
      '/createThemeWithVars.mjs',
      '@mui/material/styles/',
      './src/shared/no_css_variables.ts',
    ),
    standIn(
      'no-css-variables-provider',
      '/ThemeProviderWithVars.mjs',
      '@mui/material/styles/',
      './src/shared/no_css_variables.ts',
    ),
    contentSecurityPolicyMeta(),
    preloadReactDom(),
    compiledAsFetched(),
    VitePWA({
      strategies: 'generateSW',
      registerType: 'prompt',
      // Registered by src/platform/service_worker.ts, which leaves the phone shells out.
      injectRegister: false,
      manifestFilename: 'manifest.webmanifest',
      // The icons are in the precache through globPatterns already.
      includeManifestIcons: false,
      manifest: {
        name: 'Tolvane',
        short_name: 'Tolvane',
        description: 'الرقية الشرعية من القرآن الكريم والسنة النبوية',
        lang: 'ar-EG',
        dir: 'rtl',
        display: 'standalone',
        orientation: 'portrait',
        start_url: BASE,
        scope: BASE,
        background_color: SCHEME_BACKGROUND,
        theme_color: SCHEME_BACKGROUND,
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,woff2,png,svg,mp3,json,db}'],
        // The database asset and the wasm are larger than workbox's 2 MB default would allow on
        // some builds; both must be there offline.
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        // Any address in the app's scope opens the app.
        navigateFallback: `${BASE}index.html`,
        // A new version waits for every window of the old one to close: it applies at the next
        // launch and never reloads a recitation under the reader's finger.
        skipWaiting: false,
        clientsClaim: false,
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  build: {
    // Vite's own output lives beside the app's assets/ folder, never inside it.
    assetsDir: 'static',
    target: 'es2022',
    sourcemap: false,
  },
  preview: {
    port: 4173,
  },
});
