import type { ProgressStore } from '../../helpers/progress_helper';
import type { SetAside } from '../../helpers/set_aside';
import type { Memento } from '../../models/place';
import type { Digits } from '../../lib/numbers';
import type { Rukia } from '../../models/rukia';

export type { Memento, SetAside };

// What a viewer's state is handed, as interfaces of its own (the pager widget, the effect
// player and the clock fit them, and a test hands in fakes that record), and what it gives
// back.

/** What the viewer needs of its pager: where it stands, and the two ways it moves. */
export interface ViewerPager {
  /** The page on screen, fractional while a move runs. */
  readonly position: number;
  /**
   * The viewer's own move to `page` (300 ms, easing in and out), replacing one that runs.
   * Gives true once it has arrived, false when the reader's own scroll cut it short.
   */
  moveTo(page: number): Promise<boolean>;
  /** Stands on `page` at once. */
  jumpTo(page: number): void;
  /** Calls `listener` as the position changes (a few times a move); returns the way to stop. */
  subscribe(listener: () => void): () => void;
}

/** The effect player's three events, as a tap raises them. */
export interface EffectEvents {
  onCount(): Promise<void>;
  onSingleDone(): Promise<void>;
  onAllDone(): Promise<void>;
}

/** What a viewer's state is handed: its pager, the effect player, a clock and its progress store. */
export interface ViewerParts {
  pager: ViewerPager;
  effects: EffectEvents;
  /** The steady clock, in milliseconds. */
  now: () => number;
  /** Where the set's progress is kept; none, and nothing is kept. */
  progressStore?: ProgressStore;
  /** Where what a visit leaves waits for the next one; none, and nothing waits. */
  setAside?: SetAside;
  /**
   * Calls `listener` when the page is hidden or left (another app, a closed tab, the phone
   * locked), which may be the last moment this run has; returns the way to stop.
   */
  onHidden?: (listener: () => void) => () => void;
  /** The digits the reader chose, read at each announcement; the digits 0 to 9 without it. */
  digits?: () => Digits;
  /** Called each time the set becomes complete. */
  onComplete?: () => void;
}

/** What the screen shows, taken from the state at each rebuild. */
export interface Shown {
  rukiasToView: readonly Rukia[];
  doneCount: number;
  /** Every passage finished: the set is complete. */
  isAllDone: boolean;
  /** Whether a counted tap of this visit is left to take back. */
  canUndo: boolean;
  /** The remaining count last changed, for the polite announcement. */
  announcement: string;
  /** Whether what the last visit left is still offered. */
  hasOffer: boolean;
}
