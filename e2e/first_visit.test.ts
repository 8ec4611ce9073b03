import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { chromiumArgs, findChromium } from '../scripts/chromium';
import {
  heading,
  launchChromium,
  newPhoneContext,
  passageOf,
  remainingOn,
  storedBytes,
  watch,
} from './browser';
import {
  fetchedWholeTwice,
  serveAsHost,
  visitUntilInstalled,
  type StaticHost,
} from './static_host';
import { buildNextVersion, currentBuild } from './two_versions';

// dist/ served as the README asks a host to: one first visit on a phone, then the host gone.

const SOUNDS = readdirSync(join(currentBuild, 'assets/sounds'))
  .filter((file) => file.endsWith('.mp3'))
  .map((file) => `assets/sounds/${file}`);
const SETS = [
  ['الموجزة', 'الرقية الموجزة'],
  ['المتوسطة', 'الرقية المتوسطة'],
  ['المطولة', 'الرقية المطولة'],
] as const;
const GUIDELINES = 'إرشادات عامة تُراعى عند الرقية :';

let browser: Browser;
let host: StaticHost | undefined;
let context: BrowserContext | undefined;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
  await host?.close();
});

/** A fresh phone profile and a fresh host, each answer of which is noted from the start. */
async function startAfresh(): Promise<{ context: BrowserContext; host: StaticHost }> {
  await context?.close();
  await host?.close();
  host = await serveAsHost(currentBuild);
  context = await newPhoneContext(browser);
  // Every sound the audio layer starts is counted.
  await context.addInitScript(() => {
    const counted = window as unknown as { soundsStarted: number };
    counted.soundsStarted = 0;
    // Kept to be called with the right `this` below.
    // eslint-disable-next-line @typescript-eslint/unbound-method
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
      counted.soundsStarted++;
      return start.apply(this, args);
    };
  });
  return { context, host };
}

const soundsStarted = (page: Page) =>
  page.evaluate(() => (window as unknown as { soundsStarted: number }).soundsStarted);

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

async function goTo(page: Page, tab: string, title: string): Promise<void> {
  await page.getByRole('tab', { name: tab }).click();
  await heading(page, title).waitFor();
}

// One visit, then the offline start after it: the second test goes on from the first.
test('a first visit fetches no file over 2 KB whole twice, and leaves every sound in the precache', async () => {
  const { context, host } = await startAfresh();
  const page = await context.newPage();
  const seen = watch(page);
  await visitUntilInstalled(page, host.url);
  // The recitation is read, and its working copy made, while the first screen shows.
  await expect
    .poll(() =>
      storedBytes(page, 'databases/Tolvane.db').then(
        () => true,
        () => false,
      ),
    )
    .toBe(true);

  expect(Object.fromEntries(fetchedWholeTwice(host.log, 2000))).toEqual({});
  const paths = host.log.map(({ path }) => path);
  // The web reads the database's gzip copy; every file of the precache was fetched.
  expect(paths).toContain('assets/db/Tolvane.db.gz');
  expect(paths).not.toContain('assets/db/Tolvane.db');
  expect(paths.filter((path) => path.startsWith('icons/'))).toEqual([]);

  // Kept under the file's revision, which the search of the key carries.
  const cached = await page.evaluate(
    async (sounds) =>
      Promise.all(
        sounds.map(
          async (sound) => (await caches.match(`/${sound}`, { ignoreSearch: true }))?.ok ?? false,
        ),
      ),
    SOUNDS,
  );
  expect(cached).toEqual(SOUNDS.map(() => true));

  // Expanded in the page, the copy gave the database asset's own bytes.
  const asset = new Uint8Array(readFileSync(join(currentBuild, 'assets/db/Tolvane.db')));
  expect(sha256(await storedBytes(page, 'databases/Tolvane.db'))).toBe(sha256(asset));

  expect(seen.errors).toEqual([]);
  await page.close();
});

test('with the host gone, a new start opens the three sets, the own set, the guidelines and About, and a sound plays', async () => {
  if (!context || !host) throw new Error('no first visit to start from');
  const answered = host.log.length;
  await host.close();
  const page = await context.newPage();
  await page.goto(host.url);
  await page.getByTestId('main-screen').waitFor({ timeout: 20_000 });
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await goTo(page, 'آداب الرقية', GUIDELINES);
  await page.getByTestId('guideline-number').first().waitFor();
  for (const [tab, title] of SETS) {
    await goTo(page, tab, title);
    await passageOf(page, title).waitFor();
  }

  await goTo(page, 'الإعدادات', 'الإعدادات');
  await page.getByRole('button', { name: 'رقيتي' }).click();
  await heading(page, 'رقيتي').waitFor();
  await page.getByRole('button', { name: 'رجوع' }).click();
  await heading(page, 'الإعدادات').waitFor();
  await page.getByRole('button', { name: 'عنا' }).click();
  await heading(page, 'عنا').waitFor();
  const logo = page.locator('img[src$="logo.png"]').last();
  await expect
    .poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await page.getByRole('button', { name: 'رجوع' }).click();
  await heading(page, 'الإعدادات').waitFor();

  // A count's sound, switched on offline, plays from the precache.
  await page.getByRole('button', { name: 'مدير المؤثرات' }).click();
  await heading(page, 'مدير المؤثرات').waitFor();
  const sound = page.getByRole('switch', { name: 'صوت عند كل مرة' });
  await sound.click();
  await expect.poll(() => sound.isChecked()).toBe(true);
  const previews = await soundsStarted(page);
  await page.getByRole('button', { name: 'رجوع' }).click();
  await goTo(page, 'الموجزة', 'الرقية الموجزة');
  const full = Number(await remainingOn(page, 'الرقية الموجزة'));
  await passageOf(page, 'الرقية الموجزة').tap();
  await expect.poll(() => remainingOn(page, 'الرقية الموجزة')).toBe(String(full - 1));
  await expect.poll(() => soundsStarted(page)).toBe(previews + 1);

  // Nothing reached the host: it was gone.
  expect(host.log.length).toBe(answered);
  await page.close();
});

test('after a first visit Chromium finds the app installable, with its icons outside the precache', async () => {
  // A profile of its own on disk: Chromium never offers to install from an incognito one.
  const profile = mkdtempSync(join(tmpdir(), 'tolvane-install-'));
  const installing = await serveAsHost(currentBuild);
  const persistent = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromiumArgs(),
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = persistent.pages()[0] ?? (await persistent.newPage());
    await visitUntilInstalled(page, installing.url);
    const cdp = await persistent.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    await persistent.close();
    await installing.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('an update downloads its changed files once each, and nothing it had already', async () => {
  // The next version differs from dist/ in its page alone, and so in the worker that lists it.
  const next = await buildNextVersion();
  const { context, host } = await startAfresh();
  try {
    const page = await context.newPage();
    await visitUntilInstalled(page, host.url);
    const published = host.log.length;
    host.serve(next.dir);
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.ready).update();
    });
    await page.waitForFunction(
      async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state === 'installed',
      undefined,
      { timeout: 60_000 },
    );
    // Its page, the one file it changed, is in the precache beside the old one.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const keys = await Promise.all(
            (await caches.keys()).map(async (name) => (await caches.open(name)).keys()),
          );
          return keys.flat().filter(({ url }) => new URL(url).pathname === '/index.html').length;
        }),
      )
      .toBe(2);
    const whole = host.log
      .slice(published)
      .filter(({ status }) => status === 200)
      .map(({ path }) => path);
    expect(whole.sort()).toEqual(['index.html', 'sw.js']);
  } finally {
    await next.remove();
  }
});
