// @vitest-environment node
// (HarfBuzz's and WOFF2's WebAssembly builds take a page's globals for a browser's.)
import { readFileSync } from 'node:fs';
import { convert } from 'fontverter';
import * as hb from 'harfbuzzjs';
import { beforeAll, describe, expect, test } from 'vitest';
import { buildFonts, SOURCES, uthmanicCssFile, wholeFontFaces } from './build-fonts';
import { drawnTexts, type DrawnText } from './drawn_texts';
import { drawingFace, readShippedFaces, type ShippedFace } from './font_tables';

const whole = wholeFontFaces();
const shipped = readShippedFaces();
const texts = drawnTexts();
const sourceOf = (face: ShippedFace) => SOURCES.find((s) => s.src === face.src);
const isWholeQuranFace = (face: ShippedFace | undefined) =>
  face !== undefined && sourceOf(face) !== undefined;

/** The shipped file cut from a source face of the whole font. */
function shippedFile(src: string): ShippedFace | undefined {
  const out = SOURCES.find((s) => s.src === src)?.out;
  return shipped.find((f) => out !== undefined && f.file.endsWith(out));
}

/**
 * The characters of the texts that the whole font would draw but the shipped faces draw with
 * another face (Cairo, or none): each a text's origin and the character.
 */
function misdrawn(of: DrawnText[]): string[] {
  const wrong = new Set<string>();
  for (const { from, text, stacks, weights } of of) {
    for (const char of text) {
      const c = char.codePointAt(0) ?? 0;
      for (const stack of stacks) {
        for (const weight of weights) {
          const meant = drawingFace(whole, stack, weight, c);
          if (meant === undefined || !isWholeQuranFace(meant)) continue;
          const drawn = drawingFace(shipped, stack, weight, c);
          if (drawn !== shippedFile(meant.src)) {
            wrong.add(`${from}: U+${c.toString(16).toUpperCase().padStart(4, '0')} ${char}`);
          }
        }
      }
    }
  }
  return [...wrong];
}

describe('the Qur’an’s font, cut down to what the app draws in it', () => {
  test('the committed files are exactly what the script builds now', async () => {
    const { files } = await buildFonts();
    const shippedFiles = shipped.filter((f) => f.family === 'Uthmanic').map((f) => f.file);
    expect([...files.keys()].sort()).toEqual([...shippedFiles, uthmanicCssFile].sort());
    for (const [path, bytes] of files) {
      expect(Buffer.from(readFileSync(path)).equals(Buffer.from(bytes)), path).toBe(true);
    }
  });

  test('every character the whole font draws in a text is drawn by its cut file, read from the file', () => {
    // The passages, the guidelines' quotes and the names are all there, and the whole font draws
    // a part of each.
    for (const kind of ['book row', 'guideline', 'passage names', 'the app’s strings']) {
      expect(texts.some((t) => t.from.startsWith(kind))).toBe(true);
    }
    expect(misdrawn(texts)).toEqual([]);
  });

  test.each([
    ['a Qur’anic mark no passage carries', 'ٱلۡحَمۡدُ ۜ', 'U+06DC'],
    ['a letter no text has', 'ڡ', 'U+06A1'],
    ['a Latin sign no text has', 'بِسۡمِ ~', 'U+007E'],
  ])('a text with %s is caught', (_, text, point) => {
    const added = {
      from: 'a new passage',
      text,
      stacks: ['"Uthmanic", "Cairo", serif'],
      weights: [700],
    };
    expect(misdrawn([added])).toEqual([expect.stringContaining(point)]);
  });

  describe('every text is shaped by the cut files as by the whole font', () => {
    let fonts: Map<string, { whole: hb.Font; cut: hb.Font }>;
    beforeAll(async () => {
      const open = async (file: string) => {
        const sfnt = await convert(readFileSync(file), 'sfnt');
        return new hb.Font(new hb.Face(new hb.Blob(new Uint8Array(sfnt))));
      };
      fonts = new Map();
      for (const face of whole.filter(isWholeQuranFace)) {
        const cut = shippedFile(face.src);
        if (cut === undefined) throw new Error(`no cut file for ${face.src}`);
        fonts.set(face.src, { whole: await open(face.file), cut: await open(cut.file) });
      }
    });

    /** A run as HarfBuzz shapes it: each glyph's outline, cluster, advance and offsets. */
    function shaped(font: hb.Font, run: string): string[] {
      const buffer = new hb.Buffer();
      buffer.addText(run);
      buffer.guessSegmentProperties();
      hb.shape(font, buffer);
      const positions = buffer.getGlyphPositions();
      return buffer.getGlyphInfos().map((glyph, i) => {
        const p = positions[i];
        const at = p ? [p.xAdvance, p.yAdvance, p.xOffset, p.yOffset].join(' ') : '';
        return `${glyph.cluster} ${at} ${font.glyphToPath(glyph.codepoint)}`;
      });
    }

    /** The runs of each of the whole font's faces in the texts: what the browser shapes at once. */
    function runsByFace(): Map<string, Set<string>> {
      const runs = new Map<string, Set<string>>();
      for (const { text, stacks, weights } of texts) {
        for (const stack of stacks) {
          for (const weight of weights) {
            let run = '';
            let face: string | undefined;
            const end = () => {
              if (face !== undefined && run !== '')
                runs.set(face, (runs.get(face) ?? new Set()).add(run));
              run = '';
            };
            for (const char of text) {
              const drawer = drawingFace(whole, stack, weight, char.codePointAt(0) ?? 0);
              const next = isWholeQuranFace(drawer) ? drawer?.src : undefined;
              if (next !== face) end();
              face = next;
              if (face !== undefined) run += char;
            }
            end();
          }
        }
      }
      return runs;
    }

    test('glyph by glyph, the passages’ marks, ligatures and verse numbers included', () => {
      const runs = runsByFace();
      expect([...runs.keys()].sort()).toEqual([...fonts.keys()].sort());
      const differing: string[] = [];
      let glyphs = 0;
      for (const [src, set] of runs) {
        const pair = fonts.get(src);
        if (pair === undefined) continue;
        for (const run of set) {
          const before = shaped(pair.whole, run);
          glyphs += before.length;
          if (before.join('\n') !== shaped(pair.cut, run).join('\n')) differing.push(run);
        }
      }
      expect(glyphs).toBeGreaterThan(10_000);
      expect(differing).toEqual([]);
    });
  });
});
