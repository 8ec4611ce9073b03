import type { Memento, SetAside } from '../viewer/viewer';

/**
 * What each set's viewer stood at when the main screen discarded it, held in memory for the rest
 * of the run, so that a set left by a stray tap on the bar can be taken up again. Only while
 * resuming is off: with it on, the kept progress comes back by itself, and nothing is held.
 */
export class SetAsideProgress {
  private readonly held = new Map<string, Memento>();

  constructor(private readonly isResumeOn: () => boolean) {}

  /** The place of the set under `key` (its flag). */
  for(key: string): SetAside {
    return {
      read: () => (this.isResumeOn() ? undefined : this.held.get(key)),
      put: (memento) => {
        if (this.isResumeOn()) return;
        if (memento) this.held.set(key, memento);
        else this.held.delete(key);
      },
    };
  }

  /** Forgets every set's, as turning resuming on or off forgets what is kept. */
  clear(): void {
    this.held.clear();
  }
}
