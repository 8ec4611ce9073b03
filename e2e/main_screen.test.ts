import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import {
  baseURL,
  chooseAppearance,
  heading,
  launchChromium,
  newDesktopContext,
  newPhoneContext,
  openApp,
  passageOf,
  remainingOn,
  watch,
  type AppearanceName,
  stillScreen,
} from './browser';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const shots = 'screenshots/e2e';
mkdirSync(shots, { recursive: true });

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

/** Counts the sounds the audio layer starts, by watching every buffer source's start. */
async function countSoundsStarted(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    // Kept to be called with the right `this` below.
    // eslint-disable-next-line @typescript-eslint/unbound-method
    const start = AudioBufferSourceNode.prototype.start;
    (window as unknown as { soundsStarted: number }).soundsStarted = 0;
    AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
      (window as unknown as { soundsStarted: number }).soundsStarted++;
      return start.apply(this, args);
    };
  });
}
const soundsStarted = (page: Page) =>
  page.evaluate(() => (window as unknown as { soundsStarted: number }).soundsStarted);

async function openSet(page: Page, tab: string, title: string): Promise<void> {
  await page.getByRole('tab', { name: tab }).click();
  await heading(page, title).waitFor();
  await passageOf(page, title).waitFor();
}

test('a new reader: effects switched on are heard while counting, a set left starts afresh, and offline it still counts', async () => {
  const context = await newPhoneContext(browser);
  await countSoundsStarted(context);
  const page = await context.newPage();
  const seen = watch(page);
  await openApp(page);
  await heading(page, 'إرشادات عامة تُراعى عند الرقية :').waitFor();

  await openSet(page, 'الموجزة', 'الرقية الموجزة');
  const full = Number(await remainingOn(page, 'الرقية الموجزة'));
  await passageOf(page, 'الرقية الموجزة').tap();
  await expect.poll(() => remainingOn(page, 'الرقية الموجزة')).toBe(String(full - 1));
  expect(await soundsStarted(page)).toBe(0);

  await page.getByRole('tab', { name: 'الإعدادات' }).click();
  await page.getByRole('button', { name: 'مدير المؤثرات' }).click();
  await heading(page, 'مدير المؤثرات').waitFor();
  for (const name of ['صوت عند كل مرة', 'الاهتزاز عند كل مرة']) {
    const control = page.getByRole('switch', { name });
    await control.click();
    await expect.poll(() => control.isChecked()).toBe(true);
  }
  const previews = await soundsStarted(page);
  expect(previews).toBe(1);
  await page.getByRole('button', { name: 'رجوع' }).click();
  await heading(page, 'الإعدادات').waitFor();

  // Back on the set: it starts afresh, and a count now plays its sound.
  await openSet(page, 'الموجزة', 'الرقية الموجزة');
  expect(await remainingOn(page, 'الرقية الموجزة')).toBe(String(full));
  await passageOf(page, 'الرقية الموجزة').tap();
  await expect.poll(() => remainingOn(page, 'الرقية الموجزة')).toBe(String(full - 1));
  await expect.poll(() => soundsStarted(page)).toBe(previews + 1);

  // Offline, after this one online visit: the app starts, reads its recitation and counts.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.reload();
  await page.getByTestId('main-screen').waitFor({ timeout: 10_000 });
  await openSet(page, 'المطولة', 'الرقية المطولة');
  const long = Number(await remainingOn(page, 'الرقية المطولة'));
  await passageOf(page, 'الرقية المطولة').tap();
  await expect.poll(() => remainingOn(page, 'الرقية المطولة')).toBe(String(long - 1));

  expect(seen.errors).toEqual([]);
  expect(seen.foreignRequests).toEqual([]);
  await context.close();
});

test('a sideways swipe or drag on the main pager changes nothing', async () => {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await openApp(page);
  await openSet(page, 'المتوسطة', 'الرقية المتوسطة');
  const cdp = await context.newCDPSession(page);
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }],
    });
  await touch('touchStart', 340);
  for (let x = 320; x >= 40; x -= 20) await touch('touchMove', x);
  await touch('touchEnd', 40);
  await page.mouse.move(60, 420);
  await page.mouse.down();
  await page.mouse.move(360, 420, { steps: 12 });
  await page.mouse.up();
  // What the swipe and the drag would have moved has had its frames to move in.
  await stillScreen(page);
  await expect
    .poll(() => page.getByRole('tab', { selected: true }).textContent())
    .toContain('المتوسطة');
  expect(await heading(page, 'الرقية المتوسطة').isVisible()).toBe(true);
  const box = await heading(page, 'الرقية المتوسطة').boundingBox();
  expect(box && box.x + box.width).toBeGreaterThan(350);
  await context.close();
});

/** Every screen, reached as a reader would, each checked with axe-core and photographed. */
async function everyScreen(page: Page, visit: (name: string) => Promise<void>): Promise<void> {
  await page.getByTestId('splash').waitFor();
  await visit('splash');
  await page.getByTestId('main-screen').waitFor({ timeout: 10_000 });
  await page.getByTestId('guideline-number').first().waitFor();
  await visit('guidelines');
  for (const [tab, title, name] of [
    ['الموجزة', 'الرقية الموجزة', 'brief'],
    ['المتوسطة', 'الرقية المتوسطة', 'medium'],
    ['المطولة', 'الرقية المطولة', 'long'],
  ] as const) {
    await openSet(page, tab, title);
    await stillScreen(page);
    await visit(name);
  }
  await page.getByRole('tab', { name: 'الإعدادات' }).click();
  await heading(page, 'الإعدادات').waitFor();
  await stillScreen(page);
  await visit('settings');
  await page.getByRole('button', { name: 'مدير المؤثرات' }).click();
  await heading(page, 'مدير المؤثرات').waitFor();
  await stillScreen(page);
  await visit('effects-manager');
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByRole('button', { name: 'حجم الخط' }).click();
  await heading(page, 'حجم الخط').waitFor();
  await page.getByRole('region', { name: 'معاينة' }).getByText('[الفاتحة').waitFor();
  await stillScreen(page);
  await visit('text-size');
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByRole('button', { name: 'المظهر' }).click();
  await heading(page, 'المظهر').waitFor();
  const preview = page.getByTestId('appearance-preview');
  await preview.getByTestId('guideline-number').waitFor();
  await preview.getByText('[الفاتحة').waitFor();
  await stillScreen(page);
  await visit('appearance');
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByRole('button', { name: 'عنا' }).click();
  await heading(page, 'عنا').waitFor();
  await stillScreen(page);
  await visit('about');
}

/**
 * One rule is left out on the recitation pages, on purpose: a page is one big button whose
 * visible content is a whole passage. Its name is the remaining count and the reference, and
 * the passage is its description, so a screen reader says "٣، [الفاتحة: ١-٧]" and then reads
 * the passage once, instead of announcing up to ten verses as a button's name at every focus.
 * Label-in-name asks that the name contain all that visible text, which this design declines.
 */
const RECITATION_EXCEPTION = { 'label-content-name-mismatch': { enabled: false } };

async function axeViolations(page: Page, recitation: boolean): Promise<string[]> {
  await page.addScriptTag({ path: axePath });
  return page.evaluate(
    async (rules) => {
      interface Axe {
        run(
          context: Document,
          options: object,
        ): Promise<{ violations: { id: string; nodes: unknown[] }[] }>;
      }
      const axe = (window as unknown as { axe: Axe }).axe;
      const result = await axe.run(document, rules ? { rules } : {});
      return result.violations.map((v) => `${v.id} (${v.nodes.length})`);
    },
    recitation ? RECITATION_EXCEPTION : null,
  );
}

/**
 * The texts on screen whose contrast with the ground they stand on falls short of WCAG AA
 * (4.5:1, or 3:1 for large text), each with its ratio. axe's own check leaves out nearly every
 * Arabic text: it takes a font for one of icon ligatures when a text drawn whole differs from its
 * first letter drawn alone, which joined Arabic letters always do. The ground is the nearest
 * background colours behind the text, over one another; the faint count (hidden from assistive
 * technology), the preview (inert) and disabled controls are left out, as WCAG leaves them.
 */
function textContrastFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (colour: string): Rgba => {
      const [r = 0, g = 0, b = 0, a = 1] = (/\(([^)]*)\)/.exec(colour)?.[1] ?? '')
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return [r, g, b, a];
    };
    const over = (top: Rgba, ground: Rgba): Rgba => {
      const [r, g, b, a] = top;
      return [
        r * a + ground[0] * (1 - a),
        g * a + ground[1] * (1 - a),
        b * a + ground[2] * (1 - a),
        1,
      ];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const [x = 0, y = 0, z = 0] = [r, g, b].map((c) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * x + 0.7152 * y + 0.0722 * z;
    };
    const faults: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      const text = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (!text) continue;
      if (element.closest('[aria-hidden="true"], [inert], :disabled, .Mui-disabled')) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.bottom <= 0 || box.top >= innerHeight || box.width <= 1 || box.height <= 1) continue;
      const style = getComputedStyle(element);
      let colour = parse(style.color);
      let opacity = 1;
      const layers: Rgba[] = [];
      for (let at: Element | null = element; at; at = at.parentElement) {
        const own = getComputedStyle(at);
        opacity *= Number(own.opacity);
        const background = parse(own.backgroundColor);
        if (background[3] > 0) layers.push(background);
        if (background[3] >= 1) break;
      }
      colour = [colour[0], colour[1], colour[2], colour[3] * opacity];
      const ground = layers.reduceRight<Rgba>(
        (below, layer) => over(layer, below),
        [255, 255, 255, 1],
      );
      const [a, b] = [luminance(over(colour, ground)), luminance(ground)];
      const ratio = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
      const size = parseFloat(style.fontSize);
      const isLarge = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      if (ratio < (isLarge ? 3 : 4.5)) faults.push(`${text.slice(0, 24)} ${ratio.toFixed(2)}`);
    }
    return faults;
  });
}

test.each([
  { device: 'phone', open: newPhoneContext, appearance: 'dark' },
  { device: 'desktop', open: newDesktopContext, appearance: 'dark' },
  { device: 'phone', open: newPhoneContext, appearance: 'light' },
  { device: 'phone', open: newPhoneContext, appearance: 'paper' },
  // On a device that asks for light pages.
  { device: 'phone', open: newPhoneContext, appearance: 'system' },
] satisfies { device: string; open: unknown; appearance: AppearanceName }[])(
  'every screen on a $device in $appearance passes axe-core with no violation, and every text reads against its ground',
  async ({ device, open, appearance }) => {
    // axe is injected as a script of its own, which the app's policy rightly forbids.
    const context = await open(browser, { bypassCSP: true, colorScheme: 'light' });
    const page = await context.newPage();
    if (appearance !== 'dark') {
      await openApp(page);
      await chooseAppearance(page, appearance);
    }
    await page.goto(baseURL());
    const found: Record<string, string[]> = {};
    const shot = appearance === 'dark' ? device : `${device}-${appearance}`;
    await everyScreen(page, async (name) => {
      await page.screenshot({ path: `${shots}/${shot}-${name}.png` });
      if (name !== 'splash') {
        found[name] = [
          ...(await axeViolations(page, ['brief', 'medium', 'long'].includes(name))),
          ...(await textContrastFaults(page)),
        ];
      }
    });
    expect(found).toEqual({
      guidelines: [],
      brief: [],
      medium: [],
      long: [],
      settings: [],
      'effects-manager': [],
      'text-size': [],
      appearance: [],
      about: [],
    });
    await context.close();
  },
);
