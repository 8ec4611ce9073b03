import { describe, expect, test } from 'vitest';
import { Rukia } from './rukia';

const row = {
  id: 7,
  order: 3,
  zikr: 'قُلۡ هُوَ ٱللَّهُ أَحَدٌ',
  count: 3,
  source: '[الإخلاص: ١-٤]',
  almujaza: 1,
  almutawasita: null,
  almutawala: 1,
};

describe('fromMap', () => {
  test('reads the eight keys and ignores the rest', () => {
    const rukia = Rukia.fromMap({ ...row, extra: 'x', rowid: 99 });
    expect(rukia.props).toEqual([7, 3, row.zikr, 3, row.source, 1, null, 1]);
  });

  test('a null flag and missing flags stay absent through toMap and toJson', () => {
    expect(Rukia.fromMap(row).toMap().almutawasita).toBeNull();
    const bare = Rukia.fromMap({ id: 1, order: 1, zikr: 'z', count: 1, source: 's' });
    expect(bare.toJson()).toBe(
      '{"id":1,"order":1,"zikr":"z","count":1,"source":"s","almujaza":null,"almutawasita":null,"almutawala":null}',
    );
  });

  test('flags of 0 and 2 are kept as read', () => {
    const rukia = Rukia.fromMap({ ...row, almujaza: 0, almutawala: 2 });
    expect([rukia.almujaza, rukia.almutawala]).toEqual([0, 2]);
  });

  // Integral reals pass: once read, SQLite's driver cannot tell REAL 3.0 from INTEGER 3.
  test('an integral real is an integer', () => {
    expect(Rukia.fromMap({ ...row, count: 3.0 }).count).toBe(3);
  });

  test.each([
    { key: 'count', value: null },
    { key: 'count', value: undefined },
    { key: 'count', value: '3' },
    { key: 'count', value: 2.5 },
    { key: 'id', value: 2 ** 53 },
    { key: 'order', value: 10n ** 20n },
    { key: 'zikr', value: 12 },
    { key: 'source', value: Uint8Array.of(1, 2) },
    { key: 'almutawasita', value: 'yes' },
    { key: 'almujaza', value: 0.5 },
  ])('$key holding $value fails with a TypeError naming the key', ({ key, value }) => {
    const make = () => Rukia.fromMap({ ...row, [key]: value });
    expect(make).toThrow(TypeError);
    expect(make).toThrow(`"${key}"`);
  });

  test('toMap is the inverse of fromMap, keys in declaration order', () => {
    const map = Rukia.fromMap(row).toMap();
    expect(Object.keys(map)).toEqual(Object.keys(row));
    expect(Rukia.fromMap(map).equals(Rukia.fromMap(row))).toBe(true);
  });
});

describe('value equality', () => {
  test('records from the same row are equal and hash alike; a different order is unequal', () => {
    const a = Rukia.fromMap(row);
    const b = Rukia.fromMap({ ...row });
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(Rukia.fromMap({ ...row, order: 4 }))).toBe(false);
    expect(a.equals({ ...row, props: a.props })).toBe(false);
  });

  test.each([
    ['id', { id: 8 }],
    ['zikr', { zikr: 'قُلۡ هُوَ ٱللَّهُ أَحَدٞ' }],
    ['source', { source: '[الإخلاص: ١]' }],
    ['an absent flag against 0', { almutawasita: 0 }],
  ])('records that differ in %s are unequal', (_, change) => {
    expect(Rukia.fromMap(row).equals(Rukia.fromMap({ ...row, ...change }))).toBe(false);
  });

  test('copyWith gives a new equal record, or one that differs in count alone', () => {
    const rukia = Rukia.fromMap(row);
    const copy = rukia.copyWith();
    expect(copy).not.toBe(rukia);
    expect(copy.equals(rukia)).toBe(true);
    expect(copy.hashCode).toBe(rukia.hashCode);
    const done = rukia.copyWith({ count: 0 });
    expect(done.props).toEqual([...rukia.props.slice(0, 3), 0, ...rukia.props.slice(4)]);
    expect(done.equals(rukia)).toBe(false);
  });

  test('a record cannot be changed', () => {
    const rukia = Rukia.fromMap(row);
    expect(() => Object.assign(rukia, { count: 9 })).toThrow(TypeError);
  });
});
