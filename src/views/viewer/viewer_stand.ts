import type { KeptProgress, ProgressNews, ProgressStore } from '../../helpers/progress_helper';
import { recitedIn } from '../../models/place';
import type { Rukia } from '../../models/rukia';
import { AutoMove } from './auto_move';
import { Tally } from './tally';
import type { Memento, SetAside, Shown, ViewerPager, ViewerParts } from './viewer_parts';

/**
 * Where the reader stands in a viewer's set, and what the viewer keeps of it: its tally (the
 * full counts, what was recited, what remains), the pager, the place the last visit left, and
 * the progress kept (resuming on) or the place set aside (resuming off) at every change.
 * ViewerState (viewer_state.ts) adds the reader's moves: taps, undo, restart, a new count.
 */
export class ViewerStand {
  protected readonly tally: Tally;
  readonly _pageController: ViewerPager;
  protected readonly now: () => number;
  protected readonly progressStore: ProgressStore | undefined;
  protected readonly setAside: SetAside | undefined;
  private readonly onHidden: ViewerParts['onHidden'];
  // What the last visit left, offered until the reader takes it, closes it or finishes the set.
  protected pendingOffer: Memento | undefined;
  // The pages of this visit's counted taps, oldest first: what undo takes back.
  protected counted: number[] = [];
  protected readonly autoMove: AutoMove;
  // Moves on with every undo and restart: a tap still waiting for its effects then ends there.
  protected epoch = 0;
  protected announcement = '';
  // The page the live region last spoke of; a page the pager comes to stand on is said once.
  protected spokenPage: number | undefined;
  private mounted = false;
  protected rebuild: () => void = () => {};
  // Whether the reader has counted, undone or restarted in this visit: from then on what this
  // viewer shows is theirs to keep, over whatever the progress file held.
  protected hasActed = false;
  private stops: (() => void)[] = [];

  constructor(
    rukias: readonly Rukia[],
    { pager, now, progressStore, setAside, onHidden }: ViewerParts,
  ) {
    this.tally = new Tally(rukias);
    this._pageController = pager;
    this.now = now;
    this.progressStore = progressStore;
    this.setAside = setAside;
    this.onHidden = onHidden;
    this.autoMove = new AutoMove(pager, now);
    const kept = progressStore?.read(rukias);
    if (kept) this.tally.apply(kept.recited);
    if (kept) pager.jumpTo(kept.page);
    this.spokenPage = kept?.page ?? 0;
    const left = kept ? undefined : setAside?.read(rukias);
    if (left && recitedIn(left) > 0) this.pendingOffer = left;
  }

  /** What the last visit to the set left, for the reader to take back; none when nothing was. */
  get offer(): Memento | undefined {
    return this.pendingOffer;
  }

  /** The records as the screen shows them, each with what remains of it. */
  get rukiasToView(): Rukia[] {
    return this.tally.rukiasToView;
  }

  /** How many passages are finished. */
  get doneCount(): number {
    return this.tally.doneCount;
  }

  get isAllDone(): boolean {
    return this.tally.isAllDone;
  }

  /** The page on screen, to the nearest whole page. */
  get page(): number {
    return Math.round(this._pageController.position);
  }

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
      this.progressStore?.subscribe((news) => this.follow(news)) ?? (() => {}),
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
  protected leavePlace(page = this.page): void {
    if (!this.setAside) return;
    const recited = recitedIn(this.tally.place(this.page));
    const offer = this.pendingOffer;
    if (this.isAllDone) this.setAside.put(undefined);
    else if (recited > 0 && recited >= (offer ? recitedIn(offer) : 0)) {
      this.setAside.put({ ...this.memento(), page });
    } else this.setAside.put(offer);
  }

  // Where the reader now goes on from, kept (resuming on) or set aside (resuming off).
  protected remember(page: number): void {
    this.keep(page);
    this.leavePlace(page);
  }

  // The reader may have swiped on since the last tap; the page they stand on is where they are.
  // Until what is kept is known, a viewer the reader has not counted in keeps nothing: its
  // fresh start must not stand in for progress not read yet. What is kept already (another tab
  // may have kept it since) is not written again.
  protected keepWhereStanding(): void {
    if (
      !this.progressStore ||
      this.isUntouched() ||
      !(this.hasActed || this.progressStore.isKnown())
    )
      return;
    const kept = this.progressStore.read(this.tally.fullRukias);
    if (!kept || !this.shows(kept)) this.keep(this.page);
  }

  // Only once the pager stands on a whole page, and only if it is not the page kept already.
  protected keepOnSettle(): void {
    const position = this._pageController.position;
    if (!this.mounted || !Number.isInteger(position)) return;
    this.keepWhereStanding();
    this.leavePlace();
    this.sayOnScreen(position);
  }

  /** The pager stands on page `page`: ViewerState says which passage is now on screen. */
  protected sayOnScreen(page: number): void {
    this.spokenPage = page;
  }

  // Whether the set stands as it starts: nothing recited, on the first passage.
  protected isUntouched(): boolean {
    return this.page === 0 && this.tally.isNoneRecited();
  }

  // Everything that says where the reader stands: what a restart takes and a visit leaves.
  protected memento(): Memento {
    return { ...this.tally.place(this.page), counted: this.counted.slice() };
  }

  // Whether the screen stands where `kept` says: the same repetitions, on the same page.
  protected shows(kept: KeptProgress): boolean {
    return kept.page === this.page && this.tally.isRecited(kept.recited);
  }

  /**
   * News of what is kept. Progress kept for the set (read late, or kept in another tab) is
   * shown, the page included, unless it is what the viewer shows already; in a viewer the
   * reader has counted in, the kept progress the file held before this visit never arrives
   * here, since this visit's own is kept over it. Resuming turned on keeps what the reader has
   * counted, or shows what was kept when they have not.
   */
  protected follow(news: ProgressNews): void {
    if (!this.progressStore || !this.mounted) return;
    if (news === 'resumed' && this.hasActed) {
      this.keep(this.page);
      return;
    }
    const kept = this.progressStore.read(this.tally.fullRukias);
    if (!kept || this.shows(kept)) return;
    this.interrupt();
    this.tally.apply(kept.recited);
    // The taps of this visit are no longer what the counts came from.
    this.counted = [];
    this.announcement = '';
    this.spokenPage = kept.page;
    this._pageController.jumpTo(kept.page);
    this.rebuild();
  }

  protected isCurrent(epoch: number): boolean {
    return this.mounted && epoch === this.epoch;
  }

  // Taps still waiting for their effects stop there, and no earlier move guards a page.
  protected interrupt(): void {
    this.epoch += 1;
    this.autoMove.forget();
  }

  // A finished set keeps nothing: it starts afresh next time, as every set does without resume.
  protected keep(page: number): void {
    if (!this.progressStore) return;
    if (this.isAllDone) {
      this.progressStore.clear();
      return;
    }
    const last = Math.max(0, this.rukiasToView.length - 1);
    const place = this.tally.place(Math.max(0, Math.min(last, page)));
    this.progressStore.save(this.tally.fullRukias, place);
  }
}
