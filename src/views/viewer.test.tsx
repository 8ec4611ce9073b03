/*
 * Checks the recitation viewer from the outside: pages are tapped through the DOM, and what is
 * then read back is the drawn count, the page on screen, the progress bar and the order of the
 * effects raised. Sound, vibration and the wake lock are replaced by recorders that share `fx` and
 * `wakeLock` with the tests, and `beforeEach` resets both. A test sets `fx.run` to decide when and
 * how an effect ends, renders with `show`, drives the screen with `tap` or `press`, then compares.
 * The last test drives random sequences against a small arithmetic model of the counts.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { passage } from '../../tests/viewer_fixtures';
import type { Rukia } from '../models/rukia';
import { Viewer } from './viewer';

type EventName = 'onCount' | 'onSingleDone' | 'onAllDone';

// A recording effect player whose events can be made to wait or to fail.
const fx = vi.hoisted(() => {
  // Made inside `vi.hoisted` because Vitest moves `vi.mock` calls above the imports, and a plain
  // constant would not yet exist when the mock factory needs it.
  const state: { calls: string[]; run: (name: string) => Promise<void> } = {
    calls: [],
    // Decides how a raised effect ends; by default it succeeds at once. Tests swap it for one that
    // waits or rejects.
    run: () => Promise.resolve(),
  };
  return state;
});

vi.mock('../utils/effect_manager', () => ({
  EffectManager: {
    // The name is recorded before `run` is called, so an effect that later fails or never ends
    // still appears in `calls`. Both fields are looked up on `fx` at each call, which is why tests
    // may replace them at any time.
    onCount: () => (fx.calls.push('onCount'), fx.run('onCount')),
    onSingleDone: () => (fx.calls.push('onSingleDone'), fx.run('onSingleDone')),
    onAllDone: () => (fx.calls.push('onAllDone'), fx.run('onAllDone')),
  },
}));

const wakeLock = vi.hoisted(() => ({ calls: [] as string[] }));
vi.mock('../platform/keep_awake', () => ({
  keepScreenOn: () => (wakeLock.calls.push('on'), Promise.resolve()),
  allowScreenOff: () => (wakeLock.calls.push('off'), Promise.resolve()),
}));

/** Events that wait until released, in the order they were raised. */
function holdEffects() {
  const held: { name: string; resolve: () => void; reject: (e: Error) => void }[] = [];
  // The promise's own resolve and reject are kept in `held`, so a tap stays at its `await` until
  // the test releases that entry.
  fx.run = (name) => new Promise((resolve, reject) => held.push({ name, resolve, reject }));
  return {
    held,
    async release(name: EventName, fail = false) {
      // The first match is the oldest one waiting, so with three `onCount` held, successive
      // releases follow the order of the taps.
      const at = held.findIndex((h) => h.name === name);
      const [entry] = held.splice(at, 1);
      if (!entry) throw new Error(`no ${name} is waiting`);
      await act(async () => {
        if (fail) entry.reject(new Error('no audio'));
        else entry.resolve();
        // Gives the tap time to go on past its `await`, so that its next effect is already raised,
        // or its redraw done, when `release` returns.
        await settle();
      });
    },
  };
}

/**
 * A timer fires after the pending promise callbacks have run, so a chain of already resolved
 * awaits is finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  fx.calls = [];
  fx.run = () => Promise.resolve();
  wakeLock.calls = [];
});

// Puts back `console.error` where a test has spied on it; the hand-written recorders are reset in
// `beforeEach` instead.
afterEach(() => {
  vi.restoreAllMocks();
});

function show(rukias: Rukia[], title = 'الرقية الموجزة') {
  return render(<Viewer title={title} rukias={rukias} />);
}

/**
 * Gives NaN when no pager page is drawn, and `pageButton` then throws instead of tapping a wrong
 * page.
 */
const pageOnScreen = () =>
  Number(document.querySelector('[data-pager-page]')?.getAttribute('data-pager-page'));
const pageButton = (index: number) => {
  const element = document.querySelector<HTMLElement>(`[data-rukia-page="${index}"]`);
  if (!element) throw new Error(`page ${index} is not drawn`);
  return element;
};
/**
 * Gives the text as drawn, hence the comparisons with '2' and not 2. It throws for a page that is
 * not drawn.
 */
const countOn = (index: number) =>
  pageButton(index).querySelector('[data-remaining-count]')?.textContent;
const progress = () => Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'));

/**
 * The default page is looked up at the time of the call, so repeated `tap()` calls follow the
 * viewer as it moves on. With effects that resolve at once the whole tap is over on return; with
 * held effects it is still waiting.
 */
async function tap(index = pageOnScreen()) {
  await act(async () => {
    fireEvent.click(pageButton(index));
    await settle();
  });
}

async function press(key: 'ArrowDown' | 'ArrowUp') {
  await act(async () => {
    fireEvent.keyDown(pageButton(pageOnScreen()), { key });
    await settle();
  });
}

/** The calls raised by `run`, alone. */
async function callsOf(run: () => Promise<void>): Promise<string[]> {
  // Starts a fresh list, so calls made while the test was being set up do not count.
  fx.calls = [];
  await run();
  return fx.calls;
}

test('a count of 3: 2 and 1 raise onCount only; the third shows 0, finishes and moves on', async () => {
  show([passage(1, 3), passage(2, 2)]);
  expect(await callsOf(() => tap())).toEqual(['onCount']);
  expect([countOn(0), pageOnScreen(), progress()]).toEqual(['2', 0, 0]);
  expect(await callsOf(() => tap())).toEqual(['onCount']);
  expect([countOn(0), pageOnScreen(), progress()]).toEqual(['1', 0, 0]);
  // The third tap takes the count from 1 to 0, so one passage of two is finished: 1 / 2 gives 50.
  // As 1 is not 2, `onAllDone` stays out.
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
    // The key moves on without counting, so page 0 keeps its 2. The tap then finishes page 1,
    // which has no page after it, and one of two done gives 50.
    before: () => press('ArrowDown'),
    calls: ['onCount', 'onSingleDone'],
    page: 1,
    done: 50,
  },
  {
    name: 'a passage whose count starts at 0 is not counted, only passed',
    counts: [0, 1],
    // With a count of 0 the counting step is skipped, but 0 - 1 is not above 0, so `onSingleDone`
    // is raised and the page moves on. Nothing went from 1 to 0, so the progress stays at 0.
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

// Progress grows only when a tap brings a count from 1 to 0, which a passage starting at 0 can
// never do. One of two stays at 50 however often the second page is tapped.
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
  // Page 0 already stands at 0, so this tap raises no `onCount` and does not add to the finished
  // passages a second time.
  expect(await callsOf(() => tap(0))).toEqual(['onSingleDone']);
  expect([countOn(0), pageOnScreen()]).toEqual(['0', 1]);
  expect(progress()).toBeCloseTo(100 / 3);
});

test('once the set is finished, every tap on any page starts onAllDone again', async () => {
  show([passage(1, 1), passage(2, 1)]);
  await tap();
  await tap();
  expect(fx.calls.filter((c) => c === 'onAllDone')).toHaveLength(1);
  // The number of finished passages still equals the size of the set, so the check at the end of a
  // tap holds again, even though this tap counted nothing.
  expect(await callsOf(() => tap(1))).toEqual(['onSingleDone', 'onAllDone']);
  await press('ArrowUp');
  expect(await callsOf(() => tap(0))).toEqual(['onSingleDone', 'onAllDone']);
  expect(pageOnScreen()).toBe(1);
  expect(progress()).toBe(100);
});

test("the main screen's records never change, and a new state starts from their full counts", async () => {
  const rukias = [passage(1, 2), passage(2, 1)];
  // Copied before the viewer is shown, so that the comparison below would reveal a tap that wrote
  // into the caller's records.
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
  // The first rerender passes equal passages in a new array, the second a different and shorter
  // set. Neither is read, because the state is built once, by the `useState` initialiser at mount.
  rerender(<Viewer title="الرقية الموجزة" rukias={[passage(1, 1), passage(2, 3)]} />);
  rerender(<Viewer title="الرقية الموجزة" rukias={[passage(9, 7)]} />);
  expect([countOn(0), countOn(1), pageOnScreen(), progress()]).toEqual(['0', '2', 1, 50]);
});

test('an empty set shows the title and an empty bar, and nothing can be tapped', () => {
  show([]);
  expect(screen.getByRole('heading', { name: 'الرقية الموجزة' })).toBeInTheDocument();
  // An empty set takes its own branch in the viewer, since 0 / 0 would give NaN.
  expect(progress()).toBe(0);
  expect(screen.queryAllByRole('button', { hidden: true })).toHaveLength(0);
});

test('each page is a button named by its remaining count and reference, announced when it changes', async () => {
  // The line break in the reference must come out as a space in the button's name.
  show([passage(1, 3, 'بسم الله', 'رواه\nمسلم')]);
  const button = screen.getByRole('button', { name: '3، رواه مسلم' });
  expect(button).toHaveAccessibleDescription('بسم الله');
  await tap();
  expect(screen.getByRole('button', { name: '2، رواه مسلم' })).toBeInTheDocument();
  expect(document.querySelector('[aria-live="polite"]')?.textContent).toBe('2');
});

test('Enter on the focused page counts one repetition', async () => {
  show([passage(1, 3)]);
  // `fireEvent.keyDown` sends just this event and no click follows from it, so the count has to
  // come from the page's own key handling.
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

test('the number shows only once the tap has waited for its effects', async () => {
  const effects = holdEffects();
  show([passage(1, 2)]);
  await tap();
  // The working copy already stands at 1 here; the redraw comes after the wait, so the screen
  // still shows 2.
  expect(countOn(0)).toBe('2');
  await effects.release('onCount');
  expect(countOn(0)).toBe('1');
});

test('quick taps whose effects are still pending are each counted once', async () => {
  const effects = holdEffects();
  show([passage(1, 3), passage(2, 1)]);
  await tap();
  await tap();
  await tap();
  await tap();
  // The fourth tap found the count at 0 already and waits for onSingleDone only.
  expect(effects.held.map((h) => h.name)).toEqual([
    'onCount',
    'onCount',
    'onCount',
    'onSingleDone',
  ]);
  // Releasing the third `onCount` lets that tap raise an `onSingleDone` of its own, behind the
  // fourth tap's. That is why two are released below, and the later one finds the pager already
  // moved.
  await effects.release('onCount');
  await effects.release('onCount');
  await effects.release('onCount');
  await effects.release('onSingleDone');
  await effects.release('onSingleDone');
  expect([countOn(0), pageOnScreen(), progress()]).toEqual(['0', 1, 50]);
});

test.each([
  { name: 'while onCount runs', pending: ['onCount'] as EventName[] },
  { name: 'while onSingleDone runs', pending: ['onCount', 'onSingleDone'] as EventName[] },
])(
  'a viewer discarded $name finishes that tap quietly: no move, no rebuild',
  async ({ pending }) => {
    const errors = vi.spyOn(console, 'error');
    const effects = holdEffects();
    // One passage, so that a tap going on past the discard would also raise onAllDone.
    const { unmount } = show([passage(1, 1)]);
    await tap();
    // Ends all but the last named effect while the viewer is still mounted; that last one ends
    // after the unmount, which puts the discard exactly within its wait.
    for (const name of pending.slice(0, -1)) await effects.release(name);
    unmount();
    await effects.release(pending.at(-1) ?? 'onCount');
    expect(fx.calls).toEqual(pending);
    // Nothing is waiting any more, so the discarded tap did not go on to raise another effect.
    expect(effects.held).toHaveLength(0);
    expect(errors).not.toHaveBeenCalled();
  },
);

test('a second quick tap on a passage just finished does not skip the next passage', async () => {
  const effects = holdEffects();
  show([passage(1, 1), passage(2, 2), passage(3, 2)]);
  await tap(0);
  await tap(0);
  // The second tap's onSingleDone ends first and moves on; the first tap's then finds the
  // pager on the next page already and leaves it there.
  await effects.release('onSingleDone');
  expect(pageOnScreen()).toBe(1);
  await effects.release('onCount');
  await effects.release('onSingleDone');
  // The untouched 2 shows that both quick taps belonged to page 0 and that neither counted on the
  // page they brought.
  expect([pageOnScreen(), countOn(1)]).toEqual([1, '2']);
});

test.each([
  { failing: ['onCount'] },
  { failing: ['onSingleDone'] },
  { failing: ['onCount', 'onSingleDone', 'onAllDone'] },
])(
  'with $failing failing, the count still shows, the page moves and onAllDone starts',
  async ({ failing }) => {
    // `onAllDone` is among the failing ones because the viewer does not await it: a rejection left
    // unhandled there would be reported by Vitest as an error.
    fx.run = (name) =>
      failing.includes(name) ? Promise.reject(new Error('no audio')) : Promise.resolve();
    show([passage(1, 1), passage(2, 1)]);
    await tap();
    expect([countOn(0), pageOnScreen(), progress()]).toEqual(['0', 1, 50]);
    await tap();
    expect([countOn(1), progress()]).toEqual(['0', 100]);
    expect(fx.calls).toEqual(['onCount', 'onSingleDone', 'onCount', 'onSingleDone', 'onAllDone']);
  },
);

type Action =
  | { kind: 'tap'; offset: -1 | 0 | 1 }
  | { kind: 'key'; key: 'ArrowDown' | 'ArrowUp' }
  | { kind: 'wait'; steps: number };

test('property: any taps, with effects that end in any order or fail, are each counted once', async () => {
  const action: fc.Arbitrary<Action> = fc.oneof(
    {
      weight: 5,
      arbitrary: fc.record({
        kind: fc.constant('tap' as const),
        offset: fc.constantFrom(-1 as const, 0 as const, 1 as const),
      }),
    },
    {
      weight: 1,
      arbitrary: fc.record({
        kind: fc.constant('key' as const),
        key: fc.constantFrom('ArrowDown' as const, 'ArrowUp' as const),
      }),
    },
    {
      weight: 2,
      arbitrary: fc.record({
        kind: fc.constant('wait' as const),
        steps: fc.integer({ min: 1, max: 4 }),
      }),
    },
  );
  await fc.assert(
    fc.asyncProperty(
      fc.array(fc.integer({ min: -1, max: 4 }), { minLength: 1, maxLength: 5 }),
      fc.array(action, { maxLength: 30 }),
      fc.array(fc.boolean(), { minLength: 1, maxLength: 8 }),
      fc.scheduler(),
      async (counts, actions, failures, s) => {
        // `beforeEach` runs once for the whole property, not once per generated case, so each case
        // clears the record itself.
        fx.calls = [];
        let raised = 0;
        fx.run = (name) => {
          // The list of failures is used in a circle: [true, false] makes the first, third and
          // fifth effects fail.
          const fails = failures[raised++ % failures.length] ?? false;
          // The scheduler holds the effect until it picks it, in an order it chooses; a failing
          // one rejects only after that.
          const done = s.schedule(Promise.resolve(), name);
          return fails ? done.then(() => Promise.reject(new Error('no audio'))) : done;
        };
        // Removes the previous case's viewer, as the page lookups search the whole document and
        // would find its pages first.
        cleanup();
        show(counts.map((count, i) => passage(i + 1, count)));
        const taps = counts.map(() => 0);
        for (const a of actions) {
          if (a.kind === 'tap') {
            const index = pageOnScreen() + a.offset;
            // An offset can point before the first page or past the last. Such a tap is skipped
            // and left out of `taps`, so the model counts only clicks that were sent.
            if (!document.querySelector(`[data-rukia-page="${index}"]`)) continue;
            taps[index] = (taps[index] ?? 0) + 1;
            await tap(index);
          } else if (a.kind === 'key') {
            await press(a.key);
          } else {
            await act(async () => {
              // Stops early when nothing is scheduled, so the step does not wait for an effect
              // that may never be raised.
              for (let i = 0; i < a.steps && s.count() > 0; i++) await s.waitNext(1);
            });
          }
        }
        // A tap's next effect is scheduled only once its previous one has ended.
        await act(async () => {
          do {
            await s.waitIdle();
            await settle();
          } while (s.count() > 0);
        });

        // The model: counts [2, 0, 3, 1] tapped [2, 5, 1, 0] times must show [0, 0, 2, 1]. One
        // passage is finished, so progress is 25, and `onCount` was raised 2 + 0 + 1 + 0 = 3
        // times. Counts of 0 or below stay as they are.
        const expected = counts.map((c, i) => (c > 0 ? Math.max(0, c - (taps[i] ?? 0)) : c));
        const finished = counts.filter((c, i) => c > 0 && (taps[i] ?? 0) >= c).length;
        // The taps may have left the pager anywhere, so the reading starts from page 0 and goes
        // down one page at a time, each count being read while its page is on screen.
        while (pageOnScreen() > 0) await press('ArrowUp');
        const shown: (string | null | undefined)[] = [];
        for (let i = 0; i < counts.length; i++) {
          shown.push(countOn(i));
          await press('ArrowDown');
        }
        expect(shown).toEqual(expected.map(String));
        expect(progress()).toBeCloseTo((finished / counts.length) * 100);
        // Taps beyond a passage's count raise no `onCount`, hence the minimum; a negative count is
        // raised to 0 first, or it would lower the sum.
        const counted = counts.reduce(
          (sum, c, i) => sum + Math.min(Math.max(c, 0), taps[i] ?? 0),
          0,
        );
        expect(fx.calls.filter((c) => c === 'onCount')).toHaveLength(counted);
      },
    ),
    // Seeded, so a failure can be replayed; sized to stay far inside the timeout on a slow
    // machine (each run draws the whole viewer).
    { numRuns: 30, seed: 20261220 },
  );
}, 30_000);
