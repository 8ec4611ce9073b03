import { passageKeyOf, rowIdOf } from '../models/passage_key';
import { recitationSets, rukiasOf } from '../models/recitation_set';
import type { Rukia } from '../models/rukia';
import type { PreferenceValue } from '../platform/preference_store';
import type { KeptPlace } from '../models/place';
import type { RestorePlan } from './backup_form';
import { OWN_SET_KEY, isOwnCount, ownCountKey } from './own_recitation';
import { PROGRESS_KEYS, type ProgressKey } from './progress_helper';

type Json = PreferenceValue;

/** A kept place as the progress file's member holds it, its members in the file's order. */
function memberOf({ ids, counts, recited, page }: KeptPlace): Json {
  return recited
    ? { ids: [...ids], counts: [...counts], recited: [...recited], page }
    : { ids: [...ids], counts: [...counts], page };
}

/**
 * `plan`'s progress as the restore writes it, over the recitation `rukias` (every record): a
 * set's progress stays only where it fits the set as the restore leaves it, its passages
 * exactly and in order, its page one of them, and no count above what its passage asks for
 * (the own count the restore puts in place, or the book's). The sets restored without theirs
 * are `leftOut`, in the order of PROGRESS_KEYS, those whose passages the content lacks among
 * them; a set opened with progress that does not fit would start afresh anyway.
 */
export function fitProgress(
  restore: RestorePlan,
  rukias: readonly Rukia[],
): { progress: Map<ProgressKey, Json | undefined>; leftOut: ProgressKey[] } {
  const byId = new Map(rukias.map((rukia) => [rukia.id, rukia]));
  const ownSet = restore.preferences.get(OWN_SET_KEY);
  const passagesOf = (key: ProgressKey): (Rukia | undefined)[] => {
    const set = recitationSets.find((s) => s.flag === key);
    if (set) return rukiasOf(set, rukias);
    return (Array.isArray(ownSet) ? ownSet : []).map((passage) => {
      const id = typeof passage === 'string' ? rowIdOf(passage) : undefined;
      return id === undefined ? undefined : byId.get(id);
    });
  };
  const fullCount = (rukia: Rukia): number => {
    const key = passageKeyOf(rukia);
    const own = key === undefined ? undefined : restore.preferences.get(ownCountKey(key));
    return isOwnCount(own) ? own : rukia.count;
  };
  const progress = new Map<ProgressKey, Json | undefined>();
  const leftOut: ProgressKey[] = [];
  for (const key of PROGRESS_KEYS) {
    const value = restore.progress.get(key);
    if (restore.withoutProgress.includes(key)) leftOut.push(key);
    if (!value) {
      progress.set(key, undefined);
      continue;
    }
    const { ids, counts, page } = value;
    const passages = passagesOf(key);
    const fits =
      ids.length === passages.length &&
      page < passages.length &&
      passages.every((rukia, i) => {
        const count = counts[i];
        return (
          rukia !== undefined &&
          ids[i] === rukia.id &&
          count !== undefined &&
          count <= fullCount(rukia)
        );
      });
    progress.set(key, fits ? memberOf(value) : undefined);
    if (!fits) leftOut.push(key);
  }
  return { progress, leftOut };
}
