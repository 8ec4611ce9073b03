import type { Rukia } from '../models/rukia';
import { serializeValue } from '../platform/preference_file';
import type { ChangeListener, FileStore, PreferenceValue } from '../platform/store';
import type { Tabs } from '../platform/tabs';
import {
  backupContent,
  backupFileName,
  readBackup,
  type ReadBackup,
  type RestorePlan,
} from './backup_form';
import { fitProgress } from './backup_fit';
import type { OwnRecitation } from './own_recitation';
import { PROGRESS_KEYS, type ProgressKey } from './progress_helper';
import {
  PENDING_KEY,
  RESTORED_KEY,
  preferenceChanges,
  progressChanges,
  stagedFrom,
  stagedMember,
  type RestoreWatch,
  type Staged,
} from './restore_marks';

export {
  BACKUP_FORMAT,
  BACKUP_MAX_BYTES,
  BACKUP_VERSION,
  backupFileName,
  type BackupContent,
  type BackupProblem,
  type ReadBackup,
  type RestorePlan,
} from './backup_form';

/** How a confirmed restore ended, when it did not fail (a failed one changed nothing). */
export type RestoreOutcome =
  /** Done; the sets in `leftOut` were restored without their progress, which did not fit them. */
  | { status: 'restored'; leftOut: readonly ProgressKey[] }
  /**
   * Cut short, and it could not be undone: the preference file says it is under way, and the
   * next start (or another tab) finishes it from there. Until then nothing kept is counted on.
   */
  | { status: 'under way' };

type Json = PreferenceValue;
type Changes = Map<string, Json | undefined>;

// Taken by the tab that restores, and by one that finishes a restore a tab left under way.
const RESTORE_LOCK = 'restore';

/**
 * Backups of everything the reader keeps (the settings, each set's kept progress, their own
 * counts and their own set) as one JSON file, and their restoring, all or nothing.
 *
 * What the reader keeps lies in two files, and a restore must never leave one of them new and
 * the other old. Under a lock the tabs share, it is first staged: the preference file gets
 * everything to restore as one member ("restore_pending"), which nothing reads as what is kept.
 * Then the progress file gets the restored progress and the restore's id ("restored"), then
 * the preference file the restored values and the same id in place of the pending member, and
 * the run's stores read both files again. A step that fails is undone, so the files hold what
 * they held; a restore left staged (a tab closed half-way, or an undo that failed too) is
 * rolled forward from what the file holds, by the next start or by another tab as soon as the
 * lock is free (`finishPendingRestore`). Meanwhile, and while the two files name different
 * restores, the sets' progress stores neither read nor keep anything (restore_marks.ts).
 */
export class Backups {
  private finishing: Promise<void> | undefined;
  // While this tab holds the restore lock, what its stores read is its own doing, or no
  // restore's: it ends with both stores read again.
  private isHoldingLock = false;

  constructor(
    private readonly preferences: FileStore,
    private readonly progress: FileStore,
    private readonly own: OwnRecitation,
    private readonly tabs: Tabs,
    /** Every record of the recitation, against which a backup's progress is checked. */
    private readonly recitation: () => Promise<readonly Rukia[]>,
    /** What the two stores say of a restore under way (restore_marks.ts). */
    private readonly watch: RestoreWatch,
  ) {
    // A restore under way that the files brought in (another tab's, or one a tab left) is
    // finished, or waited for while its tab is still at it; so are files that name different
    // restores, which the lock's holder puts right.
    const follow: ChangeListener = (keys, cause) => {
      if (cause === 'change' || this.isHoldingLock || !this.watch.isUnderWay()) return;
      if (!keys.has(PENDING_KEY) && !keys.has(RESTORED_KEY)) return;
      this.finishFromFiles().catch(() => {
        // Dropped: the restore stays under way, and the next start, the next news or the
        // backup page's next step tries again; nothing kept is counted on meanwhile.
      });
    };
    preferences.subscribe(follow);
    progress.subscribe(follow);
  }

  /** The backup of what the reader keeps now, and the name of its file. Fails when storage does. */
  async make(now: Date): Promise<{ name: string; text: string }> {
    await this.ready();
    const content = backupContent(this.preferences, this.progress, this.own.choices, now);
    return { name: backupFileName(now), text: `${JSON.stringify(content, null, 1)}\n` };
  }

  /** What restoring the file's `text` would do, or why it cannot be restored. */
  read(text: string): ReadBackup {
    return readBackup(text);
  }

  /**
   * Puts `restore` in place of what the reader keeps (see the class); a set's progress that
   * does not fit the set as the restore leaves it is not restored, and is said in `leftOut`.
   * Fails, having changed nothing, when storage or the recitation cannot be read, or a write
   * fails and is undone.
   */
  async restore(restore: RestorePlan): Promise<RestoreOutcome> {
    await this.ready();
    const { progress, leftOut } = fitProgress(restore, await this.recitation());
    const staged: Staged = {
      id: `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`,
      preferences: new Map(restore.preferences),
      progress,
    };
    const isDone = await this.holdingLock(() => this.stageAndApply(staged));
    return isDone ? { status: 'restored', leftOut } : { status: 'under way' };
  }

  /**
   * Finishes a restore that the preference file says is under way, from what the file holds:
   * writes its progress (unless the progress file holds it already), then its values in place
   * of the pending member; then both stores read the files again. Waits while another tab
   * restores. Fails when storage does, leaving the restore under way.
   *
   * Called at start-up, it looks no further than the files as start-up read them, when they
   * say nothing is under way: nothing of this run puts those members into the stores, and
   * news of a restore since then finishes it on arrival.
   */
  finishPendingRestore(): Promise<void> {
    const isNothingShown = this.preferences.isRead && !this.watch.isUnderWay();
    return isNothingShown && !this.finishing ? Promise.resolve() : this.finishFromFiles();
  }

  private finishFromFiles(): Promise<void> {
    this.finishing ??= this.holdingLock(() => this.finish()).finally(() => {
      this.finishing = undefined;
    });
    return this.finishing;
  }

  // Both stores read, and any restore cut short finished: what a backup is made from, and
  // what a restore replaces.
  private async ready(): Promise<void> {
    if (!this.preferences.isRead) throw new Error('the preferences have not been read');
    await this.progress.open();
    await this.finishFromFiles();
  }

  private holdingLock<T>(work: () => Promise<T>): Promise<T> {
    return this.tabs.exclusively(RESTORE_LOCK, async () => {
      this.isHoldingLock = true;
      try {
        return await work();
      } finally {
        this.isHoldingLock = false;
      }
    });
  }

  // The restore under the lock: true once done, false when it is left under way.
  private async stageAndApply(staged: Staged): Promise<boolean> {
    try {
      // Fails having written nothing: there is nothing to undo.
      await this.preferences.replace(new Map([[PENDING_KEY, stagedMember(staged)]]));
      let progressBefore: Changes | undefined;
      try {
        progressBefore = await this.progress.replace(progressChanges(staged));
        await this.preferences.replace(preferenceChanges(staged));
        return true;
      } catch (error) {
        try {
          if (progressBefore) await this.progress.replace(progressBefore);
          await this.preferences.replace(new Map([[PENDING_KEY, undefined]]));
        } catch {
          // Dropped: the files hold the pending member still, and what it says is done from it.
          return false;
        }
        throw error;
      }
    } finally {
      await this.reloadBoth();
    }
  }

  private async finish(): Promise<void> {
    const files = await this.preferences.reload();
    const progress = await this.progress.reload();
    const member = files.get(PENDING_KEY);
    const staged = stagedFrom(member, PROGRESS_KEYS);
    if (staged) {
      if (progress.get(RESTORED_KEY) !== staged.id) {
        await this.progress.replace(progressChanges(staged));
      }
      await this.preferences.replace(preferenceChanges(staged));
    } else if (member !== undefined) {
      // Not a restore of this app's (a hand-edited file): it says nothing to do.
      await this.preferences.replace(new Map([[PENDING_KEY, undefined]]));
    } else if (
      serializeValue(files.get(RESTORED_KEY)) !== serializeValue(progress.get(RESTORED_KEY))
    ) {
      // No restore is under way, yet the files name different ones: the progress file of a
      // restore made before the preferences were marked too. The preferences take its mark.
      await this.preferences.replace(new Map([[RESTORED_KEY, progress.get(RESTORED_KEY)]]));
    } else {
      return;
    }
    await this.reloadBoth();
  }

  // The run's stores take what the files hold now. A read that fails is dropped: the store
  // keeps what it had, and its next write or news reads the files again.
  private async reloadBoth(): Promise<void> {
    await this.preferences.reload().catch(() => undefined);
    await this.progress.reload().catch(() => undefined);
  }
}
