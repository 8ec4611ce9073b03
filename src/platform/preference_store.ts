/**
 * The persistent key-value store behind the app's preferences. For now it keeps its map in
 * memory only; the file and its backup come with the preference work.
 */
export class PreferenceStore {
  private readonly map = new Map<string, unknown>();

  /** Reads the stored preferences into memory. */
  async open(): Promise<void> {}

  /** The value under `key`, or undefined. Never waits. */
  get(key: string): unknown {
    return this.map.get(key);
  }

  /** Puts `value` under `key` at once. */
  set(key: string, value: unknown): Promise<void> {
    this.map.set(key, value);
    return Promise.resolve();
  }
}

/** The one store of the process, opened by start-up. */
export const preferenceStore = new PreferenceStore();
