/*
 * Replays generated steps on a rendered viewer of one to five passages, each asking for one to
 * four repetitions. The `counts` array is the expected state: `tapMiddle` clicks whatever page is
 * under the centre and returns its index, so the test needs no prediction of where a moving pager
 * stands. After each step `check` compares the page numbers and the progress bar with that array.
 */
import { cleanup, render } from '@testing-library/react';
import fc from 'fast-check';
import { page } from 'vitest/browser';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { AppFrame } from '../../tests/app_frame';
import { westernDigits } from '../../tests/digits';
import { Rukia } from '../models/rukia';
import { Viewer } from './viewer';

// Random taps, swipes and pauses on the real viewer in Chromium, checked against a model of
// the counts after every step: no number below 0, and the bar at finished / all passages.

beforeEach(async () => {
  await page.viewport(390, 844);
  document.body.style.margin = '0';
});
afterEach(() => cleanup());

/**
 * Ids start at 1, while the pages and `counts` are indexed from 0.
 */
const passageOf = (id: number, count: number) =>
  new Rukia(id, id, `ذكر ${id}`, count, `مصدر ${id}`, 1, null, null);

function pager(): HTMLElement {
  const element = document.querySelector<HTMLElement>('[data-pager-page]');
  if (!element) throw new Error('no pager on screen');
  return element;
}

type Step =
  | { kind: 'tap' }
  | { kind: 'taps'; times: number }
  | { kind: 'swipe'; by: 1 | -1 }
  | { kind: 'pause'; ms: number };

/**
 * The weights add up to 11, so about five steps in eleven are single taps.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 5, arbitrary: fc.constant({ kind: 'tap' } as const) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('taps' as const),
      times: fc.integer({ min: 2, max: 6 }),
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

/** The page under the middle of the screen, tapped there and then (mid-move too). */
function tapMiddle(): number {
  const box = pager().getBoundingClientRect();
  // Hit-testing happens at the moment of the tap, so during a move it finds the page that covers
  // the centre then, which may be the one leaving or the one arriving.
  const hit = document
    .elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    ?.closest<HTMLElement>('[data-rukia-page]');
  if (!hit) throw new Error('no passage under the finger');
  hit.click();
  return Number(hit.dataset.rukiaPage);
}

function check(counts: number[]): void {
  // Goes by the pages present in the document, so a passage without a page there is not compared,
  // though it still counts towards the bar.
  for (const shown of document.querySelectorAll<HTMLElement>('[data-rukia-page]')) {
    const index = Number(shown.dataset.rukiaPage);
    const number = Number(
      westernDigits(shown.querySelector('[data-remaining-count]')?.textContent),
    );
    expect(number).toBeGreaterThanOrEqual(0);
    expect(number, `page ${index}`).toBe(counts[index]);
  }
  // With counts 0, 2, 0, 1 two of four are done, so the bar must read 50.
  const done = counts.filter((c) => c === 0).length;
  const bar = Number(document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow'));
  expect(bar).toBeCloseTo((done / counts.length) * 100, 6);
}

test('any series of taps, swipes and pauses keeps every count at 0 or above and the bar at done / n', async () => {
  // The fixed seed gives the same twelve cases on every run, so a failure can be repeated. The
  // waits are in real time, hence the long timeout.
  await fc.assert(
    fc.asyncProperty(
      fc.array(fc.integer({ min: 1, max: 4 }), { minLength: 1, maxLength: 5 }),
      fc.array(step, { minLength: 1, maxLength: 14 }),
      async (asked, steps) => {
        // `afterEach` runs once for the whole property, not once per case. Without this the
        // previous viewer would stay mounted and `pager` would find it first.
        cleanup();
        render(
          <AppFrame>
            <Viewer
              title="الرقية الموجزة"
              rukias={asked.map((count, i) => passageOf(i + 1, count))}
            />
          </AppFrame>,
        );
        // A copy, because the steps change it and fast-check still needs the generated array
        // intact to shrink and report a failure.
        const counts = [...asked];
        for (const s of steps) {
          if (s.kind === 'tap' || s.kind === 'taps') {
            for (let i = 0; i < (s.kind === 'taps' ? s.times : 1); i++) {
              const index = tapMiddle();
              // A tap on a finished passage leaves it at 0.
              counts[index] = Math.max(0, (counts[index] ?? 0) - 1);
              // A quick finger: the next tap lands before this one's move has ended.
              await wait(0);
            }
          } else if (s.kind === 'swipe') {
            // Rounds to the nearest page when caught mid-move: a scroll of 1100 over a height of
            // 844 is 1.3, so page 1, and a swipe forward aims at page 2. At either end the clamp
            // keeps the target inside the set.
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
        // Checked once more at rest, to catch a count that changes late, after the last step's own
        // check.
        check(counts);
        const resting = pager().scrollTop / pager().clientHeight;
        // A scroll of 1688 over a height of 844 gives exactly 2; stopping between pages gives a
        // fraction and fails.
        expect(Number.isInteger(resting) && resting >= 0 && resting < counts.length).toBe(true);
      },
    ),
    { numRuns: 12, seed: 31 },
  );
}, 90_000);
