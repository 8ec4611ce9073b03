// Finding a passage by a word of it, typed as a reader types it: without diacritics, with any
// form of alef and hamza, in the common spelling rather than the Uthmani script of the Qur'an.
// Both the text and the query are folded the same way before they are compared:
//
// - dropped: the harakat, shadda, sukun and tanween (U+064B–U+065F, with the combining hamza
//   and madda), the Qur'an's small marks and stops (U+0610–U+061A, U+06D6–U+06ED, U+08D3–
//   U+08FF, its open tanween included), the verse-end ornament, and tatweel (U+0640);
// - dropped too: every alef (ا أ إ آ ٱ, and the dagger alef U+0670), since the Uthmani script
//   writes many of them small or not at all («ٱلرَّحۡمَٰنِ», «ٱلصِّرَٰطَ») where the common
//   spelling writes a full one («الرحمن», «الصراط»);
// - one letter for several: ى and ی and ئ are ي, ؤ is و, ة is ه, ک is ك;
// - any run of spaces is one space.
//
// Each word of the query must then be found in the text, in any order.

// Marks on their own, each dropped by itself: the class lists them, it combines nothing.
// eslint-disable-next-line no-misleading-character-class
const MARKS = /[\u0610-\u061A\u0640\u064B-\u065F\u0670\u06D6-\u06ED\u08D3-\u08FF]/gu;
const ALEFS = /[\u0622\u0623\u0625\u0627\u0671]/gu;
const SAME_LETTER: Readonly<Record<string, string>> = {
  '\u0649': '\u064A', // ى
  '\u06CC': '\u064A', // ی
  '\u0626': '\u064A', // ئ
  '\u0624': '\u0648', // ؤ
  '\u0629': '\u0647', // ة
  '\u06A9': '\u0643', // ک
};
const SAME = new RegExp(`[${Object.keys(SAME_LETTER).join('')}]`, 'gu');

/** `text` as the search compares it. */
export function foldForSearch(text: string): string {
  return text
    .replace(MARKS, '')
    .replace(ALEFS, '')
    .replace(SAME, (letter) => SAME_LETTER[letter] ?? letter)
    .replace(/\s+/gu, ' ')
    .trim();
}

/** Whether every word of `query` is in `folded` (a text already folded); an empty query is. */
export function matchesSearch(folded: string, query: string): boolean {
  const words = foldForSearch(query).split(' ').filter(Boolean);
  return words.every((word) => folded.includes(word));
}
