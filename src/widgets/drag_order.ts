import { useRef, useState, type CSSProperties, type PointerEvent, type RefObject } from 'react';

/** The rows of an ordered list are its children that carry this attribute. */
export const ORDER_ROW = 'data-order-row';

interface Drag {
  from: number;
  to: number;
  dy: number;
  startY: number;
  /** Each row's middle and height as laid out when the drag began. */
  rows: { middle: number; height: number }[];
}

/**
 * Reordering a list by dragging a row's handle up or down: the row follows the finger, the
 * rows it passes make way, and the move is reported when the finger lifts (`onMove(from, to)`).
 * The handle takes the pointer for itself, so a touch on it never scrolls the list. A list
 * reordered this way offers its own buttons for the keyboard and assistive technology: a drag
 * is a pointer's alone.
 */
export function useDragOrder(
  list: RefObject<HTMLElement | null>,
  onMove: (from: number, to: number) => void,
) {
  const [drag, setDrag] = useState<Drag | null>(null);
  const current = useRef<Drag | null>(null);
  const set = (next: Drag | null) => {
    current.current = next;
    setDrag(next);
  };

  const handle = (index: number) => ({
    onPointerDown(event: PointerEvent<HTMLElement>) {
      if (event.button !== 0 || !list.current) return;
      const rows = [...list.current.querySelectorAll<HTMLElement>(`[${ORDER_ROW}]`)].map((row) => {
        const rect = row.getBoundingClientRect();
        return { middle: rect.top + rect.height / 2, height: rect.height };
      });
      if (!rows[index]) return;
      event.currentTarget.setPointerCapture(event.pointerId);
      set({ from: index, to: index, dy: 0, startY: event.clientY, rows });
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      const now = current.current;
      if (!now) return;
      const dy = event.clientY - now.startY;
      const middle = (now.rows[now.from]?.middle ?? 0) + dy;
      // The place is the number of other rows whose middle the dragged one has passed.
      const to = now.rows.filter((row, i) => i !== now.from && row.middle < middle).length;
      set({ ...now, dy, to });
    },
    onPointerUp() {
      const now = current.current;
      set(null);
      if (now && now.to !== now.from) onMove(now.from, now.to);
    },
    onPointerCancel() {
      set(null);
    },
    style: { touchAction: 'none', cursor: drag ? 'grabbing' : 'grab' } satisfies CSSProperties,
  });

  /** The style of row `index` while a drag runs: the dragged row moves, the others make way. */
  const rowStyle = (index: number): CSSProperties | undefined => {
    if (!drag) return undefined;
    const { from, to, dy, rows } = drag;
    if (index === from) {
      return { transform: `translateY(${dy}px)`, position: 'relative', zIndex: 1 };
    }
    const height = rows[from]?.height ?? 0;
    let shift = 0;
    if (from < to && index > from && index <= to) shift = -height;
    if (to < from && index >= to && index < from) shift = height;
    return { transform: `translateY(${shift}px)`, transition: 'transform 150ms ease-out' };
  };

  return { handle, rowStyle, draggedIndex: drag?.from };
}
