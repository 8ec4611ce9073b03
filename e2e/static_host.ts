import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';

/**
 * A static host for dist/ that answers as the README asks one to, and as common hosts do on
 * their own: `no-cache` for every file that keeps its name from one version to the next,
 * a year and `immutable` for the hashed ones (static/, workbox-<hash>.js), gzip for the types
 * hosts compress, and an ETag with a Last-Modified so that a revalidation is a 304. It notes
 * every answer: path, status and the bytes of its body as they went on the wire.
 */

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.db': 'application/octet-stream',
  '.gz': 'application/gzip',
};

/** The `Content-Type` a host sends for `file`. */
export const contentTypeOf = (file: string): string =>
  TYPES[extname(file)] ?? 'application/octet-stream';

/** What common hosts compress: text, scripts, styles, SVG, JSON, the manifest and wasm. */
const COMPRESSED = new Set(['.html', '.js', '.css', '.svg', '.json', '.webmanifest', '.wasm']);

/** The `Cache-Control` the README gives for a path of dist/ (with no leading slash). */
export function cacheControlOf(path: string): string {
  return path.startsWith('static/') || /^workbox-[\w-]+\.js$/.test(path)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

/** One answer of the host. */
export interface Served {
  /** The path asked for, from the root, with no leading slash ("" for the root). */
  path: string;
  status: number;
  /** Bytes of the body on the wire: compressed where the answer was. */
  bytes: number;
  /** The query string, with its "?", or "". */
  query: string;
  /** The request's `Cache-Control`, when it carried one (a fetch with `reload` says no-cache). */
  requestCache: string | undefined;
}

export interface StaticHost {
  url: string;
  /** Every answer so far, in order. */
  readonly log: Served[];
  /** Every later request is answered from `dir`, as a host publishes a new version. */
  serve(dir: string): void;
  close(): Promise<void>;
}

interface Variant {
  body: Buffer;
  etag: string;
  gzip: boolean;
}

/** Serves `firstDir` on a free loopback port. */
export async function serveAsHost(firstDir: string): Promise<StaticHost> {
  let dir = firstDir;
  const log: Served[] = [];
  const variants = new Map<string, Variant>();

  async function variantOf(file: string, gzip: boolean): Promise<Variant> {
    const key = `${file}\u0000${gzip}`;
    const known = variants.get(key);
    if (known) return known;
    const raw = await readFile(file);
    const body = gzip ? gzipSync(raw) : raw;
    const hash = createHash('sha256').update(raw).digest('base64url').slice(0, 22);
    const made = { body, etag: `"${hash}${gzip ? '-gz' : ''}"`, gzip };
    variants.set(key, made);
    return made;
  }

  async function answer(req: IncomingMessage, res: ServerResponse): Promise<number> {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const path = pathname.replace(/^\//, '');
    const file = join(dir, path === '' ? 'index.html' : path);
    if (relative(dir, file).startsWith('..')) {
      res.writeHead(403).end();
      return 0;
    }
    const info = await stat(file).catch(() => undefined);
    if (!info?.isFile()) {
      res.writeHead(404).end();
      return 0;
    }
    const ext = extname(file);
    const gzip = COMPRESSED.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    const variant = await variantOf(file, gzip);
    const lastModified = new Date(Math.floor(info.mtimeMs / 1000) * 1000);
    const headers: Record<string, string> = {
      'Content-Type': contentTypeOf(file),
      'Cache-Control': cacheControlOf(path === '' ? 'index.html' : path),
      ETag: variant.etag,
      'Last-Modified': lastModified.toUTCString(),
      Vary: 'Accept-Encoding',
    };
    const ifNoneMatch = req.headers['if-none-match'];
    const ifModifiedSince = req.headers['if-modified-since'];
    const fresh =
      ifNoneMatch !== undefined
        ? ifNoneMatch.split(',').some((tag) => tag.trim().replace(/^W\//, '') === variant.etag)
        : ifModifiedSince !== undefined && Date.parse(ifModifiedSince) >= lastModified.getTime();
    if (fresh) {
      res.writeHead(304, headers).end();
      return 0;
    }
    if (variant.gzip) headers['Content-Encoding'] = 'gzip';
    headers['Content-Length'] = String(variant.body.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : variant.body);
    return req.method === 'HEAD' ? 0 : variant.body.length;
  }

  const server = createServer((req, res) => {
    answer(req, res).then(
      (bytes) => {
        const url = new URL(req.url ?? '/', 'http://x');
        log.push({
          path: url.pathname.replace(/^\//, ''),
          query: url.search,
          status: res.statusCode,
          bytes,
          requestCache: req.headers['cache-control'],
        });
      },
      (error: unknown) => {
        res.writeHead(500).end(String(error));
      },
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    log,
    serve: (next) => {
      dir = next;
    },
    // Closing a host that is closed already is no error.
    close: () =>
      new Promise<void>((resolve, reject) => {
        if (!server.listening) return resolve();
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** The kind a file of the build counts as, in the weight of a visit. */
export function kindOf(path: string): string {
  if (path.endsWith('.wasm')) return 'wasm';
  if (path.endsWith('.js')) return 'scripts';
  if (path.startsWith('assets/db/Tolvane.db')) return 'db';
  if (path.startsWith('assets/images/')) return 'images';
  if (path.startsWith('icons/') || path === 'favicon.svg') return 'icons';
  if (path.endsWith('.woff2')) return 'fonts';
  if (path.startsWith('assets/sounds/')) return 'sounds';
  return 'the rest';
}

/** Files over `minBytes` that went out whole (a 200) more than once, with how many times. */
export function fetchedWholeTwice(log: readonly Served[], minBytes = 0): Map<string, number> {
  const whole = new Map<string, number>();
  for (const { path, status, bytes } of log) {
    if (status === 200 && bytes > minBytes) whole.set(path, (whole.get(path) ?? 0) + 1);
  }
  return new Map([...whole].filter(([, times]) => times > 1));
}

/**
 * Opens the app at `url` and waits until its service worker is active: installed, with its
 * precache filled.
 */
export async function visitUntilInstalled(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
  await page.waitForFunction(
    async () => (await navigator.serviceWorker.ready).active?.state === 'activated',
    undefined,
    { timeout: 60_000 },
  );
}
