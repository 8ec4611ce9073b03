import type { Digits } from '../../lib/numbers';
import { isFinishedAt } from '../../models/place';
import type { Rukia } from '../../models/rukia';
import { countSaid, passageName, remainsSaid } from './spoken';
import { ViewerStand } from './viewer_stand';
import type {
  EffectEvents,
  Memento,
  SetAside,
  Shown,
  ViewerPager,
  ViewerParts,
} from './viewer_parts';

export type { Memento, SetAside, Shown };
export { TAP_GUARD_MS } from './auto_move';

export type { EffectEvents, ViewerPager, ViewerParts };

/**
 * The viewer's state: where the reader stands and what is kept of it (ViewerStand,
 * viewer_stand.ts), and the reader's moves on it: a tap, undo, a restart, the place the last
 * visit left taken or closed, a passage chosen from the list, a new count. Made once per
 * mounted viewer, from the progress kept for the set when there is some; later `rukias` are
 * not read. A full count changed while the set is open (`recount`) changes what remains by the
 * one rule of `remainingOf`, and what is kept or set aside is what was recited.
 */
export class ViewerState extends ViewerStand {
  private readonly effects: EffectEvents;
  // The digits the reader chose, read at each announcement.
  private readonly digits: () => Digits;
  private readonly onComplete: () => void;

  constructor(rukias: readonly Rukia[], parts: ViewerParts) {
    super(rukias, parts);
    this.effects = parts.effects;
    this.digits = parts.digits ?? (() => 'western');
    this.onComplete = parts.onComplete ?? (() => undefined);
  }

  /**
   * The page's handler for a tap that began at `startedAt` (on the steady clock); starts `_onTap`
   * and does not wait for it. A tap on the page an automatic move is bringing, or has brought
   * within TAP_GUARD_MS, was meant for the passage just finished, and acts on that one.
   */
  readonly tap = (index: number, startedAt = this.now()): void => {
    void this._onTap(this.autoMove.meantFor(index, startedAt));
  };

  /**
   * One tap on page `index`. The count and `doneCount` change before the first wait, so quick
   * taps, whose waits interleave, each count exactly once; the screen shows the change last.
   */
  async _onTap(index: number): Promise<void> {
    if (!this.rukiasToView[index]) return;
    const epoch = this.epoch;
    const left = this.tally.countOne(index);
    if (left !== undefined) {
      this.counted.push(index);
      this.hasActed = true;
      this.announcement = countSaid(this.rukiasToView, index, this.isAllDone, this.digits());
      this.spokenPage = index;
      this.remember(left === 0 ? index + 1 : index);
      try {
        await this.effects.onCount();
      } catch {
        // Dropped: a broken sound or vibration must not keep the count from showing or the
        // page from moving on. Nothing is shown to the reader.
      }
      if (!this.isCurrent(epoch)) return;
    }
    if (!left) await this.finished(index, epoch);
    else this.rebuild();
  }

  // The passage on page `index` is finished (or was already): as after its last tap, the
  // passage's effect and the move on, the set's effect when every passage is, then the screen.
  private async finished(index: number, epoch: number): Promise<void> {
    try {
      await this.effects.onSingleDone();
    } catch {
      // Dropped, as in `_onTap`.
    }
    if (!this.isCurrent(epoch)) return;
    this.moveOnFrom(index);
    this.allDone();
    this.rebuild();
  }

  private allDone(): void {
    if (this.isAllDone) {
      // Dropped, as above; nobody waits for this one, so it must not go unhandled either.
      this.effects.onAllDone().catch(() => undefined);
      this.onComplete();
      this.pendingOffer = undefined;
      this.leavePlace();
    }
  }

  /**
   * Takes back the last counted tap of this visit: its passage gets the repetition back, and
   * comes on screen again if the pager has left it. Raises no effect.
   */
  undo(): void {
    const index = this.counted.pop();
    const full = index === undefined ? undefined : this.tally.fullCount(index);
    if (index === undefined || full === undefined) return;
    this.hasActed = true;
    this.interrupt();
    // What shows is given back: a passage whose count was lowered below what had been recited
    // of it gets one repetition back of its new count.
    this.tally.setRecited(index, Math.max(0, Math.min(this.tally.recitedOf(index), full) - 1));
    this.announcement = remainsSaid(this.rukiasToView[index]?.count ?? 0, this.digits());
    this.spokenPage = index;
    // Asked whatever the pager shows: a move still running (the finished passage's own, or an
    // earlier undo's) would otherwise carry the reader away from the passage given back, even
    // from a page that rounds to it.
    void this._pageController.moveTo(index);
    this.remember(index);
    this.rebuild();
  }

  /** Starts the set afresh: full counts, the first passage, progress 0. Gives what it undid. */
  restart(): Memento {
    const memento = this.memento();
    this.hasActed = true;
    this.interrupt();
    this.tally.apply([]);
    this.counted = [];
    this.announcement = '';
    this.spokenPage = 0;
    this._pageController.jumpTo(0);
    this.progressStore?.clear();
    this.leavePlace(0);
    this.rebuild();
    return memento;
  }

  /** Takes back what the last visit left, as the reader asked: it stands as it stood then. */
  takeOffer(): void {
    const offer = this.pendingOffer;
    if (!offer) return;
    this.pendingOffer = undefined;
    this.hasActed = true;
    this.restore(offer);
  }

  /** The reader has closed the offer: what the last visit left is forgotten. */
  closeOffer(): void {
    if (!this.pendingOffer) return;
    this.pendingOffer = undefined;
    this.leavePlace();
    this.rebuild();
  }

  /** Puts passage `index` on screen at once, as the reader chose it there; counts nothing. */
  goTo(index: number): void {
    const rukia = this.rukiasToView[index];
    if (!rukia) return;
    this.interrupt();
    this.spokenPage = index;
    this._pageController.jumpTo(index);
    this.announcement = passageName(rukia, this.digits());
    this.rebuild();
  }

  /** Takes a restart back: what was recited, the taps to undo and the page it found. */
  restore(memento: Memento): void {
    this.interrupt();
    this.tally.apply(memento.recited);
    this.counted = memento.counted.slice();
    this.spokenPage = memento.page;
    this._pageController.jumpTo(memento.page);
    this.remember(memento.page);
    this.rebuild();
  }

  /** The full count of page `index`'s passage: what it starts from. */
  fullCount(index: number): number | undefined {
    return this.tally.fullCount(index);
  }

  /**
   * The passage on page `index` is now to be recited `count` times: what remains of it is the
   * new count less what was recited of it, never below 0, and a restart and the next opening
   * of the set start it from the new count. A passage that this leaves finished is finished as
   * by its last tap: on screen, its effect and the move on; and the set's effect when it was
   * the last one open.
   */
  recount(index: number, count: number): void {
    const full = this.tally.fullCount(index);
    if (full === undefined || full === count) return;
    const wasUntouched = this.isUntouched();
    const recited = this.tally.recitedOf(index);
    const wasFinished = isFinishedAt(full, recited);
    this.tally.setFullCount(index, count);
    if (!wasUntouched && (this.hasActed || this.progressStore?.isKnown())) this.keep(this.page);
    this.leavePlace();
    if (wasFinished || !isFinishedAt(count, recited)) {
      this.rebuild();
      return;
    }
    if (index === this.page) {
      void this.finished(index, this.epoch);
      return;
    }
    this.allDone();
    this.rebuild();
  }

  // Until the move has settled, and a moment after, a tap on the page it brings means the
  // finished one (see `tap`). Once it has brought the next passage, that is what is said.
  private moveOnFrom(index: number): void {
    if (index + 1 >= this.rukiasToView.length) return;
    const epoch = this.epoch;
    void this.autoMove.onFrom(index).then((arrived) => {
      if (arrived && this.isCurrent(epoch)) this.sayOnScreen(index + 1);
    });
  }

  // A page reached by a swipe, a key, the list or a move on: the live region follows the
  // passage on screen, once, and not the one the reader left.
  protected override sayOnScreen(page: number): void {
    const rukia = this.rukiasToView[page];
    if (page === this.spokenPage || !rukia) return;
    this.spokenPage = page;
    this.announcement = passageName(rukia, this.digits());
    this.rebuild();
  }
}
