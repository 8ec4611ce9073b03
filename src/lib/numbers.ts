// Numbers as the app writes them, in the digits the reader chose: the digits 0 to 9, or the
// Arabic-Indic digits the passages' references are written in; no grouping mark, as no count or
// badge is long enough to need one. The Arabic-Indic digits are written here rather
// than by `Intl.NumberFormat`: making the first formatter for a locale loads that locale's
// data, a single step of ~25 ms on this machine's full speed and over 100 ms on a slow phone,
// and the main screen's code would pay it while the splash shows. What a count can hold (a
// whole number from zero up) gives the same text as the formatter; anything else goes to it.

const ARABIC_INDIC_ZERO = 0x0660;
// ICU's percent pattern for ar-EG ends with an Arabic letter mark, which keeps the sign on the
// number's side in right-to-left text.
const PERCENT_SUFFIX = '\u066A\u061C';

let wholeFormat: Intl.NumberFormat | undefined;
let percentFormat: Intl.NumberFormat | undefined;

/** `n` in Arabic-Indic digits: 3 gives «٣», 33 gives «٣٣». */
export function arabicNumber(n: number): string {
  if (!Number.isSafeInteger(n) || n < 0 || Object.is(n, -0)) {
    wholeFormat ??= new Intl.NumberFormat('ar-EG', { useGrouping: false });
    return wholeFormat.format(n);
  }
  let text = '';
  for (const digit of String(n)) {
    text += String.fromCharCode(ARABIC_INDIC_ZERO + digit.charCodeAt(0) - 48);
  }
  return text;
}

/** A share as a percentage in Arabic-Indic digits: 0.8 gives «٨٠٪». */
export function arabicPercent(share: number): string {
  const whole = Math.round(share * 100);
  // A share between two whole percentages is rounded by the formatter (from its decimal
  // digits), and from 1000 % on the formatter groups the digits.
  if (whole < 0 || whole >= 1000 || Math.abs(share * 100 - whole) > 1e-9) {
    percentFormat ??= new Intl.NumberFormat('ar-EG', { style: 'percent' });
    return percentFormat.format(share);
  }
  return arabicNumber(whole) + PERCENT_SUFFIX;
}

/**
 * The digits the app writes its own numbers in: the digits 0 to 9 (the default), or the
 * Arabic-Indic ones. A passage's text and its reference keep the digits they are written in.
 */
export type Digits = 'western' | 'arabic';

/** `n` in `digits`: 3 gives «3» or «٣». */
export function numberIn(digits: Digits, n: number): string {
  return digits === 'arabic' ? arabicNumber(n) : String(n);
}

/** A share as a percentage in `digits`: 0.8 gives «80%» or «٨٠٪». */
export function percentIn(digits: Digits, share: number): string {
  return digits === 'arabic' ? arabicPercent(share) : `${Math.round(share * 100)}%`;
}

/** The digits 0 to 9 of `text` (a version, a date) in `digits`; the rest as it is. */
export function digitsIn(digits: Digits, text: string): string {
  if (digits !== 'arabic') return text;
  return text.replace(/[0-9]/g, (d) =>
    String.fromCharCode(ARABIC_INDIC_ZERO + d.charCodeAt(0) - 48),
  );
}
