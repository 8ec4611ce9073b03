import type * as FilesystemModule from '@capacitor/filesystem';

/**
 * The real Filesystem plugin (over fake IndexedDB), whose `stat` can be made to reject the next
 * few times with a chosen error, as storage does when it is busy or failing. Used as:
 *
 *   vi.mock('@capacitor/filesystem', async (original) =>
 *     (await import('../../tests/stat_fault')).withStatFault(await original()));
 */
const pending: unknown[] = [];

/** The next stat rejects with `error` (each call queues one more). */
export function failNextStat(error: unknown): void {
  pending.push(error);
}

/** How many queued stat faults have not been met yet. */
export function statFaultsLeft(): number {
  return pending.length;
}

export function clearStatFaults(): void {
  pending.length = 0;
}

export function withStatFault(real: typeof FilesystemModule): typeof FilesystemModule {
  const Filesystem = new Proxy(real.Filesystem, {
    get(target, prop, receiver) {
      if (prop === 'stat' && pending.length > 0) {
        const error = pending.shift();
        // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- what a plugin rejects with is not always an Error, and the tests say so
        return () => Promise.reject(error);
      }
      return Reflect.get(target, prop, receiver) as unknown;
    },
  });
  return { ...real, Filesystem };
}
