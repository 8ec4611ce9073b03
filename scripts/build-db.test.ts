/*
 * Holds the three committed outputs of build-db.ts (database, rows JSON, passage keys) to what the
 * script produces now, then checks the rows against the content plan and quran-json. The rows are
 * read once from the committed database, so the later tests judge the shipped bytes rather than a
 * fresh build. Rows and passages are joined by their order number.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, test } from 'vitest';
import { databaseAssetSha256, databaseVersion } from '../src/helpers/database_version';
import { inspect } from '../tests/book_fixtures';
import { PASSAGE_KEYS } from '../src/models/passage_keys';
import {
  buildDatabaseBytes,
  buildPassageKeys,
  buildRowsJson,
  databaseAssetFile,
  passageKeysFile,
  readContent,
  readQuran,
  rowsAssetFile,
  type SunnahPassage,
} from './build-db';

const shipped = new Uint8Array(readFileSync(databaseAssetFile));
const content = readContent();
const quran = readQuran();
type Row = { id: number; order: number; zikr: string; count: number; source: string } & Record<
  'almujaza' | 'almutawasita' | 'almutawala',
  number | null
>;
/**
 * Filled in beforeAll, so these can be read only inside a test or a function that a test calls.
 */
let rows: Row[];
let version: number;

beforeAll(async () => {
  const read = await inspect(shipped);
  version = read.version;
  rows = (read.rows ?? []) as Row[];
});

const byOrder = new Map(content.passages.map((p) => [p.order, p]));
/**
 * Arabic-Indic digits start at U+0660, so '٢٨٦' becomes '286' and then 286.
 */
const digits = (s: string) => Number(s.replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660)));

// The build also depends on quran-json, the sql.js engine and the database version, so a change in
// one of them that alters the bytes fails here until the asset is rebuilt.
test('the committed asset is exactly what the script builds now', async () => {
  expect(Buffer.from(await buildDatabaseBytes()).equals(Buffer.from(shipped))).toBe(true);
});

// An install keeps its working copy while the copy's user version is not below the app's, so an
// asset whose bytes changed under the same number would never reach it.
test('the asset is the one recorded for the database version, at that user version', () => {
  const sha256 = createHash('sha256').update(shipped).digest('hex');
  expect(
    sha256,
    'the database asset changed: bump the database version in src/helpers/database_version.ts, ' +
      'run npm run build:db, and record the SHA-256 of the asset it writes',
  ).toBe(databaseAssetSha256);
  expect(version).toBe(databaseVersion);
});

test("the committed rows asset holds the committed database's rows, value for value, as the script writes them", async () => {
  const committed = readFileSync(rowsAssetFile, 'utf8');
  expect(JSON.parse(committed)).toEqual(rows);
  // The JSON is rebuilt from the committed database, not from the content; the text comparison
  // also pins key order and line layout, which the parsed comparison ignores.
  expect(committed).toBe(await buildRowsJson(shipped));
});

// The reader's own counts and own set are kept by these keys: each must name its row's passage.
test("the committed passage keys are what the script writes, each row's passage by its row id", () => {
  expect(readFileSync(passageKeysFile, 'utf8')).toBe(buildPassageKeys());
  expect(rows.map((r) => PASSAGE_KEYS[r.id])).toEqual(rows.map((r) => byOrder.get(r.order)?.id));
  // A passage id used twice would leave fewer distinct keys than rows.
  expect(new Set(Object.values(PASSAGE_KEYS)).size).toBe(rows.length);
});

test('one row per passage in the content order, every count at least 1', () => {
  expect(Object.keys(rows[0] ?? {})).toEqual([
    'id',
    'order',
    'zikr',
    'count',
    'source',
    'almujaza',
    'almutawasita',
    'almutawala',
  ]);
  // Orders must run 1, 2, 3 and so on, with no gap and as many rows as passages.
  expect(rows.map((r) => r.order)).toEqual(content.passages.map((_, i) => i + 1));
  for (const r of rows) {
    expect(r.count).toBeGreaterThanOrEqual(1);
    expect(r.count).toBe(byOrder.get(r.order)?.reps);
  }
});

test.each([
  ['almujaza', 'brief'],
  ['almutawasita', 'medium'],
  ['almutawala', 'long'],
] as const)('%s marks the %s set: its size and order', (flag, set) => {
  // Rows come in table order, so this equality checks the set's sequence as well as its members.
  const ids = rows.filter((r) => r[flag] === 1).map((r) => byOrder.get(r.order)?.id);
  expect(ids).toEqual(content.sets[set]);
  // The filter above looks only for 1, so a 0 in place of null would otherwise pass unnoticed.
  expect(rows.every((r) => r[flag] === 1 || r[flag] === null)).toBe(true);
});

describe("the Qur'an text", () => {
  const quranRows = () =>
    rows.flatMap((r) => {
      const p = byOrder.get(r.order);
      return p?.kind === 'quran' ? [{ r, p: p }] : [];
    });

  // Undoes the documented display mapping, so each verse can be compared with quran-json.
  const undo = (s: string) =>
    s
      .replace(/\u08F0/g, '\u0657')
      .replace(/\u08F1/g, '\u065E')
      .replace(/\u08F2/g, '\u0656');

  test('every verse of every range is there once, in order, equal to quran-json under the mapping', () => {
    // A fixed count keeps the loop below from passing on an empty list; adding or removing a
    // Qur'an passage means changing it.
    expect(quranRows()).toHaveLength(29);
    for (const { r, p } of quranRows()) {
      // Splits the text into verses: words, a no-break space, the end-of-ayah sign, the number,
      // then a space or the end.
      const parts = [...r.zikr.matchAll(/(.+?)\u00A0\u06DD([٠-٩]+)(?: |$)/gsu)];
      // The matches joined must give back the whole text, so nothing lies between or after the
      // verses unexamined.
      expect(parts.map((m) => m[0]).join('')).toBe(r.zikr);
      expect(parts.map((m) => digits(m[2] ?? ''))).toEqual(
        Array.from({ length: p.to - p.from + 1 }, (_, i) => p.from + i),
      );
      for (const m of parts) {
        const ayah = digits(m[2] ?? '');
        const verse = quran[p.surah - 1]?.verses[ayah - 1];
        expect(verse?.id).toBe(ayah);
        // Only the sign itself is removed from the quran-json text, so a space that displayVerse
        // drops along with it would show as a difference.
        expect(undo(m[1] ?? ''), `${p.surah}:${ayah}`).toBe(verse?.text.replace(/\u06DE/g, ''));
      }
    }
  });

  test('no unmapped open tanween and no rub el hizb are left', () => {
    // These are the three unmapped tanween points and the rub el hizb sign, as quran-json writes
    // them.
    for (const { r } of quranRows()) expect(r.zikr).not.toMatch(/[\u0656\u0657\u065E\u06DE]/u);
    // The mapping is there to be seen: the content does use open tanween and the sign.
    expect(quranRows().some(({ r }) => /[\u08F0-\u08F2]/u.test(r.zikr))).toBe(true);
    const araf117 = quranRows().find(({ p }) => p.surah === 7 && p.from === 117)?.r.zikr;
    // 7:117 opens with the sign glued to its first word; the verse now opens with that word.
    expect(araf117?.codePointAt(0)).toBe(0x0648);
  });

  test('the source names the surah and the range', () => {
    const sources = Object.fromEntries(quranRows().map(({ r, p }) => [p.id, r.source]));
    expect(sources['q-fatiha']).toBe('[الفاتحة: ١-٧]');
    expect(sources['q-isra-82']).toBe('[الإسراء: ٨٢]');
    expect(sources['q-baqarah-285-286']).toBe('[البقرة: ٢٨٥-٢٨٦]');
    for (const { r, p } of quranRows()) {
      // The name is expected from quran-json alone, so a row that took its name from the script's
      // fallback list would fail. A single verse gives one number, as in ٨٢; a range gives both,
      // as in ٢٨٥-٢٨٦.
      expect(r.source).toBe(
        `[${quran[p.surah - 1]?.name ?? ''}: ${p.from === p.to ? '' : `${p.from}-`}${p.to}]`.replace(
          /[0-9]/g,
          (d) => String.fromCharCode(0x0660 + Number(d)),
        ),
      );
    }
  });
});

test('every Sunnah passage is the given text, with a numbered source and its note first', () => {
  const sunnah = rows.filter((r) => byOrder.get(r.order)?.kind === 'sunnah');
  expect(sunnah).toHaveLength(13);
  for (const r of sunnah) {
    const p = byOrder.get(r.order) as SunnahPassage;
    expect(r.zikr).toBe(p.text);
    // The note, where there is one, takes the first line and the source the second.
    expect(r.source).toBe(p.note === undefined ? p.source : `${p.note}\n${p.source}`);
    expect(r.source).toMatch(/\([٠-٩]+/u);
  }
});
