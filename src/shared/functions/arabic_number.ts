// Whole numbers as the passages' references write them, in Arabic-Indic digits; no grouping
// mark, as no count or badge is long enough to need one.
const format = new Intl.NumberFormat('ar-EG', { useGrouping: false });

/** `n` in Arabic-Indic digits: 3 gives «٣», 33 gives «٣٣». */
export function arabicNumber(n: number): string {
  return format.format(n);
}
