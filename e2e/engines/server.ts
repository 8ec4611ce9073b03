import { readFile } from 'node:fs/promises';
import { preview, type Plugin } from 'vite';
import { installProbe } from './probe';

const PROBE_PATH = '/__tolvane_probe.js';

/** The production build on a loopback port of its own, with the test's probe in every page. */
export interface AppServer {
  url: string;
  /**
   * With the network off, every request of the app's is cut before it is answered, as a phone
   * in a tunnel would see it. Only the probe is still served: it is the test's, not the app's.
   */
  setOffline(offline: boolean): void;
  close(): Promise<void>;
}

function probeInEveryPage(state: { offline: boolean }): Plugin {
  return {
    name: 'tolvane:e2e-probe',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = new URL(req.url ?? '/', 'http://x').pathname;
        if (path === PROBE_PATH) {
          res.setHeader('Content-Type', 'text/javascript');
          res.setHeader('Cache-Control', 'no-store');
          // tsx (esbuild) keeps function names through a helper of its own; the page lacks it.
          res.end(`var __name = (f) => f;\n(${installProbe.toString()})();`);
          return;
        }
        if (state.offline) {
          req.socket.destroy();
          return;
        }
        // The page itself, also as the service worker precaches it (index.html?__WB_REVISION__).
        if (path === '/' || path === '/index.html') {
          readFile('dist/index.html', 'utf8').then((html) => {
            res.setHeader('Content-Type', 'text/html');
            res.end(
              html.replace(
                /(<meta http-equiv="Content-Security-Policy"[^>]*>)/,
                `$1<script src="${PROBE_PATH}"></script>`,
              ),
            );
          }, next);
          return;
        }
        next();
      });
    },
  };
}

/** Serves dist/ (built before the tests run) on a free loopback port. */
export async function serveApp(): Promise<AppServer> {
  const state = { offline: false };
  const server = await preview({
    logLevel: 'warn',
    plugins: [probeInEveryPage(state)],
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview server did not report its address');
  return {
    url,
    setOffline: (offline) => {
      state.offline = offline;
    },
    close: () => server.close(),
  };
}
