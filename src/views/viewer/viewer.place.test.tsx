import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { ProgressStore } from '../../helpers/progress_helper';
import { passage } from '../../../tests/viewer_fixtures';
import {
  action,
  countOn,
  fx,
  memorySetAside,
  pageOnScreen,
  press,
  pressAction,
  progress,
  resetFakes,
  settle,
  show,
  showInStack,
  tap,
  viewerParts,
} from '../../../tests/viewer_screen';
import { fakeSettings, MemoryStore } from '../../../tests/fake_settings';
import { AppNotes } from '../../helpers/app_notes';
import { testParts } from '../../../tests/test_root';
import { FIRST_HINT } from './first_hint';
import { PASSAGES_LABEL } from './passage_list';
import { TO_FIRST_UNFINISHED } from './remaining';
import { MORE_LABEL, SHARE_LABEL, UNDO_LABEL } from './viewer_bar';

// Where the reader stands and what is left: what a visit leaves for the next, the panel on the
// last page when earlier passages are open, the list of passages and the first hint.
// The app's parts, with the settings and the app's notes in stores in memory, read: the viewer's
// hint reads the notes.
const settings = fakeSettings();
const noteStore = Object.assign(new MemoryStore(), { open: () => Promise.resolve() });
viewerParts.current = { ...testParts(), settings, notes: new AppNotes(noteStore, settings.box) };
const box = () => settings.box;
const noteBox = () => noteStore;

beforeEach(() => {
  resetFakes();
  settings.reset();
  box().isRead = true;
  // The hint has its own tests; elsewhere it has gone already.
  noteBox().isRead = true;
  noteBox().map.set('viewerHintSeen', true);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const STARTED_AFRESH = 'بدأت الرقية من أولها';
const TAKE = 'متابعة من حيث توقفت';
const said = () => document.querySelector('[aria-live="polite"]')?.textContent;

describe('what a visit leaves, offered when the reader comes back', () => {
  // The brief set's first four: 3, 1, 1, 3.
  const brief = () => [passage(1, 3), passage(2, 1), passage(3, 1), passage(4, 3)];
  const ids = [1, 2, 3, 4];
  /** The place of a visit that recited `recited` and stood on `page`. */
  const left = (recited: number[], page: number, counted: number[] = []) => ({
    ids,
    recited,
    counted,
    page,
  });

  test('four taps, the set left and reached again: a fresh start, and the offer puts back counts, page and undo', async () => {
    const aside = memorySetAside();
    const first = show(brief(), undefined, { setAside: aside });
    for (let i = 0; i < 4; i++) await tap();
    expect([pageOnScreen(), progress()]).toEqual([2, 50]);
    first.unmount();

    show(brief(), undefined, { setAside: aside });
    expect([countOn(0), pageOnScreen(), progress()]).toEqual(['3', 0, 0]);
    expect(screen.getByText(STARTED_AFRESH)).toBeInTheDocument();
    await pressAction(TAKE);
    expect(screen.queryByText(STARTED_AFRESH)).toBeNull();
    expect([countOn(1), countOn(2), countOn(3), pageOnScreen(), progress()]).toEqual([
      '0',
      '1',
      '3',
      2,
      50,
    ]);
    // The taps of the visit left can be taken back, as before it was left.
    await pressAction(UNDO_LABEL);
    expect([countOn(1), pageOnScreen(), progress()]).toEqual(['1', 1, 25]);
  });

  test('the offer stays until the reader answers it: no time and no key send it away, «إغلاق» forgets the place', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const aside = memorySetAside();
    aside.put(left([1, 0, 0, 0], 0, [0]));
    const { unmount } = show(brief(), undefined, { setAside: aside });
    await act(() => vi.advanceTimersByTimeAsync(10 * 60_000));
    act(() => void fireEvent.keyDown(document.body, { key: 'Escape' }));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText(STARTED_AFRESH)).toBeVisible();
    // Another notice comes and goes over it; the offer is there again after it.
    const press = async (name: string, ms: number) => {
      await act(async () => {
        fireEvent.click(action(name));
        await vi.advanceTimersByTimeAsync(ms);
      });
    };
    act(() => void fireEvent.click(action(MORE_LABEL)));
    await act(async () => {
      fireEvent.click(screen.getByRole('menuitem', { name: SHARE_LABEL }));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByText(STARTED_AFRESH)).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(6000));
    expect(screen.getByText(STARTED_AFRESH)).toBeVisible();

    await press('إغلاق', 0);
    expect(screen.queryByText(STARTED_AFRESH)).toBeNull();
    unmount();
    expect(aside.held).toBeUndefined();
  });

  test.each([
    {
      name: 'only looking leaves the last visit’s place',
      visit: async () => {},
      held: left([3, 0, 0, 0], 1),
    },
    {
      name: 'a reflex tap on the fresh start leaves the deeper place',
      visit: () => tap(),
      held: left([3, 0, 0, 0], 1),
    },
    {
      name: 'swiping on afresh leaves the last visit’s place',
      visit: () => press('ArrowDown'),
      held: left([3, 0, 0, 0], 1),
    },
    {
      name: 'reciting more afresh leaves the new place',
      visit: async () => {
        for (let i = 0; i < 4; i++) await tap();
      },
      held: left([3, 1, 0, 0], 2),
    },
    {
      name: 'reciting more and taking it back below the offer leaves the offer',
      visit: async () => {
        for (let i = 0; i < 4; i++) await tap();
        await pressAction(UNDO_LABEL);
        await pressAction(UNDO_LABEL);
      },
      held: left([3, 0, 0, 0], 1),
    },
    {
      name: 'finishing the set afresh leaves nothing, and ends the offer',
      visit: async () => {
        for (let i = 0; i < 8; i++) await tap();
        expect(screen.queryByText(STARTED_AFRESH)).toBeNull();
      },
      held: undefined,
    },
    {
      name: 'taking the offer and finishing the set leaves nothing',
      visit: async () => {
        await pressAction(TAKE);
        for (let i = 0; i < 5; i++) await tap();
      },
      held: undefined,
    },
  ])('a visit that finds an offer: $name', async ({ visit, held }) => {
    const aside = memorySetAside();
    const offered = left([3, 0, 0, 0], 1, [0, 0, 0]);
    aside.put(offered);
    const { unmount } = show(brief(), undefined, { setAside: aside });
    await visit();
    unmount();
    const { ids: heldIds, recited, page } = aside.held ?? {};
    expect(aside.held && { ids: heldIds, recited, page, counted: [] }).toEqual(held);
  });

  test('without an offer, a visit that counted leaves its place; one that only looked or swiped, nothing', async () => {
    const aside = memorySetAside();
    show(brief(), undefined, { setAside: aside }).unmount();
    expect(aside.held).toBeUndefined();
    const swiped = show(brief(), undefined, { setAside: aside });
    await press('ArrowDown');
    swiped.unmount();
    expect(aside.held).toBeUndefined();
    const { unmount } = show(brief(), undefined, { setAside: aside });
    await tap();
    await press('ArrowDown');
    unmount();
    expect(aside.held).toEqual(left([1, 0, 0, 0], 1, [0]));
  });

  test('a place set aside follows a count changed since: the new count less what was recited', async () => {
    const aside = memorySetAside();
    aside.put(left([2, 1, 0, 0], 1, [0, 0, 1]));
    // Al-Fatihah's own count is now 7, and the second passage's 1 was lowered from nothing.
    show([passage(1, 7), passage(2, 1), passage(3, 1), passage(4, 3)], undefined, {
      setAside: aside,
    });
    await pressAction(TAKE);
    expect([countOn(0), countOn(1), pageOnScreen(), progress()]).toEqual(['5', '0', 1, 25]);
  });

  test('a set whose passages changed since keeps the place of those that stay, on the passage it showed', async () => {
    const aside = memorySetAside();
    // On the third passage; the second is taken out and a new one added after the first.
    aside.put(left([2, 1, 0, 1], 2, [0, 0, 1, 3]));
    show([passage(1, 3), passage(5, 2), passage(3, 1), passage(4, 3)], undefined, {
      setAside: aside,
    });
    await pressAction(TAKE);
    expect([pageOnScreen(), countOn(1), countOn(2), countOn(3)]).toEqual([2, '2', '1', '2']);
    // The taps on passages that stay can still be taken back; the one taken out's cannot.
    await pressAction(UNDO_LABEL);
    expect([pageOnScreen(), countOn(3)]).toEqual([3, '3']);
    await pressAction(UNDO_LABEL);
    expect([pageOnScreen(), countOn(0)]).toEqual([0, '2']);
  });

  test('a viewer that starts from kept progress offers nothing', () => {
    const aside = memorySetAside();
    aside.put(left([3, 0, 0, 0], 1, [0]));
    const progressStore: ProgressStore = {
      read: () => ({ ids, recited: [2, 0, 0, 0], page: 0 }),
      save: () => undefined,
      clear: () => undefined,
      isKnown: () => true,
      subscribe: () => () => undefined,
    };
    show(brief(), progressStore, { setAside: aside });
    expect(countOn(0)).toBe('1');
    expect(screen.queryByText(STARTED_AFRESH)).toBeNull();
  });
});

describe('what is left, when the last passage is finished and earlier ones are open', () => {
  const panel = () => screen.queryByRole('region', { name: /لم (يكتمل|تكتمل|يكتملا)$/ });

  test('the panel says how many, and its button goes to the first of them, counting nothing', async () => {
    show([passage(1, 1), passage(2, 2), passage(3, 1), passage(4, 1), passage(5, 1)]);
    await tap();
    for (let i = 0; i < 3; i++) await press('ArrowDown');
    expect(panel()).toBeNull();
    await tap();
    expect(panel()).toHaveTextContent('بقيت 3 أذكار لم تكتمل');
    expect(said()).toBe('اكتمل الذكر، بقيت 3 أذكار لم تكتمل');
    fx.calls = [];
    await pressAction(TO_FIRST_UNFINISHED);
    expect([pageOnScreen(), countOn(1), progress()]).toEqual([1, '2', 40]);
    expect(fx.calls).toEqual([]);
    expect(said()).toBe('مصدر 2، بقي 2');
  });

  test('a set whose last passage is open, or which is complete, shows no such panel', async () => {
    show([passage(1, 1), passage(2, 2)]);
    await press('ArrowDown');
    await tap();
    expect(panel()).toBeNull();
    await press('ArrowUp');
    await tap();
    await tap();
    expect(panel()).toBeNull();
    expect(screen.getByRole('region', { name: 'تمت الرقية' })).toBeInTheDocument();
  });

  test('after the move on, the new passage and its count are said, not the 0 of the one left', async () => {
    show([passage(1, 1), passage(2, 3, 'ذكر', 'رواه\nمسلم')]);
    await tap();
    expect(pageOnScreen()).toBe(1);
    await waitFor(() => expect(said()).toBe('رواه مسلم، بقي 3'));
  });
});

describe('the list of passages', () => {
  test('each row: the first words, the reference and what remains, a mark once finished; a row goes to its passage', async () => {
    const long = 'بسم الله الرحمن الرحيم الحمد لله رب العالمين الرحمن الرحيم';
    showInStack([passage(1, 1, long), passage(2, 3), passage(3, 2)]);
    await tap();
    await pressAction(PASSAGES_LABEL);
    const list = screen.getByRole('list');
    const rows = within(list).getAllByRole('button');
    expect(rows.map((row) => row.textContent)).toEqual([
      'بسم الله الرحمن الرحيم الحمد لله رب العالمين …مصدر 10',
      'ذكر 2مصدر 23',
      'ذكر 3مصدر 32',
    ]);
    // The passage on screen is marked, and has the focus.
    expect(rows[1]).toHaveAttribute('aria-current', 'step');
    expect(rows[1]).toHaveFocus();
    fx.calls = [];
    fireEvent.click(rows[2] as HTMLElement);
    await act(settle);
    await waitFor(() => expect(screen.queryByRole('heading', { name: PASSAGES_LABEL })).toBeNull());
    expect([pageOnScreen(), countOn(2)]).toEqual([2, '2']);
    expect(fx.calls).toEqual([]);
  });

  test('without a stack to open it on, the action is there but off', () => {
    show([passage(1, 1)]);
    expect(action(PASSAGES_LABEL)).toBeDisabled();
  });
});

describe('the first hint', () => {
  const hint = () => screen.queryByRole('button', { name: FIRST_HINT });

  beforeEach(() => {
    noteBox().map.delete('viewerHintSeen');
  });

  test('shows on the first set opened until the first count, and never again', async () => {
    const first = show([passage(1, 3)]);
    expect(hint()).toBeInTheDocument();
    await tap();
    expect(hint()).toBeNull();
    expect(countOn(0)).toBe('2');
    expect(noteBox().map.get('viewerHintSeen')).toBe(true);
    // Noted apart from the reader's settings, which keep nothing of it.
    expect(box().map.has('viewerHintSeen')).toBe(false);
    first.unmount();
    show([passage(1, 3)]);
    expect(hint()).toBeNull();
  });

  test('a tap on it takes it away and counts nothing', async () => {
    show([passage(1, 3)]);
    fireEvent.click(hint() as HTMLElement);
    await act(settle);
    expect(hint()).toBeNull();
    expect([countOn(0), fx.calls]).toEqual(['3', []]);
  });

  test('it shows only over the notes read, and goes when another tab has seen it', () => {
    noteBox().isRead = false;
    show([passage(1, 3)]).unmount();
    expect(hint()).toBeNull();
    noteBox().isRead = true;
    show([passage(1, 3)]);
    expect(hint()).toBeInTheDocument();
    act(() => noteBox().arrive({ viewerHintSeen: true }));
    expect(hint()).toBeNull();
  });
});
