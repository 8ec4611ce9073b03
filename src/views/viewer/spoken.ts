import { numberIn, type Digits } from '../../lib/numbers';
import type { Rukia } from '../../models/rukia';
import { leftAtEnd, remainingLine } from './remaining';

// What the viewer says to a screen reader: the names of its pages and the polite announcements.

/** The style of what only a screen reader meets: out of sight, still read. */
export const spokenOnly = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

/** The end of a set, as the completion panel shows it and the live region says it. */
export const COMPLETION_TITLE = 'تمت الرقية';

/** A passage as its page is named: what remains of it, and its reference. */
export function passageName(rukia: Rukia, digits: Digits): string {
  return `${numberIn(digits, rukia.count)}، ${rukia.source.replace(/\s+/g, ' ').trim()}`;
}

/**
 * The count a tap on page `index` has just left, as the live region says it: with the end of
 * the set, or with what is left when it was the last page and earlier passages are open.
 */
export function countSaid(
  rukias: readonly Rukia[],
  index: number,
  isAllDone: boolean,
  digits: Digits,
): string {
  const count = numberIn(digits, rukias[index]?.count ?? 0);
  if (isAllDone) return `${count}، ${COMPLETION_TITLE}`;
  const left = leftAtEnd(rukias, index);
  return left > 0 ? `${count}، ${remainingLine(left, digits)}` : count;
}
