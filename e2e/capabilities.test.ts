import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  type Watch,
  baseURL,
  heading,
  launchChromium,
  newPhoneContext,
  passageOf,
  remainingOn,
  watch,
} from './browser';

// Devices that lack what the app would like to use. Safari in Lockdown Mode has neither
// WebAssembly nor Web Audio; Debian's Chromium ignores --js-flags=--noexpose-wasm, so a copy of
// the build whose every script (SQLite's worker and the service worker included) starts by
// deleting both stands in for it.

const BRIEF = 'الرقية الموجزة';
const BRIEF_PASSAGES = 12;
const COUNT_SOUND = 'صوت عند كل مرة';
const SOUND_ROWS = [COUNT_SOUND, 'صوت عند انتهاء كل ذكر', 'صوت عند الانتهاء من جميع الأذكار'];
const NOT_HERE = 'غير متاح على هذا الجهاز';
const WITHOUT_WASM_AND_AUDIO =
  'delete globalThis.WebAssembly;delete globalThis.AudioContext;delete globalThis.webkitAudioContext;\n';

let browser: Browser;
let copy: string;
let server: PreviewServer;
let lockdownURL: string;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

beforeAll(async () => {
  browser = await launchChromium();
  copy = mkdtempSync(join(tmpdir(), 'tolvane-lockdown-'));
  cpSync('dist', copy, { recursive: true });
  for (const file of filesUnder(copy).filter((f) => f.endsWith('.js'))) {
    writeFileSync(file, WITHOUT_WASM_AND_AUDIO + readFileSync(file, 'utf8'));
  }
  server = await preview({
    logLevel: 'warn',
    build: { outDir: copy },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  lockdownURL = server.resolvedUrls?.local[0] ?? '';
  if (!lockdownURL) throw new Error('the preview server did not report its address');
});
afterAll(async () => {
  await server.close();
  await browser.close();
  rmSync(copy, { recursive: true, force: true });
});

/** Every worker the page starts, by its script's address. */
function workersOf(page: Page): string[] {
  const started: string[] = [];
  page.on('worker', (worker) => started.push(worker.url()));
  return started;
}

async function start(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('main-screen').waitFor({ timeout: 20_000 });
}

/** The brief set: every passage there, and a tap on the first counts one. */
async function expectBriefSetCounts(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'الموجزة' }).click();
  await heading(page, BRIEF).waitFor();
  const passages = page.locator(`[aria-label="${BRIEF}"] [data-pager-index]`);
  await expect.poll(() => passages.count()).toBe(BRIEF_PASSAGES);
  const first = Number(await remainingOn(page, BRIEF, 0));
  expect(first).toBeGreaterThan(0);
  await passageOf(page, BRIEF, 0).tap();
  await expect.poll(() => remainingOn(page, BRIEF, 0)).toBe(String(first - 1));
}

/** Where the recitation was read from this run: SQLite, or its rows asset. */
const readBy = (page: Page) =>
  page.evaluate(() =>
    ['sqlite', 'rows-asset'].filter(
      (source) => performance.getEntriesByName(`tolvane:getAll:${source}`).length > 0,
    ),
  );

async function openEffects(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'الإعدادات' }).click();
  await page.getByRole('button', { name: 'مدير المؤثرات' }).click();
  await heading(page, 'مدير المؤثرات').waitFor();
}

/** The note under each sound row, and the count sound switched on. */
async function soundNotesWithCountSoundOn(page: Page): Promise<string[]> {
  await openEffects(page);
  const count = page.getByRole('switch', { name: COUNT_SOUND });
  await count.click();
  await expect.poll(() => count.isChecked()).toBe(true);
  const notes = await Promise.all(
    SOUND_ROWS.map((name) =>
      page.getByRole('switch', { name }).evaluate((input) => {
        const id = input.getAttribute('aria-describedby');
        return (id && document.getElementById(id)?.textContent) ?? '';
      }),
    ),
  );
  await page.getByRole('button', { name: 'رجوع' }).click();
  await heading(page, 'الإعدادات').waitFor();
  return notes;
}

function expectNoFault(seen: Watch): void {
  expect(seen.errors).toEqual([]);
}

describe('without WebAssembly or Web Audio (as in Lockdown Mode)', () => {
  test('the stand-in holds: neither the page nor SQLite’s worker has either', async () => {
    const context = await newPhoneContext(browser, { serviceWorkers: 'block' });
    const page = await context.newPage();
    await start(page, lockdownURL);
    const worker = filesUnder(join(copy, 'static')).find((f) => /sqlite\.worker-.*\.js$/.test(f));
    expect(worker).toBeDefined();
    const seen = await page.evaluate(
      async (url) => {
        // The app's own worker, started by hand: its first word is whether its engine loaded.
        const answer = await new Promise<unknown>((resolve) => {
          const w = new Worker(url);
          w.onmessage = ({ data }) => resolve(data);
          w.onerror = (event) => resolve({ error: event.message });
        });
        return {
          page: [typeof WebAssembly, typeof AudioContext],
          worker: answer,
        };
      },
      `/static/${worker?.split('/static/')[1] ?? ''}`,
    );
    expect(seen.page).toEqual(['undefined', 'undefined']);
    expect(seen.worker).toEqual({
      failed: expect.stringMatching(/WebAssembly is not defined/) as unknown,
    });
    await context.close();
  });

  test('the brief set shows all its passages and counts, with the sound on; and so on a fresh start offline', async () => {
    const context: BrowserContext = await newPhoneContext(browser);
    const page = await context.newPage();
    const seen = watch(page);
    const workers = workersOf(page);
    await start(page, lockdownURL);

    expect(await soundNotesWithCountSoundOn(page)).toEqual(SOUND_ROWS.map(() => NOT_HERE));
    await expectBriefSetCounts(page);
    expect(await readBy(page)).toEqual(['rows-asset']);
    // SQLite is not even started where it cannot run.
    expect(workers).toEqual([]);

    // A fresh start with the network off, once the service worker has the app.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await context.setOffline(true);
    await page.close();
    const offline = await context.newPage();
    const seenOffline = watch(offline);
    await start(offline, lockdownURL);
    expect(await offline.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await expectBriefSetCounts(offline);
    expect(await readBy(offline)).toEqual(['rows-asset']);

    expectNoFault(seen);
    expectNoFault(seenOffline);
    await context.close();
  });
});

test('without Web Audio alone, the sound rows say so and counting is unchanged, read by SQLite', async () => {
  const context = await newPhoneContext(browser, { serviceWorkers: 'block' });
  await context.addInitScript(() => {
    const scope = globalThis as { AudioContext?: unknown; webkitAudioContext?: unknown };
    delete scope.AudioContext;
    delete scope.webkitAudioContext;
  });
  const page = await context.newPage();
  const seen = watch(page);
  await start(page, baseURL());

  expect(await soundNotesWithCountSoundOn(page)).toEqual(SOUND_ROWS.map(() => NOT_HERE));
  await expectBriefSetCounts(page);
  expect(await readBy(page)).toEqual(['sqlite']);
  expectNoFault(seen);
  await context.close();
});
