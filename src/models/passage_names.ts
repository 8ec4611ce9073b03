/** The asset of the names readers call passages by, written from the content by build:names. */
export const PASSAGE_NAMES_PATH = 'assets/json/passage_names.json';

/** Each passage's names by its id in the content plan; most passages have none. */
export type PassageNames = ReadonlyMap<string, readonly string[]>;

/**
 * The names in the asset's text, by passage id. Fails on a text that is not an object of lists
 * of names, so that a damaged asset names nothing rather than something wrong.
 */
export function parsePassageNames(text: string): PassageNames {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('the passage names are not an object');
  }
  const names = new Map<string, readonly string[]>();
  for (const [id, list] of Object.entries(parsed)) {
    if (!Array.isArray(list) || !list.every((name) => typeof name === 'string')) {
      throw new Error(`the names of ${id} are not a list of names`);
    }
    names.set(id, list);
  }
  return names;
}

/** The names passage `key` (its id in the content plan) is called by; none for most. */
export function namesOf(names: PassageNames, key: string | undefined): readonly string[] {
  return (key && names.get(key)) || [];
}
