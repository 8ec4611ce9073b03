import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { expect, inject } from 'vitest';
import { chromiumArgs, findChromium } from '../scripts/chromium';
import { westernDigits } from '../tests/digits';

export const baseURL = (): string => inject('baseURL');

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
}

// Console messages that start with this tag are the page's own reports of what `watch` looks for.
const REPORT_TAG = '[tolvane-watch]';

/**
 * Runs in every page before the app: reports unhandled rejections and CSP violations on the
 * console, where `watch` picks them up as they happen. Registered once per page, however many
 * times it is added.
 */
function reportFaults(tag: string): void {
  const marked = window as unknown as { __tolvaneWatch?: true };
  if (marked.__tolvaneWatch) return;
  marked.__tolvaneWatch = true;
  const report = (kind: string, text: string) => console.debug(tag, kind, text);
  window.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    report(
      'rejection',
      reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason),
    );
  });
  document.addEventListener('securitypolicyviolation', (event) => {
    report('csp', `${event.effectiveDirective} blocked ${event.blockedURI || '(inline)'}`);
  });
}

async function withFaultReports(context: BrowserContext): Promise<BrowserContext> {
  await context.addInitScript(reportFaults, REPORT_TAG);
  return context;
}

/** A phone: 390x844 CSS pixels at 3x, touch, in a fresh profile. */
export function newPhoneContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser
    .newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
      ...options,
    })
    .then(withFaultReports);
}

export function newDesktopContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser
    .newContext({ viewport: { width: 1280, height: 800 }, locale: 'en-US', ...options })
    .then(withFaultReports);
}

/**
 * Everything a journey should never see. `errors` holds all of it: page errors, console errors,
 * unhandled rejections and CSP violations; the last two are also listed on their own.
 */
export interface Watch {
  errors: string[];
  rejections: string[];
  cspViolations: string[];
  /** Console errors alone (a failed resource load included). */
  consoleErrors: string[];
  foreignRequests: string[];
}

export function watch(page: Page): Watch {
  const w: Watch = {
    errors: [],
    rejections: [],
    cspViolations: [],
    consoleErrors: [],
    foreignRequests: [],
  };
  const origin = new URL(baseURL()).origin;
  // For pages of contexts made elsewhere; the page's guard keeps the reports single.
  void page.addInitScript(reportFaults, REPORT_TAG).catch(() => undefined);
  page.on('pageerror', (e) => w.errors.push(String(e)));
  page.on('console', (m) => {
    const text = m.text();
    if (text.startsWith(REPORT_TAG)) {
      const [kind, ...rest] = text.slice(REPORT_TAG.length + 1).split(' ');
      const detail = rest.join(' ');
      if (kind === 'rejection') w.rejections.push(detail);
      else w.cspViolations.push(detail);
      w.errors.push(`${kind ?? ''}: ${detail}`);
    } else if (m.type() === 'error') {
      w.consoleErrors.push(text);
      w.errors.push(text);
    }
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

/** A screen's title: its one level-1 heading. */
export const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name });

/** Passage `index` of the recitation titled `title` (during a move, two recitations are drawn). */
export const passageOf = (page: Page, title: string, index = 0) =>
  page.locator(`[aria-label="${title}"] [data-rukia-page="${index}"]`);

/** The remaining count that passage shows. */
/** The remaining count that passage shows, in the digits 0 to 9. */
export const remainingOn = (page: Page, title: string, index = 0) =>
  passageOf(page, title, index).locator('[data-remaining-count]').textContent().then(westernDigits);

/** The appearances as the page offering them names them. */
export const APPEARANCE_NAMES = {
  dark: 'داكن',
  light: 'فاتح',
  paper: 'ورقي',
  system: 'حسب النظام',
} as const;
export type AppearanceName = keyof typeof APPEARANCE_NAMES;

/**
 * Chooses `appearance` on its page, reached from the settings as a reader would, and comes
 * back to the settings.
 */
export async function chooseAppearance(page: Page, appearance: AppearanceName): Promise<void> {
  await page.getByRole('tab', { name: 'الإعدادات' }).click();
  await heading(page, 'الإعدادات').waitFor();
  await page.getByRole('button', { name: 'المظهر' }).click();
  await heading(page, 'المظهر').waitFor();
  const choice = page.getByRole('radio', { name: APPEARANCE_NAMES[appearance] });
  await choice.click();
  await expect.poll(() => choice.isChecked()).toBe(true);
  await page.getByRole('button', { name: 'رجوع' }).click();
  await heading(page, 'الإعدادات').waitFor();
}

/**
 * Waits until the page's event loop has turned twice and a frame has been drawn: a rejection
 * that a step left unhandled, or an error it threw late, is reported by then.
 */
export async function lateReports(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (let i = 0; i < 2; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });
}

/** Waits until every animation and transition on the page has finished, and two frames after. */
export async function stillScreen(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const running = () => document.getAnimations().filter((a) => a.playState === 'running');
    // A finished move can start the next (a notice's entrance after a page's): until none runs.
    for (let next = running(); next.length > 0; next = running()) {
      await Promise.all(next.map((a) => a.finished.catch(() => undefined)));
    }
    for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  });
}

/**
 * The bytes of the file whose path ends in `/path` in the web storage, as the files layer wrote
 * them; fails when there is none.
 */
export async function storedBytes(page: Page, path: string): Promise<Uint8Array> {
  const base64 = await page.evaluate(
    (wanted) =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(new Error('no Disc'));
        open.onsuccess = () => {
          const all = open.result.transaction('FileStorage').objectStore('FileStorage').getAll();
          all.onsuccess = () => {
            const entries = all.result as { path: string; content?: string }[];
            const found = entries.find((entry) => entry.path.endsWith(`/${wanted}`));
            open.result.close();
            if (found?.content === undefined) reject(new Error(`no ${wanted} stored`));
            else resolve(found.content);
          };
        };
      }),
    path,
  );
  return new Uint8Array(Buffer.from(base64, 'base64'));
}
