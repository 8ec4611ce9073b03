import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { precacheUrls } from '../scripts/bundle_sizes';

// What a static host is handed: dist/ must be whole and must load nothing from elsewhere, so
// that copying the folder is all there is to publishing (README, "Publish the web app").
const DIST = 'dist';
const read = (file: string) => readFileSync(join(DIST, file), 'utf8');

/** Whether a reference leaves the origin: a scheme of its own (data: aside) or `//host`. */
function pointsOffOrigin(reference: string): boolean {
  if (/^data:/i.test(reference)) return false;
  return /^(?:[a-z][a-z0-9+.-]*:|\/\/)/i.test(reference.trim());
}

function filesUnder(dir: string): string[] {
  return readdirSync(join(DIST, dir), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(DIST.length + 1));
}

/** Every address the browser loads by itself from the built page, styles, manifest and worker. */
function loadedReferences(): { from: string; reference: string }[] {
  const found: { from: string; reference: string }[] = [];
  const html = read('index.html');
  for (const [, reference = ''] of html.matchAll(/\s(?:src|href)="([^"]*)"/g)) {
    found.push({ from: 'index.html', reference });
  }
  for (const css of filesUnder('static').filter((f) => f.endsWith('.css'))) {
    for (const [, reference = ''] of read(css).matchAll(
      /url\(\s*["']?([^"')]+)|@import\s+["']([^"']+)/g,
    )) {
      found.push({ from: css, reference });
    }
  }
  const manifest = JSON.parse(read('manifest.webmanifest')) as {
    start_url: string;
    scope: string;
    icons: { src: string }[];
  };
  for (const reference of [
    manifest.start_url,
    manifest.scope,
    ...manifest.icons.map((i) => i.src),
  ]) {
    found.push({ from: 'manifest.webmanifest', reference });
  }
  const sw = read('sw.js');
  for (const reference of precacheUrls(sw)) found.push({ from: 'sw.js precache', reference });
  for (const [, list = ''] of sw.matchAll(/define\(\[([^\]]*)\]/g)) {
    for (const [, reference = ''] of list.matchAll(/"([^"]+)"/g)) {
      found.push({ from: 'sw.js', reference });
    }
  }
  return found;
}

describe('dist/ is ready for any static host', () => {
  test('it holds every file the precache lists, and the worker, whole in one file', () => {
    const listed = precacheUrls(read('sw.js'));
    expect(listed.length).toBeGreaterThan(20);
    const missing = listed.filter((url) => !existsSync(join(DIST, url.replace(/^\//, ''))));
    expect(missing).toEqual([]);
    // Nothing to load beside it: a host's cache rules for sw.js cover the whole worker.
    expect(read('sw.js')).not.toMatch(/importScripts|define\(\[/);
  });

  test('every file under static/ carries a content hash, so a host may cache it for good', () => {
    const unhashed = filesUnder('static').filter((f) => !/-[\w-]{8}\.\w+$/.test(f));
    expect(unhashed).toEqual([]);
  });

  test('nothing the page, its styles, the manifest or the worker load points off the origin', () => {
    const references = loadedReferences();
    expect(references.length).toBeGreaterThan(20);
    expect(references.filter(({ reference }) => pointsOffOrigin(reference))).toEqual([]);
  });

  test.each([
    ['/static/index-a1b2c3d4.js', false],
    ['icons/icon-192.png', false],
    ['data:font/woff2;base64,AAAA', false],
    ['https://cdn.example/font.woff2', true],
    ['//cdn.example/x.js', true],
    ['http://127.0.0.1/x.js', true],
  ])('the check reads %s as off the origin: %s', (reference, off) => {
    expect(pointsOffOrigin(reference)).toBe(off);
  });
});
