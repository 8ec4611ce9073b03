import { useCallback, useSyncExternalStore } from 'react';
import type { Note } from '../helpers/app_notes';
import { useParts } from './parts';

/**
 * Whether `note` has been made, among the app's notes: undefined until the notes have been
 * read, then kept up to date (a note made in another tab shows at once).
 */
export function useNote(note: Note): boolean | undefined {
  const { notes } = useParts();
  const subscribe = useCallback((listener: () => void) => notes.subscribe(listener), [notes]);
  const read = useCallback(() => (notes.isRead ? notes.has(note) : undefined), [notes, note]);
  return useSyncExternalStore(subscribe, read, read);
}
