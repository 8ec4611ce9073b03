/*
 * Holds the committed guidelines asset to its content file and checks what the builder refuses.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { buildGuidelinesBytes, guidelinesAssetFile } from './build-guidelines';

test('the committed guidelines asset is exactly the content file', () => {
  expect(readFileSync(guidelinesAssetFile).equals(buildGuidelinesBytes())).toBe(true);
});

// The first three parse but are not arrays of strings; the last fails in parsing.
test.each(['{"a":"b"}', '["a",1]', '["a",null]', 'not json'])(
  'content %s is refused, not shipped',
  (text) => {
    expect(() => buildGuidelinesBytes(Buffer.from(text))).toThrow();
  },
);
