import { beforeEach, describe, expect, test, vi } from 'vitest';
import { aloneTab, oneBrowser } from '../../tests/fake_tabs';
import { MemoryStore } from '../../tests/fake_settings';
import { passage } from '../../tests/viewer_fixtures';
import { deleteFile, fileExists, readFileText, writeFileText } from '../platform/files';
import { PreferenceStore } from '../platform/preference_store';
import { OwnRecitation } from './own_recitation';

// The reader's own counts and own set, over the real preference store and files layer (fake
// IndexedDB). Rows 1 to 3 are the content plan's al-Fatihah, al-Baqarah 1–5 and 102.
const MAIN = 'documents/preferences.json';
const rows = [passage(1, 3), passage(2, 1), passage(3, 1)];

beforeEach(async () => {
  for (const path of [MAIN, 'documents/preferences.bak']) {
    if (await fileExists(path)) await deleteFile(path);
  }
});

async function opened(store = new PreferenceStore(aloneTab())): Promise<OwnRecitation> {
  await store.open();
  return new OwnRecitation(store);
}

test('counts and the own set live in the preference file beside the settings, by passage, and come back in a later run', async () => {
  await writeFileText(MAIN, '{"on_count_sound":true}');
  const own = await opened();
  await own.chooseCount(rows[0] ?? passage(1, 3), 7);
  await own.setOwnSet(['q-baqarah-102', 'q-fatiha']);
  await own.store.settled();
  expect(JSON.parse(await readFileText(MAIN))).toEqual({
    on_count_sound: true,
    'own_count:q-fatiha': 7,
    own_set: ['q-baqarah-102', 'q-fatiha'],
  });

  const next = await opened();
  expect(next.withOwnCounts(rows).map((r) => r.count)).toEqual([7, 1, 1]);
  expect(next.ownSetOf(rows).map((r) => r.id)).toEqual([3, 1]);
});

test("each passage's count is its own member, so a change in another tab to another passage is never undone", async () => {
  const browser = oneBrowser();
  const a = await opened(new PreferenceStore(browser.newTab()));
  const b = await opened(new PreferenceStore(browser.newTab()));
  await a.chooseCount(passage(1, 3), 5);
  await a.store.settled();
  // B has not heard of A's count yet when it keeps its own.
  await b.chooseCount(passage(2, 1), 4);
  await b.store.settled();
  await vi.waitFor(() => expect(a.choices.counts.get('q-baqarah-1-5')).toBe(4));
  expect(b.choices.counts.get('q-fatiha')).toBe(5);
  expect(JSON.parse(await readFileText(MAIN))).toEqual({
    'own_count:q-fatiha': 5,
    'own_count:q-baqarah-1-5': 4,
  });
});

test('a listener hears of a change to the counts or the set, and of nothing else', async () => {
  const own = await opened();
  const heard = vi.fn();
  own.subscribe(heard);
  const before = own.choices;
  await own.store.set('on_count_sound', true);
  expect(heard).not.toHaveBeenCalled();
  expect(own.choices).toBe(before);
  await own.setOwnSet(['q-fatiha']);
  expect(heard).toHaveBeenCalledTimes(1);
  expect(own.choices.set).toEqual(['q-fatiha']);
});

describe('what the file holds is taken only as the app writes it', () => {
  test.each([
    { stored: 0, applied: 3 },
    { stored: 101, applied: 3 },
    { stored: 2.5, applied: 3 },
    { stored: '7', applied: 3 },
    { stored: 100, applied: 100 },
    { stored: 1, applied: 1 },
  ])('a stored count of $stored gives the passage $applied', ({ stored, applied }) => {
    const memory = new MemoryStore();
    memory.map.set('own_count:q-fatiha', stored);
    expect(new OwnRecitation(memory).withOwnCounts([passage(1, 3)])[0]?.count).toBe(applied);
  });

  test('a count or a set member of a passage the content no longer holds is never applied, and is left in the file', () => {
    const memory = new MemoryStore();
    memory.map.set('own_count:q-gone', 9);
    memory.map.set('own_set', ['q-gone', 'q-fatiha', 'q-fatiha', 7, 'q-kursi']);
    const own = new OwnRecitation(memory);
    expect([...own.choices.counts]).toEqual([]);
    expect(own.choices.set).toEqual(['q-fatiha', 'q-kursi']);
    // A row the content plan does not name (id 999) takes no count of any passage.
    expect(own.withOwnCounts([passage(999, 2)])[0]?.count).toBe(2);
    expect(memory.map.get('own_count:q-gone')).toBe(9);
  });

  test("a count equal to the book's, or out of range, takes the reader's count away", async () => {
    const memory = new MemoryStore();
    const own = new OwnRecitation(memory);
    await own.chooseCount(passage(1, 3), 5);
    await own.chooseCount(passage(1, 3), 3);
    expect(memory.map.has('own_count:q-fatiha')).toBe(false);
    await own.chooseCount(passage(1, 3), 5);
    await own.chooseCount(passage(1, 3), 0);
    expect(memory.map.has('own_count:q-fatiha')).toBe(false);
  });

  test('an own set left empty is taken out of the file', async () => {
    const memory = new MemoryStore();
    const own = new OwnRecitation(memory);
    await own.setOwnSet(['q-fatiha', 'q-unknown']);
    expect(memory.map.get('own_set')).toEqual(['q-fatiha']);
    await own.setOwnSet([]);
    expect(memory.map.has('own_set')).toBe(false);
  });
});
