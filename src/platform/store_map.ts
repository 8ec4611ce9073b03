import { changedKeys, putChanges, serializeValue, type PreferenceValue } from './preference_file';
import type { ChangeCause, ChangeListener } from './store';

/**
 * A store's map in memory: what its files held when last read, with this run's changes not yet
 * written put over it, and the listeners told of every key whose value changes. The store
 * (preference_store.ts) reads and writes the files around it.
 */
export class StoreMap {
  private map = new Map<string, PreferenceValue>();
  // This run's changes that no write has carried yet, in the order they were made; a key
  // deleted waits as undefined, so that a read landing before the write does not bring it back.
  private pending = new Map<string, PreferenceValue | undefined>();
  private readonly listeners = new Set<ChangeListener>();
  // Whether the map holds what the files held, so that they may be written.
  private hasRead = false;
  // The marker as this run last read it in the files (see `StoreOptions`).
  private seenMarker: string | undefined;

  constructor(private readonly marker: string | undefined) {}

  get isRead(): boolean {
    return this.hasRead;
  }

  get(key: string): PreferenceValue | undefined {
    return this.map.get(key);
  }

  /** `value` under `key` at once, waiting for the next write; none takes the key out. */
  change(key: string, value: PreferenceValue | undefined): void {
    const had = this.map.has(key);
    if (value === undefined) this.map.delete(key);
    else this.map.set(key, value);
    // Kept even for a key the map lacks: the files, not read yet, may hold it.
    this.pending.set(key, value);
    if (value !== undefined || had) this.changed(new Set([key]), 'change');
  }

  subscribe(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The changes waiting, handed to a write; none wait after it. */
  takePending(): Map<string, PreferenceValue | undefined> {
    const changes = this.pending;
    this.pending = new Map();
    return changes;
  }

  /** A write's changes that did not land, back behind any made since (which are newer). */
  giveBack(changes: ReadonlyMap<string, PreferenceValue | undefined>): void {
    for (const [key, change] of changes) {
      if (!this.pending.has(key)) this.pending.set(key, change);
    }
  }

  /** Drops the changes waiting under `keys`: what a restore wrote replaces them. */
  drop(keys: Iterable<string>): void {
    for (const key of keys) this.pending.delete(key);
  }

  /**
   * The map becomes `stored` with the changes not yet written put over it; listeners hear of
   * every key whose value is not what it was. Files not `isTrusted` (one could not be read)
   * serve the run, but do not count as read.
   */
  adopt(stored: Map<string, PreferenceValue>, cause: ChangeCause, isTrusted: boolean): void {
    if (isTrusted && this.isMarkerMoved(stored)) this.pending.clear();
    if (isTrusted && this.marker !== undefined) {
      this.seenMarker = serializeValue(stored.get(this.marker));
    }
    const next = new Map(stored);
    putChanges(next, this.pending);
    const keys = changedKeys(this.map, next);
    this.map = next;
    if (isTrusted) this.hasRead = true;
    if (keys.size > 0) this.changed(keys, cause);
  }

  /** Whether the files' marker is not the one this run last read there (see `StoreOptions`). */
  isMarkerMoved(stored: Map<string, PreferenceValue>): boolean {
    if (this.marker === undefined || !this.hasRead) return false;
    return serializeValue(stored.get(this.marker)) !== this.seenMarker;
  }

  private changed(keys: ReadonlySet<string>, cause: ChangeCause): void {
    for (const listener of this.listeners) listener(keys, cause);
  }
}
