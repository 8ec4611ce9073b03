import { startTransition, useEffect, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

/**
 * Draws `element` once into an element outside the page and throws it away, so that what a
 * first drawing costs (its styles inserted, its code compiled, its caches filled) is paid ahead,
 * at a quiet moment, rather than when it is drawn for real. The drawing is a React transition,
 * done in slices; each element is drawn only once its predecessor has been committed and taken
 * away. The element must have no effect beyond the page: nothing it starts is waited for.
 * Returns a function that stops the rehearsals not yet drawn and takes away the one in progress.
 */
export function rehearse(elements: readonly ReactNode[]): () => void {
  let stopped = false;
  let root: Root | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const takeAway = () => {
    root?.unmount();
    root = null;
  };
  const next = (index: number) => {
    const element = elements[index];
    if (stopped || element === undefined) return;
    root = createRoot(document.createElement('div'));
    const drawn = () => {
      // Taken away and followed by the next one in tasks of their own.
      timer = setTimeout(() => {
        takeAway();
        timer = setTimeout(() => next(index + 1));
      });
    };
    const current = root;
    startTransition(() => current.render(<Committed onCommit={drawn}>{element}</Committed>));
  };
  timer = setTimeout(() => next(0));
  return () => {
    stopped = true;
    clearTimeout(timer);
    takeAway();
  };
}

function Committed({ children, onCommit }: { children: ReactNode; onCommit: () => void }) {
  useEffect(onCommit, [onCommit]);
  return children;
}
