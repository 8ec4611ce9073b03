import type { PreferenceValue } from './preference_file';

export type { PreferenceValue };

/**
 * Why the values under some keys changed: this run set or deleted them, the store's read found
 * them (the first read, or a write's read that met what another tab had stored), or another
 * tab said it had stored them.
 */
export type ChangeCause = 'change' | 'read' | 'news';

export type ChangeListener = (keys: ReadonlySet<string>, cause: ChangeCause) => void;

/** What the app's parts need of a store: one of the maps of what the reader keeps. */
export interface Store {
  /** Whether the stored values have been read in this run. */
  readonly isRead: boolean;
  get(key: string): PreferenceValue | undefined;
  set(key: string, value: PreferenceValue): Promise<void>;
  delete(key: string): Promise<void>;
  subscribe(listener: ChangeListener): () => void;
  settled(): Promise<void>;
}

/** A store over its own file, as start-up opens it and a restore writes it. */
export interface FileStore extends Store {
  open(): Promise<void>;
  replace(
    changes: ReadonlyMap<string, PreferenceValue | undefined>,
  ): Promise<Map<string, PreferenceValue | undefined>>;
  reload(): Promise<Map<string, PreferenceValue>>;
}

/** The two files of a store in the documents directory: the main file and its copy. */
export interface StoreFiles {
  readonly main: string;
  readonly backup: string;
}

/** How a store treats its file beyond the plain map. */
export interface StoreOptions {
  /**
   * A key whose value says which state of the file this run's changes were made against (a
   * restore writes a new one with what it puts in place). A read that finds it changed since
   * this run last read the file drops every change not written yet: each was made against what
   * the file no longer holds, and would put a piece of it back over the new.
   */
  readonly marker?: string;
}
