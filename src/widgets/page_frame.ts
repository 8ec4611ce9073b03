import type { ComponentType, ReactNode } from 'react';

/** What every page is drawn inside, such as the providers of the app's theme. */
export type PageFrame = ComponentType<{ children: ReactNode }>;

let pageFrame: PageFrame | null = null;

/**
 * Draws every page made from now on inside `Frame`; the pages already made keep theirs. The app
 * registers its theme here once that code has loaded, so the first page can be drawn without it.
 */
export function setPageFrame(Frame: PageFrame | null): void {
  pageFrame = Frame;
}

/** The frame a page made now is drawn in. */
export function currentPageFrame(): PageFrame | null {
  return pageFrame;
}
