import type { KeeperNews, KeptProgress, ProgressKeeper } from '../../helpers/progress_helper';
import { numberIn, type Digits } from '../../lib/numbers';
import { isFinishedAt, recitedIn, remainingOf } from '../../models/place';
import type { Rukia } from '../../models/rukia';
import { AutoMove } from './auto_move';
import { countSaid, passageName } from './spoken';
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
 * The viewer's state: its own working copies of the records, the pager and the number of
 * passages finished. Made once per mounted viewer, from the progress kept for the set when
 * there is some; later `rukias` are not read.
 *
 * Underneath the remaining counts of `rukiasToView` lies what was recited of each passage:
 * a count changed while the set is open (`recount`) changes what remains by the one rule of
 * `remainingOf`, and what is kept or set aside is what was recited.
 */
export class ViewerState {
  readonly rukiasToView: Rukia[];
  // The counts each passage starts from: the records given, with any count the reader chose
  // since (`recount`).
  private readonly rukias: Rukia[];
  // How many repetitions of each passage were recited.
  private recited: number[];
  readonly _pageController: ViewerPager;
  private readonly effects: EffectEvents;
  private readonly now: () => number;
  private readonly keeper: ProgressKeeper | undefined;
  private readonly setAside: SetAside | undefined;
  private readonly onHidden: ViewerParts['onHidden'];
  private readonly digits: () => Digits;
  // What the last visit left, offered until the reader takes it, closes it or finishes the set.
  private pendingOffer: Memento | undefined;
  doneCount = 0;
  // The pages of this visit's counted taps, oldest first: what undo takes back.
  private counted: number[] = [];
  private readonly autoMove: AutoMove;
  // Moves on with every undo and restart: a tap still waiting for its effects then ends there.
  private epoch = 0;
  private announcement = '';
  private mounted = false;
  private rebuild: () => void = () => {};
  // Whether the reader has counted, undone or restarted in this visit: from then on what this
  // viewer shows is theirs to keep, over whatever the progress file held.
  private hasActed = false;
  private stops: (() => void)[] = [];

  constructor(
    rukias: readonly Rukia[],
    { pager, effects, now, keeper, setAside, onHidden, digits = () => 'western' }: ViewerParts,
  ) {
    this.rukias = rukias.slice();
    this._pageController = pager;
    this.effects = effects;
    this.now = now;
    this.keeper = keeper;
    this.setAside = setAside;
    this.onHidden = onHidden;
    this.digits = digits;
    this.autoMove = new AutoMove(pager, now);
    this.rukiasToView = rukias.map((rukia) => rukia.copyWith());
    this.recited = rukias.map(() => 0);
    const kept = keeper?.read(rukias);
    if (kept) this.apply(kept.recited);
    if (kept) pager.jumpTo(kept.page);
    const left = kept ? undefined : setAside?.read(rukias);
    if (left && recitedIn(left) > 0) this.pendingOffer = left;
  }

  /** What the last visit to the set left, for the reader to take back; none when nothing was. */
  get offer(): Memento | undefined {
    return this.pendingOffer;
  }

  get isAllDone(): boolean {
    return this.rukiasToView.length > 0 && this.doneCount === this.rukiasToView.length;
  }

  /** The page on screen, to the nearest whole page. */
  get page(): number {
    return Math.round(this._pageController.position);
  }

  /**
   * The page's handler for a tap that began at `startedAt` (on the steady clock); starts `_onTap`
   * and does not wait for it. A tap on the page an automatic move is bringing, or has brought
   * within TAP_GUARD_MS, was meant for the passage just finished, and acts on that one.
   */
  readonly tap = (index: number, startedAt = this.now()): void => {
    void this._onTap(this.autoMove.meantFor(index, startedAt));
  };

  snapshot(): Shown {
    return {
      rukiasToView: this.rukiasToView.slice(),
      doneCount: this.doneCount,
      isAllDone: this.isAllDone,
      canUndo: this.counted.length > 0,
      announcement: this.announcement,
      hasOffer: this.pendingOffer !== undefined,
    };
  }

  attach(rebuild: () => void): void {
    this.mounted = true;
    this.rebuild = rebuild;
    this.stops = [
      this.keeper?.subscribe((news) => this.follow(news)) ?? (() => {}),
      // A page reached by a swipe or from the list is kept once the pager stands on it, and
      // whatever the reader stands on when the app goes to the background or the tab closes.
      this._pageController.subscribe(() => this.keepOnSettle()),
      this.onHidden?.(() => this.keepWhereStanding()) ?? (() => {}),
    ];
    // What was kept may have been read, or changed in another tab, since the state was made.
    this.follow('kept');
  }

  detach(): void {
    this.mounted = false;
    this.rebuild = () => {};
    for (const stop of this.stops) stop();
    this.stops = [];
    this.keepWhereStanding();
  }

  /**
   * What this visit leaves the next one while resuming is off, set aside at every change (not
   * only when the viewer goes, so that a viewer made for the set while this one is still on its
   * way out finds it): a finished set leaves nothing; a visit that recited fewer repetitions
   * than the place still offered (or only looked or swiped) leaves that place; otherwise the
   * visit's own place, if it recited anything.
   */
  private leavePlace(page = this.page): void {
    if (!this.setAside) return;
    const recited = recitedIn(this.place());
    const offer = this.pendingOffer;
    if (this.isAllDone) this.setAside.put(undefined);
    else if (recited > 0 && recited >= (offer ? recitedIn(offer) : 0)) {
      this.setAside.put({ ...this.memento(), page });
    } else this.setAside.put(offer);
  }

  // Where the reader now goes on from, kept (resuming on) or set aside (resuming off).
  private remember(page: number): void {
    this.keep(page);
    this.leavePlace(page);
  }

  // The reader may have swiped on since the last tap; the page they stand on is where they are.
  // Until what is kept is known, a viewer the reader has not counted in keeps nothing: its
  // fresh start must not stand in for progress not read yet. What is kept already (another tab
  // may have kept it since) is not written again.
  private keepWhereStanding(): void {
    if (!this.keeper || this.isUntouched() || !(this.hasActed || this.keeper.isKnown())) return;
    const kept = this.keeper.read(this.rukias);
    if (!kept || !this.shows(kept)) this.keep(this.page);
  }

  // Only once the pager stands on a whole page, and only if it is not the page kept already.
  private keepOnSettle(): void {
    const position = this._pageController.position;
    if (!this.mounted || !Number.isInteger(position)) return;
    this.keepWhereStanding();
    this.leavePlace();
  }

  // Whether the set stands as it starts: nothing recited, on the first passage.
  private isUntouched(): boolean {
    return this.page === 0 && this.recited.every((n) => n === 0);
  }

  // Where the reader stands: the passages, what was recited of each, the page.
  private place(): KeptProgress {
    return { ids: this.rukias.map((r) => r.id), recited: this.recited.slice(), page: this.page };
  }

  // Everything that says where the reader stands: what a restart takes and a visit leaves.
  private memento(): Memento {
    return { ...this.place(), counted: this.counted.slice() };
  }

  // Whether the screen stands where `kept` says: the same repetitions, on the same page.
  private shows(kept: KeptProgress): boolean {
    return kept.page === this.page && kept.recited.every((n, i) => n === this.recited[i]);
  }

  /**
   * News of what is kept. Progress kept for the set (read late, or kept in another tab) is
   * shown, the page included, unless it is what the viewer shows already; in a viewer the
   * reader has counted in, the kept progress the file held before this visit never arrives
   * here, since this visit's own is kept over it. Resuming turned on keeps what the reader has
   * counted, or shows what was kept when they have not.
   */
  private follow(news: KeeperNews): void {
    if (!this.keeper || !this.mounted) return;
    if (news === 'resumed' && this.hasActed) {
      this.keep(this.page);
      return;
    }
    const kept = this.keeper.read(this.rukias);
    if (!kept || this.shows(kept)) return;
    this.interrupt();
    this.apply(kept.recited);
    // The taps of this visit are no longer what the counts came from.
    this.counted = [];
    this.announcement = '';
    this._pageController.jumpTo(kept.page);
    this.rebuild();
  }

  /**
   * One tap on page `index`. The count and `doneCount` change before the first wait, so quick
   * taps, whose waits interleave, each count exactly once; the screen shows the change last.
   */
  async _onTap(index: number): Promise<void> {
    const rukia = this.rukiasToView[index];
    if (!rukia) return;
    const epoch = this.epoch;
    const c = rukia.count;
    if (c > 0) {
      this.rukiasToView[index] = rukia.copyWith({ count: c - 1 });
      this.recited[index] = (this.recited[index] ?? 0) + 1;
      if (c - 1 === 0) this.doneCount += 1;
      this.counted.push(index);
      this.hasActed = true;
      this.announcement = countSaid(this.rukiasToView, index, this.isAllDone, this.digits());
      this.remember(c - 1 === 0 ? index + 1 : index);
      try {
        await this.effects.onCount();
      } catch {
        // Dropped: a broken sound or vibration must not keep the count from showing or the
        // page from moving on. Nothing is shown to the reader.
      }
      if (!this.isCurrent(epoch)) return;
    }
    if (c - 1 <= 0) await this.finished(index, epoch);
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
    const full = index === undefined ? undefined : this.rukias[index];
    if (index === undefined || !full) return;
    this.hasActed = true;
    this.interrupt();
    // What shows is given back: a passage whose count was lowered below what had been recited
    // of it gets one repetition back of its new count.
    this.setRecited(index, Math.max(0, Math.min(this.recited[index] ?? 0, full.count) - 1));
    this.announcement = numberIn(this.digits(), this.rukiasToView[index]?.count ?? 0);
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
    this.apply(this.rukias.map(() => 0));
    this.counted = [];
    this.announcement = '';
    this._pageController.jumpTo(0);
    this.keeper?.clear();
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
    this._pageController.jumpTo(index);
    this.announcement = passageName(rukia, this.digits());
    this.rebuild();
  }

  /** Takes a restart back: what was recited, the taps to undo and the page it found. */
  restore(memento: Memento): void {
    this.interrupt();
    this.apply(memento.recited);
    this.counted = memento.counted.slice();
    this._pageController.jumpTo(memento.page);
    this.remember(memento.page);
    this.rebuild();
  }

  /** The count page `index` starts from. */
  fullCount(index: number): number | undefined {
    return this.rukias[index]?.count;
  }

  /**
   * The passage on page `index` is now to be recited `count` times: what remains of it is the
   * new count less what was recited of it, never below 0, and a restart and the next opening
   * of the set start it from the new count. A passage that this leaves finished is finished as
   * by its last tap: on screen, its effect and the move on; and the set's effect when it was
   * the last one open.
   */
  recount(index: number, count: number): void {
    const full = this.rukias[index];
    if (!full || full.count === count) return;
    const wasUntouched = this.isUntouched();
    const recited = this.recited[index] ?? 0;
    const wasFinished = isFinishedAt(full.count, recited);
    this.rukias[index] = full.copyWith({ count });
    this.setRecited(index, recited);
    if (!wasUntouched && (this.hasActed || this.keeper?.isKnown())) this.keep(this.page);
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

  private isCurrent(epoch: number): boolean {
    return this.mounted && epoch === this.epoch;
  }

  // Taps still waiting for their effects stop there, and no earlier move guards a page.
  private interrupt(): void {
    this.epoch += 1;
    this.autoMove.forget();
  }

  // What was recited of each passage, and the remaining counts and `doneCount` that follow.
  private apply(recited: readonly number[]): void {
    this.recited = this.rukias.map((rukia, i) => (rukia.count > 0 ? (recited[i] ?? 0) : 0));
    this.doneCount = 0;
    this.rukias.forEach((rukia, i) => {
      const n = this.recited[i] ?? 0;
      this.rukiasToView[i] = rukia.copyWith({ count: remainingOf(rukia.count, n) });
      if (isFinishedAt(rukia.count, n)) this.doneCount += 1;
    });
  }

  // One passage's recited repetitions, with its remaining count and `doneCount`.
  private setRecited(index: number, recited: number): void {
    const full = this.rukias[index];
    if (!full) return;
    this.recited[index] = recited;
    this.rukiasToView[index] = full.copyWith({ count: remainingOf(full.count, recited) });
    this.doneCount = this.rukias.filter((r, i) =>
      isFinishedAt(r.count, this.recited[i] ?? 0),
    ).length;
  }

  // A finished set keeps nothing: it starts afresh next time, as every set does without resume.
  private keep(page: number): void {
    if (!this.keeper) return;
    if (this.isAllDone) {
      this.keeper.clear();
      return;
    }
    const place = this.place();
    const last = Math.max(0, this.rukiasToView.length - 1);
    this.keeper.save(this.rukias, { ...place, page: Math.max(0, Math.min(last, page)) });
  }

  // Until the move has settled, and a moment after, a tap on the page it brings means the
  // finished one (see `tap`). Once it has brought the next passage, that is what is said.
  private moveOnFrom(index: number): void {
    if (index + 1 >= this.rukiasToView.length) return;
    const epoch = this.epoch;
    void this.autoMove.onFrom(index).then((arrived) => {
      const next = this.rukiasToView[index + 1];
      if (!arrived || !next || !this.isCurrent(epoch)) return;
      this.announcement = passageName(next, this.digits());
      this.rebuild();
    });
  }
}
