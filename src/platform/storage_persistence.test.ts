import { afterEach, beforeEach, expect, test, vi } from 'vitest';

// The browser's storage manager, as far as the app asks it anything.
const storage = {
  persisted: vi.fn<() => Promise<boolean>>(),
  persist: vi.fn<() => Promise<boolean>>(),
};

/** The real files layer with a fresh module state (a run that has not asked yet). */
async function freshRun(isNativePlatform = false) {
  vi.resetModules();
  vi.doMock('./runtime', () => ({ isNativePlatform }));
  return import('./files');
}

beforeEach(() => {
  storage.persisted.mockReset().mockResolvedValue(false);
  storage.persist.mockReset().mockResolvedValue(true);
  Object.defineProperty(navigator, 'storage', { value: storage, configurable: true });
});
afterEach(() => {
  Reflect.deleteProperty(navigator, 'storage');
});

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

test('the first successful write asks for persistent storage, and no later write asks again', async () => {
  const { writeFileText } = await freshRun();
  await writeFileText('documents/preferences.json', '{}');
  await writeFileText('documents/preferences.bak', '{}');
  await writeFileText('databases/Tolvane.db.part', 'x');
  await settled();
  expect(storage.persisted).toHaveBeenCalledTimes(1);
  expect(storage.persist).toHaveBeenCalledTimes(1);
});

test('a write that fails asks nothing; the next one that succeeds does', async () => {
  const { writeFileText } = await freshRun();
  await expect(writeFileText('elsewhere/x.json', '{}')).rejects.toThrow();
  await settled();
  expect(storage.persist).not.toHaveBeenCalled();
  await writeFileText('documents/x.json', '{}');
  await settled();
  expect(storage.persist).toHaveBeenCalledTimes(1);
});

test('storage that is already persistent is not asked for again', async () => {
  storage.persisted.mockResolvedValue(true);
  const { writeFileText } = await freshRun();
  await writeFileText('documents/x.json', '{}');
  await settled();
  expect(storage.persist).not.toHaveBeenCalled();
});

test.each([
  { case: 'a refusal', arrange: () => storage.persist.mockRejectedValue(new Error('denied')) },
  {
    case: 'a failing question',
    arrange: () => storage.persisted.mockRejectedValue(new Error('no')),
  },
  { case: 'no storage manager', arrange: () => Reflect.deleteProperty(navigator, 'storage') },
])('$case changes nothing for the write', async ({ arrange }) => {
  arrange();
  const unhandled = vi.fn();
  process.on('unhandledRejection', unhandled);
  const { writeFileText, readFileText } = await freshRun();
  await writeFileText('documents/y.json', '{"a":1}');
  await settled();
  process.off('unhandledRejection', unhandled);
  expect(await readFileText('documents/y.json')).toBe('{"a":1}');
  expect(unhandled).not.toHaveBeenCalled();
});

test('the phone shells ask nothing', async () => {
  const { writeFileText } = await freshRun(true);
  await writeFileText('documents/z.json', '{}');
  await settled();
  expect(storage.persisted).not.toHaveBeenCalled();
  expect(storage.persist).not.toHaveBeenCalled();
});
