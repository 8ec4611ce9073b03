import Box from '@mui/material/Box';
import {
  useCallback,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { prefersReducedMotion } from './dom';

/** An easing curve: progress in time (0 to 1) to progress in distance (0 to 1). */
export type Curve = (t: number) => number;

/** A cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1), as CSS defines it. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on x(s) = t: monotone for control points inside [0, 1], and 30 halvings are
    // far below a device pixel.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** The standard ease-in-out: slow start, slow end. */
export const easeInOut: Curve = cubicBezier(0.42, 0, 0.58, 1);

interface Animation {
  target: number;
  frame: number;
  done: Promise<void>;
  resolve: () => void;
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
   * Moves to `page` over `duration` ms along `curve`; completes when the move ends or is cut
   * short (by the reader's own scroll, or by a move to another page). A move to the page that a
   * running move already aims at is that same move.
   */
  animateToPage(
    page: number,
    { duration, curve }: { duration: number; curve: Curve },
  ): Promise<void> {
    const target = this.clamp(page);
    if (this.animation?.target === target) return this.animation.done;
    const el = this.element;
    if (!el || el.clientHeight === 0 || duration <= 0 || prefersReducedMotion()) {
      this.jumpToPage(target);
      return Promise.resolve();
    }
    // A move that replaces another goes on from where that one stands: snapping stays off in
    // between, or it would first pull the page back.
    this.finish(false);
    // Snapping would pull every intermediate offset back to a page; it comes back at the end.
    el.style.scrollSnapType = 'none';
    const from = el.scrollTop;
    const start = performance.now();
    let written = from;
    let resolve = () => {};
    const done = new Promise<void>((r) => (resolve = r));
    const animation: Animation = { target, frame: 0, done, resolve: () => resolve() };
    const step = (now: number) => {
      if (this.animation !== animation) return;
      // The reader's own drag or wheel has moved the page: it takes over from the move. Taps
      // do not, so quick taps never halt a page on its way.
      if (Math.abs(el.scrollTop - written) > 1.5) {
        this.finish(true);
        return;
      }
      const t = Math.min(1, (now - start) / duration);
      const to = target * el.clientHeight;
      el.scrollTop = t < 1 ? from + (to - from) * curve(t) : to;
      // Read back: the browser keeps offsets in device pixels.
      written = el.scrollTop;
      if (t < 1) animation.frame = requestAnimationFrame(step);
      else this.finish(true);
    };
    animation.frame = requestAnimationFrame(step);
    this.animation = animation;
    return done;
  }

  /** Puts `page` on screen at once. */
  jumpToPage(page: number): void {
    this.finish(true);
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
    this.finish(true);
    this.lastPosition = this.position;
    this.element = null;
  }

  /** @internal */
  setPageCount(pageCount: number): void {
    this.pageCount = pageCount;
  }

  // Ends a running move where it stands; with snapping back on, the browser settles on a page.
  private finish(restoreSnap: boolean): void {
    const animation = this.animation;
    if (!animation) return;
    this.animation = null;
    cancelAnimationFrame(animation.frame);
    if (restoreSnap && this.element) this.element.style.scrollSnapType = '';
    animation.resolve();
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

const FOCUSABLE = '[tabindex="0"], button, a[href], input, textarea, select';
const MOVE_MS = 300;
const LINE_PX = 40;

export interface VerticalPagerProps {
  controller: PageController;
  pageCount: number;
  /** Draws page `index`; called only for the pages on screen and their near neighbours. */
  renderPage: (index: number) => ReactNode;
  /** How many pages past those on screen stay drawn, on each side. */
  overscan?: number;
  'aria-label'?: string;
}

/**
 * A full-height pager that moves one page at a time: the browser's own scrolling (momentum,
 * rubber-free ends) with mandatory snapping to whole pages, and only the pages near the view
 * in the document. The page that is fully out of view is inert. Down and Page Down go on a
 * page, Up and Page Up back; on a page whose text scrolls, the arrows scroll the text first.
 */
export function VerticalPager({
  controller,
  pageCount,
  renderPage,
  overscan = 1,
  'aria-label': ariaLabel,
}: VerticalPagerProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const snapshot = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );
  const floor = Math.floor(snapshot);
  const ceil = Math.ceil(snapshot);
  const current = Math.min(Math.max(0, pageCount - 1), Math.round(snapshot));

  useLayoutEffect(() => controller.setPageCount(pageCount), [controller, pageCount]);

  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    controller.attach(root);
    controller.update();
    const onScroll = () => controller.update();
    root.addEventListener('scroll', onScroll, { passive: true });
    // A new size keeps the page: snapping settles on the same page, and this reads it back.
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(onScroll) : null;
    resize?.observe(root);
    return () => {
      root.removeEventListener('scroll', onScroll);
      resize?.disconnect();
      controller.detach();
    };
  }, [controller]);

  // Focus follows the page: a page that leaves the view takes nobody's focus with it.
  useLayoutEffect(() => {
    const root = rootRef.current;
    const active = root?.ownerDocument.activeElement;
    if (!root || !active || !root.contains(active)) return;
    const page = root.querySelector(`[data-pager-index="${current}"]`);
    if (!page || page.contains(active)) return;
    const target = page.querySelector<HTMLElement>(FOCUSABLE);
    target?.focus({ preventScroll: true });
  }, [current]);

  const onKeyDown = useCallback(
    (event: KeyboardEvent<HTMLDivElement>) => {
      const forward = event.key === 'ArrowDown' || event.key === 'PageDown';
      const back = event.key === 'ArrowUp' || event.key === 'PageUp';
      if ((!forward && !back) || event.altKey || event.ctrlKey || event.metaKey) return;
      event.preventDefault();
      const here = Math.round(controller.position);
      if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
        const text = rootRef.current?.querySelector<HTMLElement>(
          `[data-pager-index="${here}"] [data-pager-scroll]`,
        );
        if (text && canScroll(text, forward ? 1 : -1)) {
          text.scrollBy({ top: forward ? LINE_PX : -LINE_PX, behavior: 'smooth' });
          return;
        }
      }
      void controller.animateToPage(here + (forward ? 1 : -1), {
        duration: MOVE_MS,
        curve: easeInOut,
      });
    },
    [controller],
  );

  // Every page keeps an empty slot, so that snapping and the scroll length never depend on
  // what is drawn; only the slots near the view hold their page.
  const first = floor - overscan;
  const last = ceil + overscan;
  const slots: ReactNode[] = [];
  for (let index = 0; index < pageCount; index++) {
    const isDrawn = index >= first && index <= last;
    const isOnScreen = index === floor || index === ceil;
    slots.push(
      <div
        key={index}
        data-pager-index={index}
        aria-hidden={!isOnScreen || undefined}
        inert={!isOnScreen || undefined}
        style={{ ...slotStyle, top: `${index * 100}%` }}
      >
        {isDrawn ? renderPage(index) : null}
      </div>,
    );
  }

  return (
    <Box
      ref={rootRef}
      role="region"
      aria-label={ariaLabel}
      onKeyDown={onKeyDown}
      data-pager-page={current}
      sx={{
        position: 'absolute',
        inset: 0,
        overflowX: 'hidden',
        overflowY: 'auto',
        scrollSnapType: 'y mandatory',
        // No rubber band or glow at the first and last page, and nothing passes to the page.
        overscrollBehavior: 'none',
        touchAction: 'pan-y',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {slots}
    </Box>
  );
}

const slotStyle = {
  position: 'absolute',
  insetInline: 0,
  height: '100%',
  overflow: 'hidden',
  scrollSnapAlign: 'start',
  scrollSnapStop: 'always',
} as const;

function canScroll(element: HTMLElement, direction: 1 | -1): boolean {
  if (direction > 0) return element.scrollTop + element.clientHeight < element.scrollHeight - 1;
  return element.scrollTop > 0;
}

/**
 * The scrolling column inside a page, filling its positioned parent. A drag on it scrolls it
 * first; once it stands at its end a new drag passes to the pager, as nested scrolling does on
 * phones. So it must not contain its overscroll: that would trap the reader on a long passage.
 */
export function PageScrollArea({ children }: { children: ReactNode }) {
  return (
    <Box
      data-pager-scroll=""
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overflowX: 'hidden',
        overscrollBehaviorX: 'none',
        overscrollBehaviorY: 'auto',
      }}
    >
      {children}
    </Box>
  );
}
