import { PASSAGE_NAMES } from './passage_names_data';

/** The names passage `key` (its id in the content plan) is called by; none for most. */
export function namesOf(key: string | undefined): readonly string[] {
  return (key && PASSAGE_NAMES[key]) || [];
}
