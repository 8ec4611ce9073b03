/** The map form of a record: exactly the eight keys, in declaration order. */
export type RukiaMap = {
  id: number;
  order: number;
  zikr: string;
  count: number;
  source: string;
  almujaza: number | null;
  almutawasita: number | null;
  almutawala: number | null;
};

type Props = readonly [
  number,
  number,
  string,
  number,
  string,
  number | null,
  number | null,
  number | null,
];

// Integral reals pass: once read, SQLite's driver cannot tell REAL 3.0 from INTEGER 3, so a
// count stored as 3.0 is the integer 3. A fraction, a text, a blob or a bigint past the safe
// range is not an integer.
function readInteger(map: Readonly<Record<string, unknown>>, key: string): number {
  const value = map[key];
  if (
    typeof value === 'bigint' &&
    value >= Number.MIN_SAFE_INTEGER &&
    value <= Number.MAX_SAFE_INTEGER
  ) {
    return Number(value);
  }
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`Rukia: "${key}" must hold an integer, found ${describe(value)}`);
  }
  return value;
}

function readText(map: Readonly<Record<string, unknown>>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') {
    throw new TypeError(`Rukia: "${key}" must hold a text, found ${describe(value)}`);
  }
  return value;
}

function readFlag(map: Readonly<Record<string, unknown>>, key: string): number | null {
  return map[key] === undefined || map[key] === null ? null : readInteger(map, key);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (ArrayBuffer.isView(value)) return 'a byte string';
  // JSON.stringify throws on a bigint, which would hide the key this message names.
  if (typeof value === 'bigint') return `bigint ${value.toString()}`;
  return `${typeof value} ${JSON.stringify(value)}`;
}

/** One passage of the ruqyah. Immutable; compared by value over all eight fields. */
export class Rukia {
  constructor(
    readonly id: number,
    readonly order: number,
    readonly zikr: string,
    readonly count: number,
    readonly source: string,
    readonly almujaza: number | null,
    readonly almutawasita: number | null,
    readonly almutawala: number | null,
  ) {
    Object.freeze(this);
  }

  /**
   * Makes a record from a database row (column name to value), reading the keys in declaration
   * order. A required key that is missing, null or of another kind, and a flag that holds a
   * non-integer, fail with a TypeError that names the key. Other keys are ignored.
   */
  static fromMap(map: Readonly<Record<string, unknown>>): Rukia {
    const id = readInteger(map, 'id');
    const order = readInteger(map, 'order');
    const zikr = readText(map, 'zikr');
    const count = readInteger(map, 'count');
    const source = readText(map, 'source');
    const almujaza = readFlag(map, 'almujaza');
    const almutawasita = readFlag(map, 'almutawasita');
    const almutawala = readFlag(map, 'almutawala');
    return new Rukia(id, order, zikr, count, source, almujaza, almutawasita, almutawala);
  }

  /** A new map with the eight entries in declaration order; an absent flag is null. */
  toMap(): RukiaMap {
    return {
      id: this.id,
      order: this.order,
      zikr: this.zikr,
      count: this.count,
      source: this.source,
      almujaza: this.almujaza,
      almutawasita: this.almutawasita,
      almutawala: this.almutawala,
    };
  }

  /** The compact JSON of `toMap()`, members in declaration order. */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** A new record equal to this one but for `count`, when one is given. */
  copyWith({ count }: { count?: number } = {}): Rukia {
    return new Rukia(
      this.id,
      this.order,
      this.zikr,
      count ?? this.count,
      this.source,
      this.almujaza,
      this.almutawasita,
      this.almutawala,
    );
  }

  /** The compared values, in declaration order. */
  get props(): Props {
    return [
      this.id,
      this.order,
      this.zikr,
      this.count,
      this.source,
      this.almujaza,
      this.almutawasita,
      this.almutawala,
    ];
  }

  /** Value equality: another Rukia whose props are equal element by element. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof Rukia)) return false;
    const a = this.props;
    const b = other.props;
    return a.every((value, i) => value === b[i]);
  }

  /** A hash over the props, consistent with `equals`; it means nothing outside the process. */
  get hashCode(): number {
    let hash = 17;
    for (const value of this.props) {
      hash = (Math.imul(hash, 31) + hashOf(value)) | 0;
    }
    return hash;
  }
}

function hashOf(value: string | number | null): number {
  if (value === null) return 0;
  if (typeof value === 'number') {
    // Fold the high and low halves so integers beyond 32 bits still spread.
    return (value | 0) ^ Math.floor(value / 2 ** 32);
  }
  let hash = 0;
  for (let i = 0; i < value.length; i++) hash = (Math.imul(hash, 31) + value.charCodeAt(i)) | 0;
  return hash;
}
