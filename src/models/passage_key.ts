import { PASSAGE_KEYS } from './passage_keys';
import type { Rukia } from './rukia';

// A passage is kept by its id in the content plan ("q-fatiha"), never by its row: the rows are
// numbered by their place in the content, which an edit of the content may shift.

const rowIds = new Map(Object.entries(PASSAGE_KEYS).map(([id, key]) => [key, Number(id)]));

/** The passage's id in the content plan; none for a row the shipped content does not name. */
export function passageKeyOf(rukia: Rukia): string | undefined {
  return PASSAGE_KEYS[rukia.id];
}

/** The id of the row that holds the passage `key`; none when the shipped content lacks it. */
export function rowIdOf(key: string): number | undefined {
  return rowIds.get(key);
}

/** Whether the shipped content holds the passage `key`. */
export function isShippedPassage(key: string): boolean {
  return rowIds.has(key);
}

/** How many passages the shipped content holds. */
export const SHIPPED_PASSAGES = rowIds.size;
