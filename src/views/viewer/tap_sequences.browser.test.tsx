import { cleanup } from '@testing-library/react';
import fc from 'fast-check';
import { page } from 'vitest/browser';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { AppFrame } from '../../../tests/app_frame';
import { westernDigits } from '../../../tests/digits';
import { Rukia } from '../../models/rukia';
import { Viewer } from './viewer';
import { TAP_GUARD_MS } from './viewer_state';
import type { ReactNode } from 'react';
import { fakeSettings } from '../../../tests/fake_settings';
import { drawWithParts, partsWith } from '../../../tests/parts_fixture';

// The app's parts (tests/parts_fixture.tsx), the settings in a store in memory.
const settingsHelper = fakeSettings();
const parts = partsWith(settingsHelper);
const render = (ui: ReactNode) => drawWithParts(ui, parts);

// Random taps, swipes and pauses on the real viewer in Chromium, checked against a model of
// the counts after every step: no number below 0, and the bar at finished / all passages. A
// tap on the passage an automatic move brings, while it runs or just after, counts on the
// passage finished; the model follows that only where it can be sure of the timing, and lets
// the pager come to rest (and the moment after a move pass) where it cannot.

beforeEach(async () => {
  await page.viewport(390, 844);
  document.body.style.margin = '0';
});
afterEach(() => cleanup());

const passageOf = (id: number, count: number) =>
  new Rukia(id, id, `ذكر ${id}`, count, `مصدر ${id}`, 1, null, null);

function pager(): HTMLElement {
  const element = document.querySelector<HTMLElement>('[data-pager-page]');
  if (!element) throw new Error('no pager on screen');
  return element;
}

type Step =
  | { kind: 'tap' }
  | { kind: 'taps'; times: number; gap: number }
  | { kind: 'swipe'; by: 1 | -1 }
  | { kind: 'pause'; ms: number };

const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 5, arbitrary: fc.constant({ kind: 'tap' } as const) },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('taps' as const),
      times: fc.integer({ min: 2, max: 6 }),
      // From a finger faster than the frames to a double tap that lands mid-move.
      gap: fc.integer({ min: 0, max: 350 }),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('swipe' as const),
      by: fc.constantFrom(1 as const, -1 as const),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('pause' as const),
      ms: fc.integer({ min: 0, max: 400 }),
    }),
  },
);

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// A move lasts 300 ms from when it starts, which is after the tap, and guards its page for
// TAP_GUARD_MS after: a tap sooner than this after the finishing one is surely guarded.
const SURELY_GUARDED_MS = 500;

/** The automatic move a finished passage started, and when the tap that started it came. */
interface Guard {
  from: number;
  to: number;
  at: number;
}

/** Waits until the pager stands still on a page, and until no move can still guard it. */
async function rest(): Promise<void> {
  let last = NaN;
  for (;;) {
    const now = pager().scrollTop;
    if (now === last && Number.isInteger(now / pager().clientHeight)) break;
    last = now;
    await wait(50);
  }
  await wait(TAP_GUARD_MS + 50);
}

/** The page under the middle of the screen, tapped there and then (mid-move too). */
function tapMiddle(): number {
  const box = pager().getBoundingClientRect();
  const hit = document
    .elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    ?.closest<HTMLElement>('[data-rukia-page]');
  if (!hit) throw new Error('no passage under the finger');
  hit.click();
  return Number(hit.dataset.rukiaPage);
}

function check(counts: number[]): void {
  for (const shown of document.querySelectorAll<HTMLElement>('[data-rukia-page]')) {
    const index = Number(shown.dataset.rukiaPage);
    const number = Number(
      westernDigits(shown.querySelector('[data-remaining-count]')?.textContent),
    );
    expect(number).toBeGreaterThanOrEqual(0);
    expect(number, `page ${index}`).toBe(counts[index]);
  }
  const done = counts.filter((c) => c === 0).length;
  const bar = Number(document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow'));
  expect(bar).toBeCloseTo((done / counts.length) * 100, 6);
}

test('any series of taps, swipes and pauses keeps every count at 0 or above and the bar at done / n', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.array(fc.integer({ min: 1, max: 4 }), { minLength: 1, maxLength: 5 }),
      fc.array(step, { minLength: 1, maxLength: 14 }),
      async (asked, steps) => {
        cleanup();
        render(
          <AppFrame>
            <Viewer
              title="الرقية الموجزة"
              rukias={asked.map((count, i) => passageOf(i + 1, count))}
            />
          </AppFrame>,
        );
        const counts = [...asked];
        let guard: Guard | null = null;
        let isUnsure = false;
        for (const s of steps) {
          if (s.kind === 'tap' || s.kind === 'taps') {
            for (let i = 0; i < (s.kind === 'taps' ? s.times : 1); i++) {
              if (isUnsure || (guard && performance.now() - guard.at >= SURELY_GUARDED_MS)) {
                await rest();
                guard = null;
                isUnsure = false;
              }
              const at = performance.now();
              const hit = tapMiddle();
              const meant: number = guard && hit === guard.to ? guard.from : hit;
              const before = counts[meant] ?? 0;
              counts[meant] = Math.max(0, before - 1);
              // A passage finished now, or a finished one tapped at rest, moves on by itself.
              if (counts[meant] === 0 && !guard && meant + 1 < counts.length) {
                guard = { from: meant, to: meant + 1, at };
              }
              // A quick finger: the next tap lands before this one's move has ended.
              await wait(s.kind === 'taps' ? s.gap : 0);
            }
          } else if (s.kind === 'swipe') {
            // The reader's scroll may cut a move short, which then guards nothing.
            isUnsure = true;
            const at = Math.round(pager().scrollTop / pager().clientHeight);
            const to = Math.min(Math.max(at + s.by, 0), counts.length - 1);
            pager().scrollTo({ top: to * pager().clientHeight });
            await wait(50);
          } else {
            await wait(s.ms);
          }
          check(counts);
        }
        // At rest the pager stands on a whole page of the set.
        await wait(450);
        check(counts);
        const resting = pager().scrollTop / pager().clientHeight;
        expect(Number.isInteger(resting) && resting >= 0 && resting < counts.length).toBe(true);
      },
    ),
    { numRuns: 12, seed: 31 },
  );
}, 120_000);
