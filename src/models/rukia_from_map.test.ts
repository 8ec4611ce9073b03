import fc from 'fast-check';
import { expect, test } from 'vitest';
import { Rukia } from './rukia';

const KEYS = ['id', 'order', 'zikr', 'count', 'source', 'almujaza', 'almutawasita', 'almutawala'];

// What a database row, a damaged file or a hand-made map could hold under a key.
const cell = fc.oneof(
  fc.integer(),
  fc.integer({ min: 0, max: 3 }),
  fc.double(),
  fc.bigInt(),
  fc.bigInt({ min: -(2n ** 60n), max: 2n ** 60n }),
  fc.string(),
  fc.constant(null),
  fc.constant(undefined),
  fc.uint8Array({ maxLength: 4 }),
  fc.boolean(),
  fc.anything({
    withBigInt: true,
    withBoxedValues: true,
    withDate: true,
    withMap: true,
    withNullPrototype: true,
    withObjectString: true,
    withSet: true,
    withSparseArray: true,
    withTypedArray: true,
  }),
);

// Mostly the eight keys, some missing, with other keys beside them.
const rowLike = fc
  .record(Object.fromEntries(KEYS.map((k) => [k, cell])), { requiredKeys: [] })
  .chain((known) =>
    fc.dictionary(fc.string(), cell, { maxKeys: 3 }).map((extra) => ({ ...extra, ...known })),
  );

/** The record's value for an integer key, or undefined when it is not one. */
function integer(value: unknown): number | undefined {
  if (typeof value === 'bigint') {
    return value >= Number.MIN_SAFE_INTEGER && value <= Number.MAX_SAFE_INTEGER
      ? Number(value)
      : undefined;
  }
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

/** The props a valid map gives, worked out apart from the code under test; null if invalid. */
function expectedProps(map: Record<string, unknown>): unknown[] | null {
  const [id, order, count] = [map.id, map.order, map.count].map(integer);
  const texts = [map.zikr, map.source];
  const flags = [map.almujaza, map.almutawasita, map.almutawala].map((v) =>
    v === null || v === undefined ? null : integer(v),
  );
  if (id === undefined || order === undefined || count === undefined) return null;
  if (texts.some((t) => typeof t !== 'string') || flags.includes(undefined)) return null;
  return [id, order, map.zikr, count, map.source, ...flags];
}

test('fromMap on any map gives the record the map describes or a TypeError, nothing else', () => {
  fc.assert(
    fc.property(rowLike, (map) => {
      const expected = expectedProps(map);
      let made: Rukia | undefined;
      try {
        made = Rukia.fromMap(map);
      } catch (error) {
        expect(error).toBeInstanceOf(TypeError);
        expect(expected).toBeNull();
        return;
      }
      expect(made.props).toEqual(expected);
      expect(Object.isFrozen(made)).toBe(true);
      expect(Rukia.fromMap(made.toMap()).equals(made)).toBe(true);
    }),
    { numRuns: 2000, seed: 20261220 },
  );
});

test('a valid row with any one key spoilt fails with a TypeError', () => {
  const valid = {
    id: 1,
    order: 1,
    zikr: 'ذكر',
    count: 3,
    source: 'مصدر',
    almujaza: 1,
    almutawasita: null,
    almutawala: 0,
  };
  fc.assert(
    fc.property(fc.constantFrom(...KEYS), cell, (key, value) => {
      const map = { ...valid, [key]: value };
      fc.pre(expectedProps(map) === null);
      expect(() => Rukia.fromMap(map)).toThrow(TypeError);
    }),
    { numRuns: 1000, seed: 7 },
  );
});
