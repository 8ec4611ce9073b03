import type { Rukia } from './rukia';

// Where a reader stands in a set is what they recited of each passage, never what remains: a
// passage's count may change after (the reader's own count, chosen here, in another tab or read
// late), and what remains then follows from the new count, by one rule, wherever it is worked
// out (the page on screen, the kept progress of every set, a place set aside).

/**
 * What remains of a passage of `count` repetitions once `recited` of them have been recited:
 * the count less what was recited, never below 0. A passage that asks for none (a count of 0 or
 * less) never moves: counting cannot finish it.
 */
export function remainingOf(count: number, recited: number): number {
  return count > 0 ? Math.max(0, count - recited) : count;
}

/** Whether a passage of `count` repetitions is finished once `recited` have been recited. */
export function isFinishedAt(count: number, recited: number): boolean {
  return count > 0 && recited >= count;
}

/** Where a reader stands in a set: its passages, what was recited of each, and the page. */
export interface Place {
  /** The set's passages in order, by the ids of their rows. */
  readonly ids: readonly number[];
  /** How many repetitions of each passage were recited. */
  readonly recited: readonly number[];
  /** The page on screen. */
  readonly page: number;
}

/** A place with the taps of the visit that made it, which undo can take back. */
export interface Memento extends Place {
  /** The pages of the visit's counted taps, oldest first. */
  readonly counted: readonly number[];
}

/** How many repetitions of the set a place holds. */
export function recitedIn(place: Place): number {
  return place.recited.reduce((sum, n) => sum + n, 0);
}

/**
 * `place` as a place in the set `rukias`, whose passages may have changed since (the reader's
 * own set edited, a passage added to the content): each passage that stays keeps what was
 * recited of it, a new one starts at nothing, and the page stays on the passage it showed, or
 * on the nearest that stays (the one after it first). None when no passage of it stays. `at`
 * gives the new page of an old one, or none for a passage that went.
 */
export function fitPlace(
  place: Place,
  rukias: readonly Rukia[],
): { place: Place; at: (page: number) => number | undefined } | undefined {
  const oldIndex = new Map<number, number>();
  place.ids.forEach((id, i) => {
    if (!oldIndex.has(id)) oldIndex.set(id, i);
  });
  const newIndex = new Map<number, number>();
  rukias.forEach((rukia, j) => {
    const i = oldIndex.get(rukia.id);
    if (i !== undefined) newIndex.set(i, j);
  });
  if (newIndex.size === 0) return undefined;
  const recited = rukias.map((rukia) => {
    const i = oldIndex.get(rukia.id);
    const n = i === undefined ? 0 : (place.recited[i] ?? 0);
    return rukia.count > 0 ? n : 0;
  });
  let page = 0;
  for (let d = 0; d < place.ids.length; d++) {
    const found = newIndex.get(place.page + d) ?? newIndex.get(place.page - d);
    if (found !== undefined) {
      page = found;
      break;
    }
  }
  return {
    place: { ids: rukias.map((rukia) => rukia.id), recited, page },
    at: (old) => newIndex.get(old),
  };
}

/** `memento` in the set `rukias`, as `fitPlace` brings a place there; taps of passages gone go. */
export function fitMemento(memento: Memento, rukias: readonly Rukia[]): Memento | undefined {
  const fitted = fitPlace(memento, rukias);
  if (!fitted) return undefined;
  const counted = memento.counted.flatMap((page) => {
    const at = fitted.at(page);
    return at === undefined ? [] : [at];
  });
  return { ...fitted.place, counted };
}

/**
 * A set's place as the progress file keeps it: what remains of each passage (`counts`, for a
 * tab of an older version, which reads only that) beside what was recited of it, which the
 * versions before recited was kept left out.
 */
export interface KeptPlace {
  readonly ids: readonly number[];
  readonly counts: readonly number[];
  readonly recited?: readonly number[];
  readonly page: number;
}

const isWhole = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);
const isWholes = (value: unknown): value is number[] =>
  Array.isArray(value) && value.every(isWhole);

/**
 * The one check of a kept place's form, wherever one is read (the progress file, a backup made
 * from it): whole numbers throughout, one count per passage, what was recited (when there)
 * as many and none below 0, the page one of the passages. None for anything else: a
 * hand-edited or damaged member, which is never applied.
 */
export function keptPlaceOf(value: unknown): KeptPlace | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { ids, counts, recited, page } = value as Record<string, unknown>;
  if (!isWholes(ids) || !isWholes(counts) || ids.length !== counts.length) return undefined;
  if (!isWhole(page) || page < 0 || page >= ids.length) return undefined;
  if (recited === undefined) return { ids, counts, page };
  const isRecited = isWholes(recited) && recited.length === ids.length;
  return isRecited && recited.every((n) => n >= 0) ? { ids, counts, recited, page } : undefined;
}
