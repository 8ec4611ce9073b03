import { useEffect, type RefObject } from 'react';
import { easeInOut } from './easing';
import type { PageController } from './page_controller';

const MOVE_MS = 300;
// Wheel events closer together than this are one stroke of the wheel or the trackpad.
const STROKE_GAP_MS = 200;
// A mouse wheel's notch is 100 px; a trackpad passes this within a few events of a stroke.
const TURN_PX = 30;
const LINE_PX = 40;

/** Whether `element` can scroll further down (1) or up (-1). */
export function canScroll(element: HTMLElement, direction: 1 | -1): boolean {
  if (direction > 0) return element.scrollTop + element.clientHeight < element.scrollHeight - 1;
  return element.scrollTop > 0;
}

interface Stroke {
  direction: 1 | -1;
  last: number;
  /** The page's text column the stroke scrolls, or null when it turns the page. */
  text: HTMLElement | null;
  travelled: number;
  turned: boolean;
}

/**
 * The wheel and the trackpad turn the pager's pages as a touch drag does: one page per
 * stroke, and on a page whose text scrolls, a stroke that begins on the text scrolls the text;
 * once the text stands at its end, the next stroke turns the page. (Left to the browser, a
 * stroke shorter than half a page would scroll the pager a little and snap back.)
 */
export function useWheelPaging(
  rootRef: RefObject<HTMLElement | null>,
  controller: PageController,
): void {
  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    let stroke: Stroke | null = null;
    const onWheel = (event: WheelEvent) => {
      // Ctrl with the wheel zooms; a sideways stroke is not the pager's.
      if (event.ctrlKey || Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
      const unit =
        event.deltaMode === WheelEvent.DOM_DELTA_LINE
          ? LINE_PX
          : event.deltaMode === WheelEvent.DOM_DELTA_PAGE
            ? root.clientHeight
            : 1;
      const dy = event.deltaY * unit;
      const direction = dy > 0 ? 1 : -1;
      if (
        !stroke ||
        event.timeStamp - stroke.last > STROKE_GAP_MS ||
        direction !== stroke.direction
      ) {
        const column =
          event.target instanceof Element
            ? event.target.closest<HTMLElement>('[data-pager-scroll]')
            : null;
        const text =
          column && root.contains(column) && canScroll(column, direction) ? column : null;
        stroke = { direction, last: event.timeStamp, text, travelled: 0, turned: false };
      }
      stroke.last = event.timeStamp;
      if (stroke.text) {
        // The rest of a stroke that brought the text to its end stays with the text.
        if (!canScroll(stroke.text, direction)) event.preventDefault();
        return;
      }
      event.preventDefault();
      if (stroke.turned) return;
      stroke.travelled += Math.abs(dy);
      if (stroke.travelled < TURN_PX) return;
      stroke.turned = true;
      void controller.animateToPage(Math.round(controller.position) + direction, {
        duration: MOVE_MS,
        curve: easeInOut,
      });
    };
    // Not passive: a stroke that turns the page must not scroll it as well.
    root.addEventListener('wheel', onWheel, { passive: false });
    return () => root.removeEventListener('wheel', onWheel);
  }, [rootRef, controller]);
}
