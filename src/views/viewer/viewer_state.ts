import type { KeeperNews, KeptProgress, ProgressKeeper } from '../../helpers/progress_helper';
import type { Rukia } from '../../models/rukia';
import { arabicNumber } from '../../lib/arabic_number';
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
 */
export class ViewerState {
  readonly rukiasToView: Rukia[];
  // The counts each passage starts from: the records given, with any count the reader chose
  // since (`recount`).
  private readonly rukias: Rukia[];
  readonly _pageController: ViewerPager;
  private readonly effects: EffectEvents;
  private readonly now: () => number;
  private readonly keeper: ProgressKeeper | undefined;
  private readonly setAside: SetAside | undefined;
  // What the last visit left, offered until the reader takes it or acts on the fresh start.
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
  private stopFollowing: () => void = () => {};

  constructor(rukias: readonly Rukia[], { pager, effects, now, keeper, setAside }: ViewerParts) {
    this.rukias = rukias.slice();
    this._pageController = pager;
    this.effects = effects;
    this.now = now;
    this.keeper = keeper;
    this.setAside = setAside;
    this.autoMove = new AutoMove(pager, now);
    this.rukiasToView = rukias.map((rukia) => rukia.copyWith());
    const kept = keeper?.read(rukias);
    if (kept) this.apply(kept.counts);
    if (kept) pager.jumpTo(kept.page);
    const left = kept ? undefined : setAside?.read();
    // Like kept progress, a place that no longer fits the set (a count changed since) is dropped.
    const fits = left?.counts.length === rukias.length;
    if (fits && left.counts.every((c, i) => c <= (rukias[i]?.count ?? 0))) this.pendingOffer = left;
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
    };
  }

  attach(rebuild: () => void): void {
    this.mounted = true;
    this.rebuild = rebuild;
    this.stopFollowing = this.keeper?.subscribe((news) => this.follow(news)) ?? (() => {});
    // What was kept may have been read, or changed in another tab, since the state was made.
    this.follow('kept');
  }

  detach(): void {
    this.mounted = false;
    this.rebuild = () => {};
    this.stopFollowing();
    this.stopFollowing = () => {};
    // What this visit leaves waits for the next one; a visit that did nothing leaves what the
    // last one left where it is.
    if (this.setAside && (this.hasActed || !this.pendingOffer)) {
      this.setAside.put(this.isAllDone || this.isUntouched() ? undefined : this.memento());
    }
    // The reader may have swiped on since the last tap; the page they leave is where they stand.
    // Until what is kept is known, a viewer the reader has not counted in keeps nothing: its
    // fresh start must not stand in for progress not read yet.
    if (this.isUntouched() || !(this.hasActed || this.keeper?.isKnown())) return;
    // What is kept already (another tab may have kept it since) is not written again.
    const kept = this.keeper?.read(this.rukias);
    if (!kept || !this.shows(kept)) this.keep(this.page);
  }

  // Whether the set stands as it starts: full counts, on the first passage.
  private isUntouched(): boolean {
    return this.page === 0 && this.rukiasToView.every((r, i) => r.count === this.rukias[i]?.count);
  }

  // Everything that says where the reader stands: what a restart takes and a visit leaves.
  private memento(): Memento {
    return {
      counts: this.rukiasToView.map((r) => r.count),
      counted: this.counted.slice(),
      page: this.page,
    };
  }

  // Whether the screen stands where `kept` says: the same counts, on the same page.
  private shows(kept: KeptProgress): boolean {
    return (
      kept.page === this.page && kept.counts.every((c, i) => c === this.rukiasToView[i]?.count)
    );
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
    this.apply(kept.counts);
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
      if (c - 1 === 0) this.doneCount += 1;
      this.counted.push(index);
      this.hasActed = true;
      this.announcement = countSaid(this.rukiasToView, index, this.isAllDone);
      this.keep(c - 1 === 0 ? index + 1 : index);
      try {
        await this.effects.onCount();
      } catch {
        // Dropped: a broken sound or vibration must not keep the count from showing or the
        // page from moving on. Nothing is shown to the reader.
      }
      if (!this.isCurrent(epoch)) return;
    }
    if (c - 1 <= 0) {
      try {
        await this.effects.onSingleDone();
      } catch {
        // Dropped, as above.
      }
      if (!this.isCurrent(epoch)) return;
      this.moveOnFrom(index);
    }
    if (this.isAllDone) {
      // Dropped, as above; nobody waits for this one, so it must not go unhandled either.
      this.effects.onAllDone().catch(() => undefined);
    }
    this.rebuild();
  }

  /**
   * Takes back the last counted tap of this visit: its passage gets the repetition back, and
   * comes on screen again if the pager has left it. Raises no effect.
   */
  undo(): void {
    const index = this.counted.pop();
    const rukia = index === undefined ? undefined : this.rukiasToView[index];
    if (index === undefined || !rukia) return;
    this.hasActed = true;
    this.interrupt();
    if (rukia.count === 0) this.doneCount -= 1;
    this.rukiasToView[index] = rukia.copyWith({ count: rukia.count + 1 });
    this.announcement = arabicNumber(rukia.count + 1);
    // Asked whatever the pager shows: a move still running (the finished passage's own, or an
    // earlier undo's) would otherwise carry the reader away from the passage given back, even
    // from a page that rounds to it.
    void this._pageController.moveTo(index);
    this.keep(index);
    this.rebuild();
  }

  /** Starts the set afresh: full counts, the first passage, progress 0. Gives what it undid. */
  restart(): Memento {
    const memento = this.memento();
    this.hasActed = true;
    this.interrupt();
    this.apply(this.rukias.map((r) => r.count));
    this.counted = [];
    this.announcement = '';
    this._pageController.jumpTo(0);
    this.keeper?.clear();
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

  /** Puts passage `index` on screen at once, as the reader chose it there; counts nothing. */
  goTo(index: number): void {
    const rukia = this.rukiasToView[index];
    if (!rukia) return;
    this.interrupt();
    this._pageController.jumpTo(index);
    this.announcement = passageName(rukia);
    this.rebuild();
  }

  /** Takes a restart back: the counts, the taps to undo and the page it found. */
  restore(memento: Memento): void {
    this.interrupt();
    this.apply(memento.counts);
    this.counted = memento.counted.slice();
    this._pageController.jumpTo(memento.page);
    this.keep(memento.page);
    this.rebuild();
  }

  /** The count page `index` starts from. */
  fullCount(index: number): number | undefined {
    return this.rukias[index]?.count;
  }

  /**
   * The passage on page `index` is now to be recited `count` times: a restart, and the next
   * opening of the set, start it from that count. The page takes it at once when nothing of
   * the passage has been counted; a passage counted already keeps what remains of it in this
   * visit (and in what is kept, but never more than the new count).
   */
  recount(index: number, count: number): void {
    const full = this.rukias[index];
    const shown = this.rukiasToView[index];
    if (!full || !shown || full.count === count) return;
    const wasUntouched = this.isUntouched();
    this.rukias[index] = full.copyWith({ count });
    if (shown.count === full.count) this.rukiasToView[index] = full.copyWith({ count });
    // Kept progress follows the new count, where this viewer keeps any.
    if (!wasUntouched && (this.hasActed || this.keeper?.isKnown())) this.keep(this.page);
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

  // Working counts from `counts`; a passage is finished when a tap can have brought it to 0.
  private apply(counts: readonly number[]): void {
    this.doneCount = 0;
    this.rukias.forEach((rukia, i) => {
      const count = counts[i] ?? rukia.count;
      this.rukiasToView[i] = rukia.copyWith({ count });
      if (rukia.count > 0 && count === 0) this.doneCount += 1;
    });
  }

  // A finished set keeps nothing: it starts afresh next time, as every set does without resume.
  private keep(page: number): void {
    if (!this.keeper) return;
    if (this.isAllDone) {
      this.keeper.clear();
      return;
    }
    const progress: KeptProgress = {
      // A count the reader lowered below what remained of it is kept at the new count.
      counts: this.rukiasToView.map((r, i) => Math.min(r.count, this.rukias[i]?.count ?? r.count)),
      page: Math.max(0, Math.min(this.rukiasToView.length - 1, page)),
    };
    this.keeper.save(this.rukias, progress);
  }

  // Until the move has settled, and a moment after, a tap on the page it brings means the
  // finished one (see `tap`). Once it has brought the next passage, that is what is said.
  private moveOnFrom(index: number): void {
    if (index + 1 >= this.rukiasToView.length) return;
    const epoch = this.epoch;
    void this.autoMove.onFrom(index).then((arrived) => {
      const next = this.rukiasToView[index + 1];
      if (!arrived || !next || !this.isCurrent(epoch)) return;
      this.announcement = passageName(next);
      this.rebuild();
    });
  }
}
