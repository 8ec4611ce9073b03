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

/** A passage as the search reads it: its text, its reference and the names readers call it by. */
export interface Searchable {
  text: string;
  reference: string;
  names: readonly string[];
}

/**
 * What a passage was found by, best first: one of its names, its reference (the surah) or the
 * words it starts with, the words of the query together in its text, or only each of them
 * somewhere in it or its reference.
 */
export type Found =
  | { by: 'name'; name: string }
  | { by: 'reference' }
  | { by: 'start' }
  | { by: 'phrase' }
  | { by: 'words' };

const RANK: Readonly<Record<Found['by'], number>> = {
  name: 0,
  reference: 1,
  start: 1,
  phrase: 2,
  words: 3,
};

/** How many words of a text are its start, for the search: about a verse's opening. */
const START_WORDS = 8;

/**
 * A search over `items` made once, asked with each query typed: the items found, best first
 * and in their own order within a rank, each with what it was found by. An empty query finds
 * every item, in order.
 */
export function searchIndex<T extends Searchable>(
  items: readonly T[],
): (query: string) => { item: T; found: Found }[] {
  const folded = items.map((item) => {
    const text = foldForSearch(item.text);
    return {
      text,
      start: text.split(' ').slice(0, START_WORDS).join(' '),
      reference: foldForSearch(item.reference),
      names: item.names.map((name) => ({ name, folded: foldForSearch(name) })),
    };
  });
  return (query) => {
    const phrase = foldForSearch(query);
    const words = phrase.split(' ').filter(Boolean);
    const hasAll = (folded: string) => words.every((word) => folded.includes(word));
    const results: { item: T; found: Found }[] = [];
    items.forEach((item, i) => {
      const f = folded[i];
      if (!f) return;
      const named = words.length > 0 ? f.names.find((n) => hasAll(n.folded)) : undefined;
      const found: Found | undefined = named
        ? { by: 'name', name: named.name }
        : words.length > 0 && f.reference.includes(phrase)
          ? { by: 'reference' }
          : words.length > 0 && f.start.includes(phrase)
            ? { by: 'start' }
            : words.length > 0 && f.text.includes(phrase)
              ? { by: 'phrase' }
              : hasAll(`${f.text} ${f.reference}`)
                ? { by: 'words' }
                : undefined;
      if (found) results.push({ item, found });
    });
    // Array.prototype.sort is stable: within a rank, the items keep their order.
    return results.sort((a, b) => RANK[a.found.by] - RANK[b.found.by]);
  };
}

/**
 * The words of `text` around the first that holds a word of `query`, for a row to show what
 * matched: each piece with whether it holds a word of the query. None when no word does.
 */
export function matchedWords(
  text: string,
  query: string,
  around = 3,
): { text: string; isMatch: boolean }[] | undefined {
  const wanted = foldForSearch(query).split(' ').filter(Boolean);
  const words = text.split(/\s+/u).filter(Boolean);
  const holds = words.map((word) => {
    const folded = foldForSearch(word);
    return folded !== '' && wanted.some((w) => folded.includes(w));
  });
  const first = holds.indexOf(true);
  if (first < 0) return undefined;
  const from = Math.max(0, first - around);
  const to = Math.min(words.length, first + around + 2);
  return words
    .slice(from, to)
    .map((word, i) => ({ text: word, isMatch: holds[from + i] ?? false }));
}
