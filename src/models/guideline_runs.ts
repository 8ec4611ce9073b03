// How a guideline's text is split for drawing, apart from the screen: the fonts' build script
// reads which of its runs the Qur'an's font draws.

/** A piece of a guideline: plain words, or voweled text (a quote, or a word with its marks). */
export interface GuidelineRun {
  text: string;
  isVoweled: boolean;
}

// A word that carries at least one of Arabic's marks (the harakat, tanween, shadda and sukun,
// the dagger alef, the Qur'an's marks), as a piece of its own: the capture keeps it in a split.
const MARKED_WORD =
  /([\u0621-\u065F\u0670-\u06D3\u06D5-\u06ED\u08D3-\u08FF]*[\u064B-\u065F\u0670\u06D6-\u06ED\u08D3-\u08FF][\u0621-\u065F\u0670-\u06D3\u06D5-\u06ED\u08D3-\u08FF]*)/;

/**
 * A guideline's text in runs: the quotes of the Qur'an and the Sunnah (what stands between «
 * and », the guillemets left to the words around), and the words outside them that carry marks,
 * apart from the plain words; the file's text is kept as it is.
 */
export function guidelineRuns(text: string): GuidelineRun[] {
  return text
    .split(/(?<=«)([^»]*)(?=»)/)
    .flatMap((piece, i) =>
      i % 2 === 1
        ? [{ text: piece, isVoweled: true }]
        : piece.split(MARKED_WORD).map((part, j) => ({ text: part, isVoweled: j % 2 === 1 })),
    )
    .filter((run) => run.text !== '');
}
