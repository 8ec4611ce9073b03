import type { Tabs } from '../src/platform/tabs';

/**
 * Tabs of one browser, in one test: one lock per name that only one tab holds at a time, and
 * news that reaches every other tab on a later task, as a BroadcastChannel's does. News can be
 * held back (`holdNews`) to see what a tab does before it has heard.
 */
export function oneBrowser() {
  const locks = new Map<string, Promise<unknown>>();
  const everyTab: Map<string, Set<() => void>>[] = [];
  let held: (() => void)[] | undefined;
  const deliver = (listener: () => void) => {
    if (held) held.push(listener);
    else setTimeout(listener, 0);
  };
  return {
    /** A new tab's lock and news. */
    newTab(): Tabs {
      const own = new Map<string, Set<() => void>>();
      everyTab.push(own);
      return {
        exclusively<T>(name: string, work: () => Promise<T>): Promise<T> {
          const previous = locks.get(name) ?? Promise.resolve();
          const next = previous.then(work, work);
          locks.set(
            name,
            next.catch(() => undefined),
          );
          return next;
        },
        announce(topic) {
          for (const tab of everyTab) {
            if (tab === own) continue;
            for (const listener of tab.get(topic) ?? []) deliver(listener);
          }
        },
        listen(topic, listener) {
          let set = own.get(topic);
          if (!set) own.set(topic, (set = new Set()));
          set.add(listener);
          return () => set.delete(listener);
        },
      };
    },
    /** Keeps news from arriving until `releaseNews`. */
    holdNews() {
      held ??= [];
    },
    /** Delivers the news held back, in the order it was sent. */
    releaseNews() {
      const waiting = held ?? [];
      held = undefined;
      for (const listener of waiting) setTimeout(listener, 0);
    },
  };
}

/** The one tab of a browser of its own: a store made with it meets no other tab. */
export const aloneTab = (): Tabs => oneBrowser().newTab();
