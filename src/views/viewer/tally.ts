import type { KeptProgress } from '../../helpers/progress_helper';
import { isFinishedAt, remainingOf } from '../../models/place';
import type { Rukia } from '../../models/rukia';

/**
 * What a viewer counts: each passage's full count (the repetitions it asks for: the book's, or
 * the reader's own), what was recited of it, and what remains of it, worked out from those two
 * by the one rule of `remainingOf`. What remains is `rukiasToView`, each record with its
 * remaining `count`, and `doneCount` is how many are finished.
 */
export class Tally {
  /** The records as the screen shows them: each one's `count` is what remains. */
  readonly rukiasToView: Rukia[];
  // The records with their full counts: as given, with any count the reader chose since.
  private readonly full: Rukia[];
  // How many repetitions of each passage were recited.
  private recited: number[];
  private finished = 0;

  constructor(rukias: readonly Rukia[]) {
    this.full = rukias.slice();
    this.rukiasToView = rukias.map((rukia) => rukia.copyWith());
    this.recited = rukias.map(() => 0);
  }

  /** How many passages are finished. */
  get doneCount(): number {
    return this.finished;
  }

  /** Every passage finished: the set is complete. */
  get isAllDone(): boolean {
    return this.full.length > 0 && this.finished === this.full.length;
  }

  /** The records with their full counts, against which a place is kept. */
  get fullRukias(): readonly Rukia[] {
    return this.full;
  }

  /** The full count of page `index`'s passage. */
  fullCount(index: number): number | undefined {
    return this.full[index]?.count;
  }

  /** What was recited of page `index`'s passage. */
  recitedOf(index: number): number {
    return this.recited[index] ?? 0;
  }

  /** Whether nothing was recited. */
  isNoneRecited(): boolean {
    return this.recited.every((n) => n === 0);
  }

  /** Where the reader stands, on `page`: the passages, what was recited of each, the page. */
  place(page: number): KeptProgress {
    return { ids: this.full.map((r) => r.id), recited: this.recited.slice(), page };
  }

  /** Whether `recited` is what was recited of each passage. */
  isRecited(recited: readonly number[]): boolean {
    return recited.every((n, i) => n === this.recited[i]);
  }

  /** One repetition of page `index`'s passage recited; what remains of it after, when it had some. */
  countOne(index: number): number | undefined {
    const rukia = this.rukiasToView[index];
    if (!rukia || rukia.count <= 0) return undefined;
    this.rukiasToView[index] = rukia.copyWith({ count: rukia.count - 1 });
    this.recited[index] = this.recitedOf(index) + 1;
    if (rukia.count === 1) this.finished += 1;
    return rukia.count - 1;
  }

  /** What was recited of each passage, and what remains and `doneCount` that follow. */
  apply(recited: readonly number[]): void {
    this.recited = this.full.map((rukia, i) => (rukia.count > 0 ? (recited[i] ?? 0) : 0));
    this.finished = 0;
    this.full.forEach((rukia, i) => {
      const n = this.recitedOf(i);
      this.rukiasToView[i] = rukia.copyWith({ count: remainingOf(rukia.count, n) });
      if (isFinishedAt(rukia.count, n)) this.finished += 1;
    });
  }

  /** What was recited of page `index`'s passage, and what remains and `doneCount` that follow. */
  setRecited(index: number, recited: number): void {
    const full = this.full[index];
    if (!full) return;
    this.recited[index] = recited;
    this.rukiasToView[index] = full.copyWith({ count: remainingOf(full.count, recited) });
    this.finished = this.full.filter((r, i) => isFinishedAt(r.count, this.recitedOf(i))).length;
  }

  /** Page `index`'s passage now asks for `count` repetitions; what was recited of it stays. */
  setFullCount(index: number, count: number): void {
    const full = this.full[index];
    if (!full) return;
    this.full[index] = full.copyWith({ count });
    this.setRecited(index, this.recitedOf(index));
  }
}
