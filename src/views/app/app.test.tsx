import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, expect, test, vi, type MockInstance } from 'vitest';
import {
  forgetKeptFiles,
  forgetWorkingCopy,
  renderWithParts,
  serveAssets,
  testParts,
} from '../../../tests/test_root';
import { Rukia } from '../../models/rukia';
import type { LiveParts } from '../../root';
import { NavigationStack } from '../../widgets/navigation_stack';
import { App } from './app';
import { loadSettings } from './settings_page';

// The main screen over the app's own parts (tests/test_root.tsx): real stores and SQLite over
// fake IndexedDB, and the recitation's asset served by a fake fetch that the test holds back,
// or makes fail, until it says.
const record = (id: number, count: number, flags: [number | null, number | null, number | null]) =>
  new Rukia(id, id, `ذكر ${id}`, count, `مصدر ${id}`, ...flags);

/**
 * Worked out by flag, the brief set holds records 1 and 4, the medium set 2 and 4, and the long
 * set 1 and 4.
 */
const rows = [
  record(1, 3, [1, null, 1]), // brief and long
  record(2, 2, [null, 1, null]), // medium
  record(3, 1, [2, 0, null]), // none: only a flag of 1 makes a member
  record(4, 2, [1, 1, 1]),
];

let served: ReturnType<typeof serveAssets>;
let release: () => void = () => undefined;
let parts: LiveParts;
// Every read of the recitation, passed through to the real one.
let getAll: MockInstance;

/** A run of the app over the storage as it is: its own parts, the preference file read. */
async function newRun(): Promise<LiveParts> {
  const run = testParts();
  await run.preferences.open();
  getAll = vi.spyOn(run.book, 'getAll');
  return run;
}

// The settings' code, loaded ahead as the main screen does once idle (and on the real clock: the
// pages below it take a while to import here).
beforeAll(() => loadSettings());

beforeEach(async () => {
  await forgetWorkingCopy();
  await forgetKeptFiles();
  served = serveAssets({ rukias: rows });
  served.hold = new Promise((go) => (release = go));
  parts = await newRun();
  // The page moves end on a timer here (jsdom runs no animations): the tests move the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Testing Library moves fake clocks itself while it waits, but it looks for them under the
  // name `jest`.
  vi.stubGlobal('jest', { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function renderApp(run = parts) {
  return renderWithParts(<NavigationStack initialPage={<App />} />, run);
}

const tab = (name: string) => screen.getByRole('tab', { name });
const tapTab = async (name: string) => {
  fireEvent.click(tab(name));
  // Past the end of the 300 ms slide, so the page left is gone.
  await act(() => vi.advanceTimersByTimeAsync(350));
};
const pages = () => screen.queryAllByRole('button', { name: /^مصدر [0-9]+، / });

const readies = () => performance.getEntriesByName('tolvane:recitation:ready').length;

/** The recitation's asset let through, or made to fail; resolves once the screen has it. */
async function load(outcome: 'rows' | 'fails') {
  const before = readies();
  served.fail = outcome === 'fails';
  release();
  await act(() => vi.waitFor(() => expect(readies()).toBeGreaterThan(before)));
}

test('while loading the recitation pages are empty; the guidelines and the settings work', async () => {
  renderApp();
  expect(getAll).toHaveBeenCalledTimes(1);
  expect(await screen.findByText('أولًا')).toBeInTheDocument();
  await tapTab('الإعدادات');
  expect(screen.getByRole('heading', { name: 'الإعدادات' })).toBeInTheDocument();
  await tapTab('الموجزة');
  expect(screen.queryByRole('heading', { name: 'الرقية الموجزة' })).toBeNull();
  expect(getAll).toHaveBeenCalledTimes(1);
});

test('a recitation reached before loading ends becomes its viewer as soon as loading ends', async () => {
  renderApp();
  await tapTab('الموجزة');
  expect(pages()).toHaveLength(0);
  await load('rows');
  expect(screen.getByRole('heading', { name: 'الرقية الموجزة' })).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'مصدر 1، بقي 3' })).toBeInTheDocument();
});

test.each([
  { name: 'الموجزة', title: 'الرقية الموجزة', members: [1, 4] },
  { name: 'المتوسطة', title: 'الرقية المتوسطة', members: [2, 4] },
  { name: 'المطولة', title: 'الرقية المطولة', members: [1, 4] },
])(
  'the $name viewer holds the records flagged 1 for it, in record order',
  async ({ name, title, members }) => {
    renderApp();
    await load('rows');
    await tapTab(name);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    const shown = members.map((id) => rows.find((r) => r.id === id)?.source);
    // The pager builds the pages near the one on screen; those it built are the set's, in order.
    expect(pages().length).toBeGreaterThan(0);
    expect(pages().map((p) => p.getAttribute('aria-label')?.split('، ')[0])).toEqual(
      shown.slice(0, pages().length),
    );
    expect(screen.queryByRole('button', { name: /^مصدر 3، /, hidden: true })).toBeNull();
  },
);

const sets = [
  ['الموجزة', 'الرقية الموجزة'],
  ['المتوسطة', 'الرقية المتوسطة'],
  ['المطولة', 'الرقية المطولة'],
] as const;

test('a failed load is said on the three recitation pages, with a way to try again; the other pages still work', async () => {
  renderApp();
  await load('fails');
  for (const [name, title] of sets) {
    await tapTab(name);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText('تعذّر تحميل الرقية')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'إعادة المحاولة' })).toBeEnabled();
    expect(pages()).toHaveLength(0);
  }
  await tapTab('آداب الرقية');
  expect(await screen.findByText('أولًا')).toBeInTheDocument();
  await tapTab('الإعدادات');
  expect(screen.getByRole('heading', { name: 'الإعدادات' })).toBeInTheDocument();
  expect(getAll).toHaveBeenCalledTimes(1);
});

test('trying again loads the recitation again: the page is blank while it loads, then the viewer', async () => {
  renderApp();
  await load('fails');
  await tapTab('المتوسطة');
  fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
  expect(getAll).toHaveBeenCalledTimes(2);
  expect(screen.queryByText('تعذّر تحميل الرقية')).toBeNull();
  expect(screen.queryByRole('heading', { name: 'الرقية المتوسطة' })).toBeNull();

  // It fails again: said again, and offered again.
  await load('fails');
  fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
  await load('rows');
  expect(getAll).toHaveBeenCalledTimes(3);
  expect(screen.queryByText('تعذّر تحميل الرقية')).toBeNull();
  expect(screen.getByRole('button', { name: 'مصدر 2، بقي 2' })).toBeInTheDocument();
});

test('a recitation that loaded with no passages shows three empty viewers, and says nothing', async () => {
  served = serveAssets({ rukias: [] });
  renderApp();
  await load('rows');
  for (const [name, title] of sets) {
    await tapTab(name);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(pages()).toHaveLength(0);
    expect(Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'))).toBe(0);
    expect(screen.queryByText('تعذّر تحميل الرقية')).toBeNull();
  }
});

test('tapping the active item again keeps the viewer where it is, with its progress', async () => {
  renderApp();
  await load('rows');
  await tapTab('الموجزة');
  fireEvent.click(screen.getByRole('button', { name: 'مصدر 1، بقي 3' }));
  await screen.findByRole('button', { name: 'مصدر 1، بقي 2' });
  await tapTab('الموجزة');
  expect(tab('الموجزة')).toHaveAttribute('aria-selected', 'true');
  expect(screen.getByRole('button', { name: 'مصدر 1، بقي 2' })).toBeInTheDocument();
});

test('counting on the brief page, going to settings and back starts the brief set afresh, with the way back offered', async () => {
  renderApp();
  await load('rows');
  await tapTab('الموجزة');
  fireEvent.click(screen.getByRole('button', { name: 'مصدر 1، بقي 3' }));
  await screen.findByRole('button', { name: 'مصدر 1، بقي 2' });
  await tapTab('الإعدادات');
  await tapTab('الموجزة');
  expect(screen.getByRole('button', { name: 'مصدر 1، بقي 3' })).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: 'مصدر 1، بقي 2', hidden: true })).toBeNull();
  expect(getAll).toHaveBeenCalledTimes(1);
  // Each set keeps its own: the long set, which shares the passage, offers nothing.
  await tapTab('المطولة');
  expect(screen.queryByText('بدأت الرقية من أولها')).toBeNull();
  await tapTab('الموجزة');
  expect(screen.getByText('بدأت الرقية من أولها')).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'متابعة من حيث توقفت' }));
  expect(await screen.findByRole('button', { name: 'مصدر 1، بقي 2' })).toBeInTheDocument();
});

test('with resuming on, the brief set comes back from settings as it was left', async () => {
  void parts.settings.changeResumeRecitationStatus(true);
  renderApp();
  await load('rows');
  await tapTab('الموجزة');
  // Loading ends once the kept progress has been read as well.
  fireEvent.click(await screen.findByRole('button', { name: 'مصدر 1، بقي 3' }));
  fireEvent.click(await screen.findByRole('button', { name: 'مصدر 1، بقي 2' }));
  await screen.findByRole('button', { name: 'مصدر 1، بقي 1' });
  await tapTab('الإعدادات');
  await tapTab('الموجزة');
  expect(screen.getByRole('button', { name: 'مصدر 1، بقي 1' })).toBeInTheDocument();
  expect(screen.queryByText('بدأت الرقية من أولها')).toBeNull();
  // The other sets keep their own: the long set shares the passage, and starts it afresh.
  await tapTab('المطولة');
  expect(screen.getByRole('button', { name: 'مصدر 1، بقي 3' })).toBeInTheDocument();
});

/** The run's writes on the disk, and its screen gone: the next run starts from the files. */
async function endRun(run: LiveParts, unmount: () => void) {
  unmount();
  await act(async () => {
    await run.preferences.settled();
    await run.progressFile.settled();
  });
}

test('with resuming on, a load that failed leaves the kept progress for the load that works', async () => {
  void parts.settings.changeResumeRecitationStatus(true);
  const first = renderApp();
  await load('rows');
  await tapTab('المتوسطة');
  fireEvent.click(await screen.findByRole('button', { name: 'مصدر 2، بقي 2' }));
  await screen.findByRole('button', { name: 'مصدر 2، بقي 1' });
  await endRun(parts, first.unmount);

  // The next run cannot read the recitation at first; the reader tries again.
  await forgetWorkingCopy();
  served.hold = new Promise((go) => (release = go));
  renderApp(await newRun());
  await load('fails');
  await tapTab('المتوسطة');
  fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
  await load('rows');
  expect(await screen.findByRole('button', { name: 'مصدر 2، بقي 1' })).toBeInTheDocument();
});

test.each([
  { resume: true, opens: 'الرقية المتوسطة' },
  { resume: false, opens: 'إرشادات عامة تُراعى عند الرقية :' },
])('with resuming $resume, a new run opens on «$opens»', async ({ resume, opens }) => {
  void parts.settings.changeResumeRecitationStatus(resume);
  const first = renderApp();
  await load('rows');
  await tapTab('المتوسطة');
  await tapTab('الإعدادات');
  await endRun(parts, first.unmount);
  renderApp(await newRun());
  await load('rows');
  expect(await screen.findByRole('heading', { name: opens })).toBeInTheDocument();
});

test('records are loaded once however often the screen rebuilds', async () => {
  renderApp();
  await load('rows');
  for (const name of ['الموجزة', 'المتوسطة', 'الموجزة', 'الموجزة']) await tapTab(name);
  await waitFor(() => expect(getAll).toHaveBeenCalledTimes(1));
});
