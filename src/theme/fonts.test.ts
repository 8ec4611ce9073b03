import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, test } from 'vitest';
import { inspect } from '../../tests/book_fixtures';
import { appStrings, DEFAULT_STACK, isShownString } from '../../scripts/drawn_texts';
import { readShippedFaces, undrawnCharacters, type ShippedFace } from '../../scripts/font_tables';
import { guidelineRuns } from '../views/adab';
import { CAIRO, createAppTheme, UTHMANIC } from './theme';

const root = join(import.meta.dirname, '..', '..');
const faces: ShippedFace[] = readShippedFaces();
/** The default family of every text that names none: the passages, the titles, the menus. */
const defaultStack = createAppTheme().typography.fontFamily ?? '';

interface Undrawn {
  text: string;
  stack: string;
  weight: number;
  missing: string[];
}

function undrawn(texts: string[], stack: string, weights: number[]): Undrawn[] {
  return texts.flatMap((text) =>
    weights.flatMap((weight) => {
      const missing = undrawnCharacters(faces, stack, weight, text);
      return missing.length === 0 ? [] : [{ text, stack, weight, missing }];
    }),
  );
}

describe('every character the app draws is in a shipped face of the stack that draws it', () => {
  test('the fonts’ build takes the theme’s stack for a text that names none', () => {
    expect(defaultStack).toBe(DEFAULT_STACK);
  });

  test('the guidelines in the guideline cards’ stack, and their voweled text in the Qur’an’s', () => {
    const adab = JSON.parse(
      readFileSync(join(root, 'public/assets/json/adab.json'), 'utf8'),
    ) as string[];
    expect(adab.join('')).toContain('\uFDFA');
    const runs = adab.flatMap(guidelineRuns);
    const voweled = runs.filter((run) => run.isVoweled).map((run) => run.text);
    expect(voweled.length).toBeGreaterThan(5);
    expect(undrawn(voweled, UTHMANIC, [400])).toEqual([]);
    const plain = runs.filter((run) => !run.isVoweled).map((run) => run.text);
    expect(undrawn(plain, CAIRO, [400])).toEqual([]);
  });

  describe('every zikr and source of the database, in the default stack', () => {
    let rows: { zikr: string; source: string }[];
    beforeAll(async () => {
      const read = await inspect(
        new Uint8Array(readFileSync(join(root, 'public/assets/db/Tolvane.db'))),
      );
      rows = (read.rows ?? []) as typeof rows;
    });

    test('the passages, bold', () => {
      expect(rows).toHaveLength(42);
      expect(
        undrawn(
          rows.map((r) => r.zikr),
          defaultStack,
          [700],
        ),
      ).toEqual([]);
    });

    test('their sources', () => {
      expect(
        undrawn(
          rows.map((r) => r.source),
          defaultStack,
          [400],
        ),
      ).toEqual([]);
    });
  });

  // Which stack draws a string is a matter of the screen that shows it; every string that can
  // reach the screen is held to each stack at each weight the screens use, which covers
  // whichever draws it.
  test.each([...new Set([defaultStack, UTHMANIC, CAIRO])])(
    'the app’s own strings and numbers, in the stack %s',
    (stack) => {
      const strings = appStrings().filter(isShownString);
      expect(strings).toContain('إرشادات عامة تُراعى عند الرقية :');
      expect(undrawn([...strings, '0123456789'], stack, [400, 500, 700])).toEqual([]);
    },
  );
});
