import { gzipSync } from 'node:zlib';
import { afterEach, expect, test, vi } from 'vitest';
import { readAssetBytesViaGzip } from './assets';

// A database's first bytes, and the same bytes as the build's gzip copy holds them.
const TEXT = 'SQLite format 3\u0000'.repeat(64);
const PLAIN = new TextEncoder().encode(TEXT);
const PACKED = new Uint8Array(gzipSync(PLAIN));

afterEach(() => {
  vi.unstubAllGlobals();
});

/** The host: each path's bytes, or a 404 where it has none; the paths asked for, in order. */
function host(files: Partial<Record<string, Uint8Array>>): string[] {
  const asked: string[] = [];
  vi.stubGlobal('fetch', (url: string) => {
    const path = url.replace(/^\//, '');
    asked.push(path);
    const body = files[path];
    return Promise.resolve(body ? new Response(body.slice()) : new Response(null, { status: 404 }));
  });
  return asked;
}

test.each([
  {
    when: 'the copy arrives as the build made it: it is expanded',
    files: { 'db/a.db.gz': PACKED, 'db/a.db': PLAIN },
    asked: ['db/a.db.gz'],
  },
  {
    when: 'the host expanded the copy on the way (Content-Encoding: gzip): it is taken as it is',
    files: { 'db/a.db.gz': PLAIN, 'db/a.db': PLAIN },
    asked: ['db/a.db.gz'],
  },
  {
    when: 'the build has no copy: the asset itself is read',
    files: { 'db/a.db': PLAIN },
    asked: ['db/a.db.gz', 'db/a.db'],
  },
])('$when', async ({ files, asked }) => {
  const seen = host(files);
  expect(new TextDecoder().decode(await readAssetBytesViaGzip('db/a.db'))).toBe(TEXT);
  expect(seen).toEqual(asked);
});

test('a browser that cannot expand gzip reads the asset itself, and an absent asset fails', async () => {
  vi.stubGlobal('DecompressionStream', undefined);
  const seen = host({ 'db/a.db.gz': PACKED, 'db/a.db': PLAIN });
  expect(new TextDecoder().decode(await readAssetBytesViaGzip('db/a.db'))).toBe(TEXT);
  expect(seen).toEqual(['db/a.db']);
  host({});
  await expect(readAssetBytesViaGzip('db/a.db')).rejects.toThrow('asset db/a.db: HTTP 404');
});
