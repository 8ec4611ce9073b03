import { CapacitorException } from '@capacitor/core';
import { expect, test, vi } from 'vitest';
import { failNextStat } from '../../tests/stat_fault';
import {
  deleteFile,
  fileExists,
  makeDirectory,
  readFileBytes,
  readFileText,
  renameFile,
  writeFileBytes,
  writeFileText,
} from './files';

vi.mock('@capacitor/filesystem', async (original) =>
  (await import('../../tests/stat_fault')).withStatFault(await original()),
);

test('bytes written come back the same, every byte value included', async () => {
  const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256);
  await writeFileBytes('databases/sub/round.bin', bytes);
  expect(await fileExists('databases/sub/round.bin')).toBe(true);
  expect(await readFileBytes('databases/sub/round.bin')).toEqual(bytes);
});

test('text is stored as UTF-8 and a rewrite replaces the whole content', async () => {
  await writeFileText('documents/t.json', '{"a":"بِسْمِ اللَّهِ"}');
  await writeFileText('documents/t.json', '{}');
  expect(await readFileText('documents/t.json')).toBe('{}');
});

test('a directory that exists is no error, and is not a file', async () => {
  await makeDirectory('databases/x/y');
  await makeDirectory('databases/x/y');
  expect(await fileExists('databases/x/y')).toBe(false);
});

test('a missing file does not exist and cannot be read', async () => {
  expect(await fileExists('documents/nothing.json')).toBe(false);
  await expect(readFileBytes('documents/nothing.json')).rejects.toThrow();
});

test('rename moves a file onto another, replacing it; delete removes it', async () => {
  await writeFileText('databases/a.tmp', 'new');
  await writeFileText('databases/a.db', 'old');
  await renameFile('databases/a.tmp', 'databases/a.db');
  expect(await readFileText('databases/a.db')).toBe('new');
  expect(await fileExists('databases/a.tmp')).toBe(false);
  await deleteFile('databases/a.db');
  expect(await fileExists('databases/a.db')).toBe(false);
});

test('text that is not UTF-8 fails to read as text', async () => {
  await writeFileBytes('documents/bad.json', Uint8Array.of(0xff, 0xfe, 0x7b));
  await expect(readFileText('documents/bad.json')).rejects.toThrow();
});

test('a path outside the app directories is refused', async () => {
  await expect(writeFileText('../etc/passwd', 'x')).rejects.toThrow(/not a path/);
});

test('a root directory can be made, and a file written under it', async () => {
  await makeDirectory('documents');
  await makeDirectory('documents');
  await writeFileText('documents/p.json', '{}');
  expect(await readFileText('documents/p.json')).toBe('{}');
});

// What @capacitor/filesystem 9 rejects stat with: the web implementation a plain Error, the
// Android and iOS ones an exception with a code (code 8 is "does not exist"), which Capacitor's
// native bridge builds by copying the plugin's fields onto a CapacitorException.
const nativeError = (code: string, message: string) =>
  Object.assign(new CapacitorException(''), { code, message });

test.each([
  { answer: 'the web "Entry does not exist."', error: new Error('Entry does not exist.') },
  {
    answer: 'the native code OS-PLUG-FILE-0008',
    error: nativeError('OS-PLUG-FILE-0008', "'stat' failed because file does not exist."),
  },
])('stat answering $answer means no file', async ({ error }) => {
  await writeFileText('documents/there.json', '{}');
  failNextStat(error);
  expect(await fileExists('documents/there.json')).toBe(false);
});

test.each([
  { failure: 'IndexedDB failing', error: new DOMException('Internal error.', 'UnknownError') },
  { failure: 'IndexedDB closing', error: new DOMException('closing', 'InvalidStateError') },
  {
    failure: 'a native operation failing',
    error: nativeError('OS-PLUG-FILE-0013', "'stat' failed with: I/O error"),
  },
  {
    failure: 'a native permission refused',
    error: nativeError(
      'OS-PLUG-FILE-0007',
      'Unable to do file operation, user denied permission request.',
    ),
  },
  { failure: 'something not an Error', error: 'busy' },
])('stat failing with $failure passes the failure on', async ({ error }) => {
  failNextStat(error);
  await expect(fileExists('documents/nothing.json')).rejects.toBe(error);
});
