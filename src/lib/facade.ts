/** A name the app's design gives to one of its live parts, and the way the root fills it. */
export interface Facade<T extends object> {
  /** Stands for the part: every member read on it is the part's. */
  readonly part: T;
  /** Hands the facade the part the composition root made (src/root.ts). */
  readonly install: (made: T) => void;
}

/**
 * A facade that holds nothing of its own: every member read on `part` is read on what the
 * composition root installed, and a use before that fails with an error that says so.
 */
export function facade<T extends object>(name: string): Facade<T> {
  let made: T | undefined;
  const part = new Proxy({} as T, {
    get(_, member) {
      if (made === undefined) {
        throw new Error(`${name} was used before start-up made it (src/root.ts)`);
      }
      const value: unknown = Reflect.get(made, member, made);
      return typeof value === 'function' ? (value as () => unknown).bind(made) : value;
    },
    set() {
      throw new Error(`${name} holds nothing of its own`);
    },
  });
  return {
    part,
    install: (next) => {
      made = next;
    },
  };
}
