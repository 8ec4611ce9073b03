import { UPDATE_CHECK_MS, updateWatch } from './service_worker';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';

class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installing';
  readonly messages: unknown[] = [];
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  become(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  checks = 0;
  isOffline = false;
  update(): Promise<void> {
    this.checks++;
    return this.isOffline ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve();
  }
  /** A new worker is found, installs and waits, as the browser reports it. */
  install(): FakeWorker {
    const worker = new FakeWorker();
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    this.installing = null;
    this.waiting = worker;
    worker.become('installed');
    return worker;
  }
}

class FakeContainer extends EventTarget {
  readonly registration = new FakeRegistration();
  constructor(public controller: object | null) {
    super();
  }
  register(): Promise<FakeRegistration> {
    return Promise.resolve(this.registration);
  }
  /** The waiting worker activates and takes this window over. */
  takeOver(): void {
    this.registration.waiting = null;
    this.controller = {};
    this.dispatchEvent(new Event('controllerchange'));
  }
}

function fakePage() {
  const visible: (() => void)[] = [];
  const page = {
    isShown: true,
    reloads: 0,
    isVisible: () => page.isShown,
    onVisible: (listener: () => void) => visible.push(listener),
    reload: () => page.reloads++,
    comeBack: () => {
      page.isShown = true;
      for (const listener of visible) listener();
    },
  };
  return page;
}

/** A fresh bridge, watching `container`: the app makes one per run. */
async function watching(container: FakeContainer, page = fakePage()) {
  const bridge = updateWatch(page);
  await bridge.watch(container as unknown as ServiceWorkerContainer);
  const heard: boolean[] = [];
  bridge.onUpdateWaiting(() => heard.push(bridge.isUpdateWaiting()));
  return { bridge, page, heard };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

test.each([
  { window: 'under the old version', controller: {}, when: 'later', isAnnounced: true },
  { window: 'under the old version', controller: {}, when: 'before', isAnnounced: true },
  { window: 'on its first visit', controller: null, when: 'later', isAnnounced: false },
  { window: 'on its first visit', controller: null, when: 'before', isAnnounced: false },
])(
  'a window $window told of a worker waiting since $when it looked: $isAnnounced',
  async ({ controller, when, isAnnounced }) => {
    const container = new FakeContainer(controller);
    if (when === 'before') container.registration.waiting = new FakeWorker();
    const { bridge, heard } = await watching(container);
    if (when === 'later') container.registration.install();
    expect(bridge.isUpdateWaiting()).toBe(isAnnounced);
    if (when === 'later') expect(heard).toEqual(isAnnounced ? [true] : []);
  },
);

test("the reader's choice hands over to the waiting worker, and the page reloads once it has taken over", async () => {
  const container = new FakeContainer({});
  const { bridge, page } = await watching(container);
  const worker = container.registration.install();
  bridge.applyUpdate();
  bridge.applyUpdate();
  expect(worker.messages).toEqual([{ type: 'SKIP_WAITING' }]);
  expect(page.reloads).toBe(0);
  container.takeOver();
  expect(page.reloads).toBe(1);
});

test('a new version let in by another window is announced here, and reloads nothing until asked', async () => {
  const container = new FakeContainer({});
  const { bridge, page, heard } = await watching(container);
  container.registration.install();
  container.takeOver();
  expect(heard).toEqual([true]);
  expect(page.reloads).toBe(0);
  // Nothing is left waiting: the new worker is there already, and a reload brings its version.
  bridge.applyUpdate();
  expect(page.reloads).toBe(1);
});

test('a window left open looks for a new version hourly while on screen and when it comes back; a failed look is dropped', async () => {
  const container = new FakeContainer({});
  const { page } = await watching(container);
  const { registration } = container;
  expect(registration.checks).toBe(0);
  await vi.advanceTimersByTimeAsync(UPDATE_CHECK_MS);
  expect(registration.checks).toBe(1);

  page.isShown = false;
  await vi.advanceTimersByTimeAsync(3 * UPDATE_CHECK_MS);
  expect(registration.checks).toBe(1);

  registration.isOffline = true;
  page.comeBack();
  expect(registration.checks).toBe(2);
  await vi.advanceTimersByTimeAsync(UPDATE_CHECK_MS);
  expect(registration.checks).toBe(3);
});
