import { screenWake } from './keep_awake';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';

// A wake lock API that records its requests; the browser ends a lock whenever the page hides.
class FakeSentinel extends EventTarget {
  released = false;
  release(): Promise<void> {
    if (!this.released) {
      this.released = true;
      this.dispatchEvent(new Event('release'));
    }
    return Promise.resolve();
  }
}

let sentinels: FakeSentinel[];
let refuse: boolean;
let visibility: DocumentVisibilityState;

beforeEach(() => {
  sentinels = [];
  refuse = false;
  visibility = 'visible';
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: {
      request: () => {
        if (refuse) return Promise.reject(new DOMException('refused', 'NotAllowedError'));
        const sentinel = new FakeSentinel();
        sentinels.push(sentinel);
        return Promise.resolve(sentinel);
      },
    },
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  Reflect.deleteProperty(navigator, 'wakeLock');
});

const held = () => sentinels.filter((s) => !s.released).length;

async function showPage(state: DocumentVisibilityState) {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
  await new Promise((resolve) => setTimeout(resolve, 0));
}

test('the lock is taken, taken again when the page comes back, and let go', async () => {
  const { keepScreenOn, allowScreenOff } = screenWake();
  await keepScreenOn();
  expect(held()).toBe(1);
  await sentinels[0]?.release(); // the browser ends it as the page hides
  await showPage('hidden');
  expect(held()).toBe(0);
  await showPage('visible');
  expect(held()).toBe(1);
  await allowScreenOff();
  expect(held()).toBe(0);
  await showPage('visible');
  expect(held()).toBe(0);
});

test('two holders overlapping keep the lock until the last lets go', async () => {
  const { keepScreenOn, allowScreenOff } = screenWake();
  await keepScreenOn();
  await keepScreenOn();
  await allowScreenOff();
  expect(held()).toBe(1);
  await allowScreenOff();
  expect(held()).toBe(0);
  expect(sentinels).toHaveLength(1);
});

test('a refused lock, or none at all, is no failure', async () => {
  refuse = true;
  const { keepScreenOn, allowScreenOff } = screenWake();
  await expect(keepScreenOn()).resolves.toBeUndefined();
  await expect(allowScreenOff()).resolves.toBeUndefined();
  Reflect.deleteProperty(navigator, 'wakeLock');
  await expect(keepScreenOn()).resolves.toBeUndefined();
});
