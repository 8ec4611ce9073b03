import { writeFile } from 'node:fs/promises';
import puppeteer, { type Page } from 'puppeteer-core';
import { PHONE, pageExpression, type Engine, type EnginePage, type LaunchOptions } from './engine';
import { findFirefox } from './find';

/**
 * Firefox through Puppeteer over WebDriver BiDi: Firefox speaks it itself, so no driver is
 * downloaded or installed (PUPPETEER_SKIP_DOWNLOAD keeps Puppeteer from fetching a browser).
 */
export async function launchFirefoxEngine(options: LaunchOptions = {}): Promise<Engine> {
  const found = findFirefox();
  if (!found.ok) throw new Error(found.reason);
  const browser = await puppeteer.launch({
    browser: 'firefox',
    protocol: 'webDriverBiDi',
    executablePath: found.tools.binary,
    headless: true,
    extraPrefsFirefox: {
      // Headless Firefox draws classic scrollbars, which take width from the page; a phone's
      // and a desktop Firefox's overlay scrollbars take none.
      'ui.useOverlayScrollbars': 1,
      // No cubeb context at all: an AudioContext then stays suspended and resume() never
      // settles, exactly as on a machine without a sound server, whatever this one has.
      ...(options.withoutAudioDevice ? { 'media.cubeb.force_null_context': true } : {}),
    },
  });
  const version = await browser.version();
  return {
    name: 'firefox',
    version,
    async newPage() {
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      await page.setViewport({ ...PHONE, deviceScaleFactor: 1 });
      return puppeteerPage(page, () => context.close());
    },
    close: () => browser.close(),
  };
}

function puppeteerPage(page: Page, close: () => Promise<void>): EnginePage {
  return {
    async goto(url) {
      await page.goto(url);
    },
    async reload() {
      await page.reload();
    },
    evaluate: (fn, arg) => page.evaluate(pageExpression(fn, arg)) as never,
    click: (x, y) => page.mouse.click(x, y),
    async wheel(x, y, dy) {
      await page.mouse.move(x, y);
      await page.mouse.wheel({ deltaY: dy });
    },
    async screenshot(path) {
      await writeFile(path, await page.screenshot());
    },
    close,
  };
}
