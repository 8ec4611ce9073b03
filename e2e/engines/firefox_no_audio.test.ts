import { expect, test } from 'vitest';
import { waitUntil } from './engine';
import { describeOnEngine } from './session';

const COUNT_SOUND = 'صوت عند كل مرة';
const BRIEF = { tab: 'الموجزة', title: 'الرقية الموجزة' };

// Each wait below is far longer than a play may take now (250 ms when the output cannot start)
// and far shorter than the 30 s a play used to hang for.
const BOUND = { timeout: 15_000 };

describeOnEngine(
  'with no audio device',
  (engine) => {
    test('the audio output really cannot start here', async () => {
      await engine.journey(async (app) => {
        await app.open();
        const state = await app.page.evaluate(async () => {
          const context = new AudioContext();
          const resumed = await Promise.race([
            context.resume().then(() => 'resumed'),
            new Promise((resolve) => setTimeout(() => resolve('still waiting'), 1000)),
          ]);
          return { resumed, state: context.state };
        }, null);
        expect(state).toEqual({ resumed: 'still waiting', state: 'suspended' });
      });
    });

    test('with the count sound on, the switch shows at once and every tap shows its number', async () => {
      await engine.journey(async (app) => {
        await app.open();
        await app.click('tab', 'الإعدادات');
        await app.click('button', 'مدير المؤثرات');
        await app.waitFor('switch', COUNT_SOUND);
        // This row waits for its preview to start before it shows the new value.
        await app.click('switch', COUNT_SOUND);
        await waitUntil(() => app.isChecked(COUNT_SOUND), Boolean, {
          ...BOUND,
          what: 'the count sound switch on',
        });
        await app.click('button', 'رجوع');
        await app.waitFor('heading', 'الإعدادات');

        await app.openSet(BRIEF.tab, BRIEF.title);
        let state = await app.restOn(BRIEF.title, 0);
        const full = Number(state.count);
        for (let tap = 1; tap <= Math.min(full, 3); tap++) {
          state = await app.tapPassage(BRIEF.title, BOUND);
          expect(Number(state.count)).toBe(full - tap);
        }
      });
    });
  },
  { withoutAudioDevice: true },
);
