import { useEffect, type RefObject } from 'react';
import { listenToNativeBack } from '../platform/back_button';

// Each history entry of the app records how many pages lie below the page it stands for.
interface HistoryState {
  tolvaneDepth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<HistoryState> | null)?.tolvaneDepth;
  return typeof depth === 'number' ? depth : 0;
}

/** Adds the history entry of a page pushed over `depth` + 1 pages. */
export function pushHistoryEntry(depth: number): void {
  history.pushState({ tolvaneDepth: depth + 1 } satisfies HistoryState, '');
}

/** Goes back one page as the browser's back button does, which then pops the page. */
export function goBack(): void {
  history.back();
}

/**
 * Ties a stack to the browser's history and to Android's back button. The first page is the
 * history entry the app was opened on; a back, from the browser or the phone, pops the pages
 * above the entry it comes to (`popTo`). On the first page the phone's back leaves the app.
 * `depth` is the number of pages above the first, as the stack stands now.
 */
export function useStackHistory(depth: RefObject<number>, popTo: (depth: number) => void): void {
  useEffect(() => {
    history.replaceState({ tolvaneDepth: 0 } satisfies HistoryState, '');
    const onPopState = (event: PopStateEvent) => popTo(depthOf(event.state));
    addEventListener('popstate', onPopState);
    const removeNativeBack = listenToNativeBack(() => {
      if (depth.current === 0) return false;
      goBack();
      return true;
    });
    return () => {
      removeEventListener('popstate', onPopState);
      removeNativeBack();
    };
  }, [depth, popTo]);
}
