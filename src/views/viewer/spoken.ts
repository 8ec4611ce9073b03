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

/** A passage just finished, as the live region says it. */
export const PASSAGE_DONE = 'اكتمل الذكر';

/** What remains of a passage, in words: «بقي ٣», or that it is finished. */
export function remainsSaid(count: number, digits: Digits): string {
  return count > 0 ? `بقي ${numberIn(digits, count)}` : PASSAGE_DONE;
}

/** A passage as its page is named, and as the live region says it when it comes on screen. */
export function passageName(rukia: Rukia, digits: Digits): string {
  return `${rukia.source.replace(/\s+/g, ' ').trim()}، ${remainsSaid(rukia.count, digits)}`;
}

/**
 * What a tap on page `index` has just left, as the live region says it: what remains, or the
 * end of the passage, with the end of the set, or with what is left when it was the last page
 * and earlier passages are open.
 */
export function countSaid(
  rukias: readonly Rukia[],
  index: number,
  isAllDone: boolean,
  digits: Digits,
): string {
  if (isAllDone) return COMPLETION_TITLE;
  const said = remainsSaid(rukias[index]?.count ?? 0, digits);
  const left = leftAtEnd(rukias, index);
  return left > 0 ? `${said}، ${remainingLine(left, digits)}` : said;
}
