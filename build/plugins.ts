import { join } from 'node:path';
import type { Plugin } from 'vite';
import { contentSecurityPolicy } from './csp.ts';

// The build's own steps, beside the config that runs them (vite.config.ts).

/**
 * The colour utilities ship without a `sideEffects` field, so the bundler keeps every scheme
 * variant and the quantizers; the package is pure, so telling it so drops what we never call.
 */
export function colorUtilitiesAreSideEffectFree(): Plugin {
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
 * Gives a package, where `importer` (a path part) imports a module whose path ends in `source`, the
 * app's module `ours` (a path from the project's root) in its place. A build in which nothing
 * matched fails, naming the module it expected: an upgrade of MUI that renamed it would
 * otherwise ship MUI's own module in silence, and the gain with it.
 */
export function standIn(name: string, source: string, importer: string, ours: string): Plugin {
  const file = join(import.meta.dirname, '..', ours);
  let isBuild = false;
  let matches = 0;
  return {
    name: `tolvane:${name}`,
    enforce: 'pre',
    configResolved(config) {
      isBuild = config.command === 'build';
    },
    resolveId(id, from) {
      if (!id.endsWith(source) || !from?.includes(importer)) return undefined;
      matches += 1;
      return file;
    },
    buildEnd(error) {
      if (!isBuild || error || matches > 0) return;
      this.error(
        `the stand-in ${name} matched nothing: no module of ${importer} imports one ending in ` +
          `${source} (has MUI renamed it?)`,
      );
    },
  };
}

/**
 * The app's own modules in place of five of MUI's, each doing the same work later or not at
 * all (docs/decisions/ has the figures).
 */
export function muiStandIns(): Plugin[] {
  return [
    // MUI's locale modules each make an `Intl.NumberFormat` as they are imported, which loads
    // the locale's data on the main thread while the splash shows; ours makes it on first use.
    standIn(
      'lazy-locale-number-format',
      '/utils/buildFormatNumber.mjs',
      '@mui/material/locale',
      'build/stand_ins/number_format.ts',
    ),
    // MUI makes its default theme (for components outside a theme provider) as its first
    // component is imported; every page has the app's theme, so ours makes it only if read.
    standIn(
      'lazy-default-theme',
      '/defaultTheme.mjs',
      '@mui/material/',
      'build/stand_ins/lazy_default_theme.ts',
    ),
    // The app's theme has no CSS variables, so MUI's theme and provider for them are never
    // used: left out, a third of MUI's styling code evaluated while the splash shows.
    standIn(
      'no-css-variables-theme',
      '/createThemeWithVars.mjs',
      '@mui/material/styles/',
      'build/stand_ins/no_css_variables.ts',
    ),
    standIn(
      'no-css-variables-provider',
      '/ThemeProviderWithVars.mjs',
      '@mui/material/styles/',
      'build/stand_ins/no_css_variables.ts',
    ),
    // No button of the app is ever `loading`: the spinner Button and IconButton would draw then
    // is left out.
    standIn(
      'no-loading-spinner',
      '/CircularProgress/index.mjs',
      '@mui/material/',
      'build/stand_ins/no_loading_indicator.ts',
    ),
  ];
}

const REACT_DOM_CLIENT = '/node_modules/react-dom/client.js';

/**
 * React's DOM renderer is imported by the entry at run time, so that it is evaluated in a task
 * of its own (src/main.tsx); the page still fetches it at once, beside the entry.
 */
export function preloadReactDom(): Plugin {
  let base = '/';
  return {
    name: 'tolvane:preload-react-dom',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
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
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/** The production page carries a strict CSP; the dev server's inline refresh preamble cannot. */
export function contentSecurityPolicyMeta(): Plugin {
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
 * V8 compiles a file that starts with this comment in full as it streams it in, off the main
 * thread, rather than function by function on it at first call, and keeps all of it: bytecode
 * and each function's metadata stay in the heap whether the function is called or not. It pays
 * only on React DOM's chunk, which the splash's first drawing runs nearly whole: there it keeps
 * the hand-over's figures. On the app's own chunks and MUI's, the splash's tasks stay under
 * 50 ms without it and the code it kept was a third of a megabyte of heap, held for as long as
 * the page lives. The comment must come first, ahead of the preload map Vite writes at the top
 * of some chunks, so it is added once the bundle is written (the build writes no source maps,
 * which the added line would shift). Other engines read it as a comment. SQLite's worker is
 * built on its own and left as it is: it runs off the main thread.
 */
export function compiledAsFetched(): Plugin {
  return {
    name: 'tolvane:compiled-as-fetched',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const renderer = Object.values(bundle).find(
          (c) => c.type === 'chunk' && c.moduleIds.some((id) => id.endsWith(REACT_DOM_CLIENT)),
        );
        if (!renderer || renderer.type !== 'chunk') {
          throw new Error('build: no chunk of its own for react-dom/client');
        }
        renderer.code = COMPILE_ALL + renderer.code;
      },
    },
  };
}

/**
 * The plugins whose web side the app never calls (build/stand_ins/no_plugin_web.ts), each given
 * an empty one: about 2.3 KB gzip of scripts that a browser never runs.
 */
export function pluginWebSidesLeftOut(): Plugin[] {
  const plugins = [
    '@capacitor/app',
    '@capacitor/browser',
    '@capacitor/haptics',
    '@capacitor/screen-orientation',
    '@capacitor/share',
    '@capacitor-community/keep-awake',
  ];
  return plugins.map((plugin) =>
    standIn(
      `no-web-side-${plugin.split('/')[1] ?? plugin}`,
      '/web',
      `${plugin}/dist/esm/index`,
      'build/stand_ins/no_plugin_web.ts',
    ),
  );
}

/**
 * Capacitor's core registers its own plugins for cookies, HTTP and the system bars as it is
 * imported, each with a web side of its own; the app uses none of them, and registering one is
 * no more than making its proxy. Marked pure, the bundler drops the three and their web sides
 * (about 2.5 KB gzip). A core that no longer registers them so fails the build.
 */
export function capacitorCorePluginsUnused(): Plugin {
  const names = ['CapacitorCookies', 'CapacitorHttp', 'SystemBars'];
  let isBuild = false;
  let marked = 0;
  return {
    name: 'tolvane:capacitor-core-plugins-unused',
    configResolved(config) {
      isBuild = config.command === 'build';
    },
    transform(code, id) {
      if (!id.includes('@capacitor/core/dist/index.js')) return undefined;
      let out = code;
      for (const name of names) {
        const call = `const ${name} = registerPlugin(`;
        if (!out.includes(call)) continue;
        out = out.replace(call, `const ${name} = /*#__PURE__*/ registerPlugin(`);
        marked += 1;
      }
      return { code: out, map: null };
    },
    buildEnd(error) {
      if (!isBuild || error || marked === names.length) return;
      this.error(`Capacitor's core registers ${marked} of ${names.join(', ')} as expected`);
    },
  };
}
