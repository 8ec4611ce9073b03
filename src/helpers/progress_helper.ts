import { recitationSets, type RecitationSet } from '../models/recitation_set';
import type { Rukia } from '../models/rukia';
import { PreferenceStore, type FileBox, type PreferenceValue } from '../platform/preference_store';
import { tabs as browserTabs, type Tabs } from '../platform/tabs';
import { RESTORED_KEY, restoreWatch, type RestoreWatch } from './restore_marks';
import { settingsHelper, type SettingsHelper } from './settings_helper';

/** What each set's progress is kept under: the set's flag, or "own" for the reader's own set. */
export type ProgressKey = RecitationSet['flag'] | 'own';

/** Every key progress is kept under: the three sets, then the reader's own. */
export const PROGRESS_KEYS: readonly ProgressKey[] = [
  ...recitationSets.map((set) => set.flag),
  'own',
];

/** Where a reader stands in one set: the remaining count of each passage, and the page. */
export interface KeptProgress {
  readonly counts: readonly number[];
  readonly page: number;
}

/**
 * What a keeper tells its viewer: the progress kept for the set may have changed (the file was
 * read, late or not, or another tab kept new progress), or resuming has just been turned on.
 */
export type KeeperNews = 'kept' | 'resumed';

/** One set's kept progress, as a viewer uses it. Everything here does nothing while resuming is off. */
export interface ProgressKeeper {
  /** What is kept for `rukias`; nothing when none is kept or it no longer fits them. */
  read(rukias: readonly Rukia[]): KeptProgress | undefined;
  /** Keeps `progress` for `rukias` in place of what was kept. */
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
  subscribe(listener: (news: KeeperNews) => void): () => void;
}

/**
 * The store of the progress file. A restore marks the file with its id, so a write of this
 * run's progress that finds another restore's values there drops what it carried.
 */
export function progressFileStore(tabs: Tabs = browserTabs): PreferenceStore {
  return new PreferenceStore('progress.json', 'progress.bak', tabs, { marker: RESTORED_KEY });
}

// As long as start-up waits for the preferences: a storage that never answers must not keep
// the recitation from showing.
const OPEN_BOUND_MS = 1000;

/**
 * The reader's progress in each set, kept while resuming is on: one member per set in
 * "progress.json" in the documents directory, written as the preferences are (a read, this
 * run's changes put over what it found, and the whole written back, with "progress.bak"
 * beside it). A member that does not fit the recitation as it now is (other passages, or counts
 * no passage can have) is dropped, never applied; a recitation that did not load judges nothing.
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
  private readonly listeners = new Map<ProgressKey, Set<(news: KeeperNews) => void>>();
  private isResumeOn: boolean;

  constructor(
    readonly store: FileBox = progressFileStore(),
    private readonly settings: SettingsHelper = settingsHelper,
    private readonly restoring: RestoreWatch = restoreWatch(settings.box, store),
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
   * about a second, whichever comes first; what it read is told to the keepers when it lands.
   */
  async open(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const bound = new Promise<void>((resolve) => (timer = setTimeout(resolve, OPEN_BOUND_MS)));
    await Promise.race([this.startOpen(), bound]);
    clearTimeout(timer);
  }

  /** The keeper of one set's progress, or of the reader's own set's. */
  keeperFor(set: RecitationSet | 'own'): ProgressKeeper {
    const key: ProgressKey = set === 'own' ? 'own' : set.flag;
    const on = () => this.settings.isResumeRecitationOn && !this.restoring.isUnderWay();
    const keeper: ProgressKeeper = {
      read: (rukias) => {
        if (!on() || rukias.length === 0) return undefined;
        const stored = this.store.get(key);
        if (stored === undefined) return undefined;
        const progress = fitting(stored, rukias);
        if (!progress) void this.store.delete(key);
        return progress;
      },
      save: (rukias, { counts, page }) => {
        if (!on()) return;
        void this.store.set(key, { ids: rukias.map((r) => r.id), counts: [...counts], page });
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
    return keeper;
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

  private tell(key: string, news: KeeperNews): void {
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
