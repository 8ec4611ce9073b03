/**
 * Puts the guidelines, content/adab.json, into the app's assets as public/assets/json/adab.json.
 * Run with `npm run build:guidelines`; the asset is the content file byte for byte (the screen
 * shows each text unchanged), and a test holds the committed asset to it.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const guidelinesContentFile = join(import.meta.dirname, '..', 'content/adab.json');
export const guidelinesAssetFile = join(import.meta.dirname, '..', 'public/assets/json/adab.json');

/** The asset's bytes: the content file's own, once it is known to be a JSON array of strings. */
export function buildGuidelinesBytes(bytes = readFileSync(guidelinesContentFile)): Buffer {
  const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new Error('the guidelines are not a JSON array of strings');
  }
  return bytes;
}

if (process.argv[1] && resolve(process.argv[1]) === import.meta.filename) {
  const bytes = buildGuidelinesBytes();
  writeFileSync(guidelinesAssetFile, bytes);
  console.log(`${guidelinesAssetFile}: ${bytes.length} bytes`);
}
