import type { ChangeListener, Store, StoreFiles } from '../platform/store';

/** What the app notes for itself, once: that the reader has seen something, say. */
export type Note = 'viewerHintSeen';

const NOTES: readonly Note[] = ['viewerHintSeen'];

/** The notes' file and its copy. */
export const NOTES_FILES: StoreFiles = { main: 'notes.json', backup: 'notes.bak' };

/**
 * What the app notes for itself, never a choice of the reader's (the viewer's first hint seen),
 * kept in "notes.json" beside the kept progress, written as the preferences are: only once the
 * file has been read in this run, and with another tab's notes kept. The preference file holds
 * only what the reader set; an install whose preference file still holds a note from an earlier
 * version has it moved here once both files have been read.
 */
export class AppNotes {
  private opening: Promise<void> | undefined;

  constructor(
    readonly store: Store & { open(): Promise<void> },
    private readonly preferences?: Store,
  ) {
    preferences?.subscribe(() => this.moveFromPreferences());
    store.subscribe(() => this.moveFromPreferences());
  }

  /** Reads the notes, once; a file that cannot be read leaves every note unmade for the run. */
  open(): Promise<void> {
    this.opening ??= this.store.open().then(
      () => this.moveFromPreferences(),
      // Dropped: nothing is noted until a later write can read the file; the hint may show
      // again meanwhile, which costs the reader nothing.
      () => undefined,
    );
    return this.opening;
  }

  /** Whether the notes have been read in this run (until then no note can be told). */
  get isRead(): boolean {
    return this.store.isRead;
  }

  /** Whether `note` has been made, here or in another tab. Never waits. */
  has(note: Note): boolean {
    return this.store.get(note) === true;
  }

  /** Makes `note`, once the notes have been read. */
  make(note: Note): void {
    if (this.store.isRead && !this.has(note)) void this.store.set(note, true);
  }

  /** Calls `listener` after the notes may have changed; returns the way to stop. */
  subscribe(listener: () => void): () => void {
    const heard: ChangeListener = () => listener();
    return this.store.subscribe(heard);
  }

  private moveFromPreferences(): void {
    const preferences = this.preferences;
    if (!preferences?.isRead || !this.store.isRead) return;
    for (const note of NOTES) {
      if (preferences.get(note) === undefined) continue;
      if (preferences.get(note) === true) this.make(note);
      void preferences.delete(note);
    }
  }
}
