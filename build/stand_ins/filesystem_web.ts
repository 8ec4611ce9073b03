import { WebPlugin } from '@capacitor/core';

// The Filesystem plugin's web implementation, as far as the app uses it (src/platform/files.ts:
// stat, mkdir, readFile, writeFile of base64 data, deleteFile, rename within one directory),
// over the very database the plugin's own keeps in the browser: "Disc", its store
// "FileStorage" keyed by path with its index "by_folder", and entries of the same shape, so a
// reader's files are read and written alike by either (an older version in another tab, an
// update). What the app never calls is left out: it brought twelve kilobytes of code to every
// page. Errors say what the plugin's say, which the app tells apart by their message.

interface Entry {
  path: string;
  folder: string;
  type: 'file' | 'directory';
  size: number;
  ctime: number;
  mtime: number;
  content?: string;
}

interface Where {
  path: string;
  directory?: string;
}

const STORE = 'FileStorage';

let opening: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('Disc', 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (db.objectStoreNames.contains(STORE)) db.deleteObjectStore(STORE);
      db.createObjectStore(STORE, { keyPath: 'path' }).createIndex('by_folder', 'folder');
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB would not open'));
  }).catch((error: unknown) => {
    // A database that would not open is asked for again next time.
    opening = undefined;
    throw error;
  });
  return opening;
}

async function run<T>(
  mode: IDBTransactionMode,
  ask: (store: IDBObjectStore) => IDBRequest,
): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const request = ask(db.transaction([STORE], mode).objectStore(STORE));
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB failed'));
  });
}

const get = (path: string) => run<Entry | undefined>('readonly', (store) => store.get(path));
const put = (entry: Entry) => run<unknown>('readwrite', (store) => store.put(entry));
const remove = (path: string) => run<unknown>('readwrite', (store) => store.delete(path));
const childrenOf = (path: string) =>
  run<IDBValidKey[]>('readonly', (store) =>
    store.index('by_folder').getAllKeys(IDBKeyRange.only(path)),
  );

function fullPath({ directory, path }: Where): string {
  const cleaned = path.replace(/^[/]+|[/]+$/g, '');
  return `${directory === undefined ? '' : `/${directory}`}${path === '' ? '' : `/${cleaned}`}`;
}

const folderOf = (path: string) => path.slice(0, path.lastIndexOf('/'));

export class FilesystemWeb extends WebPlugin {
  async stat(where: Where) {
    const path = fullPath(where);
    const entry = (await get(path)) ?? (await get(`${path}/`));
    if (!entry) throw Error('Entry does not exist.');
    const { type, size, ctime, mtime } = entry;
    return {
      name: entry.path.substring(path.length + 1),
      type,
      size,
      ctime,
      mtime,
      uri: entry.path,
    };
  }

  async mkdir({ recursive = false, ...where }: Where & { recursive?: boolean }): Promise<void> {
    const path = fullPath(where);
    const parent = folderOf(path);
    const depth = (path.match(/\//g) ?? []).length;
    if (depth === 1) throw Error('Cannot create Root directory');
    if (await get(path)) throw Error('Current directory does already exist.');
    if (depth !== 2 && !(await get(parent))) {
      if (!recursive) throw Error('Parent directory must exist');
      await this.mkdir({ ...where, path: parent.slice(parent.indexOf('/', 1)), recursive });
    }
    const now = Date.now();
    await put({ path, folder: parent, type: 'directory', size: 0, ctime: now, mtime: now });
  }

  async readFile(where: Where) {
    const entry = await get(fullPath(where));
    if (!entry) throw Error('File does not exist.');
    return { data: entry.content ?? '' };
  }

  async writeFile({
    data,
    recursive = false,
    ...where
  }: Where & { data: string; recursive?: boolean }) {
    const path = fullPath(where);
    if ((await get(path))?.type === 'directory') throw Error('The supplied path is a directory.');
    const parent = folderOf(path);
    const below = parent.indexOf('/', 1);
    if (!(await get(parent)) && below !== -1) {
      await this.mkdir({ ...where, path: parent.slice(below), recursive });
    }
    const content = data.includes(',') ? (data.split(',')[1] ?? '') : data;
    const now = Date.now();
    const entry: Entry = {
      path,
      folder: parent,
      type: 'file',
      size: content.length,
      ctime: now,
      mtime: now,
      content,
    };
    await put(entry);
    return { uri: path };
  }

  async deleteFile(where: Where): Promise<void> {
    const path = fullPath(where);
    if (!(await get(path))) throw Error('File does not exist.');
    if ((await childrenOf(path)).length !== 0) throw Error('Folder is not empty.');
    await remove(path);
  }

  /** A file moved onto another in its place, keeping its times; directories are not moved. */
  async rename({
    from,
    to,
    directory,
    toDirectory = directory,
  }: {
    from: string;
    to: string;
    directory?: string;
    toDirectory?: string;
  }): Promise<void> {
    const source = await get(fullPath({ directory, path: from }));
    if (!source) throw Error('Entry does not exist.');
    if (source.type !== 'file') throw Error('Only a file is moved here');
    const path = fullPath({ directory: toDirectory, path: to });
    if (path === source.path) return;
    if ((await get(path))?.type === 'directory') {
      throw new Error('Cannot overwrite a directory with a file');
    }
    const parent = folderOf(path);
    if (parent.indexOf('/', 1) !== -1 && (await get(parent))?.type !== 'directory') {
      throw Error('Entry does not exist.');
    }
    await put({ ...source, path, folder: parent });
    await remove(source.path);
  }
}
