/**
 * The app open in several tabs or windows at once (installed and in a browser tab, say): a lock
 * that no other tab holds at the same time, and news sent to the other tabs. Inside the phone
 * shells there is one web view, so both are there and never meet another tab.
 */
export interface Tabs {
  /** Runs `work` while no other tab of the app runs work under the same `name`. */
  exclusively<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** Tells the other tabs (never this one) that what `topic` names has changed. */
  announce(topic: string): void;
  /** Calls `listener` each time another tab announces `topic`; returns the way to stop. */
  listen(topic: string, listener: () => void): () => void;
}

const CHANNEL = 'tolvane';

/**
 * The browser's own: Web Locks for the lock, a BroadcastChannel for the news. A browser without
 * Web Locks (Safari before 15.4) runs the work at once, and one without BroadcastChannel sends
 * and hears nothing: a tab there works as the only one, as it did before either existed.
 */
export function browserTabs(): Tabs {
  let channel: BroadcastChannel | undefined;
  const listeners = new Map<string, Set<() => void>>();
  const open = (): BroadcastChannel | undefined => {
    if (channel || typeof BroadcastChannel !== 'function') return channel;
    channel = new BroadcastChannel(CHANNEL);
    channel.onmessage = ({ data }: MessageEvent<unknown>) => {
      if (typeof data !== 'object' || data === null) return;
      const { topic } = data as { topic?: unknown };
      if (typeof topic !== 'string') return;
      for (const listener of listeners.get(topic) ?? []) listener();
    };
    return channel;
  };
  return {
    exclusively(name, work) {
      const locks = typeof navigator === 'object' ? navigator.locks : undefined;
      if (!locks) return work();
      return locks.request(`${CHANNEL}:${name}`, work) as Promise<Awaited<ReturnType<typeof work>>>;
    },
    announce(topic) {
      open()?.postMessage({ topic });
    },
    listen(topic, listener) {
      open();
      let set = listeners.get(topic);
      if (!set) listeners.set(topic, (set = new Set()));
      set.add(listener);
      return () => set.delete(listener);
    },
  };
}
