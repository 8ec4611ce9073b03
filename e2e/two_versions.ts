import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { build, type Plugin } from 'vite';
import type { Page } from 'playwright-core';
import { contentTypeOf } from './static_host';

const root = join(import.meta.dirname, '..');

/** The version the reader has: the production build the end-to-end tests run on. */
export const currentBuild = join(root, 'dist');

/** The name of the meta tag that tells the next version's page from the current one's. */
const MARK = 'tolvane-version';

/** The page of the next version carries a mark of its own; everything else is the same build. */
function markedAsNext(): Plugin {
  return {
    name: 'tolvane-e2e:next-version',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { name: MARK, content: 'next' }, injectTo: 'head' },
    ],
  };
}

/**
 * The production build again, with its page marked, as a new version of dist/ (built before
 * the tests run): its worker's precache list differs, so a browser that has dist/'s worker
 * finds an update.
 */
export async function buildNextVersion(): Promise<{ dir: string; remove(): Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), 'tolvane-next-'));
  // The service worker's build takes Workbox's development code when NODE_ENV says anything
  // but production, and the test runner sets it to "test": the next version is built as
  // `npm run build` builds dist/.
  const environment = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: dir, emptyOutDir: true },
      plugins: [markedAsNext()],
    });
  } finally {
    process.env.NODE_ENV = environment;
  }
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}

/** One address that serves one build or another, switched as a host publishes a new version. */
export interface SwitchingServer {
  url: string;
  /** Every later request is answered from `dir`. */
  serve(dir: string): void;
  close(): Promise<void>;
}

/** A static server on a free loopback port; every answer is `no-cache`, as the README asks. */
export async function serveSwitching(firstDir: string): Promise<SwitchingServer> {
  let dir = firstDir;
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const file = join(dir, path === '/' ? 'index.html' : decodeURIComponent(path));
    if (relative(dir, file).startsWith('..')) {
      res.writeHead(403).end();
      return;
    }
    readFile(file).then(
      (body) => {
        res.writeHead(200, {
          'Content-Type': contentTypeOf(file),
          'Cache-Control': 'no-cache',
        });
        res.end(body);
      },
      () => res.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    serve: (next) => {
      dir = next;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** Which version the page on screen is: the next one carries the mark. */
export function versionOf(page: Page): Promise<'current' | 'next'> {
  return page.evaluate(
    (mark) => (document.querySelector(`meta[name="${mark}"]`) ? 'next' : 'current'),
    MARK,
  );
}
