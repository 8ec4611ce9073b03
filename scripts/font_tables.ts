/**
 * The shipped fonts as the browser meets them: the @font-face rules of src/theme/fonts.css and
 * the sheets it imports (family, weight, unicode-range, file) and, for each face, the code points
 * its WOFF2 file actually maps to a glyph (its cmap table). Node only: the fonts' build script and
 * the tests of which characters a font stack can draw read them.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

const require = createRequire(import.meta.url);

export const fontsCssFile = join(import.meta.dirname, '..', 'src/theme/fonts.css');

export interface FontFaceRule {
  family: string;
  weight: number;
  /** The file as its style sheet names it: a package path, or one relative to the sheet. */
  src: string;
  /** Inclusive code point ranges; the whole of Unicode when the rule names none. */
  ranges: [number, number][];
}

/** Every @font-face rule of a style sheet, in order. */
export function parseFontFaces(css: string): FontFaceRule[] {
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body = '']) => {
    const value = (name: string) => new RegExp(`${name}\\s*:\\s*([^;]+);`).exec(body)?.[1]?.trim();
    const family = value('font-family')?.replace(/^['"]|['"]$/g, '');
    const src = /url\(['"]?([^'")]+)['"]?\)/.exec(value('src') ?? '')?.[1];
    if (family === undefined || src === undefined) throw new Error(`a face without family or src`);
    const range = value('unicode-range');
    return {
      family,
      weight: Number(value('font-weight') ?? 400),
      src,
      ranges:
        range === undefined
          ? [[0, 0x10ffff]]
          : range.split(',').map((part) => {
              const [from = '', to = from] = part.trim().replace(/^U\+/i, '').split('-');
              return [parseInt(from, 16), parseInt(to, 16)];
            }),
    };
  });
}

/** The code points that a WOFF2 font's cmap maps to a glyph other than .notdef. */
export function readWoff2CodePoints(bytes: Uint8Array): Set<number> {
  const data = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (data.getUint32(0) !== 0x774f4632) throw new Error('not a WOFF2 file');
  const numTables = data.getUint16(12);
  const compressedLength = data.getUint32(20);
  let at = 48;
  const base128 = () => {
    let value = 0;
    for (let i = 0; i < 5; i++) {
      const byte = data.getUint8(at++);
      value = value * 128 + (byte & 0x7f);
      if ((byte & 0x80) === 0) return value;
    }
    throw new Error('a UIntBase128 longer than five bytes');
  };
  // The decompressed stream holds the tables back to back in directory order, each at its
  // transformed length where it has one (only glyf, loca and hmtx can be transformed).
  let offset = 0;
  let cmap: { offset: number; length: number } | undefined;
  for (let i = 0; i < numTables; i++) {
    const flags = data.getUint8(at++);
    const tagIndex = flags & 0x3f;
    let tag: string = knownTags[tagIndex] ?? '';
    if (tagIndex === 63) {
      tag = String.fromCharCode(...bytes.subarray(at, at + 4));
      at += 4;
    }
    const version = flags >> 6;
    const length = base128();
    const transformed = tag === 'glyf' || tag === 'loca' ? version !== 3 : version !== 0;
    const stored = transformed ? base128() : length;
    if (tag === 'cmap') cmap = { offset, length };
    offset += stored;
  }
  if (cmap === undefined) throw new Error('no cmap table');
  const tables = brotliDecompressSync(bytes.subarray(at, at + compressedLength));
  return readCmap(tables.subarray(cmap.offset, cmap.offset + cmap.length));
}

// The tag order of WOFF2's known-table index (flags & 63).
const knownTags = [
  'cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca',
  'prep', 'CFF ', 'VORG', 'EBDT', 'EBLC', 'gasp', 'hdmx', 'kern', 'LTSH', 'PCLT', 'VDMX', 'vhea',
  'vmtx', 'BASE', 'GDEF', 'GPOS', 'GSUB', 'EBSC', 'JSTF', 'MATH', 'CBDT', 'CBLC', 'COLR', 'CPAL',
  'SVG ', 'sbix', 'acnt', 'avar', 'bdat', 'bloc', 'bsln', 'cvar', 'fdsc', 'feat', 'fmtx', 'fvar',
  'gvar', 'hsty', 'just', 'lcar', 'mort', 'morx', 'opbd', 'prop', 'trak', 'Zapf', 'Silf', 'Glat',
  'Gloc', 'Feat', 'Sill',
]; // prettier-ignore

/** The code points of the Unicode subtables (formats 4 and 12) of a cmap table. */
function readCmap(table: Uint8Array): Set<number> {
  const data = new DataView(table.buffer, table.byteOffset, table.byteLength);
  const points = new Set<number>();
  const count = data.getUint16(2);
  for (let i = 0; i < count; i++) {
    const platform = data.getUint16(4 + i * 8);
    const encoding = data.getUint16(6 + i * 8);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    const at = data.getUint32(8 + i * 8);
    const format = data.getUint16(at);
    if (format === 4) readFormat4(data, at, points);
    else if (format === 12) readFormat12(data, at, points);
  }
  return points;
}

function readFormat4(data: DataView, at: number, points: Set<number>) {
  const segments = data.getUint16(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = data.getUint16(ends + s * 2);
    const start = data.getUint16(starts + s * 2);
    const delta = data.getInt16(deltas + s * 2);
    const rangeOffset = data.getUint16(rangeOffsets + s * 2);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        const index = data.getUint16(rangeOffsets + s * 2 + rangeOffset + (c - start) * 2);
        glyph = index === 0 ? 0 : (index + delta) & 0xffff;
      }
      if (glyph !== 0) points.add(c);
    }
  }
}

function readFormat12(data: DataView, at: number, points: Set<number>) {
  const groups = data.getUint32(at + 12);
  for (let g = 0; g < groups; g++) {
    const start = data.getUint32(at + 16 + g * 12);
    const end = data.getUint32(at + 20 + g * 12);
    const glyph = data.getUint32(at + 24 + g * 12);
    for (let c = start; c <= end; c++) if (glyph + (c - start) !== 0) points.add(c);
  }
}

export interface ShippedFace extends FontFaceRule {
  /** The face's file on disk. */
  file: string;
  codePoints: Set<number>;
}

/** The path of a face's file: beside its style sheet, or in a package. */
export function fontFilePath(src: string, sheet: string): string {
  return src.startsWith('.') ? resolve(dirname(sheet), src) : require.resolve(src);
}

/** The faces a style sheet declares, those of the sheets it imports first, with their files. */
export function readSheetFaces(sheet: string): (FontFaceRule & { file: string })[] {
  const css = readFileSync(sheet, 'utf8');
  const imported = [...css.matchAll(/@import\s+(?:url\()?['"]([^'"]+)['"]\)?\s*;/g)].flatMap(
    ([, path = '']) => readSheetFaces(resolve(dirname(sheet), path)),
  );
  const own = parseFontFaces(css).map((face) => ({ ...face, file: fontFilePath(face.src, sheet) }));
  return [...imported, ...own];
}

/** The faces fonts.css declares, each with the code points of the file it ships. */
export function readShippedFaces(sheet = fontsCssFile): ShippedFace[] {
  return readSheetFaces(sheet).map((face) => ({
    ...face,
    codePoints: readWoff2CodePoints(new Uint8Array(readFileSync(face.file))),
  }));
}

/**
 * The faces of one family that the browser picks for a weight (CSS font matching: the nearest
 * declared weight, looking up first from 500 and above, down first from 400 and below).
 */
function facesForWeight<F extends FontFaceRule>(faces: F[], family: string, weight: number): F[] {
  const own = faces.filter((f) => f.family === family);
  const weights = [...new Set(own.map((f) => f.weight))];
  const above = weights.filter((w) => w >= weight).sort((a, b) => a - b);
  const below = weights.filter((w) => w < weight).sort((a, b) => b - a);
  let order: number[];
  if (weight > 500) order = [...above, ...below];
  else if (weight < 400) order = [...below, ...above];
  else {
    const upTo500 = above.filter((w) => w <= 500);
    order = [...upTo500, ...below, ...above.filter((w) => w > 500)];
  }
  return own.filter((f) => f.weight === order[0]);
}

/** The family names of a CSS font-family value, in order, quotes removed. */
export function familiesOf(stack: string): string[] {
  return stack.split(',').map((name) => name.trim().replace(/^['"]|['"]$/g, ''));
}

/**
 * The characters of a text that no shipped face of the stack draws: for each, the browser tries
 * the families in order, and in a family the faces whose unicode-range holds it; a face whose
 * range claims a character its file lacks passes it on to the next family. Generic and system
 * families ship nothing, so they never count. White space that does not draw (line breaks) is
 * skipped.
 */
/** Whether a face is the one that draws a code point: its range claims it and its file has it. */
function drawsCodePoint(face: ShippedFace, c: number): boolean {
  return face.ranges.some(([from, to]) => c >= from && c <= to) && face.codePoints.has(c);
}

/**
 * The face that draws a code point in a stack at a weight, as the browser picks it: the first
 * family of the stack with a face whose range claims it and whose file has it; none when no
 * shipped face does (a system font then draws it, or nothing).
 */
export function drawingFace<F extends ShippedFace>(
  faces: F[],
  stack: string,
  weight: number,
  c: number,
): F | undefined {
  for (const family of familiesOf(stack)) {
    const face = facesForWeight(faces, family, weight).find((f) => drawsCodePoint(f, c));
    if (face !== undefined) return face;
  }
  return undefined;
}

export function undrawnCharacters(
  faces: ShippedFace[],
  stack: string,
  weight: number,
  text: string,
): string[] {
  const candidates = familiesOf(stack).flatMap((family) => facesForWeight(faces, family, weight));
  const missing = new Set<string>();
  for (const char of text) {
    const c = char.codePointAt(0) ?? 0;
    if (c === 0x0a || c === 0x0d || c === 0x09) continue;
    // Direction marks (the Arabic letter mark ICU writes after a percent sign, LRM, RLM and
    // the isolates) only steer the bidirectional order: the shaper draws nothing for them.
    if (c === 0x061c || c === 0x200e || c === 0x200f || (c >= 0x2066 && c <= 0x2069)) continue;
    if (!candidates.some((f) => drawsCodePoint(f, c)))
      missing.add(`U+${c.toString(16).toUpperCase().padStart(4, '0')} ${char}`);
  }
  return [...missing];
}
