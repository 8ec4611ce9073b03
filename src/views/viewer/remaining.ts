import { numberIn, type Digits } from '../../lib/numbers';
import type { Rukia } from '../../models/rukia';

/** The way back to what is left, on the panel that says it. */
export const TO_FIRST_UNFINISHED = 'الانتقال إلى أول ما لم يكتمل';

/** How many passages still have repetitions to go. */
export function unfinishedCount(rukias: readonly Rukia[]): number {
  return rukias.filter((rukia) => rukia.count > 0).length;
}

/**
 * How many passages are still open when page `index` is the last and finished: passed by a
 * swipe, which counts nothing. None on any other page, or while the last is still open.
 */
export function leftAtEnd(rukias: readonly Rukia[], index: number): number {
  const isLastDone = index === rukias.length - 1 && (rukias[index]?.count ?? 1) <= 0;
  return isLastDone ? unfinishedCount(rukias) : 0;
}

/** The page of the first passage with repetitions to go, or -1 when there is none. */
export function firstUnfinished(rukias: readonly Rukia[]): number {
  return rukias.findIndex((rukia) => rukia.count > 0);
}

/**
 * That `n` passages are not yet finished, with the counted noun as Arabic agrees it with its
 * number: one and two have forms of their own, three to ten take the plural, eleven to
 * ninety-nine the singular in the accusative, and a hundred and more follow their last two digits
 * (a round hundred, or one or two more, takes the singular in the genitive).
 */
export function remainingLine(n: number, digits: Digits): string {
  const lastTwo = n % 100;
  if (n === 1) return 'بقي ذكر واحد لم يكتمل';
  if (n === 2) return 'بقي ذكران لم يكتملا';
  const number = numberIn(digits, n);
  if (lastTwo >= 3 && lastTwo <= 10) return `بقيت ${number} أذكار لم تكتمل`;
  if (lastTwo >= 11) return `بقي ${number} ذكرًا لم يكتمل`;
  return `بقي ${number} ذكر لم يكتمل`;
}
