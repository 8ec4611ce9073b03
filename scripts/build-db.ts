/**
 * Builds the recitation database asset, public/assets/db/Tolvane.db, from content/passages.json
 * and the Qur'an text of the quran-json package; beside it public/assets/db/book.json, the
 * same rows for devices where SQLite cannot run (no WebAssembly); and src/models/passage_keys.ts,
 * each row's passage id in the content plan, which the reader's own counts and own set are kept
 * by. Run with `npm run build:db`; the output is byte-for-byte the same on every run, and tests
 * hold the committed files to it.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import initSqlJs from 'sql.js';
import { databaseVersion } from '../src/helpers/database_version.ts';

const require = createRequire(import.meta.url);

export const databaseAssetFile = join(import.meta.dirname, '..', 'public/assets/db/Tolvane.db');
export const rowsAssetFile = join(import.meta.dirname, '..', 'public/assets/db/book.json');
export const passageKeysFile = join(import.meta.dirname, '..', 'src/models/passage_keys.ts');
const contentFile = join(import.meta.dirname, '..', 'content/passages.json');

export interface QuranPassage {
  id: string;
  kind: 'quran';
  order: number;
  reps: number;
  surah: number;
  from: number;
  to: number;
}

export interface SunnahPassage {
  id: string;
  kind: 'sunnah';
  order: number;
  reps: number;
  text: string;
  source: string;
  note?: string;
}

export type Passage = QuranPassage | SunnahPassage;

export interface Content {
  passages: Passage[];
  sets: { brief: string[]; medium: string[]; long: string[] };
}

export interface Surah {
  id: number;
  name?: string;
  verses: { id: number; text: string }[];
}

/** One row of table "book", columns in table order. */
export interface BookRow {
  id: number;
  order: number;
  zikr: string;
  count: number;
  source: string;
  almujaza: 1 | null;
  almutawasita: 1 | null;
  almutawala: 1 | null;
}

export function readContent(): Content {
  return JSON.parse(readFileSync(contentFile, 'utf8')) as Content;
}

export function readQuran(): Surah[] {
  return require('quran-json/dist/quran.json') as Surah[];
}

// quran-json encodes the open tanween with code points that Amiri Quran draws as plain
// tanween; the font has them at the Arabic Extended-A points.
export const openTanween: ReadonlyMap<string, string> = new Map([
  ['\u0657', '\u08F0'], // open fathatan
  ['\u065E', '\u08F1'], // open dammatan
  ['\u0656', '\u08F2'], // open kasratan
]);

const rubElHizb = '\u06DE';
export const endOfAyah = '\u06DD';

/**
 * The verse as the app shows it: the three open-tanween points mapped and the rub el hizb sign
 * (a division mark of printed copies) dropped with the space it would leave. Nothing else is
 * touched, and the text is never normalised.
 */
export function displayVerse(text: string): string {
  const dropped = text.replace(/\s*\u06DE\s*/gu, (match, offset: number, whole: string) =>
    offset === 0 || offset + match.length === whole.length || !/\s/u.test(match) ? '' : ' ',
  );
  let out = '';
  for (const char of dropped) out += openTanween.get(char) ?? char;
  if (out.includes(rubElHizb)) throw new Error('rub el hizb left in a verse');
  return out;
}

export function arabicIndic(n: number): string {
  return String(n).replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));
}

/** The verse `ayah` of `surah`, checked to be the one asked for. */
export function verseText(quran: readonly Surah[], surah: number, ayah: number): string {
  const verse = quran[surah - 1]?.verses[ayah - 1];
  if (quran[surah - 1]?.id !== surah || verse?.id !== ayah) {
    throw new Error(`quran-json has no verse ${surah}:${ayah} at its place`);
  }
  return verse.text;
}

// Used only where quran-json carries no Arabic name for a surah.
const surahNames: Readonly<Record<number, string>> = {
  1: 'الفاتحة',
  2: 'البقرة',
  3: 'آل عمران',
  7: 'الأعراف',
  10: 'يونس',
  16: 'النحل',
  17: 'الإسراء',
  20: 'طه',
  21: 'الأنبياء',
  23: 'المؤمنون',
  26: 'الشعراء',
  37: 'الصافات',
  41: 'فصلت',
  46: 'الأحقاف',
  55: 'الرحمن',
  59: 'الحشر',
  68: 'القلم',
  72: 'الجن',
  109: 'الكافرون',
  112: 'الإخلاص',
  113: 'الفلق',
  114: 'الناس',
};

function surahName(quran: readonly Surah[], surah: number): string {
  const name = quran[surah - 1]?.name ?? surahNames[surah];
  if (!name) throw new Error(`no Arabic name for surah ${surah}`);
  return name;
}

export function quranZikr(quran: readonly Surah[], p: QuranPassage): string {
  const verses: string[] = [];
  for (let ayah = p.from; ayah <= p.to; ayah++) {
    // A no-break space keeps each verse-end ornament on the line of the verse it closes.
    verses.push(
      `${displayVerse(verseText(quran, p.surah, ayah))}\u00A0${endOfAyah}${arabicIndic(ayah)}`,
    );
  }
  return verses.join(' ');
}

export function quranSource(quran: readonly Surah[], p: QuranPassage): string {
  const range =
    p.from === p.to ? arabicIndic(p.from) : `${arabicIndic(p.from)}-${arabicIndic(p.to)}`;
  return `[${surahName(quran, p.surah)}: ${range}]`;
}

/** The rows of table "book": one per passage, in the content's order. */
export function buildRows(content: Content, quran: readonly Surah[]): BookRow[] {
  const passages = [...content.passages].sort((a, b) => a.order - b.order);
  passages.forEach((p, i) => {
    if (p.order !== i + 1) throw new Error(`passage ${p.id}: order ${p.order}, expected ${i + 1}`);
    if (!Number.isSafeInteger(p.reps) || p.reps < 1) throw new Error(`passage ${p.id}: reps`);
  });
  const orderOf = new Map(passages.map((p) => [p.id, p.order]));
  const sets = Object.entries(content.sets).map(([name, ids]) => {
    const orders = ids.map((id) => {
      const order = orderOf.get(id);
      if (order === undefined) throw new Error(`set ${name}: no passage ${id}`);
      return order;
    });
    // The viewer shows a set in row order, so a set listed in another order could not be kept.
    if (orders.some((order, i) => i > 0 && order <= (orders[i - 1] ?? 0))) {
      throw new Error(`set ${name} is not in the content's order`);
    }
    return new Set(ids);
  });
  const [brief, medium, long] = sets;
  if (!brief || !medium || !long) throw new Error('three sets expected');
  const flag = (set: Set<string>, id: string) => (set.has(id) ? 1 : null);

  return passages.map((p) => ({
    id: p.order,
    order: p.order,
    zikr: p.kind === 'quran' ? quranZikr(quran, p) : p.text,
    count: p.reps,
    source:
      p.kind === 'quran'
        ? quranSource(quran, p)
        : p.note === undefined
          ? p.source
          : `${p.note}\n${p.source}`,
    almujaza: flag(brief, p.id),
    almutawasita: flag(medium, p.id),
    almutawala: flag(long, p.id),
  }));
}

async function sqlEngine() {
  const wasm = readFileSync(require.resolve('sql.js/dist/sql-wasm.wasm'));
  return initSqlJs({
    wasmBinary: new Uint8Array(wasm).buffer,
  });
}

/** The bytes of the database asset, built from the given rows. */
export async function buildDatabaseBytes(
  rows: readonly BookRow[] = buildRows(readContent(), readQuran()),
): Promise<Uint8Array> {
  const { Database } = await sqlEngine();
  const db = new Database();
  try {
    db.exec(`
      CREATE TABLE book (
        "id" INTEGER PRIMARY KEY,
        "order" INTEGER NOT NULL,
        "zikr" TEXT NOT NULL,
        "count" INTEGER NOT NULL,
        "source" TEXT NOT NULL,
        "almujaza" INTEGER,
        "almutawasita" INTEGER,
        "almutawala" INTEGER
      )`);
    const insert = db.prepare('INSERT INTO book VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
    for (const r of rows) {
      insert.run([
        r.id,
        r.order,
        r.zikr,
        r.count,
        r.source,
        r.almujaza,
        r.almutawasita,
        r.almutawala,
      ]);
    }
    insert.free();
    db.exec(`PRAGMA user_version = ${databaseVersion}`);
    db.exec('VACUUM');
    return db.export();
  } finally {
    db.close();
  }
}

/**
 * Every row of table "book" of the database `bytes`, as SQLite hands them to the app (column
 * name to value, in row order), as JSON: one row a line, so that a change reads as one.
 */
export async function buildRowsJson(bytes: Uint8Array): Promise<string> {
  const { Database } = await sqlEngine();
  const db = new Database(bytes);
  const statement = db.prepare('SELECT * FROM "book"');
  try {
    const rows: string[] = [];
    while (statement.step()) {
      const row = statement.getAsObject();
      if (Object.values(row).some((value) => value instanceof Uint8Array)) {
        throw new Error(`book row ${String(row.id)}: a byte string has no JSON form`);
      }
      rows.push(JSON.stringify(row));
    }
    return `[\n${rows.join(',\n')}\n]\n`;
  } finally {
    statement.free();
    db.close();
  }
}

/**
 * The source of src/models/passage_keys.ts: the content plan's id of each row, by row id. The
 * rows' ids are their places in the content, which an edit of the content may shift; the plan's
 * ids stay with their passages.
 */
export function buildPassageKeys(content: Content = readContent()): string {
  const passages = [...content.passages].sort((a, b) => a.order - b.order);
  const lines = passages.map((p) => `  ${p.order}: '${p.id}',`);
  return `// Written by scripts/build-db.ts from content/passages.json with the database asset; run
// \`npm run build:db\` rather than editing this file.

/** Each passage's id in the content plan, by the id of its row in the database asset. */
export const PASSAGE_KEYS: Readonly<Record<number, string>> = {
${lines.join('\n')}
};
`;
}

if (process.argv[1] && resolve(process.argv[1]) === import.meta.filename) {
  const bytes = await buildDatabaseBytes();
  writeFileSync(databaseAssetFile, bytes);
  console.log(`${databaseAssetFile}: ${bytes.length} bytes`);
  const json = await buildRowsJson(bytes);
  writeFileSync(rowsAssetFile, json);
  console.log(`${rowsAssetFile}: ${Buffer.byteLength(json)} bytes`);
  writeFileSync(passageKeysFile, buildPassageKeys());
  console.log(passageKeysFile);
}
