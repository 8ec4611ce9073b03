import { expect, test } from 'vitest';
import type { AppPage } from './app';
import { waitUntil } from './engine';
import { describeOnEngine, SHOTS } from './session';

const GUIDELINES_TITLE = 'إرشادات عامة تُراعى عند الرقية :';
const BRIEF = { tab: 'الموجزة', title: 'الرقية الموجزة' };

/**
 * What read the recitation in this page: SQLite itself, or its rows asset (which only a device
 * without WebAssembly uses, so here it would hide a SQLite that fails on this engine).
 */
const readBy = (app: AppPage) =>
  app.page.evaluate(
    () =>
      ['sqlite', 'rows-asset'].filter(
        (source) => performance.getEntriesByName(`tolvane:getAll:${source}`).length > 0,
      ),
    null,
  );

describeOnEngine('the journeys that matter', (engine) => {
  test('the app starts past the splash on the guidelines, right to left', async () => {
    await engine.journey(async (app) => {
      await app.open();
      await app.waitFor('heading', GUIDELINES_TITLE);
      const page = await app.page.evaluate(
        () => ({
          dir: document.documentElement.dir,
          lang: document.documentElement.lang,
          hasPolicy: document.querySelector('meta[http-equiv="Content-Security-Policy"]') !== null,
        }),
        null,
      );
      expect(page).toMatchObject({ dir: 'rtl', lang: 'ar-EG', hasPolicy: true });
      // The app bar is drawn ahead of the cards, which come once their file is read: on a busy
      // machine the heading can be there a while before the first card.
      const guidelines = await waitUntil(
        () =>
          app.page.evaluate(
            () => document.querySelectorAll('[data-testid="guideline-number"]').length,
            null,
          ),
        (count) => count > 0,
        { what: 'the guideline cards drawn' },
      );
      expect(guidelines).toBeGreaterThan(0);
      // The splash leaves the document once the main screen's entrance has ended.
      await waitUntil(
        () => app.page.evaluate(() => document.querySelector('[data-testid="splash"]'), null),
        (splash) => splash === null,
        { what: 'the splash gone' },
      );
      await app.screenshot(`${SHOTS}/${engine.name}-guidelines.png`);
    });
  });

  test('the guidelines’ voweled text is drawn in the Qur’an’s font; the guidelines and the settings shown', async () => {
    await engine.journey(async (app) => {
      await app.open();
      await app.waitFor('heading', GUIDELINES_TITLE);
      const quotes = await waitUntil(
        () =>
          app.page.evaluate(
            () =>
              document.fonts.ready.then(() =>
                [...document.querySelectorAll('.tolvane-adab-voweled')].map((quote) => ({
                  family: getComputedStyle(quote).fontFamily.split(',')[0]?.replace(/"/g, ''),
                  isDrawn: document.fonts.check(
                    `${getComputedStyle(quote).fontSize} Uthmanic`,
                    quote.textContent,
                  ),
                })),
              ),
            null,
          ),
        (found) => found.length > 0,
        { what: 'the quotes drawn' },
      );
      expect(new Set(quotes.map((q) => `${q.family} ${String(q.isDrawn)}`))).toEqual(
        new Set(['Uthmanic true']),
      );
      await app.screenshot(`${SHOTS}/${engine.name}-guidelines-quotes.png`);
      // The cards whose own words carry marks («يُستحب», «شرطًا», «صباحًا ومساءً»).
      await app.page.evaluate(() => {
        const cards = document.querySelectorAll('.tolvane-adab-card');
        cards[5]?.scrollIntoView({ block: 'start' });
      }, null);
      await app.screenshot(`${SHOTS}/${engine.name}-guidelines-marked.png`);
      await app.click('tab', 'الإعدادات');
      await app.waitFor('heading', 'الإعدادات');
      await waitUntil(
        () => app.page.evaluate(() => document.querySelectorAll('[data-page-index]').length, null),
        (pages) => pages === 1,
        { what: 'the move to the settings ended' },
      );
      await app.screenshot(`${SHOTS}/${engine.name}-settings.png`);
    });
  });

  test('the brief set, read through SQLite, counted by clicks reaches full progress on its last passage', async () => {
    await engine.journey(async (app) => {
      await app.open();
      await app.openSet(BRIEF.tab, BRIEF.title);
      expect(await readBy(app)).toEqual(['sqlite']);
      await app.screenshot(`${SHOTS}/${engine.name}-brief-first.png`);
      // Its passages are rows that SQLite's worker read: the WebAssembly engine ran there.
      expect(await app.recitationRowsFromSqlite()).toBeGreaterThanOrEqual(
        (await app.viewer(BRIEF.title))?.pages ?? Infinity,
      );
      const end = await app.countWholeSet(BRIEF.title);
      expect(end).toMatchObject({ progress: 100, count: '0', position: end.pages - 1 });
    });
  });

  test('a switch turned on is still on after a reload; vibration rows say where it cannot be', async () => {
    const name = 'الاهتزاز عند انتهاء كل ذكر';
    const openEffects = async (app: AppPage) => {
      await app.click('tab', 'الإعدادات');
      await app.click('button', 'مدير المؤثرات');
      await app.waitFor('heading', 'مدير المؤثرات');
      await app.waitFor('switch', name);
    };
    await engine.journey(async (app) => {
      await app.open();
      await openEffects(app);
      expect(await app.isChecked(name)).toBe(false);
      await app.click('switch', name);
      await waitUntil(() => app.isChecked(name), Boolean, { what: 'the switch on' });
      // Chromium has the Vibration API; Firefox and WebKit have none.
      const note = engine.name === 'chromium' ? '' : 'غير متاح على هذا الجهاز';
      await waitUntil(
        () => app.descriptionOf(name),
        (d) => d === note,
        { what: 'the note' },
      );

      // A reader's reload comes after the write the switch scheduled, some milliseconds on.
      await waitUntil(
        () => app.storedPreference('single_done_vibrate'),
        (value) => value === true,
        { what: 'the switch written' },
      );
      await app.reload();
      await openEffects(app);
      expect(await app.isChecked(name)).toBe(true);
      expect(await app.isChecked('صوت عند كل مرة')).toBe(false);
    });
  });

  test('a reload on a pushed page stays one load, and a back and a forward then take one step', async () => {
    const shows = (app: AppPage, role: string, name: string) =>
      app.page.evaluate(([r, n]) => window.tolvaneProbe?.find(r, n) != null, [role, name] as const);
    await engine.journey(async (app) => {
      await app.open();
      await app.click('tab', 'الإعدادات');
      await app.click('button', 'مدير المؤثرات');
      await app.waitFor('heading', 'مدير المؤثرات');
      await app.reload();
      // The app went back to its first entry within the document the reload made.
      const landed = await waitUntil(
        () =>
          app.page.evaluate(
            () => ({
              depth: (history.state as { tolvaneDepth?: number } | null)?.tolvaneDepth,
              loads: performance
                .getEntriesByType('navigation')
                .map((entry) => (entry as PerformanceNavigationTiming).type),
            }),
            null,
          ),
        (state) => state.depth === 0,
        { what: "the app's first entry" },
      );
      expect(landed.loads).toEqual(['reload']);

      await app.click('tab', 'الإعدادات');
      await app.click('button', 'عنا');
      await app.waitFor('heading', 'عنا');
      await app.page.evaluate(() => history.back(), null);
      await app.waitFor('heading', 'الإعدادات');
      // Forward would bring a page the stack let go: the app steps back off it, and it opens
      // nothing. Two history steps land: the forward one and the app's own back.
      await app.page.evaluate(() => {
        const seen = window as unknown as { historySteps: number };
        seen.historySteps = 0;
        addEventListener('popstate', () => (seen.historySteps += 1));
        history.forward();
      }, null);
      const after = await waitUntil(
        () =>
          app.page.evaluate(
            () => ({
              steps: (window as unknown as { historySteps: number }).historySteps,
              depth: (history.state as { tolvaneDepth?: number } | null)?.tolvaneDepth,
            }),
            null,
          ),
        (state) => state.steps === 2,
        { what: 'the forward step taken back' },
      );
      expect(after.depth).toBe(0);
      expect(await shows(app, 'heading', 'الإعدادات')).toBe(true);
      expect(await shows(app, 'heading', 'عنا')).toBe(false);
    });
  });

  test('after a reload the recitation is read again, in full', async () => {
    await engine.journey(async (app) => {
      const firstPassage = () =>
        app.page.evaluate(
          (title) =>
            document.querySelector(`[aria-label="${title}"] [data-rukia-page="0"]`)?.textContent,
          BRIEF.title,
        );
      await app.open();
      await app.openSet(BRIEF.tab, BRIEF.title);
      const before = await firstPassage();
      const { pages } = (await app.viewer(BRIEF.title)) ?? { pages: 0 };
      await app.tapPassage(BRIEF.title);

      await app.reload();
      await app.openSet(BRIEF.tab, BRIEF.title);
      expect(await firstPassage()).toBe(before);
      // Progress is never stored: the set starts again from its full counts.
      expect(await app.viewer(BRIEF.title)).toMatchObject({ pages, position: 0, progress: 0 });
    });
  });

  test('after one visit the app starts with the network off, and counts', async () => {
    await engine.journey(async (app) => {
      await app.open();
      await app.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined), null);
      engine.server.setOffline(true);
      await app.reload();
      await app.waitFor('heading', GUIDELINES_TITLE);
      expect(await app.page.evaluate(() => navigator.serviceWorker.controller !== null, null)).toBe(
        true,
      );
      await app.openSet(BRIEF.tab, BRIEF.title);
      expect(await readBy(app)).toEqual(['sqlite']);
      expect(await app.recitationRowsFromSqlite()).toBeGreaterThan(0);
      const full = Number((await app.viewer(BRIEF.title))?.count);
      const after = await app.tapPassage(BRIEF.title);
      expect(Number(after.count)).toBe(full - 1);
    });
  });
});
