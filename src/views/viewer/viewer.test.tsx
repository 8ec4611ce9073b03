import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { passage } from '../../../tests/viewer_fixtures';
import {
  callsOf,
  fakeServices,
  fx,
  resetFakes,
  settle,
  wakeLock,
  countOn,
  pageButton,
  pageOnScreen,
  press,
  progress,
  show,
  tap,
  viewerParts,
} from '../../../tests/viewer_screen';
import { Viewer } from './viewer';
import { PASSAGES_LABEL } from './passage_list';
import { MORE_LABEL, RESTART_LABEL, SHARE_LABEL, UNDO_LABEL } from './viewer_bar';

// Counting, moving on and what the screen shows; the waits on the effects are in
// viewer.effects.test.tsx.

beforeEach(resetFakes);

afterEach(() => {
  vi.restoreAllMocks();
});

test('a count of 3: 2 and 1 raise onCount only; the third shows 0, finishes and moves on', async () => {
  show([passage(1, 3), passage(2, 2)]);
  expect(await callsOf(() => tap())).toEqual(['onCount']);
  expect([countOn(0), pageOnScreen(), progress()]).toEqual(['2', 0, 0]);
  expect(await callsOf(() => tap())).toEqual(['onCount']);
  expect([countOn(0), pageOnScreen(), progress()]).toEqual(['1', 0, 0]);
  expect(await callsOf(() => tap())).toEqual(['onCount', 'onSingleDone']);
  expect([countOn(0), pageOnScreen(), progress()]).toEqual(['0', 1, 50]);
});

test.each([
  {
    name: 'a one-passage set of count 1 raises all three events and stays',
    counts: [1],
    before: async () => {},
    calls: ['onCount', 'onSingleDone', 'onAllDone'],
    page: 0,
    done: 100,
  },
  {
    name: 'finishing the last page while another is open stays there without onAllDone',
    counts: [2, 1],
    before: () => press('ArrowDown'),
    calls: ['onCount', 'onSingleDone'],
    page: 1,
    done: 50,
  },
  {
    name: 'a passage whose count starts at 0 is not counted, only passed',
    counts: [0, 1],
    before: async () => {},
    calls: ['onSingleDone'],
    page: 1,
    done: 0,
  },
  {
    name: 'a passage whose count starts below 0 is not counted, only passed',
    counts: [-2, 1],
    before: async () => {},
    calls: ['onSingleDone'],
    page: 1,
    done: 0,
  },
])('$name', async ({ counts, before, calls, page, done }) => {
  show(counts.map((count, i) => passage(i + 1, count)));
  await before();
  expect(await callsOf(() => tap())).toEqual(calls);
  expect([pageOnScreen(), progress()]).toEqual([page, done]);
});

test('a set holding a passage of count 0 never reaches full progress nor onAllDone', async () => {
  show([passage(1, 1), passage(2, 0)]);
  await tap();
  await tap();
  await tap();
  expect(progress()).toBe(50);
  expect(fx.calls).not.toContain('onAllDone');
});

test('tapping a finished passage changes nothing, raises onSingleDone and moves on', async () => {
  show([passage(1, 1), passage(2, 3), passage(3, 3)]);
  await tap();
  expect(pageOnScreen()).toBe(1);
  await press('ArrowUp');
  expect(await callsOf(() => tap(0))).toEqual(['onSingleDone']);
  expect([countOn(0), pageOnScreen()]).toEqual(['0', 1]);
  expect(progress()).toBeCloseTo(100 / 3);
});

test('once the set is finished, every tap on any page starts onAllDone again', async () => {
  show([passage(1, 1), passage(2, 1)]);
  await tap();
  await tap();
  expect(fx.calls.filter((c) => c === 'onAllDone')).toHaveLength(1);
  expect(await callsOf(() => tap(1))).toEqual(['onSingleDone', 'onAllDone']);
  await press('ArrowUp');
  expect(await callsOf(() => tap(0))).toEqual(['onSingleDone', 'onAllDone']);
  expect(pageOnScreen()).toBe(1);
  expect(progress()).toBe(100);
});

test("the main screen's records never change, and a new state starts from their full counts", async () => {
  const rukias = [passage(1, 2), passage(2, 1)];
  const copies = rukias.map((r) => r.copyWith());
  const first = show(rukias);
  await tap();
  await tap();
  await tap();
  expect(progress()).toBe(100);
  expect(rukias.every((r, i) => r.equals(copies[i]))).toBe(true);
  first.unmount();

  show(rukias);
  expect([countOn(0), pageOnScreen(), progress()]).toEqual(['2', 0, 0]);
});

test('a new Viewer for a mounted state keeps its working copy, its page and its progress', async () => {
  const { rerender } = show([passage(1, 1), passage(2, 3)]);
  await tap();
  await tap();
  rerender(
    <Viewer
      title="الرقية الموجزة"
      rukias={[passage(1, 1), passage(2, 3)]}
      services={fakeServices}
    />,
  );
  rerender(<Viewer title="الرقية الموجزة" rukias={[passage(9, 7)]} services={fakeServices} />);
  expect([countOn(0), countOn(1), pageOnScreen(), progress()]).toEqual(['0', '2', 1, 50]);
});

test('an empty set shows the title and an empty bar; no page, and no action to take', () => {
  show([]);
  expect(screen.getByRole('heading', { name: 'الرقية الموجزة' })).toBeInTheDocument();
  expect(progress()).toBe(0);
  expect(document.querySelector('[data-rukia-page]')).toBeNull();
  const actions = screen.getAllByRole('button', { hidden: true });
  expect(actions.map((b) => b.getAttribute('aria-label'))).toEqual([
    PASSAGES_LABEL,
    UNDO_LABEL,
    MORE_LABEL,
  ]);
  for (const action of actions) expect(action).toBeDisabled();
});

test('the bar shows the list and undo as icons; «المزيد» names the rarer actions, starting again last', () => {
  show([passage(1, 3)]);
  const bar = screen.getByRole('banner');
  const icons = within(bar).getAllByRole('button');
  expect(icons.map((b) => b.getAttribute('aria-label'))).toEqual([
    PASSAGES_LABEL,
    UNDO_LABEL,
    MORE_LABEL,
  ]);
  fireEvent.click(within(bar).getByRole('button', { name: MORE_LABEL }));
  const menu = screen.getByRole('menu', { name: MORE_LABEL });
  expect(
    within(menu)
      .getAllByRole('menuitem')
      .map((item) => item.textContent),
  ).toEqual([SHARE_LABEL, RESTART_LABEL]);
  expect(document.activeElement).toHaveTextContent(SHARE_LABEL);
});

test.each([
  { digits: 'by default', choose: undefined, one: '1', two: '2', three: '3' },
  { digits: 'chosen «1 2 3»', choose: 'western', one: '1', two: '2', three: '3' },
  { digits: 'chosen «١ ٢ ٣»', choose: 'arabic', one: '١', two: '٢', three: '٣' },
] as const)(
  'a page is named by its reference and what remains, and the live region says what a tap left and which passage a move brought: digits $digits',
  async ({ choose, one, two, three }) => {
    if (choose) void viewerParts.current.settings.set('digits', choose);
    try {
      show([passage(1, 3, 'بسم الله', 'مصدر ٣'), passage(2, 1)]);
      const said = () => document.querySelector('[aria-live="polite"]')?.textContent;
      // The same digits in the name as on the page; the reference keeps its own.
      const shown = () => pageButton(0).querySelector('[data-remaining-count]')?.textContent;
      expect(shown()).toBe(three);
      const button = screen.getByRole('button', { name: `مصدر ٣، بقي ${three}` });
      expect(button).toHaveAccessibleDescription('بسم الله');
      await tap();
      expect(screen.getByRole('button', { name: `مصدر ٣، بقي ${two}` })).toBeInTheDocument();
      expect([shown(), said()]).toEqual([two, `بقي ${two}`]);
      await press('ArrowDown');
      expect(said()).toBe(`مصدر 2، بقي ${one}`);
      await tap(1);
      expect(said()).toBe('اكتمل الذكر، بقي ذكر واحد لم يكتمل');
      expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuetext', `${one} من ${two}`);
      await press('ArrowUp');
      expect(said()).toBe(`مصدر ٣، بقي ${two}`);
    } finally {
      void viewerParts.current.settings.set('digits', 'western');
    }
  },
);

test('Enter on the focused page counts one repetition', async () => {
  show([passage(1, 3)]);
  await act(async () => {
    fireEvent.keyDown(pageButton(0), { key: 'Enter' });
    await settle();
  });
  expect(countOn(0)).toBe('2');
});

test('the screen is kept on while a viewer is mounted', () => {
  const { unmount } = show([passage(1, 1)]);
  expect(wakeLock.calls).toEqual(['on']);
  unmount();
  expect(wakeLock.calls).toEqual(['on', 'off']);
});
