import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { isNativePlatform } from './runtime';

// Files the reader keeps outside the app (a backup to carry to another phone): saved where the
// reader can take them, and chosen from wherever they are.

/** Where a saved file went: downloaded, handed to the share sheet, or nowhere (the reader closed it). */
export type SaveOutcome = 'downloaded' | 'shared' | 'none';

/**
 * Saves `text` as the file `name`, of the media `type` (JSON unless told). In a browser it is downloaded; on the phones it is
 * written to the app's cache and handed to the system's share sheet, from which the reader
 * sends it or saves it to their files (the Documents folders of the phones are not the
 * reader's to reach: Android's app documents are private, iOS's need the Files app opened up).
 * `onSheet` is called as the sheet opens, long before it answers: the reader chooses there.
 * Fails when it could not be written.
 */
export async function saveTextFile(
  name: string,
  text: string,
  onSheet: () => void = () => undefined,
  type = 'application/json',
): Promise<SaveOutcome> {
  if (isNativePlatform) {
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      const shared = Share.share({ title: name, files: [uri] });
      onSheet();
      await shared;
      return 'shared';
    } catch {
      // The plugin rejects when the reader closes the sheet: nothing went anywhere, by choice.
      return 'none';
    }
  }
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has read the address once it starts; a minute is far beyond that.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return 'downloaded';
}

/** A file the reader chose: its text, or why there is none. */
export type ChosenFile =
  | { status: 'chosen'; text: string }
  | { status: 'too large' }
  | { status: 'not text' }
  | { status: 'unreadable' }
  | { status: 'none' };

/**
 * Asks the reader for a file (the browser's file picker, which the phones' web views open as
 * their own) and reads it as UTF-8 text, unless it is over `maxBytes`. Must be called in the
 * handler of the reader's tap, or the browser opens no picker. Gives 'none' when the reader
 * closes the picker without a file; an engine that does not say so never answers then.
 */
export function chooseTextFile(maxBytes: number): Promise<ChosenFile> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = '.json,application/json';
    input.hidden = true;
    const done = (chosen: ChosenFile) => {
      input.remove();
      resolve(chosen);
    };
    input.addEventListener('cancel', () => done({ status: 'none' }));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return done({ status: 'none' });
      if (file.size > maxBytes) return done({ status: 'too large' });
      file.arrayBuffer().then(
        (bytes) => {
          try {
            done({
              status: 'chosen',
              text: new TextDecoder('utf-8', { fatal: true }).decode(bytes),
            });
          } catch {
            // Not UTF-8: whatever it is, it is no text of the app's.
            done({ status: 'not text' });
          }
        },
        () => done({ status: 'unreadable' }),
      );
    });
    // In the page, so that the picker's answer reaches it on every engine.
    document.body.append(input);
    input.click();
  });
}
