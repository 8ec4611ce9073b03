import { isShippedPassage, passageKeyOf, SHIPPED_PASSAGES } from '../models/passage_key';
import { PASSAGE_KEYS } from '../models/passage_keys';
import type { Rukia } from '../models/rukia';
import type { PreferenceValue, Store } from '../platform/store';

/** The counts a reader may choose for a passage. */
export const OWN_COUNT_MIN = 1;
export const OWN_COUNT_MAX = 100;
/** The own set holds each shipped passage once at most. */
export const OWN_SET_MAX = SHIPPED_PASSAGES;

const COUNT_PREFIX = 'own_count:';
const SET_KEY = 'own_set';

/** The store key of the reader's own count of the passage `key`. */
export const ownCountKey = (key: string): string => `${COUNT_PREFIX}${key}`;
/** The store key of the reader's own set. */
export const OWN_SET_KEY = SET_KEY;

/** Whether a store key holds something of the reader's own recitation. */
export function isOwnKey(key: string): boolean {
  return key === SET_KEY || key.startsWith(COUNT_PREFIX);
}

/** Whether `value` is a count a reader may choose. */
export function isOwnCount(value: unknown): value is number {
  return (
    typeof value === 'number' &&
    Number.isInteger(value) &&
    value >= OWN_COUNT_MIN &&
    value <= OWN_COUNT_MAX
  );
}

/** What the reader chose, as the app uses it. */
export interface OwnChoices {
  /** The reader's own count of each passage that has one, by passage key. */
  readonly counts: ReadonlyMap<string, number>;
  /** The own set: passage keys, in the reader's order. */
  readonly set: readonly string[];
}

// The shipped passages in content order, whose own counts are looked for.
const shippedKeys = Object.values(PASSAGE_KEYS);

/**
 * The reader's own recitation: a count of their own for any passage, in every set, and a set
 * of their own. Kept in the preference file beside the settings, one member per passage's
 * count ("own_count:q-fatiha": 7) and one for the own set ("own_set": ["q-fatiha", ...]), so
 * that they are read with the settings before the first screen, a change made in another tab
 * to another passage is never undone by this one, and a backup restored writes them with the
 * settings in one file. Only passages of the shipped content are ever read: a member of a
 * passage the content no longer holds is never applied (and stays in the file, untouched, for
 * a tab of another version of the app that may be open during an update).
 */
export class OwnRecitation {
  private cached: OwnChoices | undefined;

  constructor(readonly store: Store) {
    // Registered before any subscriber, so a listener of `subscribe` reads the new choices.
    store.subscribe((keys) => {
      if ([...keys].some(isOwnKey)) this.cached = undefined;
    });
  }

  /** What the reader chose; the same object until something of it changes. Never waits. */
  get choices(): OwnChoices {
    this.cached ??= this.read();
    return this.cached;
  }

  /** The reader's own count of `rukia`'s passage, or none. */
  countOf(rukia: Rukia): number | undefined {
    const key = passageKeyOf(rukia);
    return key === undefined ? undefined : this.choices.counts.get(key);
  }

  /**
   * Keeps `count` as the reader's own for the passage of `book` (its record as the book has
   * it); the book's own count, or one out of range, takes the reader's count away.
   */
  chooseCount(book: Rukia, count: number): Promise<void> {
    const key = passageKeyOf(book);
    if (key === undefined) return Promise.resolve();
    if (count === book.count || !isOwnCount(count)) return this.store.delete(ownCountKey(key));
    return this.store.set(ownCountKey(key), count);
  }

  /** `rukias` with the reader's own counts in place of the book's. */
  withOwnCounts(rukias: readonly Rukia[]): Rukia[] {
    return rukias.map((rukia) => {
      const count = this.countOf(rukia);
      return count === undefined || count === rukia.count ? rukia : rukia.copyWith({ count });
    });
  }

  /** The records of the own set, in the reader's order, taken from every record `rukias`. */
  ownSetOf(rukias: readonly Rukia[]): Rukia[] {
    const byKey = new Map(rukias.map((rukia) => [passageKeyOf(rukia), rukia]));
    return this.choices.set.flatMap((key) => {
      const rukia = byKey.get(key);
      return rukia ? [rukia] : [];
    });
  }

  /** Keeps `keys` as the own set: passages of the shipped content, each once, in this order. */
  setOwnSet(keys: readonly string[]): Promise<void> {
    const set = ownSetFrom(keys);
    return set.length === 0 ? this.store.delete(SET_KEY) : this.store.set(SET_KEY, set);
  }

  /** Calls `listener` after something the reader chose changed; returns the way to stop. */
  subscribe(listener: () => void): () => void {
    return this.store.subscribe((keys) => {
      if ([...keys].some(isOwnKey)) listener();
    });
  }

  private read(): OwnChoices {
    const counts = new Map<string, number>();
    for (const key of shippedKeys) {
      const value = this.store.get(ownCountKey(key));
      if (isOwnCount(value)) counts.set(key, value);
    }
    const stored = this.store.get(SET_KEY);
    return { counts, set: Array.isArray(stored) ? ownSetFrom(stored) : [] };
  }
}

/** The shipped passages of `keys`, each once, in order, up to the most a set holds. */
function ownSetFrom(keys: readonly PreferenceValue[]): string[] {
  const set: string[] = [];
  for (const key of keys) {
    if (typeof key === 'string' && isShippedPassage(key) && !set.includes(key)) set.push(key);
  }
  return set.slice(0, OWN_SET_MAX);
}
