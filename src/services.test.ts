import { afterEach, beforeEach, expect, test, vi } from 'vitest';

const calls: string[] = [];
const behaviour = { statusBar: 'ok', orientation: 'ok', store: 'ok' } as Record<
  string,
  'ok' | 'throw' | 'reject' | 'never' | 'in 300 ms'
>;

function act(name: string): Promise<void> {
  calls.push(name);
  const how = behaviour[name];
  if (how === 'throw') throw new Error(`${name} not implemented`);
  if (how === 'reject') return Promise.reject(new Error(`${name} refused`));
  if (how === 'never') return new Promise(() => {});
  if (how === 'in 300 ms') return new Promise((resolve) => setTimeout(resolve, 300));
  return Promise.resolve();
}

vi.mock('./platform/system_bars', () => ({ makeStatusBarTransparent: () => act('statusBar') }));
vi.mock('./platform/orientation', () => ({ lockPortrait: () => act('orientation') }));

const { initServices: start, PREFERENCES_WAIT_MS } = await import('./services');
// The preference store, at its lowest: an open that behaves as the test says.
const initServices = () => start({ open: () => act('store') });

beforeEach(() => {
  calls.length = 0;
  behaviour.statusBar = behaviour.orientation = behaviour.store = 'ok';
});

afterEach(() => {
  vi.useRealTimers();
});

test('start-up sets the status bar, asks for portrait, then opens the preference store', async () => {
  await initServices();
  expect(calls).toEqual(['statusBar', 'orientation', 'store']);
});

test.each([
  { statusBar: 'throw', orientation: 'ok', store: 'ok' },
  { statusBar: 'reject', orientation: 'throw', store: 'ok' },
  { statusBar: 'ok', orientation: 'reject', store: 'reject' },
  { statusBar: 'reject', orientation: 'reject', store: 'throw' },
] as const)(
  'start-up finishes when status bar $statusBar, orientation $orientation, store $store',
  async (how) => {
    Object.assign(behaviour, how);
    await expect(initServices()).resolves.toHaveProperty('opened');
    expect(calls).toEqual(['statusBar', 'orientation', 'store']);
  },
);

test('the orientation request is not waited for', async () => {
  let release: () => void = () => {};
  behaviour.orientation = 'ok';
  const orientation = await import('./platform/orientation');
  vi.spyOn(orientation, 'lockPortrait').mockImplementation(
    () => new Promise<void>((resolve) => (release = resolve)),
  );
  await initServices();
  expect(calls).toEqual(['statusBar', 'store']);
  release();
});

test('a store that never answers holds start-up for PREFERENCES_WAIT_MS, and no longer', async () => {
  vi.useFakeTimers();
  behaviour.store = 'never';
  let isDone = false;
  void initServices().then(() => (isDone = true));
  await vi.advanceTimersByTimeAsync(PREFERENCES_WAIT_MS - 1);
  expect(isDone).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect(isDone).toBe(true);
});

test('a store that answers in time ends the wait then, and leaves no timer behind', async () => {
  vi.useFakeTimers();
  behaviour.store = 'in 300 ms';
  let isDone = false;
  void initServices().then(() => (isDone = true));
  await vi.advanceTimersByTimeAsync(299);
  expect(isDone).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect(isDone).toBe(true);
  expect(vi.getTimerCount()).toBe(0);
});
