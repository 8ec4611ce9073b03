import { Directory, Filesystem } from '@capacitor/filesystem';
import { FilesystemWeb as PluginsOwn } from '@capacitor/filesystem/dist/esm/web.js';
import { beforeEach, describe, expect, test } from 'vitest';
import { FilesystemWeb as Ours } from './filesystem_web';

// The stand-in over the same database as the plugin's own web implementation (fake IndexedDB):
// what either writes the other reads, entry for entry, and the app's files reach it.

type Web = Pick<Ours, 'stat' | 'mkdir' | 'readFile' | 'writeFile' | 'deleteFile' | 'rename'>;
const both: [string, () => Web][] = [
  ['ours', () => new Ours()],
  ["the plugin's", () => new PluginsOwn() as unknown as Web],
];
const DATA = Directory.Data;
const BASE64 = btoa('{"on_count_sound":true}');

/** Every entry of the database, as either keeps it, the times left out. */
function entries(): Promise<Record<string, unknown>[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('Disc', 1);
    open.onsuccess = () => {
      const all = open.result.transaction('FileStorage').objectStore('FileStorage').getAll();
      all.onsuccess = () => {
        open.result.close();
        const rows = all.result as Record<string, unknown>[];
        // The times are the moment of each write, which differs from one run to the other.
        resolve(rows.map((row) => ({ ...row, ctime: 'a time', mtime: 'a time' })));
      };
      all.onerror = () => reject(new Error('cannot read the entries'));
    };
    open.onerror = () => reject(new Error('cannot open the database'));
  });
}

/** Nothing left in the database. */
async function clear(): Promise<void> {
  const plugin = new PluginsOwn();
  for (const path of ['documents', 'databases', 'a']) {
    await plugin.rmdir({ path, directory: DATA, recursive: true }).catch(() => undefined);
  }
}

beforeEach(clear);

describe.each(both)('written by %s', (_writer, writer) => {
  test.each(both)('a file and its folders are read by %s as written', async (_reader, reader) => {
    await writer().writeFile({
      path: 'documents/a.json',
      directory: DATA,
      data: BASE64,
      recursive: true,
    });
    expect((await reader().readFile({ path: 'documents/a.json', directory: DATA })).data).toBe(
      BASE64,
    );
    expect(await reader().stat({ path: 'documents/a.json', directory: DATA })).toMatchObject({
      type: 'file',
      size: BASE64.length,
      uri: '/DATA/documents/a.json',
    });
    expect((await reader().stat({ path: 'documents', directory: DATA })).type).toBe('directory');
  });
});

test('both keep the same entries: folders, a file, and the file moved', async () => {
  const seen: Record<string, unknown>[][] = [];
  for (const [, make] of both) {
    const web = make();
    await web.mkdir({ path: 'databases', directory: DATA, recursive: true });
    await web.mkdir({ path: 'documents', directory: DATA, recursive: true });
    await web.writeFile({ path: 'databases/x.db', directory: DATA, data: BASE64, recursive: true });
    await web.rename({ from: 'databases/x.db', to: 'documents/b.json', directory: DATA });
    seen.push(await entries());
    await clear();
  }
  const [ours, theirs] = seen;
  const byPath = (rows: Record<string, unknown>[] = []) =>
    [...rows].sort((a, b) => String(a.path).localeCompare(String(b.path)));
  expect(byPath(ours)).toEqual(byPath(theirs));
  expect(byPath(ours).map((entry) => entry.path)).toEqual([
    '/DATA/databases',
    '/DATA/documents',
    '/DATA/documents/b.json',
  ]);
});

test.each([
  {
    call: (web: Web) => web.stat({ path: 'documents/none', directory: DATA }),
    says: 'Entry does not exist.',
  },
  {
    call: (web: Web) => web.readFile({ path: 'documents/none', directory: DATA }),
    says: 'File does not exist.',
  },
  {
    call: (web: Web) => web.deleteFile({ path: 'documents/none', directory: DATA }),
    says: 'File does not exist.',
  },
  {
    call: (web: Web) => web.writeFile({ path: 'a/b/c.json', directory: DATA, data: BASE64 }),
    says: 'Parent directory must exist',
  },
])('what is not there is said as the plugin says it: $says', async ({ call, says }) => {
  for (const [, make] of both) await expect(call(make())).rejects.toThrow(says);
});

test("the app's Filesystem on the web is the stand-in", async () => {
  await Filesystem.writeFile({
    path: 'documents/a.json',
    directory: DATA,
    data: BASE64,
    recursive: true,
  });
  // The stand-in alone refuses to move a directory.
  await expect(
    Filesystem.rename({ from: 'documents', to: 'elsewhere', directory: DATA }),
  ).rejects.toThrow('Only a file is moved here');
});
