import { useEffect, type RefObject } from 'react';
import { listenToNativeBack } from '../platform/back_button';

// Each history entry of the app records how many pages lie below the page it stands for. The
// entry the browser stands on always records the stack's own depth: every back from the top
// page then comes to the entry of the page below, and takes one visible step.
interface HistoryState {
  tolvaneDepth: number;
  /**
   * On an entry the app steps back off as it comes up: the document that asked (its time
   * origin). A stack mounted again in that document before the step has landed (StrictMode
   * mounts twice) must not ask a second time: the steps add up, and the second leaves the app.
   */
  tolvaneLeftBy?: number;
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<HistoryState> | null)?.tolvaneDepth;
  return typeof depth === 'number' ? depth : 0;
}

function isLeftByThisDocument(state: unknown): boolean {
  return (state as Partial<HistoryState> | null)?.tolvaneLeftBy === performance.timeOrigin;
}

/**
 * Adds the history entry of a page pushed over the `depth` pages above the first, and counts
 * that page in `depth` at once.
 */
export function pushHistoryEntry(depth: RefObject<number>): void {
  history.pushState({ tolvaneDepth: depth.current + 1 } satisfies HistoryState, '');
  depth.current += 1;
}

/**
 * Goes back one page as the browser's back button does, which then pops the page; on the first
 * page it does nothing and answers false. The page leaves `depth` at once, so a second press
 * before the browser has answered the first goes back from the page below, not past it.
 */
export function goBack(depth: RefObject<number>): boolean {
  if (depth.current === 0) return false;
  depth.current -= 1;
  history.back();
  return true;
}

/**
 * Ties a stack to the browser's history and to Android's back button. The first page is the
 * history entry the app was opened on; a back, from the browser or the phone, pops the pages
 * above the entry it comes to (`popTo`). On the first page the phone's back leaves the app.
 * `depth` is the number of pages above the first, counting the pushes and backs under way.
 *
 * The stack holds only the pages pushed in this run. An entry of a page it does not hold (the
 * one Forward comes to after a back, whose page went with its state) is stepped back off at
 * once: Forward opens nothing. After a reload on a pushed page the browser stands on that
 * page's entry, and the stack holds its first page alone: it goes back to the app's first
 * entry, so that the reader's next back leaves the app as it does from the main screen, and the
 * entries left ahead are those of pages it does not hold.
 */
export function useStackHistory(depth: RefObject<number>, popTo: (depth: number) => void): void {
  useEffect(() => {
    const onPopState = (event: PopStateEvent) => {
      const to = depthOf(event.state);
      if (to > depth.current) {
        history.go(depth.current - to);
        return;
      }
      depth.current = to;
      popTo(to);
    };
    addEventListener('popstate', onPopState);
    const above = depthOf(history.state);
    if (above === 0) {
      history.replaceState({ tolvaneDepth: 0 } satisfies HistoryState, '');
    } else if (!isLeftByThisDocument(history.state)) {
      const left: HistoryState = { tolvaneDepth: above, tolvaneLeftBy: performance.timeOrigin };
      history.replaceState(left, '');
      history.go(-above);
    }
    const removeNativeBack = listenToNativeBack(() => goBack(depth));
    return () => {
      removeEventListener('popstate', onPopState);
      removeNativeBack();
    };
  }, [depth, popTo]);
}
