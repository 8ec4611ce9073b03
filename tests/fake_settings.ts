import { vi, type MockInstance } from 'vitest';
import type { SettingsHelper } from '../src/helpers/settings_helper';
import type {
  ChangeListener,
  PreferenceBox,
  PreferenceValue,
} from '../src/platform/preference_store';

/** A store in memory, read from the start: what a test's settings live in. */
export class MemoryBox implements PreferenceBox {
  readonly map = new Map<string, PreferenceValue>();
  private readonly listeners = new Set<ChangeListener>();
  isRead = true;

  get(key: string): PreferenceValue | undefined {
    return this.map.get(key);
  }
  set(key: string, value: PreferenceValue): Promise<void> {
    this.map.set(key, value);
    this.tell(key);
    return Promise.resolve();
  }
  delete(key: string): Promise<void> {
    if (this.map.delete(key)) this.tell(key);
    return Promise.resolve();
  }
  subscribe(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  settled(): Promise<void> {
    return Promise.resolve();
  }
  /** The stored values, read late: each is put in and the listeners are told of a read. */
  arrive(values: Record<string, PreferenceValue>): void {
    this.isRead = true;
    for (const [key, value] of Object.entries(values)) this.map.set(key, value);
    for (const listener of this.listeners) listener(new Set(Object.keys(values)), 'read');
  }
  /** Every value gone, as on a fresh install; nobody is told. */
  clear(): void {
    this.map.clear();
  }
  private tell(key: string): void {
    for (const listener of this.listeners) listener(new Set([key]), 'change');
  }
}

const SETTERS = [
  'changeOnCountVibrateStatus',
  'changeOnCountStatus',
  'changeSingleDoneVibrateStatus',
  'changeSingleDoneSoundStatus',
  'changeAllDoneVibrateStatus',
  'changeAllDoneSoundStatus',
  'changeSoundEffectVolume',
  'changeTextScale',
  'changeResumeRecitationStatus',
] as const;

/** The real settings helper over a store in memory, with every named setter recorded. */
type SetterName = (typeof SETTERS)[number];

export type FakeSettings = SettingsHelper & {
  readonly box: MemoryBox;
  /** The recording of each named setter. */
  readonly recorded: Record<SetterName, MockInstance<(value: never) => Promise<void>>>;
  readonly map: Map<string, PreferenceValue>;
  /** Every value gone and every record cleared. */
  reset(): void;
};

/**
 * Stands in for `settingsHelper`. Made from the real class, which the test's module mock hands
 * in (this file cannot import it: it is the module being replaced):
 *
 *   vi.mock('../helpers/settings_helper', async (importOriginal) => {
 *     const real = await importOriginal<typeof import('../helpers/settings_helper')>();
 *     const { fakeSettings } = await import('../../tests/fake_settings');
 *     return { ...real, settingsHelper: fakeSettings(real.SettingsHelper) };
 *   });
 *
 * Read the setters' records in `recorded`.
 */
export function fakeSettings(Helper: typeof SettingsHelper): FakeSettings {
  const box = new MemoryBox();
  const helper = new Helper(box);
  const recorded = {} as Record<SetterName, MockInstance<(value: never) => Promise<void>>>;
  for (const name of SETTERS) recorded[name] = vi.spyOn(helper, name);
  return Object.assign(helper, {
    box,
    recorded,
    map: box.map,
    reset() {
      box.clear();
      for (const spy of Object.values(recorded)) spy.mockClear();
    },
  });
}
