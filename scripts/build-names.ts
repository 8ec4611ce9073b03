/**
 * Writes src/models/passage_names_data.ts, the names readers call the shipped passages by, from
 * content/passage_names.json, once each entry is known to name a passage of
 * content/passages.json by its id and its very reference (surah, first and last verse). Run with
 * `npm run build:names`; a test holds the committed file to what this writes.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const namesContentFile = join(import.meta.dirname, '..', 'content/passage_names.json');
export const passagesContentFile = join(import.meta.dirname, '..', 'content/passages.json');
export const namesModuleFile = join(import.meta.dirname, '..', 'src/models/passage_names_data.ts');

interface NamedPassage {
  id: string;
  surah: number;
  from: number;
  to: number;
  names: string[];
}

interface Passage {
  id: string;
  surah?: number;
  from?: number;
  to?: number;
}

const read = (file: string): unknown => JSON.parse(readFileSync(file, 'utf8'));

/**
 * The entries of `names`, each checked against `passages`: a passage of that id, with that
 * surah and those verses, and at least one name; an id named twice is a fault too.
 */
export function checkedNames(
  names = read(namesContentFile) as { names: NamedPassage[] },
  passages = read(passagesContentFile) as { passages: Passage[] },
): NamedPassage[] {
  const byId = new Map(passages.passages.map((p) => [p.id, p]));
  const seen = new Set<string>();
  for (const entry of names.names) {
    const passage = byId.get(entry.id);
    if (!passage) throw new Error(`${entry.id}: no such passage`);
    if (seen.has(entry.id)) throw new Error(`${entry.id}: named twice`);
    seen.add(entry.id);
    const said = `${entry.surah}:${entry.from}-${entry.to}`;
    const is = `${passage.surah}:${passage.from}-${passage.to}`;
    if (said !== is) throw new Error(`${entry.id}: the names say ${said}, the passage is ${is}`);
    if (entry.names.length === 0 || entry.names.some((name) => name.trim() === '')) {
      throw new Error(`${entry.id}: a name is empty`);
    }
  }
  return names.names;
}

/** The module's source: each passage's names by its id in the content plan. */
export function buildNamesModule(entries = checkedNames()): string {
  const lines = entries.map((e) => `  '${e.id}': [${e.names.map((n) => `'${n}'`).join(', ')}],`);
  return [
    '// Written by scripts/build-names.ts from content/passage_names.json; run',
    '// `npm run build:names` rather than editing this file.',
    '',
    "/** The names readers call passages by, by the passage's id in the content plan. */",
    'export const PASSAGE_NAMES: Readonly<Record<string, readonly string[]>> = {',
    ...lines,
    '};',
    '',
  ].join('\n');
}

if (process.argv[1] && resolve(process.argv[1]) === import.meta.filename) {
  writeFileSync(namesModuleFile, buildNamesModule());
  console.log(namesModuleFile);
}
