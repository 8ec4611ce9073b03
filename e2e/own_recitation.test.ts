import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { pastTapGuard, restOf } from './phone';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { westernDigits } from '../tests/digits';
import { heading, launchChromium, newPhoneContext, openApp, watch, type Watch } from './browser';

// The reader's own recitation on the production build in Chromium: an own count, the own set
// built, recited and resumed, and a backup carried through everything cleared.

const SHOTS = 'screenshots/e2e/own';
const BRIEF = 'الرقية الموجزة';
const OWN = 'رقيتي';
const RESUME = 'متابعة القراءة من حيث توقفت';

let browser: Browser;
let files: string;
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  files = mkdtempSync(join(tmpdir(), 'tolvane-backups-'));
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

interface Phone {
  context: BrowserContext;
  page: Page;
  seen: Watch;
}

async function phone(): Promise<Phone> {
  const context = await newPhoneContext(browser, { acceptDownloads: true });
  const page = await context.newPage();
  const seen = watch(page);
  await openApp(page);
  return { context, page, seen };
}

async function close({ context, seen }: Phone): Promise<void> {
  expect(seen.errors).toEqual([]);
  await context.close();
}

/** Waits for every running animation and transition, so that what follows sees where they end. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.allSettled(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished),
    ),
  );
}

async function shoot(page: Page, name: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'الإعدادات' }).click();
  await heading(page, 'الإعدادات').waitFor();
  await page.waitForFunction(() => document.querySelectorAll('[data-page-index]').length === 1);
}

async function openPage(page: Page, row: string): Promise<void> {
  await openSettings(page);
  await page.getByRole('button', { name: row }).click();
  await heading(page, row).waitFor();
  await settle(page);
}

async function setResume(page: Page, on: boolean): Promise<void> {
  await openSettings(page);
  const resume = page.getByRole('switch', { name: RESUME });
  if ((await resume.isChecked()) !== on) await resume.click();
  await expect.poll(() => resume.isChecked()).toBe(on);
}

/** The viewer titled `title`, drawn and at rest. */
async function viewer(page: Page, title: string) {
  await heading(page, title).waitFor();
  const pager = page.locator(`[aria-label="${title}"]`);
  await pager.locator('[data-rukia-page]').first().waitFor();
  await page.evaluate(() => document.fonts.ready);
  return pager;
}

async function openBrief(page: Page) {
  await page.getByRole('tab', { name: 'الموجزة' }).click();
  const pager = await viewer(page, BRIEF);
  await page.waitForFunction(() => document.querySelectorAll('[data-page-index]').length === 1);
  return pager;
}

interface Standing {
  page: number;
  count: string;
  progress: number;
}

/** Where the viewer titled `title` stands, once its pager rests on a whole page. */
async function rest(page: Page, title: string): Promise<Standing> {
  const read = () =>
    page.evaluate((t) => {
      const pager = document.querySelector<HTMLElement>(`[aria-label="${t}"]`);
      if (!pager) throw new Error('no pager');
      const index = Number(pager.dataset.pagerPage);
      return {
        page: pager.scrollTop / pager.clientHeight,
        count:
          pager.querySelector(`[data-rukia-page="${index}"] [data-remaining-count]`)?.textContent ??
          '',
        progress: Number(
          document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow'),
        ),
      };
    }, title);
  await restOf(page, `[aria-label="${title}"]`);
  const next = await read();
  return { ...next, count: westernDigits(next.count), progress: Math.round(next.progress) };
}

/** Taps the passage on screen down to 0 at a reader's pace, and waits for the next to be ready. */
async function finishPassage(page: Page, title: string): Promise<void> {
  const start = await rest(page, title);
  const passage = page.locator(`[aria-label="${title}"] [data-rukia-page="${start.page}"]`);
  for (let left = Number(start.count); left > 0; left--) {
    await passage.tap();
    await expect
      .poll(async () =>
        westernDigits(await passage.locator('[data-remaining-count]').textContent()),
      )
      .toBe(String(left - 1));
  }
  await rest(page, title);
  // Past the moment in which a tap still means the passage just left.
  await pastTapGuard(page);
}

/** Sets the own count of the passage on screen through the dialog, from `from` to `to`. */
async function chooseCount(page: Page, from: number, to: number, shot?: string): Promise<void> {
  await page.getByRole('button', { name: 'المزيد' }).click();
  await page.getByRole('menuitem', { name: 'عدد التكرار' }).click();
  const dialog = page.getByRole('dialog', { name: 'عدد التكرار' });
  await dialog.waitFor();
  const more = dialog.getByRole('button', { name: to > from ? 'زيادة العدد' : 'إنقاص العدد' });
  for (let n = from; n !== to; n += to > from ? 1 : -1) await more.click();
  if (shot) await shoot(page, shot);
  await dialog.getByRole('button', { name: 'حفظ' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** A file of the app's storage (IndexedDB, under Capacitor's web files), as text. */
function stored(page: Page, name: string): Promise<string | undefined> {
  return page.evaluate(
    (file) =>
      new Promise<string | undefined>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(new Error('no Disc'));
        open.onsuccess = () => {
          const get = open.result
            .transaction('FileStorage')
            .objectStore('FileStorage')
            .get(`/DATA/documents/${file}`);
          get.onsuccess = () => {
            const entry = get.result as { content?: string } | undefined;
            open.result.close();
            resolve(
              entry?.content === undefined
                ? undefined
                : new TextDecoder().decode(
                    Uint8Array.from(atob(entry.content), (c) => c.charCodeAt(0)),
                  ),
            );
          };
        };
      }),
    name,
  );
}

async function waitForWrites(page: Page, ...names: string[]): Promise<void> {
  // The stores write right after a change; a write is whole once both files agree.
  for (const name of names) {
    await expect
      .poll(
        async () =>
          (await stored(page, name)) === (await stored(page, name.replace('.json', '.bak'))),
      )
      .toBe(true);
  }
}

/** Adds, on the add list, the passages found by `word` whose references are `sources`. */
async function addBySearch(page: Page, word: string, sources: string[]): Promise<void> {
  await page.getByRole('searchbox').fill(word);
  for (const source of sources) {
    await page.getByRole('checkbox').filter({ hasText: source }).click();
  }
}

/** The own set's rows, by their references. */
const ownRows = (page: Page) =>
  page.getByRole('listitem').locator('p:last-child').allTextContents();

test('an own count set in the viewer holds after a reload, and the passage is counted to it', async () => {
  const p = await phone();
  const pager = await openBrief(p.page);
  await chooseCount(p.page, 3, 5);
  const fatiha = pager.locator('[data-rukia-page="0"]');
  expect(westernDigits(await fatiha.locator('[data-remaining-count]').textContent())).toBe('5');
  await expect.poll(() => fatiha.textContent()).toContain('عدد اخترته (الوارد: 3)');
  await waitForWrites(p.page, 'preferences.json');
  expect(JSON.parse((await stored(p.page, 'preferences.json')) ?? '{}')).toMatchObject({
    'own_count:q-fatiha': 5,
  });

  await p.page.reload();
  await p.page.getByTestId('main-screen').waitFor();
  await openBrief(p.page);
  expect(await rest(p.page, BRIEF)).toMatchObject({ page: 0, count: '5' });
  await finishPassage(p.page, BRIEF);
  expect(await rest(p.page, BRIEF)).toMatchObject({ page: 1, progress: 8 });
  await close(p);
});

test('an own set built by search, reordered and trimmed is recited to its end, and resumed after a reload', async () => {
  const p = await phone();
  const { page } = p;
  await setResume(page, true);
  await openPage(page, OWN);
  await page.getByText(/رقيتي فارغة/).waitFor();

  await page.getByRole('button', { name: 'إضافة' }).click();
  await heading(page, 'إضافة').waitFor();
  // «ساحر» is written «سَٰحِرٍ» in the Qur'an's script: Yunus 79–82 and Taha 65–69.
  await addBySearch(page, 'ساحر', ['[يونس: ٧٩-٨٢]', '[طه: ٦٥-٦٩]']);
  await addBySearch(page, 'الفلق', ['[الفلق: ١-٥]']);
  await page.getByRole('button', { name: 'رجوع' }).click();
  await heading(page, OWN).waitFor();
  await settle(page);
  expect(await ownRows(page)).toEqual(['[يونس: ٧٩-٨٢]', '[طه: ٦٥-٦٩]', '[الفلق: ١-٥]']);

  // Al-Falaq's handle dragged above the first row, with a mouse as a finger would.
  const handles = page.locator('[data-order-row] [aria-hidden="true"][title]');
  const from = await handles.nth(2).boundingBox();
  const to = await handles.nth(0).boundingBox();
  if (!from || !to) throw new Error('no handles on screen');
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    const y = from.y + ((to.y - 10 - from.y) * step) / 10;
    await page.mouse.move(from.x + from.width / 2, y + from.height / 2);
  }
  await page.mouse.up();
  await expect.poll(() => ownRows(page)).toEqual(['[الفلق: ١-٥]', '[يونس: ٧٩-٨٢]', '[طه: ٦٥-٦٩]']);
  await page.getByRole('button', { name: 'تأخير' }).first().click();
  await expect.poll(() => ownRows(page)).toEqual(['[يونس: ٧٩-٨٢]', '[الفلق: ١-٥]', '[طه: ٦٥-٦٩]']);
  await page.getByRole('button', { name: 'إزالة' }).nth(2).click();
  await expect.poll(() => ownRows(page)).toEqual(['[يونس: ٧٩-٨٢]', '[الفلق: ١-٥]']);

  await page.getByRole('button', { name: 'ابدأ' }).click();
  await viewer(page, OWN);
  await finishPassage(page, OWN);
  expect(await rest(page, OWN)).toMatchObject({ page: 1, progress: 50 });
  await waitForWrites(page, 'progress.json', 'preferences.json');

  await page.reload();
  await page.getByTestId('main-screen').waitFor();
  await openPage(page, OWN);
  expect(await ownRows(page)).toEqual(['[يونس: ٧٩-٨٢]', '[الفلق: ١-٥]']);
  await page.getByRole('button', { name: 'ابدأ' }).click();
  await viewer(page, OWN);
  expect(await rest(page, OWN)).toMatchObject({ page: 1, progress: 50 });
  await finishPassage(page, OWN);
  const panel = page.getByRole('region', { name: 'تمت الرقية' });
  await panel.waitFor();
  expect(await rest(page, OWN)).toMatchObject({ page: 1, count: '0', progress: 100 });
  await page.screenshot({ path: `${SHOTS}/own-set-viewer-done.png` });
  await close(p);
});

/** Saves a backup from the backup page (open already), and gives its file's path and text. */
async function saveBackup(page: Page): Promise<{ path: string; text: string }> {
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'حفظ نسخة' }).click(),
  ]);
  const path = join(files, download.suggestedFilename());
  await download.saveAs(path);
  await page.getByRole('status').getByText('حُفظت النسخة في التنزيلات باسم').waitFor();
  return { path, text: readFileSync(path, 'utf8') };
}

/** Chooses `path` on the backup page (open already), and gives what the page says. */
async function chooseBackup(page: Page, path: string, confirm = true): Promise<string> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'استعادة نسخة' }).click(),
  ]);
  await chooser.setFiles(path);
  const dialog = page.getByRole('dialog', { name: 'استعادة نسخة' });
  const status = page.getByRole('status');
  await expect
    .poll(async () => (await dialog.count()) + ((await status.textContent()) ?? '').length)
    .toBeGreaterThan(0);
  if ((await dialog.count()) > 0 && confirm) {
    await dialog.getByRole('button', { name: 'استعادة', exact: true }).click();
    await expect.poll(() => status.textContent()).not.toBe('');
  }
  return (await status.textContent()) ?? '';
}

/** What the reader keeps, as the screens show it. */
async function shownKept(page: Page) {
  await openSettings(page);
  const resume = await page.getByRole('switch', { name: RESUME }).isChecked();
  await page.getByRole('button', { name: OWN }).click();
  await heading(page, OWN).waitFor();
  await settle(page);
  const ownSet = await ownRows(page);
  await page.getByRole('button', { name: 'رجوع' }).click();
  await heading(page, 'الإعدادات').waitFor();
  await openBrief(page);
  const brief = await rest(page, BRIEF);
  const fatiha = westernDigits(
    await page
      .locator(`[aria-label="${BRIEF}"] [data-rukia-page="0"] [data-remaining-count]`)
      .textContent(),
  );
  return { resume, ownSet, brief, fatiha };
}

test('a backup saved, everything cleared, and the backup restored: every kept value is back', async () => {
  const p = await phone();
  const { page } = p;
  await setResume(page, true);
  await openBrief(page);
  await chooseCount(page, 3, 4);
  await finishPassage(page, BRIEF);
  await openPage(page, OWN);
  await page.getByRole('button', { name: 'إضافة' }).click();
  await heading(page, 'إضافة').waitFor();
  await addBySearch(page, 'القيوم', ['[البقرة: ٢٥٥]']);
  await addBySearch(page, 'الناس', ['[الناس: ١-٦]']);
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByRole('button', { name: 'رجوع' }).click();
  await waitForWrites(page, 'progress.json', 'preferences.json');
  const before = await shownKept(page);
  expect(before).toMatchObject({ resume: true, brief: { page: 1, progress: 8 }, fatiha: '0' });
  expect(before.ownSet).toHaveLength(2);

  await openPage(page, 'النسخ الاحتياطي');
  const { path, text } = await saveBackup(page);
  await page.getByRole('button', { name: 'رجوع' }).click();
  expect(path).toMatch(/tolvane-backup-\d{4}-\d{2}-\d{2}\.json$/);
  expect(JSON.parse(text)).toMatchObject({
    format: 'tolvane-backup',
    version: 1,
    ownCounts: { 'q-fatiha': 4 },
    settings: { resumeRecitation: true },
  });

  // Everything the site keeps is cleared, as on a new phone.
  const cdp = await p.context.newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(page.url()).origin,
    storageTypes: 'indexeddb',
  });
  await page.reload();
  await page.getByTestId('main-screen').waitFor();
  expect(await shownKept(page)).toEqual({
    resume: false,
    ownSet: [],
    brief: { page: 0, count: '3', progress: 0 },
    fatiha: '3',
  });

  await openPage(page, 'النسخ الاحتياطي');
  expect(await chooseBackup(page, path)).toBe('استُعيدت النسخة.');
  await page.getByRole('button', { name: 'رجوع' }).click();
  expect(await shownKept(page)).toEqual(before);
  await waitForWrites(page, 'progress.json', 'preferences.json');
  await page.reload();
  await page.getByTestId('main-screen').waitFor();
  expect(await shownKept(page)).toEqual(before);
  await close(p);
});

describe('a bad backup file is said, and changes nothing', () => {
  const good = (): Record<string, unknown> => ({
    format: 'tolvane-backup',
    version: 1,
    appVersion: '0.2.0',
    savedAt: '2026-12-21T09:30:00.000Z',
    settings: { resumeRecitation: false },
    ownCounts: {},
    ownSet: ['q-kursi'],
    progress: {},
  });
  const json = (part: Record<string, unknown>) => JSON.stringify({ ...good(), ...part });
  const cases: { name: string; text: string; said: RegExp }[] = [
    {
      name: 'not JSON',
      text: '{"format": "tolvane-backup", "version": 1',
      said: /^هذا الملف ليس نسخة احتياطية من هذا التطبيق، فلم يتغير شيء\.$/,
    },
    {
      name: 'another format',
      text: json({ format: 'some-other-app' }),
      said: /^هذا الملف ليس نسخة احتياطية من التطبيق\. لم يتغير شيء\.$/,
    },
    {
      name: 'a newer format version',
      text: json({ version: 2 }),
      said: /من إصدار أحدث من التطبيق/,
    },
    {
      name: 'wrong types',
      text: json({ settings: { resumeRecitation: 'yes' } }),
      said: /ليس على الصورة التي يكتبها التطبيق/,
    },
    {
      name: 'a value out of range',
      text: json({ ownCounts: { 'q-fatiha': 500 } }),
      said: /فيها قيم خارج حدودها/,
    },
    {
      name: 'over 1 MB',
      text: json({ padding: 'x'.repeat(1_000_001) }),
      said: /أكبر من أن يكون نسخة احتياطية/,
    },
  ];

  test.each(cases)('$name', async ({ name, text, said }) => {
    const p = await phone();
    const { page } = p;
    await setResume(page, true);
    await openBrief(page);
    await chooseCount(page, 3, 6);
    await waitForWrites(page, 'preferences.json');
    const preferences = await stored(page, 'preferences.json');
    const progress = await stored(page, 'progress.json');

    const path = join(files, `${name.replace(/\W+/g, '-')}.json`);
    writeFileSync(path, text);
    await openPage(page, 'النسخ الاحتياطي');
    const message = await chooseBackup(page, path);
    expect(message).toMatch(said);
    expect(message).toMatch(/لم يتغير شيء\.$/);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect([await stored(page, 'preferences.json'), await stored(page, 'progress.json')]).toEqual([
      preferences,
      progress,
    ]);
    await close(p);
  });

  test('passages the app does not have are left out and counted; the rest is restored', async () => {
    const p = await phone();
    const path = join(files, 'unknown-passages.json');
    writeFileSync(
      path,
      json({ ownCounts: { 'q-nas': 2, 'q-gone': 4 }, ownSet: ['q-later', 'q-kursi', 'q-gone'] }),
    );
    await openPage(p.page, 'النسخ الاحتياطي');
    expect(await chooseBackup(p.page, path)).toMatch(
      /إلا أذكارًا فيها ليست في هذا الإصدار .* وعددها 2$/,
    );
    await waitForWrites(p.page, 'preferences.json');
    expect(JSON.parse((await stored(p.page, 'preferences.json')) ?? '{}')).toMatchObject({
      'own_count:q-nas': 2,
      own_set: ['q-kursi'],
    });
    await close(p);
  });
});

describe('screens at 390x844 and at 200 % text', () => {
  test.each([
    { size: '100', large: false },
    { size: '200', large: true },
  ])(
    'the count dialog, the own set, the add list with a search, and the backups ($size %)',
    async ({ size, large }) => {
      const p = await phone();
      const { page } = p;
      if (large) {
        await openPage(page, 'حجم الخط');
        await page.getByRole('slider', { name: 'حجم الخط' }).press('End');
        await page.getByRole('button', { name: 'رجوع' }).click();
        await page.evaluate(() => (document.documentElement.style.fontSize = '32px'));
      }
      await openBrief(page);
      await chooseCount(page, 3, 7, `count-dialog-${size}`);
      await shoot(page, `own-count-page-${size}`);

      await openPage(page, OWN);
      await shoot(page, `own-set-empty-${size}`);
      await page.getByRole('button', { name: 'إضافة' }).click();
      await heading(page, 'إضافة').waitFor();
      await addBySearch(page, 'الرحمن', ['[الفاتحة: ١-٧]', '[الرحمن: ٣٣-٣٦]']);
      await shoot(page, `add-list-search-${size}`);
      await addBySearch(page, 'ساحر', ['[يونس: ٧٩-٨٢]']);
      await page.getByRole('button', { name: 'رجوع' }).click();
      await heading(page, OWN).waitFor();
      await shoot(page, `own-set-${size}`);
      await page.getByRole('button', { name: 'رجوع' }).click();

      await openPage(page, 'النسخ الاحتياطي');
      await shoot(page, `backup-${size}`);
      const { path } = await saveBackup(page);
      await chooseBackup(page, path, false);
      await shoot(page, `restore-question-${size}`);
      await page.getByRole('button', { name: 'إلغاء' }).click();
      await close(p);
    },
  );
});
