/**
 * Every text the app draws, with the font stacks that may draw it and at which weights: the
 * passages of the recitation asset, the passages' names, the guidelines run by run, the app's own
 * strings and the characters its numbers are written with. The fonts' build script keeps in the
 * Qur'an's font exactly the characters these need of it, and the font tests hold the shipped
 * files to them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { guidelineRuns } from '../src/models/guideline_runs.ts';
import { CAIRO, UTHMANIC } from '../src/theme/font_stacks.ts';

const root = join(import.meta.dirname, '..');

export interface DrawnText {
  /** Where the text comes from, for a failure's message. */
  from: string;
  text: string;
  stacks: string[];
  weights: number[];
}

/** The stack of every text that names none (the theme's typography and the page's body). */
export const DEFAULT_STACK = UTHMANIC;
/** A text whose screen is not tied to one stack is held to both, at every weight used. */
const ANY_STACK = [UTHMANIC, CAIRO];
const ANY_WEIGHT = [400, 500, 700];

/**
 * The characters the app's numbers are written with beyond its strings: both sets of digits
 * (lib/numbers.ts), the percent signs with the Arabic letter mark after «٪», and what the
 * number formatter or a version and a date may add (the minus, the decimal and grouping
 * marks, the separators).
 */
export const NUMBER_CHARACTERS = '0123456789٠١٢٣٤٥٦٧٨٩%٪\u061C-٫٬.,:/';

/** The texts written in the app's own code: string literals, template parts and JSX text. */
export function appStrings(): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) files.push(path);
    }
  };
  walk(join(root, 'src'));
  const strings = new Set<string>();
  for (const file of files.sort()) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    const visit = (node: ts.Node) => {
      if (
        ts.isStringLiteral(node) ||
        ts.isNoSubstitutionTemplateLiteral(node) ||
        ts.isTemplateHead(node) ||
        ts.isTemplateMiddle(node) ||
        ts.isTemplateTail(node)
      ) {
        strings.add(node.text);
      } else if (ts.isJsxText(node) && !node.containsOnlyTriviaWhiteSpaces) {
        // JSX drops the line breaks and indentation around a text, as the screen shows it.
        strings.add(
          node.text
            .split('\n')
            .map((line) => line.trim())
            .filter(Boolean)
            .join(' '),
        );
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return [...strings];
}

const ARABIC_LETTER =
  /[\u0620-\u064A\u066E-\u06D3\u06D5\u06FA-\u06FC\u06FF\u0750-\u077F\uFB50-\uFDFF]/;
const LATIN_LETTER = /[A-Za-z]/;

/**
 * Whether one of the app's strings can reach the screen: every text the app shows is Arabic,
 * with a Latin word in it at most («تطبيق Tolvane»), or signs and digits alone (« …», «%»). A
 * string with a Latin letter and no Arabic one is code: a module's path, a style, a key's name,
 * a test id. (A Latin word shown alone would be drawn by Cairo, which has every Latin letter.)
 */
export function isShownString(text: string): boolean {
  return ARABIC_LETTER.test(text) || !LATIN_LETTER.test(text);
}

function readJson(path: string): unknown {
  return JSON.parse(readFileSync(join(root, path), 'utf8'));
}

/** Every string inside a JSON value. */
function stringsOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(stringsOf);
  if (value !== null && typeof value === 'object') return Object.values(value).flatMap(stringsOf);
  return [];
}

/**
 * Every text the app draws. The passages are the rows of the recitation asset (book.json holds
 * the database's rows, the same on every run of its build): their text bold in the default
 * stack, the rest of a row in it too. The guidelines' voweled runs are in the Qur'an's stack and
 * their plain words in Cairo's; the passages' names and the app's strings may be drawn by
 * either.
 */
export function drawnTexts(): DrawnText[] {
  const rows = readJson('public/assets/db/book.json') as Record<string, unknown>[];
  const guidelines = readJson('public/assets/json/adab.json') as string[];
  return [
    ...rows.flatMap((row, i) =>
      Object.entries(row).flatMap(([column, value]) =>
        stringsOf(value).map((text) => ({
          from: `book row ${i + 1} ${column}`,
          text,
          stacks: [DEFAULT_STACK],
          weights: column === 'zikr' ? [700] : [400],
        })),
      ),
    ),
    ...stringsOf(readJson('public/assets/json/passage_names.json')).map((text) => ({
      from: 'passage names',
      text,
      stacks: ANY_STACK,
      weights: ANY_WEIGHT,
    })),
    ...guidelines.flatMap((guideline, i) =>
      guidelineRuns(guideline).map((run) => ({
        from: `guideline ${i + 1}`,
        text: run.text,
        stacks: [run.isVoweled ? UTHMANIC : CAIRO],
        weights: [400],
      })),
    ),
    ...[...appStrings().filter(isShownString), NUMBER_CHARACTERS].map((text) => ({
      from: 'the app’s strings',
      text,
      stacks: ANY_STACK,
      weights: ANY_WEIGHT,
    })),
  ];
}
