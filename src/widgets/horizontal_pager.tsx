import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { isRightToLeft } from './direction';
import { prefersReducedMotion } from '../platform/dom';
import './horizontal_pager.css';

export interface HorizontalPagerProps {
  /** The page on screen. A new value starts a move to it; the same value changes nothing. */
  index: number;
  count: number;
  /** Called for the page on screen (and, during a move, for the page being left). */
  renderPage: (index: number) => ReactNode;
  /** Length of a move in milliseconds. */
  duration?: number;
  /** CSS easing of a move. */
  curve?: string;
}

interface Move {
  /** The page on screen, or being moved to. */
  to: number;
  /** The page being left while a move runs. */
  from: number | null;
  serial: number;
}

/**
 * A row of whole pages in reading order (page 0 at the right in a right-to-left layout) that
 * only `index` moves: it has no drag or swipe of its own. Only the page on screen is mounted;
 * a move slides the page being left out and the new one in, whatever the distance between
 * them, and unmounts the page left when it ends. Each page keeps one React key, so rendering
 * the same index again updates that page in place and keeps its state.
 *
 * It fills its parent as a flex item (`flex: 1`); each page is a flex column of full size.
 */
export function HorizontalPager({
  index,
  count,
  renderPage,
  duration = 300,
  curve = 'ease-in-out',
}: HorizontalPagerProps) {
  const [reduced] = useState(prefersReducedMotion);
  const [move, setMove] = useState<Move>({ to: index, from: null, serial: 0 });
  if (move.to !== index) {
    const from = reduced || duration <= 0 ? null : move.to;
    setMove({ to: index, from, serial: move.serial + 1 });
  }
  const rootRef = useRef<HTMLDivElement>(null);
  const pageBackground = useTheme().palette.background.default;
  const pageRefs = useRef(new Map<number, HTMLDivElement>());

  useLayoutEffect(() => {
    const { from, to, serial } = move;
    const root = rootRef.current;
    if (from === null || !root) return;
    const end = () => setMove((m) => (m.serial === serial ? { ...m, from: null } : m));
    const leaving = pageRefs.current.get(from);
    const coming = pageRefs.current.get(to);
    if (!leaving || !coming || typeof coming.animate !== 'function') {
      const timer = setTimeout(end, duration);
      return () => clearTimeout(timer);
    }
    // A later page lies further along the reading direction: to the left in right to left.
    const along = (to > from ? -1 : 1) * (isRightToLeft(root) ? -1 : 1);
    const timing = { duration, easing: curve };
    const outgoing = leaving.animate(
      [{ transform: 'translateX(0)' }, { transform: `translateX(${along * 100}%)` }],
      // The page left stays out of sight until React takes it away.
      { ...timing, fill: 'forwards' },
    );
    const incoming = coming.animate(
      [{ transform: `translateX(${-along * 100}%)` }, { transform: 'translateX(0)' }],
      timing,
    );
    incoming.finished.then(end, () => undefined);
    return () => {
      outgoing.cancel();
      incoming.cancel();
    };
  }, [move, duration, curve]);

  const shown = [move.to, move.from].filter(
    (page): page is number => page !== null && page >= 0 && page < count,
  );
  shown.sort((a, b) => a - b);

  return (
    <div ref={rootRef} className="tolvane-hpager">
      {shown.map((page) => {
        const isLeaving = page !== move.to;
        return (
          <div
            key={page}
            ref={(element: HTMLDivElement | null) => {
              if (element) pageRefs.current.set(page, element);
              else pageRefs.current.delete(page);
            }}
            className="tolvane-hpager-page"
            data-page-index={page}
            aria-hidden={isLeaving || undefined}
            inert={isLeaving || undefined}
            style={{ backgroundColor: pageBackground }}
          >
            {renderPage(page)}
          </div>
        );
      })}
    </div>
  );
}
