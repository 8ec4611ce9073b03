import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { SCHEME_BACKGROUND } from './src/theme/scheme_colors.ts';
import { linkAddresses } from './build/link_addresses.ts';
import { gzipCopyBeside } from './build/gzip_copy.ts';
import {
  capacitorCorePluginsUnused,
  colorUtilitiesAreSideEffectFree,
  compiledAsFetched,
  contentSecurityPolicyMeta,
  muiStandIns,
  pluginWebSidesLeftOut,
  preloadReactDom,
} from './build/plugins.ts';
import packageJson from './package.json' with { type: 'json' };

// Checked here, so a build with a non-https About link fails instead of shipping it.
const links = linkAddresses(process.env, packageJson.repository.url);

/**
 * Where the app lives on its host. The code names its files from here (import.meta.env.BASE_URL),
 * never from the page's address, so the app opened at any path below it loads the same files.
 */
const BASE = '/';

export default defineConfig({
  base: BASE,
  resolve: {
    alias: [
      // MUI calls Emotion's `styled(tag, options)` alone; the package's main entry adds a
      // shortcut for every HTML tag (styled.div and so on), which nothing here uses.
      { find: /^@emotion\/styled$/, replacement: '@emotion/styled/base' },
      // The Filesystem plugin with the app's own web implementation, which does what the app
      // asks of the plugin's over the same database, and leaves out twelve kilobytes of code
      // it never calls (build/stand_ins/filesystem.ts); the phones' own are the plugin's.
      {
        find: /^@capacitor\/filesystem$/,
        replacement: fileURLToPath(new URL('./build/stand_ins/filesystem.ts', import.meta.url)),
      },
    ],
  },
  define: {
    __TOLVANE_BOOK_URL__: JSON.stringify(links.book),
    __TOLVANE_SOURCE_URL__: JSON.stringify(links.source),
  },
  plugins: [
    react(),
    colorUtilitiesAreSideEffectFree(),
    capacitorCorePluginsUnused(),
    ...muiStandIns(),
    ...pluginWebSidesLeftOut(),
    contentSecurityPolicyMeta(),
    preloadReactDom(),
    compiledAsFetched(),
    gzipCopyBeside('assets/db/Tolvane.db'),
    VitePWA({
      // The worker is the app's own (src/sw.ts): it adds a plugin to the precache, which a
      // generated worker cannot take.
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      registerType: 'prompt',
      // Registered by src/platform/service_worker.ts, which leaves the phone shells out.
      injectRegister: false,
      manifestFilename: 'manifest.webmanifest',
      // The manifest's icons stay out of the precache.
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
      injectManifest: {
        // The web reads the database asset from its gzip copy (src/platform/assets.ts).
        globPatterns: ['**/*.{js,css,html,wasm,woff2,png,svg,mp3,json,db.gz}'],
        // The manifest's icons and the touch icon are the browser's to fetch when the app is
        // installed or added to a home screen; the page never shows them.
        globIgnores: ['icons/**'],
        // The database asset and the wasm are larger than workbox's 2 MB default would allow on
        // some builds; both must be there offline.
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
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
