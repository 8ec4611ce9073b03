/*
 * Drives the viewer's tap handling while the effects it waits for are held back, made to fail or
 * ended in a chosen order, and reads the outcome off the screen. A test first installs the
 * behaviour, through holdEffects or by replacing fx.run, then shows passages and taps; fx.calls
 * keeps the names of the effects raised, in order. The first tests fix one interleaving each. The
 * last draws its own from a fast-check scheduler and compares the screen with counts worked out
 * from the taps alone.
 */
import { act, cleanup } from '@testing-library/react';
import fc from 'fast-check';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { passage } from '../../../tests/viewer_fixtures';
import { fx, holdEffects, resetFakes, settle, type EventName } from '../../../tests/viewer_screen';
import { countOn, pageOnScreen, press, progress, show, tap } from '../../../tests/viewer_screen';

// The tap's waits on the effect player: the number shows after them, quick taps interleave and
// each counts once, failures and a discarded viewer end a tap quietly.

beforeEach(resetFakes);

// Removes the console.error spy of the discard test, so that it does not outlast that test.
afterEach(() => {
  vi.restoreAllMocks();
});

test('the number shows only once the tap has waited for its effects', async () => {
  const effects = holdEffects();
  show([passage(1, 2)]);
  await tap();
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
  // The third onCount belongs to the tap that took the count from 1 to 0, so its end raises a
  // second onSingleDone beside the fourth tap's. That is why two of them are released.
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
    // Brings the tap to the effect during which the viewer is discarded: for onCount then
    // onSingleDone, onCount ends here and onSingleDone is still held at the unmount. With a single
    // name the slice is empty and nothing is released.
    for (const name of pending.slice(0, -1)) await effects.release(name);
    unmount();
    // Neither list is empty, so the fallback only satisfies the type of at().
    await effects.release(pending.at(-1) ?? 'onCount');
    // The calls stop at the effect that was pending: its end raises no further one once the viewer
    // is gone.
    expect(fx.calls).toEqual(pending);
    expect(effects.held).toHaveLength(0);
    expect(errors).not.toHaveBeenCalled();
  },
);

test('a second quick tap on a passage just finished does not skip the next passage', async () => {
  const effects = holdEffects();
  show([passage(1, 1), passage(2, 2), passage(3, 2)]);
  // Both taps name page 0. The first takes the count to 0 and waits in onCount; the second finds 0
  // and waits in onSingleDone, so it can overtake the first.
  await tap(0);
  await tap(0);
  // The second tap's onSingleDone ends first and moves on; the first tap's then finds the
  // pager on the next page already and leaves it there.
  await effects.release('onSingleDone');
  expect(pageOnScreen()).toBe(1);
  await effects.release('onCount');
  await effects.release('onSingleDone');
  expect([pageOnScreen(), countOn(1)]).toEqual([1, '2']);
});

test.each([
  { failing: ['onCount'] },
  { failing: ['onSingleDone'] },
  { failing: ['onCount', 'onSingleDone', 'onAllDone'] },
])(
  'with $failing failing, the count still shows, the page moves and onAllDone starts',
  async ({ failing }) => {
    // A listed effect rejects at once and the others resolve. The tap has to absorb the rejection,
    // or the move and the effects after it would be lost.
    fx.run = (name) =>
      failing.includes(name) ? Promise.reject(new Error('no audio')) : Promise.resolve();
    show([passage(1, 1), passage(2, 1)]);
    await tap();
    expect([countOn(0), pageOnScreen(), progress()]).toEqual(['0', 1, 50]);
    await tap();
    expect([countOn(1), progress()]).toEqual(['0', 100]);
    // Only the second tap completes the set, so onAllDone comes once, at the end, even when the
    // effects before it failed.
    expect(fx.calls).toEqual(['onCount', 'onSingleDone', 'onCount', 'onSingleDone', 'onAllDone']);
  },
);

/**
 * A tap's offset is relative to the page on screen when the step runs, so one list of actions
 * suits a set of any length. A wait lets up to that many scheduled effects end.
 */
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
  // Starting counts go from -1 to 4, so passages with nothing to count are drawn too.
  await fc.assert(
    fc.asyncProperty(
      fc.array(fc.integer({ min: -1, max: 4 }), { minLength: 1, maxLength: 5 }),
      fc.array(action, { maxLength: 30 }),
      fc.array(fc.boolean(), { minLength: 1, maxLength: 8 }),
      fc.scheduler(),
      async (counts, actions, failures, s) => {
        // The beforeEach hook runs once for the whole property, not for each drawn case, so the
        // calls are emptied here.
        fx.calls = [];
        let raised = 0;
        fx.run = (name) => {
          // The drawn list is read as a cycle: with [true, false], effects 0, 2 and 4 fail and the
          // others succeed.
          const fails = failures[raised++ % failures.length] ?? false;
          // The scheduler picks the moment the effect ends; a failure is chained behind it, so
          // failures come late and out of order as well.
          const done = s.schedule(Promise.resolve(), name);
          return fails ? done.then(() => Promise.reject(new Error('no audio'))) : done;
        };
        // Takes away the viewer of the previous case, which would otherwise share the document
        // with this one.
        cleanup();
        show(counts.map((count, i) => passage(i + 1, count)));
        const taps = counts.map(() => 0);
        for (const a of actions) {
          if (a.kind === 'tap') {
            const index = pageOnScreen() + a.offset;
            // An index with no page, such as -1 from the first passage, is skipped before it is
            // added to the tally.
            if (!document.querySelector(`[data-rukia-page="${index}"]`)) continue;
            taps[index] = (taps[index] ?? 0) + 1;
            await tap(index);
          } else if (a.kind === 'key') {
            await press(a.key);
          } else {
            await act(async () => {
              // Stops when nothing is scheduled, since waitNext would go on waiting for a task
              // that may not come.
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

        // A count of 3 tapped five times ends at 0, while a count of 0 or -1 stays as it was. Such
        // passages are never among the finished: counts [2, -1] with taps [2, 1] give 1 finished
        // of 2, progress 50.
        const expected = counts.map((c, i) => (c > 0 ? Math.max(0, c - (taps[i] ?? 0)) : c));
        const finished = counts.filter((c, i) => c > 0 && (taps[i] ?? 0) >= c).length;
        // Returns to the first page, so that each count is read with its own page on screen.
        while (pageOnScreen() > 0) await press('ArrowUp');
        const shown: (string | null | undefined)[] = [];
        for (let i = 0; i < counts.length; i++) {
          shown.push(countOn(i));
          await press('ArrowDown');
        }
        expect(shown).toEqual(expected.map(String));
        expect(progress()).toBeCloseTo((finished / counts.length) * 100);
        // Taps beyond the count raise no onCount: a count of 3 tapped five times adds 3, a count
        // of -1 adds 0.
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
