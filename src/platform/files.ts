import { Directory, Filesystem } from '@capacitor/filesystem';
import { Capacitor } from '@capacitor/core';
import { keepStorage } from './storage_persistence';

/**
 * Files private to the app. A path here is "<root>/<relative path>", where the root names one
 * of the app's two directories; on Android and the web both are sub-folders of the app's data
 * directory (IndexedDB on the web), on iOS the database directory is in the app's Library.
 */
export type AppDirectory = 'databases' | 'documents';

const onIos = Capacitor.getPlatform() === 'ios';

function locate(path: string): { directory: Directory; path: string } {
  const [root, ...rest] = path.split('/');
  if (
    (root !== 'databases' && root !== 'documents') ||
    rest.some((part) => part === '..' || part === '')
  ) {
    throw new Error(`not a path in the app's directories: ${path}`);
  }
  if (onIos) {
    return {
      directory: root === 'databases' ? Directory.Library : Directory.Documents,
      path: rest.join('/'),
    };
  }
  return { directory: Directory.Data, path };
}

/** The platform's directory for databases. */
export function databaseDirectory(): Promise<string> {
  return Promise.resolve('databases');
}

/** The app's documents directory. */
export function documentsDirectory(): Promise<string> {
  return Promise.resolve('documents');
}

/** Joins path segments with the separator these paths use. */
export function joinPath(...parts: string[]): string {
  return parts.join('/');
}

/** The directory that holds `path`. */
export function parentOf(path: string): string {
  return path.slice(0, Math.max(0, path.lastIndexOf('/')));
}

// Binary data crosses the plugin as base64; these two are the only places that convert.
function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function fromBase64(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// How stat says "nothing there" in @capacitor/filesystem 9: the web implementation throws a
// plain Error with this message; the Android and iOS ones (their doesNotExist / fileNotFound
// errors) reject with this code. Any other rejection (IndexedDB busy or gone, an I/O error, a
// refused permission) says nothing about the file.
const WEB_MISSING_MESSAGE = 'Entry does not exist.';
const NATIVE_MISSING_CODE = 'OS-PLUG-FILE-0008';

function isMissingEntry(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return code === NATIVE_MISSING_CODE || message === WEB_MISSING_MESSAGE;
}

/**
 * Whether a file (not a directory) is at `path`. Fails when storage cannot tell: only a "does
 * not exist" answer means no.
 */
export async function fileExists(path: string): Promise<boolean> {
  try {
    const stat = await Filesystem.stat(locate(path));
    return stat.type === 'file';
  } catch (error) {
    if (isMissingEntry(error)) return false;
    throw error;
  }
}

/** Creates the directory at `path` with any missing parents; one that exists is no error. */
export async function makeDirectory(path: string): Promise<void> {
  const where = locate(path);
  // On iOS a root is the app's own Library or Documents folder, which always exists.
  if (where.path === '') return;
  try {
    await Filesystem.mkdir({ ...where, recursive: true });
  } catch (error) {
    const stat = await Filesystem.stat(where).catch(() => undefined);
    if (stat?.type !== 'directory') throw error;
  }
}

/** The whole content of the file at `path`. */
export async function readFileBytes(path: string): Promise<Uint8Array> {
  const { data } = await Filesystem.readFile(locate(path));
  if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
  return fromBase64(data);
}

/** The whole content of the file at `path`, decoded as UTF-8 (a malformed sequence fails). */
export async function readFileText(path: string): Promise<string> {
  return new TextDecoder('utf-8', { fatal: true }).decode(await readFileBytes(path));
}

/**
 * Replaces the whole content of the file at `path`, creating it and its parents if needed.
 * Completes only once the plugin reports the data stored.
 */
export async function writeFileBytes(path: string, bytes: Uint8Array): Promise<void> {
  await Filesystem.writeFile({ ...locate(path), data: toBase64(bytes), recursive: true });
  keepStorage();
}

/** Replaces the whole content of the file at `path` with `text` in UTF-8. */
export function writeFileText(path: string, text: string): Promise<void> {
  return writeFileBytes(path, new TextEncoder().encode(text));
}

/** Deletes the file at `path`. */
export async function deleteFile(path: string): Promise<void> {
  await Filesystem.deleteFile(locate(path));
}

/** Moves the file at `from` onto `to`, replacing what was there. */
export async function renameFile(from: string, to: string): Promise<void> {
  const source = locate(from);
  const target = locate(to);
  await Filesystem.rename({
    from: source.path,
    to: target.path,
    directory: source.directory,
    toDirectory: target.directory,
  });
}
