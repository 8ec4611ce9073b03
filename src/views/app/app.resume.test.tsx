import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { renderWithParts, serveAssets, testParts } from '../../../tests/test_root';
import { Rukia } from '../../models/rukia';
import { deleteFile, fileExists, readFileText, writeFileText } from '../../platform/files';
import { startParts } from '../../root';
import { NavigationStack } from '../../widgets/navigation_stack';
import { App } from './app';

// Kept progress and the resume switch read late, with the app's own parts (tests/test_root.tsx)
// over the real files layer (fake IndexedDB): what the viewer shows when the reads land, and
// what the file keeps. A file's reads are held back at the Filesystem plugin, under everything
// of the app's.
const gate = vi.hoisted(() => ({
  /** Paths whose reads wait until `open` is called. */
  closed: new Set<string>(),
  waiting: [] as (() => void)[],
  open() {
    gate.closed.clear();
    for (const go of gate.waiting.splice(0)) go();
  },
}));

vi.mock('@capacitor/filesystem', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/filesystem')>();
  const held = async ({ path }: { path: string }) => {
    if (gate.closed.has(path)) await new Promise<void>((go) => gate.waiting.push(go));
  };
  const Filesystem = new Proxy(real.Filesystem, {
    get(target, member, receiver) {
      const value: unknown = Reflect.get(target, member, receiver);
      if ((member !== 'stat' && member !== 'readFile') || typeof value !== 'function') return value;
      const call = value as (options: { path: string }) => Promise<unknown>;
      return async (options: { path: string }) => (await held(options), call.call(target, options));
    },
  });
  return { ...real, Filesystem };
});

const PREFERENCES = 'documents/preferences.json';
const PROGRESS = 'documents/progress.json';
// The brief set: three repetitions, then two.
const brief = [
  new Rukia(1, 1, 'ذكر 1', 3, 'مصدر 1', 1, null, null),
  new Rukia(4, 4, 'ذكر 4', 2, 'مصدر 4', 1, null, null),
];
// Left last time on the second passage, with two repetitions of it still to go.
const KEPT = { almujaza: { ids: [1, 4], counts: [0, 2], page: 1 } };

async function keptInFile(): Promise<unknown> {
  return JSON.parse(await readFileText(PROGRESS));
}

/**
 * A new run: the app's parts made afresh over the same storage, started as main() starts the
 * app; the reader then opens the brief set, unless told not to.
 */
async function startApp({ opensBrief = true } = {}) {
  const parts = testParts();
  await act(async () => {
    const started = startParts(parts);
    await vi.advanceTimersByTimeAsync(1000);
    await started;
  });
  const readies = () => performance.getEntriesByName('tolvane:recitation:ready').length;
  const before = readies();
  renderWithParts(<NavigationStack initialPage={<App />} />, parts);
  // The main screen waits at most about a second for the kept progress; then the recitation,
  // read through SQLite, is there.
  await act(() => vi.advanceTimersByTimeAsync(1000));
  await act(() => vi.waitFor(() => expect(readies()).toBeGreaterThan(before)));
  if (opensBrief) {
    fireEvent.click(screen.getByRole('tab', { name: 'الموجزة' }));
    await act(() => vi.advanceTimersByTimeAsync(350));
  }
  // Once the preferences have been read, resuming is known, and the progress file is opened.
  const settled = () =>
    act(async () => {
      await parts.preferences.settled();
      await parts.progressFile.settled();
    });
  return { settled };
}

const passageShowing = (label: string) => screen.findByRole('button', { name: label });

beforeEach(async () => {
  for (const path of [
    PREFERENCES,
    PROGRESS,
    'documents/preferences.bak',
    'documents/progress.bak',
  ]) {
    if (await fileExists(path)) await deleteFile(path);
  }
  await writeFileText(PREFERENCES, '{"resumeRecitation":true}');
  await writeFileText(PROGRESS, JSON.stringify(KEPT));
  serveAssets({ rukias: brief });
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.stubGlobal('jest', { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) });
});

afterEach(() => {
  gate.open();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe.each([
  { late: 'the progress file', paths: [PROGRESS] },
  { late: 'the preferences (resuming not yet known to be on)', paths: [PREFERENCES, PROGRESS] },
])('$late answering after the start', ({ paths }) => {
  test('the viewer, not counted in, goes to the kept progress when it lands, and counts on from it', async () => {
    for (const path of paths) gate.closed.add(path);
    const { settled } = await startApp();
    expect(await passageShowing('مصدر 1، بقي 3')).toBeInTheDocument();

    await act(async () => {
      gate.open();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(await passageShowing('مصدر 4، بقي 2')).toBeInTheDocument();
    expect(await keptInFile()).toEqual(KEPT);

    fireEvent.click(screen.getByRole('button', { name: 'مصدر 4، بقي 2' }));
    expect(await passageShowing('مصدر 4، بقي 1')).toBeInTheDocument();
    await settled();
    expect(await keptInFile()).toEqual({
      almujaza: { ids: [1, 4], counts: [0, 1], recited: [3, 1], page: 1 },
    });
  });

  test('a viewer the reader counted in before it landed keeps their counting', async () => {
    for (const path of paths) gate.closed.add(path);
    const { settled } = await startApp();
    fireEvent.click(await passageShowing('مصدر 1، بقي 3'));
    expect(await passageShowing('مصدر 1، بقي 2')).toBeInTheDocument();

    await act(async () => {
      gate.open();
      await vi.advanceTimersByTimeAsync(0);
    });
    await settled();
    expect(screen.getByRole('button', { name: 'مصدر 1، بقي 2' })).toBeInTheDocument();
    expect(await keptInFile()).toEqual({
      almujaza: { ids: [1, 4], counts: [2, 2], recited: [1, 0], page: 0 },
    });
  });

  test('a viewer only swiped in before it landed keeps nothing over it', async () => {
    for (const path of paths) gate.closed.add(path);
    const { settled } = await startApp();
    await passageShowing('مصدر 1، بقي 3');
    fireEvent.keyDown(screen.getByRole('button', { name: 'مصدر 1، بقي 3' }), { key: 'ArrowDown' });
    await act(() => vi.advanceTimersByTimeAsync(400));
    // Leaving the set, as a tab tapped by mistake does, before anything was read.
    fireEvent.click(screen.getByRole('tab', { name: 'الإعدادات' }));
    await act(() => vi.advanceTimersByTimeAsync(350));

    await act(async () => {
      gate.open();
      await vi.advanceTimersByTimeAsync(0);
    });
    await settled();
    expect(await keptInFile()).toEqual(KEPT);
  });
});

test('the set read last is kept with the preferences, and the next run opens on it', async () => {
  const { settled } = await startApp();
  await settled();
  expect(JSON.parse(await readFileText(PREFERENCES))).toEqual({
    resumeRecitation: true,
    lastSetRead: 'almujaza',
  });
  cleanup();

  await startApp({ opensBrief: false });
  expect(screen.getByRole('tab', { name: 'الموجزة' })).toHaveAttribute('aria-selected', 'true');
  expect(await passageShowing('مصدر 4، بقي 2')).toBeInTheDocument();
});
