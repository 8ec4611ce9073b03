import { prefersReducedMotion } from '../platform/dom';
import type { Curve } from './easing';

interface Animation {
  target: number;
  frame: number;
  done: Promise<boolean>;
  resolve: (arrived: boolean) => void;
}

// Scroll offsets are whole device pixels, so a page reads as 0.9996 or 3.0004 now and then.
const SNAP_EPSILON = 1e-3;

/**
 * The pager's position, readable as a fractional page, and its moves. One controller belongs
 * to one pager for the pager's whole life; it can be made before the pager is on screen.
 */
export class PageController {
  private element: HTMLElement | null = null;
  private pageCount = 0;
  private lastPosition: number;
  private snapshot: number;
  private animation: Animation | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(initialPage = 0) {
    this.lastPosition = initialPage;
    this.snapshot = quantise(initialPage);
  }

  /** The page on screen, fractional while a move or a swipe is under way. */
  get position(): number {
    const el = this.element;
    const raw = el && el.clientHeight > 0 ? el.scrollTop / el.clientHeight : this.lastPosition;
    const whole = Math.round(raw);
    return Math.abs(raw - whole) < SNAP_EPSILON ? whole : raw;
  }

  /**
   * Moves to `page` over `duration` ms along `curve`; completes when the move ends, with true,
   * or when it is cut short (by the reader's own scroll, or by a move to another page), with
   * false. A move to the page that a running move already aims at is that same move; a move
   * to the page on screen, with no move under way, ends at once. A move to another page
   * replaces the running one, from wherever the page stands.
   */
  animateToPage(
    page: number,
    { duration, curve }: { duration: number; curve: Curve },
  ): Promise<boolean> {
    const target = this.clamp(page);
    if (this.animation?.target === target) return this.animation.done;
    if (!this.animation && this.position === target) return Promise.resolve(true);
    const el = this.element;
    if (!el || el.clientHeight === 0 || duration <= 0 || prefersReducedMotion()) {
      this.jumpToPage(target);
      return Promise.resolve(true);
    }
    // A move that replaces another goes on from where that one stands: snapping stays off in
    // between, or it would first pull the page back.
    this.finish(false, false);
    // Snapping would pull every intermediate offset back to a page; it comes back at the end.
    el.style.scrollSnapType = 'none';
    const from = el.scrollTop;
    const start = performance.now();
    let written = from;
    let resolve: (arrived: boolean) => void = () => {};
    const done = new Promise<boolean>((r) => (resolve = r));
    const animation: Animation = { target, frame: 0, done, resolve: (arrived) => resolve(arrived) };
    const step = (now: number) => {
      if (this.animation !== animation) return;
      // The reader's own drag or wheel has moved the page: it takes over from the move. Taps
      // do not, so quick taps never halt a page on its way.
      if (Math.abs(el.scrollTop - written) > 1.5) {
        this.finish(true, false);
        return;
      }
      const t = Math.min(1, (now - start) / duration);
      const to = target * el.clientHeight;
      el.scrollTop = t < 1 ? from + (to - from) * curve(t) : to;
      // Read back: the browser keeps offsets in device pixels.
      written = el.scrollTop;
      if (t < 1) animation.frame = requestAnimationFrame(step);
      else this.finish(true, true);
    };
    animation.frame = requestAnimationFrame(step);
    this.animation = animation;
    return done;
  }

  /** Puts `page` on screen at once. */
  jumpToPage(page: number): void {
    this.finish(true, false);
    const target = this.clamp(page);
    this.lastPosition = target;
    if (this.element) this.element.scrollTop = target * this.element.clientHeight;
    this.update();
  }

  /** @internal The pager hands its scrolling element over here. */
  attach(element: HTMLElement): void {
    this.element = element;
    element.scrollTop = this.lastPosition * element.clientHeight;
  }

  /** @internal */
  detach(): void {
    this.finish(true, false);
    this.lastPosition = this.position;
    this.element = null;
  }

  /** @internal */
  setPageCount(pageCount: number): void {
    this.pageCount = pageCount;
  }

  // Ends a running move, which `arrived` on its page or stops where it stands; with snapping
  // back on, the browser settles on a page.
  private finish(restoreSnap: boolean, arrived: boolean): void {
    const animation = this.animation;
    if (!animation) return;
    this.animation = null;
    cancelAnimationFrame(animation.frame);
    if (restoreSnap && this.element) this.element.style.scrollSnapType = '';
    animation.resolve(arrived);
  }

  /** @internal Called on every scroll of the element. */
  update(): void {
    if (this.element && this.element.clientHeight > 0) this.lastPosition = this.position;
    const next = quantise(this.position);
    if (next === this.snapshot) return;
    this.snapshot = next;
    for (const listener of this.listeners) listener();
  }

  /** @internal For useSyncExternalStore. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** @internal See `quantise`. */
  readonly getSnapshot = (): number => this.snapshot;

  private clamp(page: number): number {
    return Math.max(0, Math.min(Math.max(0, this.pageCount - 1), Math.round(page)));
  }
}

// What the pager draws depends only on the pages that show (the floor and the ceiling of the
// position) and on the page nearest the middle; a quarter step keeps all three, so the pager
// redraws a few times per move rather than at every scroll event.
function quantise(position: number): number {
  const floor = Math.floor(position);
  const fraction = position - floor;
  if (fraction === 0) return floor;
  return floor + (fraction < 0.5 ? 0.25 : 0.75);
}
