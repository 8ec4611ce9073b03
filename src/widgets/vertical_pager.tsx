import Box from '@mui/material/Box';
import {
  useCallback,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { easeInOut } from './easing';
import type { PageController } from './page_controller';
import { canScroll, useWheelPaging } from './wheel_paging';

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
 * The wheel turns one page per stroke, after the text of the page, as a drag does.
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
  useWheelPaging(rootRef, controller);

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
