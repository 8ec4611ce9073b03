import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { buildNamesModule, checkedNames, namesModuleFile } from './build-names';

test('the committed names are what the content gives, each tied to its passage and reference', () => {
  expect(readFileSync(namesModuleFile, 'utf8')).toBe(buildNamesModule());
  const byId = new Map(checkedNames().map((e) => [e.id, e.names]));
  expect(byId.get('q-kursi')).toContain('آية الكرسي');
  expect(byId.get('q-baqarah-285-286')).toContain('خواتيم البقرة');
  expect([byId.get('q-falaq'), byId.get('q-nas')]).toEqual([
    expect.arrayContaining(['المعوذتان']),
    expect.arrayContaining(['المعوذتان']),
  ]);
});

const passages = { passages: [{ id: 'q-kursi', surah: 2, from: 255, to: 255 }] };
const kursi = { id: 'q-kursi', surah: 2, from: 255, to: 255, names: ['آية الكرسي'] };

test.each([
  { fault: 'a verse that is not the passage’s', entry: { ...kursi, to: 256 }, said: /2:255-256/ },
  { fault: 'another surah', entry: { ...kursi, surah: 3 }, said: /the passage is 2:255-255/ },
  { fault: 'a passage the content lacks', entry: { ...kursi, id: 'q-kursy' }, said: /no such/ },
  { fault: 'no name', entry: { ...kursi, names: [] }, said: /empty/ },
])('a name entry with $fault is refused', ({ entry, said }) => {
  expect(() => checkedNames({ names: [entry] }, passages)).toThrow(said);
});

test('a passage named twice is refused', () => {
  expect(() => checkedNames({ names: [kursi, kursi] }, passages)).toThrow(/named twice/);
});
