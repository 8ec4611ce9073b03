/**
 * Builds the Qur'an's font as the app ships it: Amiri Quran ("Uthmanic"), cut down to the
 * characters the app draws in it (scripts/drawn_texts.ts), into src/theme/fonts/, with the
 * style sheet that declares it, src/theme/uthmanic.css. HarfBuzz's subsetter (subset-font) keeps
 * every glyph those characters can reach through the font's layout (marks, ligatures, contextual
 * and positional forms) and every layout feature, so a text made of them is shaped as in the
 * whole font. Each of the package's two files (its Arabic and its Latin) is cut on its own and
 * claims only the characters it keeps: any other falls to the next family of the stack, Cairo.
 * Run with `npm run build:fonts` after the passages, the guidelines or the app's strings change;
 * the output is byte-for-byte the same on every run, and the font tests hold the committed files
 * to it.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import prettier from 'prettier';
import subsetFont from 'subset-font';
import { drawnTexts } from './drawn_texts.ts';
import {
  drawingFace,
  fontFilePath,
  fontsCssFile,
  parseFontFaces,
  readWoff2CodePoints,
  type ShippedFace,
} from './font_tables.ts';

const root = join(import.meta.dirname, '..');
export const uthmanicCssFile = join(root, 'src/theme/uthmanic.css');
const FAMILY = 'Uthmanic';

/** A face of the whole font, as the package gives it, and the name of its cut-down file. */
interface SourceFace {
  src: string;
  ranges: string;
  out: string;
}

// The ranges are those the package declares for its two files.
export const SOURCES: SourceFace[] = [
  {
    src: '@fontsource/amiri-quran/files/amiri-quran-arabic-400-normal.woff2',
    ranges:
      'U+0600-06FF, U+0750-077F, U+0870-088E, U+0890-0891, U+0897-08E1, U+08E3-08FF, U+200C-200E, ' +
      'U+2010-2011, U+204F, U+2E41, U+FB50-FDFF, U+FE70-FE74, U+FE76-FEFC',
    out: 'fonts/uthmanic-arabic.woff2',
  },
  {
    src: '@fontsource/amiri-quran/files/amiri-quran-latin-400-normal.woff2',
    ranges:
      'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, ' +
      'U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD',
    out: 'fonts/uthmanic-latin.woff2',
  },
];

const faceRule = (src: string, ranges: string) => `@font-face {
  font-family: '${FAMILY}';
  font-style: normal;
  font-display: block;
  font-weight: 400;
  src: url('${src}') format('woff2');
  unicode-range: ${ranges};
}
`;

/**
 * The whole font's faces beside the other shipped ones (Cairo's, from fonts.css): the faces the
 * browser would draw with if the whole font shipped.
 */
export function wholeFontFaces(): ShippedFace[] {
  const css = SOURCES.map((s) => faceRule(s.src, s.ranges)).join('');
  const cairo = parseFontFaces(readFileSync(fontsCssFile, 'utf8')).filter(
    (f) => f.family !== FAMILY,
  );
  return [...parseFontFaces(css), ...cairo].map((face) => {
    const file = fontFilePath(face.src, fontsCssFile);
    return { ...face, file, codePoints: readWoff2CodePoints(new Uint8Array(readFileSync(file))) };
  });
}

/** For each of the whole font's faces, the code points the app's texts need it to draw. */
export function neededCodePoints(faces: ShippedFace[]): Map<string, Set<number>> {
  const needed = new Map<string, Set<number>>(SOURCES.map((s) => [s.src, new Set<number>()]));
  for (const { text, stacks, weights } of drawnTexts()) {
    for (const char of text) {
      const c = char.codePointAt(0) ?? 0;
      for (const stack of stacks) {
        for (const weight of weights) {
          const face = drawingFace(faces, stack, weight, c);
          if (face !== undefined) needed.get(face.src)?.add(c);
        }
      }
    }
  }
  return needed;
}

/** Code points as a unicode-range value: runs of neighbours joined, in order. */
export function unicodeRange(points: Iterable<number>): string {
  const sorted = [...new Set(points)].sort((a, b) => a - b);
  const hex = (c: number) => c.toString(16).toUpperCase().padStart(4, '0');
  const parts: string[] = [];
  for (let i = 0; i < sorted.length;) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === (sorted[j] ?? 0) + 1) j++;
    const from = sorted[i] ?? 0;
    const to = sorted[j] ?? 0;
    parts.push(from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`);
    i = j + 1;
  }
  return parts.join(', ');
}

export interface BuiltFonts {
  /** Each file by its path, with its bytes; the style sheet among them. */
  files: Map<string, Uint8Array>;
}

/** The cut-down files and their style sheet, as the app ships them. */
export async function buildFonts(): Promise<BuiltFonts> {
  const faces = wholeFontFaces();
  const needed = neededCodePoints(faces);
  const files = new Map<string, Uint8Array>();
  let css =
    '/* Made by scripts/build-fonts.ts (npm run build:fonts): Amiri Quran, drawn for the\n' +
    "   Qur'an's text with all its marks, cut down to the characters the app draws in it. */\n";
  for (const source of SOURCES) {
    const points = [...(needed.get(source.src) ?? [])].sort((a, b) => a - b);
    if (points.length === 0) continue;
    const whole = readFileSync(fontFilePath(source.src, fontsCssFile));
    // The font's licence address (name 14) stays beside its copyright, as the package has it.
    const cut = await subsetFont(whole, String.fromCodePoint(...points), {
      targetFormat: 'woff2',
      preserveNameIds: [14],
    });
    files.set(join(root, 'src/theme', source.out), new Uint8Array(cut));
    css += faceRule(`./${source.out}`, unicodeRange(points));
  }
  const options = await prettier.resolveConfig(uthmanicCssFile);
  const formatted = await prettier.format(css, { ...options, filepath: uthmanicCssFile });
  files.set(uthmanicCssFile, new TextEncoder().encode(formatted));
  return { files };
}

if (process.argv[1] && resolve(process.argv[1]) === import.meta.filename) {
  const { files } = await buildFonts();
  mkdirSync(join(root, 'src/theme/fonts'), { recursive: true });
  for (const [path, bytes] of files) {
    writeFileSync(path, bytes);
    console.log(`${path.slice(root.length + 1)}: ${bytes.byteLength} bytes`);
  }
}
