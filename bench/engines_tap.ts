/**
 * Tap to number on any of the three engines, with the count sound on: from a click's pointerup
 * to the frame after the remaining count changed, over the brief set.
 *
 *   npx tsx bench/engines_tap.ts firefox              the machine's own audio output
 *   npx tsx bench/engines_tap.ts firefox --no-audio   Firefox with no audio device at all
 *
 * Builds nothing: run `npm run build` first. Prints the figures; asserts nothing.
 */
import { AppPage, READER_PAUSE_MS } from '../e2e/engines/app.ts';
import type { EngineName } from '../e2e/engines/engine.ts';
import { launchEngine } from '../e2e/engines/launch.ts';
import { serveApp } from '../e2e/engines/server.ts';

const name = (process.argv[2] ?? 'firefox') as EngineName;
const withoutAudioDevice = process.argv.includes('--no-audio');
const TAPS = 30;
const BRIEF = { tab: 'الموجزة', title: 'الرقية الموجزة' };

interface TapTimes {
  pending: number | null;
  samples: number[];
  soundsStarted: number;
}
declare global {
  interface Window {
    tapTimes?: TapTimes;
  }
}

const server = await serveApp();
const engine = await launchEngine(name, { withoutAudioDevice });
try {
  const page = await engine.newPage();
  const app = new AppPage(page, server.url);
  await app.open();
  await app.click('tab', 'الإعدادات');
  await app.click('button', 'مدير المؤثرات');
  await app.click('switch', 'صوت عند كل مرة');
  await app.click('button', 'رجوع');
  await app.waitFor('heading', 'الإعدادات');
  await app.openSet(BRIEF.tab, BRIEF.title);

  await page.evaluate(() => {
    const times: TapTimes = { pending: null, samples: [], soundsStarted: 0 };
    window.tapTimes = times;
    // Looked up at each call, so the player's later plays are counted too.
    // eslint-disable-next-line @typescript-eslint/unbound-method
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
      times.soundsStarted++;
      return start.apply(this, args);
    };
    document.addEventListener('pointerup', (e) => (times.pending = e.timeStamp), true);
    new MutationObserver((mutations) => {
      const changed = mutations.some((m) => {
        const node = m.target instanceof Element ? m.target : m.target.parentElement;
        return node?.closest('[data-remaining-count]');
      });
      const t0 = times.pending;
      if (!changed || t0 === null) return;
      times.pending = null;
      requestAnimationFrame(() => times.samples.push(performance.now() - t0));
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, null);

  for (let index = 0, taps = 0; taps < TAPS; index++) {
    let state = await app.restOn(BRIEF.title, index);
    // As a reader does: a tap just after the automatic move would still mean the passage left.
    if (index > 0) await new Promise((resolve) => setTimeout(resolve, READER_PAUSE_MS));
    while (Number(state.count) > 0 && taps < TAPS) {
      state = await app.tapPassage(BRIEF.title, { timeout: 60_000 });
      taps++;
    }
  }
  const result = await page.evaluate(
    () =>
      new Promise<TapTimes | undefined>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(window.tapTimes))),
      ),
    null,
  );
  const sorted = [...(result?.samples ?? [])].sort((a, b) => a - b);
  const at = (q: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  console.log(
    `${engine.version}, ${withoutAudioDevice ? 'no audio device' : 'audio device as the machine has it'}` +
      `, count sound on, ${sorted.length} taps, ${result?.soundsStarted ?? 0} sounds started:` +
      ` tap to number median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms,` +
      ` min ${at(0).toFixed(1)} ms, max ${at(1).toFixed(1)} ms`,
  );
  console.log(`in tap order: ${(result?.samples ?? []).map((ms) => ms.toFixed(0)).join(' ')}`);
  await page.close();
} finally {
  await engine.close();
  await server.close();
}
