import { fitMemento, recitedIn, type Memento } from '../models/place';
import type { Rukia } from '../models/rukia';
import type { ProgressKey } from './progress_helper';
import type { SettingsHelper } from './settings_helper';

/** One set's place between visits, as its viewer uses it. */
export interface SetAside {
  /** What the last visit left, brought onto `rukias` as the set is now; none if nothing. */
  read(rukias: readonly Rukia[]): Memento | undefined;
  /** Holds `memento` in place of what was held; none forgets it. */
  put(memento: Memento | undefined): void;
}

/**
 * What each set's viewer stands at, and leaves when it goes (the main screen discarding it, the
 * own set's viewer popped), held in memory for the rest of the run, so that a set left by a
 * stray tap can be taken up again. Only while resuming is off: with it on, the kept progress
 * comes back by itself, and nothing is held. Nothing of it is ever written. Turning resuming on
 * or off forgets every place, as it forgets what is kept.
 */
export class SetAsideProgress {
  private readonly held = new Map<ProgressKey, Memento>();

  constructor(private readonly settings: SettingsHelper) {
    settings.subscribe('resumeRecitation', () => this.held.clear());
  }

  /** The place of the set under `key`. */
  for(key: ProgressKey): SetAside {
    const isOff = () => !this.settings.isResumeRecitationOn;
    return {
      read: (rukias) => {
        const memento = isOff() ? this.held.get(key) : undefined;
        return memento && fitMemento(memento, rukias);
      },
      put: (memento) => {
        if (!isOff()) return;
        if (memento) this.held.set(key, memento);
        else this.held.delete(key);
      },
    };
  }

  /**
   * Whether a count is under way that a reload would lose, on screen or set aside: a place
   * with repetitions recited, while resuming is off.
   */
  isCountUnderWay(): boolean {
    if (this.settings.isResumeRecitationOn) return false;
    return [...this.held.values()].some((memento) => recitedIn(memento) > 0);
  }
}
