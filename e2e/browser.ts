import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { chromiumArgs, findChromium } from '../scripts/chromium';

export const baseURL = (): string => inject('baseURL');

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
}

/** A phone: 390x844 CSS pixels at 3x, touch, in a fresh profile. */
export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
}

export function newDesktopContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'en-US' });
}

/** Everything a journey should never see: page errors, CSP violations, requests to elsewhere. */
export interface Watch {
  errors: string[];
  foreignRequests: string[];
}

export function watch(page: Page): Watch {
  const w: Watch = { errors: [], foreignRequests: [] };
  const origin = new URL(baseURL()).origin;
  page.on('pageerror', (e) => w.errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') w.errors.push(m.text());
  });
  page.on('request', (r) => {
    const url = r.url();
    if (!url.startsWith(origin) && !url.startsWith('data:') && !url.startsWith('blob:')) {
      w.foreignRequests.push(url);
    }
  });
  return w;
}

/** Waits for the splash to hand over to the main screen. */
export async function openApp(page: Page): Promise<void> {
  await page.goto(baseURL());
  await page.getByTestId('main-screen').waitFor({ timeout: 10_000 });
}
