import { expect, test } from 'vitest';
import { heading } from './browser';
import { chromiumForFile, close, phone, touchOn, type Phone } from './phone';

// The appearance page shows what the reading screen will look like: at every text size its
// preview's passage, with its faint number, must be there to be seen.

const SHOTS = 'screenshots/e2e/appearance_preview';
const browser = chromiumForFile(SHOTS);

/** The app's text size, chosen on its page from the keyboard: `steps` of 20 % above 80 %. */
async function textSize(p: Phone, steps: number): Promise<void> {
  await touchOn(p, p.page.getByRole('tab', { name: 'الإعدادات' }));
  await touchOn(p, p.page.getByRole('button', { name: 'حجم الخط' }));
  const slider = p.page.getByRole('slider', { name: 'حجم الخط' });
  await slider.focus();
  await p.page.keyboard.press('Home');
  for (let i = 0; i < steps; i++) await p.page.keyboard.press('ArrowUp');
  await expect.poll(() => slider.getAttribute('aria-valuenow')).toBe(String(0.8 + steps * 0.2));
  await p.page.keyboard.press('Escape');
  await heading(p.page, 'الإعدادات').waitFor();
}

test.each([
  { size: '100 %', steps: 1 },
  { size: '160 %', steps: 4 },
  { size: '200 %', steps: 6 },
])(
  'at $size, the preview shows its passage’s first line and its faint number',
  async ({ size, steps }) => {
    const p = await phone(browser());
    await textSize(p, steps);
    await touchOn(p, p.page.getByRole('button', { name: 'المظهر', exact: true }));
    await heading(p.page, 'المظهر').waitFor();
    const preview = p.page.getByTestId('appearance-preview');
    await preview.locator('[data-rukia-page] p').first().waitFor();
    await p.page.evaluate(() => document.fonts.ready);
    await preview.locator('[data-rukia-page]').scrollIntoViewIfNeeded();
    const seen = await preview.evaluate((box) => {
      const page = box.querySelector('[data-rukia-page]');
      const column = page?.querySelector('[data-pager-scroll]');
      const text = column?.querySelector('p');
      const number = page?.querySelector('[data-remaining-count]');
      if (!page || !column || !text || !number) throw new Error('no passage in the preview');
      const range = document.createRange();
      range.selectNodeContents(text);
      const line = range.getClientRects()[0];
      const sight = column.getBoundingClientRect();
      const digit = number.getBoundingClientRect();
      const area = page.getBoundingClientRect();
      const inside = (r: DOMRect, o: DOMRect) =>
        r.top >= o.top - 0.5 && r.bottom <= o.bottom + 0.5 && r.top >= 0 && r.bottom <= innerHeight;
      return {
        firstLine: line !== undefined && inside(line, sight),
        number: digit.height > 0 && inside(digit, area),
      };
    });
    await p.page.screenshot({ path: `${SHOTS}/${size.replace(' %', '')}.png` });
    expect(seen).toEqual({ firstLine: true, number: true });
    await close(p);
  },
);
