import { vi, type MockInstance } from 'vitest';
import { SettingsHelper } from '../src/helpers/settings_helper';
import { EFFECTS } from '../src/models/effects';
import type { ChangeListener, PreferenceValue, Store } from '../src/platform/store';

/** A store in memory, read from the start: what a test's settings live in. */
export class MemoryStore implements Store {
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
  ...EFFECTS.map((effect) => effect.setter),
  'changeSoundEffectVolume',
  'changeTextScale',
  'changeResumeRecitationStatus',
] as const;

/** The real settings helper over a store in memory, with every named setter recorded. */
type SetterName = (typeof SETTERS)[number];

export type FakeSettings = SettingsHelper & {
  readonly box: MemoryStore;
  /** The recording of each named setter. */
  readonly recorded: Record<SetterName, MockInstance<(value: never) => Promise<void>>>;
  readonly map: Map<string, PreferenceValue>;
  /** Every value gone and every record cleared. */
  reset(): void;
};

/** Each named setter of `settings` recorded, passing through to the real one. */
export function recordSetters(settings: SettingsHelper): FakeSettings['recorded'] {
  const recorded = {} as Record<SetterName, MockInstance<(value: never) => Promise<void>>>;
  for (const name of SETTERS) recorded[name] = vi.spyOn(settings, name);
  return recorded;
}

/** The real settings helper over a store in memory, each named setter recorded (`recorded`). */
export function fakeSettings(): FakeSettings {
  const box = new MemoryStore();
  const helper = new SettingsHelper(box);
  const recorded = recordSetters(helper);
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
