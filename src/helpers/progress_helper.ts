import { recitationSets, type RecitationSet } from '../models/recitation_set';
import { fitPlace, keptPlaceOf, remainingOf, type Place } from '../models/place';
import type { Rukia } from '../models/rukia';
import { STORAGE_WAIT_MS, waitAtMost } from '../lib/wait_at_most';
import type { FileStore, PreferenceValue, StoreFiles } from '../platform/store';
import type { RestoreWatch } from './restore_marks';
import type { SettingsHelper } from './settings_helper';

/** What each set's progress is kept under: the set's flag, or "own" for the reader's own set. */
export type ProgressKey = RecitationSet['flag'] | 'own';

/** Every key progress is kept under: the three sets, then the reader's own. */
export const PROGRESS_KEYS: readonly ProgressKey[] = [
  ...recitationSets.map((set) => set.flag),
  'own',
];

/** Where a reader stands in one set, passage by passage, as its store reads and saves it. */
export type KeptProgress = Place;

/**
 * What a set's progress store tells its viewer: the progress kept for the set may have changed (the file was
 * read, late or not, or another tab kept new progress), or resuming has just been turned on.
 */
export type ProgressNews = 'kept' | 'resumed';

/** One set's kept progress, as a viewer uses it. Everything here does nothing while resuming is off. */
export interface ProgressStore {
  /**
   * What is kept, brought onto `rukias` as they are now (see `fitPlace`): a passage whose
   * count changed since keeps what was recited of it. Nothing when none is kept, or none of
   * its passages is among `rukias`.
   */
  read(rukias: readonly Rukia[]): KeptProgress | undefined;
  /** Keeps `progress`, a place in `rukias`, in place of what was kept. */
  save(rukias: readonly Rukia[], progress: KeptProgress): void;
  /** Forgets what is kept. */
  clear(): void;
  /**
   * Whether what is kept is known: resuming is on and the file has been read. Until then a
   * viewer the reader has not counted in must not keep its place, or it would stand in for the
   * progress the file holds.
   */
  isKnown(): boolean;
  /** Calls `listener` with each piece of news; returns the way to stop. */
  subscribe(listener: (news: ProgressNews) => void): () => void;
}

/**
 * The progress file and its copy. A restore marks the file with its id (RESTORED_KEY as the
 * store's marker), so a write of this run's progress that finds another restore's values there
 * drops what it carried.
 */
export const PROGRESS_FILES: StoreFiles = { main: 'progress.json', backup: 'progress.bak' };

/**
 * The reader's progress in each set, kept while resuming is on: one member per set in
 * "progress.json" in the documents directory, written as the preferences are (a read, this
 * run's changes put over what it found, and the whole written back, with "progress.bak"
 * beside it). Each member holds what was recited of each passage, so a count changed since
 * (the reader's own, in any set) changes what remains, by the one rule of `remainingOf`, and
 * never costs the set its place; nor does a passage added to the set or taken out of it
 * (`fitPlace`). Nothing kept is ever deleted for not fitting; a recitation that did not load
 * judges nothing.
 *
 * It follows the resume switch: turned on or off by the reader, every set's progress is
 * forgotten, but only when the switch's stored value was known; a change made before the
 * settings were read forgets nothing, as it may well leave the switch as it was.
 *
 * While a restore is under way (`restoring`), nothing is read or kept: what the files hold may
 * be half the old and half the new. Its end is news of what is kept, for every set.
 */
export class RecitationProgress {
  private opening: Promise<boolean> | undefined;
  private readonly listeners = new Map<ProgressKey, Set<(news: ProgressNews) => void>>();
  private isResumeOn: boolean;

  constructor(
    readonly store: FileStore,
    private readonly settings: SettingsHelper,
    private readonly restoring: RestoreWatch,
  ) {
    this.isResumeOn = settings.isResumeRecitationOn;
    restoring.subscribe(() => {
      for (const key of PROGRESS_KEYS) this.tell(key, 'kept');
    });
    settings.subscribe('resumeRecitation', (cause) => this.followResume(cause));
    // What this run keeps is what its viewers show already: only what the file brings is news.
    store.subscribe((keys, cause) => {
      if (cause === 'change') return;
      for (const key of keys) this.tell(key, 'kept');
    });
  }

  /**
   * Reads the progress file, once. Completes when it has been read, when that failed, or after
   * STORAGE_WAIT_MS, whichever comes first; what it read is told to the sets when it lands.
   */
  async open(): Promise<void> {
    await waitAtMost(this.startOpen(), STORAGE_WAIT_MS);
  }

  /** The store of one set's progress, or of the reader's own set's. */
  storeFor(set: RecitationSet | 'own'): ProgressStore {
    const key: ProgressKey = set === 'own' ? 'own' : set.flag;
    const on = () => this.settings.isResumeRecitationOn && !this.restoring.isUnderWay();
    const store: ProgressStore = {
      read: (rukias) => {
        if (!on() || rukias.length === 0) return undefined;
        const stored = placeFrom(this.store.get(key), rukias);
        return stored && fitPlace(stored, rukias)?.place;
      },
      save: (rukias, { recited, page }) => {
        if (!on()) return;
        // What remains is written beside what was recited, for a tab of an older version of the
        // app that may be open during an update: it reads only that.
        const counts = rukias.map((rukia, i) => remainingOf(rukia.count, recited[i] ?? 0));
        const ids = rukias.map((rukia) => rukia.id);
        void this.store.set(key, { ids, counts, recited: [...recited], page });
      },
      clear: () => {
        if (on()) void this.store.delete(key);
      },
      isKnown: () => on() && this.store.isRead,
      subscribe: (listener) => {
        let set = this.listeners.get(key);
        if (!set) this.listeners.set(key, (set = new Set()));
        set.add(listener);
        return () => set.delete(listener);
      },
    };
    return store;
  }

  /** Forgets the progress of every set. */
  reset(): void {
    for (const key of PROGRESS_KEYS) void this.store.delete(key);
  }

  private followResume(cause: 'change' | 'read' | 'news'): void {
    const was = this.isResumeOn;
    const now = this.settings.isResumeRecitationOn;
    this.isResumeOn = now;
    if (was === now) return;
    // The reader turned it: nothing kept stays, or it starts from a clean slate. Another tab
    // that turned it has forgotten already, and a value read late was never turned.
    if (cause === 'change' && this.settings.isRead) this.reset();
    if (now) {
      void this.startOpen();
      for (const key of PROGRESS_KEYS) this.tell(key, 'resumed');
    }
  }

  private tell(key: string, news: ProgressNews): void {
    for (const listener of this.listeners.get(key as ProgressKey) ?? []) listener(news);
  }

  private startOpen(): Promise<boolean> {
    this.opening ??= this.store.open().then(
      () => true,
      // Dropped: a progress file that cannot be read is left as it is, and nothing this run
      // keeps is written until a later write can read it; every set starts afresh meanwhile.
      () => false,
    );
    return this.opening;
  }
}

/**
 * The place a set's member of the file holds: `{ ids, counts, recited, page }`, each passage's
 * remaining count beside what was recited of it. A member written before what was recited was
 * kept has counts alone: a passage then counts as recited by as much as its count, as it is now
 * in `rukias`, is above what remained. None for anything else (a hand-edited or damaged member),
 * which is left in the file, never applied: the next save writes over it.
 */
function placeFrom(
  stored: PreferenceValue | undefined,
  rukias: readonly Rukia[],
): Place | undefined {
  const kept = keptPlaceOf(stored);
  if (!kept) return undefined;
  const { ids, counts, recited, page } = kept;
  if (recited) return { ids, recited, page };
  const countOf = new Map(rukias.map((rukia) => [rukia.id, rukia.count]));
  const fromCounts = ids.map((id, i) => {
    const count = countOf.get(id) ?? 0;
    return count > 0 ? Math.max(0, count - (counts[i] ?? 0)) : 0;
  });
  return { ids, recited: fromCounts, page };
}
