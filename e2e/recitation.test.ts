import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { westernDigits } from '../tests/digits';
import { heading, openApp, passageOf, stillScreen } from './browser';
import {
  chromiumForFile,
  close,
  finishPassage as finish,
  openSet,
  phone as newPhone,
  rest as restOn,
  touch,
  touchOn,
  viewerNow,
  type Phone,
  type ViewerNow,
} from './phone';

// The brief set from start to finish on the production build, under a real finger: touches
// are sent to the page's coordinates through CDP, so what lies under the finger mid-move is
// part of the test. The brief set's counts: 3, 1, 1, 3, 3, 3, 3, 3, 7, 3, 7, 3.

const SHOTS = 'screenshots/e2e/recitation';
const BRIEF = 'الرقية الموجزة';
const RESUME = 'متابعة القراءة من حيث توقفت';

const browser = chromiumForFile(SHOTS);

const phone = (options: Parameters<typeof newPhone>[1] = {}) => newPhone(browser(), options);
const openBrief = (p: Phone) => openSet(p, 'الموجزة', BRIEF);
const now = (page: Page) => viewerNow(page, BRIEF);
const rest = (page: Page) => restOn(page, BRIEF);
const finishPassage = (p: Phone) => finish(p, BRIEF);

const round = (n: number) => Math.round(n * 100) / 100;
const progressOf = (finished: number) => round((finished / 12) * 100);

describe('a double tap on a passage of one repetition', () => {
  test.each([100, 200, 300, 450])(
    'with the second tap %i ms after the first leaves the next passage at its full count',
    async (gap) => {
      const p = await phone();
      await openBrief(p);
      await finishPassage(p);
      expect(await now(p.page)).toMatchObject({ page: 1, count: '1' });

      const first = Date.now();
      await touch(p);
      const wait = first + gap - Date.now();
      // A fixed wait on purpose: the gap between the reader's two taps is what is tested.
      if (wait > 0) await p.page.waitForTimeout(wait);
      await touch(p);
      const sent = Date.now() - first;

      const after = await rest(p.page);
      expect(
        { ...after, progress: round(after.progress) },
        `second tap sent at ${sent} ms`,
      ).toEqual({ page: 2, count: '1', progress: progressOf(2) });
      await close(p);
    },
  );

  test('a deliberate tap 800 ms after the next passage has arrived counts it', async () => {
    const p = await phone();
    await openBrief(p);
    await finishPassage(p);
    await touch(p);
    expect(await rest(p.page)).toMatchObject({ page: 2, count: '1' });
    // A fixed wait on purpose: a reader's pause of 800 ms, past every guard, is what is tested.
    await p.page.waitForTimeout(800);
    await touch(p);
    const after = await rest(p.page);
    expect({ ...after, progress: round(after.progress) }).toEqual({
      page: 3,
      count: '3',
      progress: progressOf(3),
    });
    await close(p);
  });
});

test('finishing the brief set shows the completion panel, which answers a tap as the page does, and «ابدأ من جديد» starts it again', async () => {
  const p = await phone();
  // Every vibration asked of the device, in order: the passage's and the set's effects.
  await p.page.evaluate(() => {
    const asked: number[] = [];
    Object.assign(window, { vibrated: asked });
    navigator.vibrate = (ms) => (asked.push(Number(ms)), true);
  });
  const vibrated = () =>
    p.page.evaluate(() => (window as unknown as { vibrated: number[] }).vibrated);
  await p.page.getByRole('tab', { name: 'الإعدادات' }).click();
  await p.page.getByRole('button', { name: 'مدير المؤثرات' }).click();
  for (const name of ['الاهتزاز عند انتهاء كل ذكر', 'الاهتزاز عند الانتهاء من جميع الأذكار']) {
    await p.page.getByRole('switch', { name }).click();
    await expect.poll(() => p.page.getByRole('switch', { name }).isChecked()).toBe(true);
  }
  await p.page.keyboard.press('Escape');
  await heading(p.page, 'الإعدادات').waitFor();
  await openBrief(p);
  for (let i = 0; i < 12; i++) await finishPassage(p);
  const panel = p.page.getByRole('region', { name: 'تمت الرقية' });
  await panel.waitFor();
  await expect.poll(() => panel.textContent()).toContain('تقبّل الله منا ومنكم');
  expect(await now(p.page)).toEqual({ page: 11, count: '0', progress: 100 });
  // The faint number stays drawn behind the panel.
  const number = p.page.locator(
    `[aria-label="${BRIEF}"] [data-rukia-page="11"] [data-remaining-count]`,
  );
  expect(await number.evaluate((e) => getComputedStyle(e).visibility)).toBe('visible');
  // A finger on the panel, away from its button, is a tap on the finished page: the passage's
  // effect and the set's again.
  const title = await panel.getByRole('heading', { name: 'تمت الرقية' }).boundingBox();
  if (!title) throw new Error('the panel is not on screen');
  const before = (await vibrated()).length;
  await touch(p, { x: title.x + title.width / 2, y: title.y + title.height / 2 });
  await expect.poll(async () => (await vibrated()).slice(before)).toEqual([300, 500]);
  await stillScreen(p.page);
  await p.page.screenshot({ path: `${SHOTS}/completion-panel.png` });

  const again = panel.getByRole('button', { name: 'ابدأ من جديد' });
  const box = await again.boundingBox();
  if (!box) throw new Error('the button is not on screen');
  await touch(p, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await p.page.getByText('بدأت الرقية من جديد').waitFor();
  expect(await rest(p.page)).toEqual({ page: 0, count: '3', progress: 0 });
  expect(await panel.count()).toBe(0);
  await stillScreen(p.page);
  await p.page.screenshot({ path: `${SHOTS}/restart-snackbar.png` });
  await close(p);
});

test('undo after three taps gives them back one by one, and goes back to their passage', async () => {
  const p = await phone();
  await openBrief(p);
  await finishPassage(p);
  expect(await now(p.page)).toMatchObject({ page: 1, count: '1' });
  await p.page.screenshot({ path: `${SHOTS}/app-bar-actions.png` });
  const undo = p.page.getByRole('button', { name: 'التراجع عن آخر مرة' });
  const seen: ViewerNow[] = [];
  for (let i = 0; i < 3; i++) {
    await undo.click();
    seen.push(await rest(p.page));
  }
  expect(seen).toEqual([
    { page: 0, count: '1', progress: 0 },
    { page: 0, count: '2', progress: 0 },
    { page: 0, count: '3', progress: 0 },
  ]);
  expect(await undo.isDisabled()).toBe(true);
  await close(p);
});

async function setResume(page: Page, on: boolean): Promise<void> {
  await page.getByRole('tab', { name: 'الإعدادات' }).click();
  await heading(page, 'الإعدادات').waitFor();
  const resume = page.getByRole('switch', { name: RESUME });
  if ((await resume.isChecked()) !== on) await resume.click();
  await expect.poll(() => resume.isChecked()).toBe(on);
  // The set is left for good once the move to this page has ended.
  await page.waitForFunction(() => document.querySelectorAll('[data-page-index]').length === 1);
}

/** Three passages finished and the fourth counted once: page 3 shows 2 of 3. */
async function countSome(p: Phone): Promise<void> {
  for (let i = 0; i < 3; i++) await finishPassage(p);
  await touch(p);
  await expect.poll(async () => (await now(p.page)).count).toBe('2');
}

const partway = { page: 3, count: '2', progress: 25 };
const fresh = { page: 0, count: '3', progress: 0 };

/** The text of the app's files `names` in its documents, as the app's storage holds them. */
function storedFiles(page: Page, names: string[]): Promise<(string | undefined)[]> {
  return page.evaluate(async (names) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('Disc');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(new Error('no Disc'));
    });
    const texts: (string | undefined)[] = [];
    for (const name of names) {
      const store = db.transaction('FileStorage', 'readonly').objectStore('FileStorage');
      const entry = await new Promise<{ content: string } | undefined>((resolve, reject) => {
        const get = store.get(`/DATA/documents/${name}`);
        get.onsuccess = () => resolve(get.result as { content: string } | undefined);
        get.onerror = () => reject(new Error(`cannot read ${name}`));
      });
      texts.push(
        entry &&
          new TextDecoder().decode(Uint8Array.from(atob(entry.content), (c) => c.charCodeAt(0))),
      );
    }
    db.close();
    return texts;
  }, names);
}

test('with every setting left alone, a set opened and counted leaves the preference file empty; the hint seen is noted apart', async () => {
  const p = await phone();
  await openBrief(p);
  for (let i = 0; i < 2; i++) await finishPassage(p);
  await p.page.getByRole('tab', { name: 'آداب الرقية' }).click();
  await heading(p.page, 'إرشادات عامة تُراعى عند الرقية :').waitFor();
  await expect.poll(() => storedFiles(p.page, ['notes.json'])).toEqual(['{"viewerHintSeen":true}']);
  expect(await storedFiles(p.page, ['preferences.json', 'preferences.bak'])).toEqual(['{}', '{}']);
  await close(p);
});

describe('resuming', () => {
  test('on: the set comes back as it was left after another tab, and after a reload', async () => {
    const p = await phone();
    await setResume(p.page, true);
    await openBrief(p);
    await countSome(p);
    await setResume(p.page, true);
    await openBrief(p);
    expect(await rest(p.page)).toEqual(partway);
    await p.page.reload();
    await p.page.getByTestId('main-screen').waitFor();
    await openBrief(p);
    expect(await rest(p.page)).toEqual(partway);
    // A tap goes on from there.
    await touch(p);
    await expect.poll(async () => (await now(p.page)).count).toBe('1');
    await close(p);
  });

  test('on: a page reached without a tap is kept when the tab is closed', async () => {
    const p = await phone();
    await setResume(p.page, true);
    await openBrief(p);
    await touch(p);
    await expect.poll(async () => (await now(p.page)).count).toBe('2');
    // To the fourth passage through the list, which counts nothing.
    await touchOn(p, p.page.getByRole('button', { name: 'الأذكار' }));
    await heading(p.page, 'الأذكار').waitFor();
    await touchOn(p, p.page.getByRole('list').getByRole('button').nth(3));
    await heading(p.page, BRIEF).waitFor();
    expect(await rest(p.page)).toEqual({ page: 3, count: '3', progress: 0 });
    // The tab is closed, not the set left: no viewer is discarded first.
    await p.page.close({ runBeforeUnload: true });
    const page = await p.context.newPage();
    await openApp(page);
    await passageOf(page, BRIEF, 3).waitFor();
    expect(await restOn(page, BRIEF)).toEqual({ page: 3, count: '3', progress: 0 });
    // And the tap on the first passage with it.
    await page.getByRole('button', { name: 'الأذكار' }).click();
    const first = page.getByRole('list').getByRole('button').first();
    expect(westernDigits(await first.textContent())).toMatch(/2$/);
    await p.context.close();
  });

  test('off (as at first): the set starts afresh after another tab and after a reload', async () => {
    const p = await phone();
    await openBrief(p);
    await countSome(p);
    await setResume(p.page, false);
    await openBrief(p);
    expect(await rest(p.page)).toEqual(fresh);
    await countSome(p);
    await p.page.reload();
    await p.page.getByTestId('main-screen').waitFor();
    await openBrief(p);
    expect(await rest(p.page)).toEqual(fresh);
    await close(p);
  });

  /** How a test spoils the kept progress: cut in half, another passage, an impossible count. */
  type Spoil = 'damaged' | 'foreign' | 'out of range';

  /** The text of both progress files, as the app's storage holds them. */
  function storedProgress(page: Page): Promise<(string | undefined)[]> {
    return storedFiles(page, ['progress.json', 'progress.bak']);
  }

  // Rewrites both progress files as the app's storage (IndexedDB, under Capacitor's web
  // files) holds them.
  function spoil(page: Page, how: Spoil): Promise<void> {
    return page.evaluate(async (how) => {
      const change = (stored: string) =>
        how === 'damaged'
          ? stored.slice(0, stored.length / 2)
          : how === 'foreign'
            ? stored.replace('"ids":[', '"ids":[900')
            : stored.replace('"recited":[3,1,1,1', '"recited":[-3,1,1,1');
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(new Error('no Disc'));
      });
      for (const name of ['progress.json', 'progress.bak']) {
        const store = db.transaction('FileStorage', 'readwrite').objectStore('FileStorage');
        const path = `/DATA/documents/${name}`;
        const entry = await new Promise<{ content: string }>((resolve, reject) => {
          const get = store.get(path);
          get.onsuccess = () => resolve(get.result as { content: string });
          get.onerror = () => reject(new Error(`no ${path}`));
        });
        const text = change(
          new TextDecoder().decode(Uint8Array.from(atob(entry.content), (c) => c.charCodeAt(0))),
        );
        if (how !== 'damaged') JSON.parse(text);
        entry.content = btoa(String.fromCharCode(...new TextEncoder().encode(text)));
        await new Promise<void>((resolve, reject) => {
          const put = store.put(entry);
          put.onsuccess = () => resolve();
          put.onerror = () => reject(new Error(`cannot write ${path}`));
        });
      }
      db.close();
    }, how);
  }

  // What cannot be read starts the set afresh; passages the recitation no longer holds (here
  // the first, under an id of another recitation) cost the others nothing.
  test.each([
    { spoiled: 'damaged', found: fresh },
    { spoiled: 'out of range', found: fresh },
    { spoiled: 'foreign', found: { ...partway, progress: (2 / 12) * 100 } },
  ] as const)(
    'a progress file $spoiled: the set starts from what can be read of it',
    async ({ spoiled, found }) => {
      const p = await phone({ serviceWorkers: 'block' });
      await setResume(p.page, true);
      await openBrief(p);
      await countSome(p);
      await setResume(p.page, true);
      // The last write of the progress has landed, both files alike, before they are spoiled.
      await expect
        .poll(async () => {
          const [main, backup] = await storedProgress(p.page);
          return main !== undefined && main === backup && main.includes('"counts"');
        })
        .toBe(true);
      await spoil(p.page, spoiled);
      await p.page.reload();
      await p.page.getByTestId('main-screen').waitFor();
      await openBrief(p);
      expect(await rest(p.page)).toEqual(found);
      await close(p);
    },
  );
});

test('share copies the passage and its reference where the browser has no share sheet', async () => {
  const p = await phone({ permissions: ['clipboard-read', 'clipboard-write'] });
  await openBrief(p);
  expect(await p.page.evaluate(() => 'share' in navigator)).toBe(false);
  await p.page.getByRole('button', { name: 'المزيد' }).click();
  await p.page.getByRole('menuitem', { name: 'مشاركة الذكر' }).click();
  await p.page.getByText('نُسخ النص').waitFor();
  await stillScreen(p.page);
  await p.page.screenshot({ path: `${SHOTS}/copied-snackbar.png` });
  const copied = await p.page.evaluate(() => navigator.clipboard.readText());
  const shown = await p.page.evaluate(() => {
    const texts = document.querySelectorAll('[data-rukia-page="0"] p');
    return [...texts].map((t) => t.textContent).join('\n');
  });
  expect(copied).toBe(shown);
  expect(copied.split('\n').at(-1)).toMatch(/^\[الفاتحة/);
  await close(p);
});

test('from the keyboard: Tab reaches each action and the focused passage shows its ring', async () => {
  const p = await phone();
  await openBrief(p);
  const reached: string[] = [];
  const hints: string[] = [];
  for (let i = 0; i < 8 && !reached.includes('passage'); i++) {
    await p.page.keyboard.press('Tab');
    const name = await p.page.evaluate(() => {
      const active = document.activeElement;
      return active?.hasAttribute('data-rukia-page')
        ? 'passage'
        : (active?.getAttribute('aria-label') ?? '');
    });
    if (['الأذكار', 'التراجع عن آخر مرة', 'المزيد', 'passage'].includes(name)) {
      if (!reached.includes(name)) reached.push(name);
    }
    const isAction = name !== 'passage' && reached.includes(name);
    if (isAction && (await p.page.getByText(name, { exact: true }).isVisible())) {
      hints.push(name);
    }
  }
  // Undo has nothing to take back yet, so it is not in the order.
  expect(reached).toEqual(['الأذكار', 'المزيد', 'passage']);
  // Each action showed its label while it had the focus; none is left showing.
  expect(hints).toEqual(['الأذكار', 'المزيد']);
  expect(await p.page.locator('[aria-hidden="true"]', { hasText: 'المزيد' }).count()).toBe(0);
  const ring = await p.page.evaluate(() => {
    const style = getComputedStyle(document.activeElement as Element);
    return { style: style.outlineStyle, width: style.outlineWidth };
  });
  expect(ring).toEqual({ style: 'solid', width: '3px' });
  await p.page.keyboard.press('Enter');
  await expect.poll(async () => (await now(p.page)).count).toBe('2');
  await p.page.screenshot({ path: `${SHOTS}/focus-ring.png` });
  await close(p);
});

test('Escape closes a pushed page as its back arrow does', async () => {
  const p = await phone();
  await p.page.getByRole('tab', { name: 'الإعدادات' }).click();
  await p.page.getByRole('button', { name: 'مدير المؤثرات' }).click();
  await heading(p.page, 'مدير المؤثرات').waitFor();
  await p.page.keyboard.press('Escape');
  await heading(p.page, 'الإعدادات').waitFor();
  expect(await heading(p.page, 'مدير المؤثرات').count()).toBe(0);
  await close(p);
});

test.each(['مدير المؤثرات', 'عنا'])(
  'from the keyboard the «%s» row shows the ring, and after Escape has the focus again',
  async (row) => {
    const p = await phone();
    await p.page.getByRole('tab', { name: 'الإعدادات' }).click();
    await heading(p.page, 'الإعدادات').waitFor();
    const button = p.page.getByRole('button', { name: row });
    // Reached by Tab, as a keyboard reaches it: from the row before it, or the last row.
    await button.focus();
    await p.page.keyboard.press('Shift+Tab');
    await p.page.keyboard.press('Tab');
    const ring = () =>
      button.evaluate((e) => {
        const style = getComputedStyle(e);
        return {
          focused: e === document.activeElement,
          ring: `${style.outlineStyle} ${style.outlineWidth}`,
        };
      });
    expect(await ring()).toEqual({ focused: true, ring: 'solid 3px' });
    await p.page.keyboard.press('Enter');
    await heading(p.page, row).waitFor();
    await p.page.keyboard.press('Escape');
    await heading(p.page, 'الإعدادات').waitFor();
    await expect.poll(ring).toEqual({ focused: true, ring: 'solid 3px' });
    await close(p);
  },
);
