import { writeFile } from 'node:fs/promises';
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../../scripts/chromium';
import { PHONE, pageExpression, type Engine, type EnginePage } from './engine';

/** Chromium through Playwright, as the rest of the end-to-end suite drives it. */
export async function launchChromiumEngine(): Promise<Engine> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  return {
    name: 'chromium',
    version: `Chromium ${browser.version()}`,
    async newPage() {
      const context = await browser.newContext({ viewport: PHONE, locale: 'en-US' });
      return playwrightPage(await context.newPage(), () => context.close());
    },
    close: () => browser.close(),
  };
}

function playwrightPage(page: Page, close: () => Promise<void>): EnginePage {
  return {
    async goto(url) {
      await page.goto(url);
    },
    async reload() {
      await page.reload();
    },
    evaluate: (fn, arg) => page.evaluate(pageExpression(fn, arg)),
    click: (x, y) => page.mouse.click(x, y),
    async wheel(x, y, dy) {
      await page.mouse.move(x, y);
      await page.mouse.wheel(0, dy);
    },
    async screenshot(path) {
      await writeFile(path, await page.screenshot());
    },
    close,
  };
}
