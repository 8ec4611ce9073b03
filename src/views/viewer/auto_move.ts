import type { ViewerPager } from './viewer_parts';

/**
 * How long after an automatic move has settled a tap on the page it brought still means the
 * page it left: a double tap on a passage of one repetition lands its second tap there.
 */
export const TAP_GUARD_MS = 250;

/** A move that a finished passage started, and until when it guards the page it brings. */
interface Move {
  from: number;
  to: number;
  until: number;
}

/**
 * The viewer's moves on to the next passage, and the guard each leaves behind: until a move
 * has settled, and TAP_GUARD_MS after, a tap on the page it brings was meant for the one it
 * left.
 */
export class AutoMove {
  private move: Move | null = null;

  constructor(
    private readonly pager: ViewerPager,
    private readonly now: () => number,
  ) {}

  /** The page a tap on `index` that began at `startedAt` was meant for. */
  meantFor(index: number, startedAt: number): number {
    const move = this.move;
    return move && index === move.to && startedAt <= move.until ? move.from : index;
  }

  /**
   * Moves on from `from` to the page after it, unless the pager stands there or past it. The
   * move aims at the page after the tapped one, not after wherever the pager stands: a second
   * quick tap on a finished passage, while the first tap's move runs, must not carry the
   * reader past the next passage unread. Gives true once the move has brought the next page,
   * false when it was not made or was cut short.
   */
  onFrom(from: number): Promise<boolean> {
    const to = from + 1;
    if (this.pager.position >= to) return Promise.resolve(false);
    const move: Move = { from, to, until: Infinity };
    this.move = move;
    return this.pager.moveTo(to).then((arrived) => {
      if (this.move !== move) return arrived;
      // A move the reader's own scroll cut short is theirs from then on: nothing is guarded.
      if (arrived) move.until = this.now() + TAP_GUARD_MS;
      else this.move = null;
      return arrived;
    });
  }

  /** No earlier move guards a page any more. */
  forget(): void {
    this.move = null;
  }
}
