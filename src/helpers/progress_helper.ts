import { recitationSets, type RecitationSet } from '../models/recitation_set';
import type { Rukia } from '../models/rukia';
import { PreferenceStore, type PreferenceValue } from '../platform/preference_store';

/** Where a reader stands in one set: the remaining count of each passage, and the page. */
export interface KeptProgress {
  readonly counts: readonly number[];
  readonly page: number;
}

/** One set's kept progress, as a viewer uses it. */
export interface ProgressKeeper {
  /** What is kept for `rukias`; nothing when none is kept or it no longer fits them. */
  read(rukias: readonly Rukia[]): KeptProgress | undefined;
  /** Keeps `progress` for `rukias` in place of what was kept. */
  save(rukias: readonly Rukia[], progress: KeptProgress): void;
  /** Forgets what is kept. */
  clear(): void;
}

// As long as start-up waits for the preferences: a storage that never answers must not keep
// the recitation from showing.
const OPEN_BOUND_MS = 1000;

/**
 * The reader's progress in each set, kept while resuming is on: one member per set in
 * "progress.json" in the documents directory, written as the preferences are (the whole map
 * after each change, with "progress.bak" beside it). A member that does not fit the recitation
 * as it now is (other passages, or counts no passage can have) is dropped, never applied.
 */
export class RecitationProgress {
  private opening: Promise<boolean> | undefined;
  private isOpen = false;

  constructor(readonly store = new PreferenceStore('progress.json', 'progress.bak')) {}

  /**
   * Reads the progress file, once. Completes when it has been read, when that failed, or after
   * about a second, whichever comes first; until it has been read nothing is kept or applied.
   */
  async open(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const bound = new Promise<void>((resolve) => (timer = setTimeout(resolve, OPEN_BOUND_MS)));
    await Promise.race([this.startOpen(), bound]);
    clearTimeout(timer);
  }

  /** The keeper of one set's progress. */
  keeperFor(set: RecitationSet): ProgressKeeper {
    const key = set.flag;
    return {
      read: (rukias) => {
        if (!this.isOpen) return undefined;
        const stored = this.store.get(key);
        if (stored === undefined) return undefined;
        const progress = fitting(stored, rukias);
        if (!progress) void this.store.delete(key);
        return progress;
      },
      save: (rukias, { counts, page }) =>
        this.whenOpen(() => {
          void this.store.set(key, { ids: rukias.map((r) => r.id), counts: [...counts], page });
        }),
      clear: () => this.whenOpen(() => void this.store.delete(key)),
    };
  }

  /** Forgets the progress of every set: resuming was turned on or off. */
  async reset(): Promise<void> {
    if (!(await this.startOpen())) return;
    for (const set of recitationSets) void this.store.delete(set.flag);
  }

  private startOpen(): Promise<boolean> {
    this.opening ??= this.store.open().then(
      () => (this.isOpen = true),
      // Dropped: a progress file that cannot be read is left as it is, and nothing is kept or
      // applied this run; every set starts afresh, as it does with resuming off.
      () => false,
    );
    return this.opening;
  }

  // Changes wait for the file to be read, or they would overwrite it with a nearly empty map.
  private whenOpen(change: () => void): void {
    if (this.isOpen) change();
    else void this.startOpen().then((opened) => opened && change());
  }
}

/** `stored` as the progress of `rukias`, when it is one: their ids, counts they can reach. */
function fitting(stored: PreferenceValue, rukias: readonly Rukia[]): KeptProgress | undefined {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return undefined;
  const { ids, counts, page } = stored;
  const n = rukias.length;
  if (!Array.isArray(ids) || !Array.isArray(counts) || ids.length !== n || counts.length !== n) {
    return undefined;
  }
  if (typeof page !== 'number' || !Number.isInteger(page) || page < 0 || page >= n) {
    return undefined;
  }
  const fits = rukias.every((rukia, i) => {
    const count = counts[i];
    if (ids[i] !== rukia.id || typeof count !== 'number' || !Number.isInteger(count)) return false;
    // Taps bring a count down to 0 and no further; one that starts at 0 or below never moves.
    return rukia.count > 0 ? count >= 0 && count <= rukia.count : count === rukia.count;
  });
  return fits ? { counts: counts as number[], page } : undefined;
}

/** The one keeper of progress, over its own file. */
export const recitationProgress = new RecitationProgress();
