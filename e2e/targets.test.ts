import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { heading } from './browser';
import {
  chromiumForFile,
  close,
  openSet,
  phone,
  swipeUp,
  touch,
  touchOn,
  viewerNow,
  type Phone,
  pastTapGuard,
  rest,
} from './phone';

// Every control a finger can touch, on every screen, measured on a phone: Material's touch
// target is 48 x 48 CSS pixels at least.

const MIN = 48;

const browser = chromiumForFile();

interface Target {
  screen: string;
  name: string;
  width: number;
  height: number;
}

/**
 * The controls on screen, each with the box that takes its touch: a switch's whole row (the
 * label around it), a slider's rail with its thumb, anything else its own box.
 */
function targetsOn(page: Page, screen: string): Promise<Target[]> {
  return page.evaluate((screen) => {
    const controls = document.querySelectorAll(
      'button, a[href], input, [role="button"], [role="tab"], [role="slider"]',
    );
    const boxes = new Map<Element, string>();
    for (const control of controls) {
      if (control.closest('[inert], [aria-hidden="true"]')) continue;
      const box = control.closest('label') ?? control.closest('.MuiSlider-root') ?? control;
      const name = control.getAttribute('aria-label') ?? control.textContent.trim();
      if (!boxes.has(box)) boxes.set(box, name.slice(0, 40));
    }
    return [...boxes].flatMap(([box, name]) => {
      const r = box.getBoundingClientRect();
      const isOnScreen = r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
      return isOnScreen ? [{ screen, name, width: r.width, height: r.height }] : [];
    });
  }, screen);
}

async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
  await page.waitForFunction(() => document.querySelectorAll('[data-page-index]').length === 1);
}

/** Opens a settings row's page and measures it; back to the menu after. */
async function pushedPage(p: Phone, row: string, title: string): Promise<Target[]> {
  await touchOn(p, p.page.getByRole('button', { name: row }));
  await heading(p.page, title).waitFor();
  await settled(p.page);
  const found = await targetsOn(p.page, title);
  await p.page.keyboard.press('Escape');
  await heading(p.page, 'الإعدادات').waitFor();
  return found;
}

test('every control on every screen takes a touch of at least 48 x 48', async () => {
  const p = await phone(browser());
  const found: Target[] = [];
  await heading(p.page, 'إرشادات عامة تُراعى عند الرقية :').waitFor();
  await settled(p.page);
  found.push(...(await targetsOn(p.page, 'guidelines')));

  const brief = 'الرقية الموجزة';
  await openSet(p, 'الموجزة', brief);
  // The first hint, the app bar with every action on, and the notice of a restart.
  found.push(...(await targetsOn(p.page, 'viewer, first hint')));
  await touch(p);
  await expect.poll(async () => (await viewerNow(p.page, brief)).count).toBe('2');
  await touchOn(p, p.page.getByRole('button', { name: 'المزيد' }));
  await settled(p.page);
  found.push(...(await targetsOn(p.page, 'viewer, menu «المزيد»')));
  await touchOn(p, p.page.getByRole('menuitem', { name: 'البدء من جديد' }));
  await p.page.getByText('بدأت الرقية من جديد').waitFor();
  await settled(p.page);
  found.push(...(await targetsOn(p.page, 'viewer, notice')));
  // The panel of what is left, on the last page.
  for (let i = 0; i < 40 && (await viewerNow(p.page, brief)).page < 11; i++) await swipeUp(p);
  await rest(p.page, brief);
  await pastTapGuard(p.page);
  for (let i = 0; i < 3; i++) await touch(p);
  await p.page.getByRole('region', { name: /لم يكتمل$/ }).waitFor();
  await settled(p.page);
  found.push(...(await targetsOn(p.page, 'viewer, what is left')));
  await touchOn(p, p.page.getByRole('button', { name: 'الأذكار' }));
  await heading(p.page, 'الأذكار').waitFor();
  await settled(p.page);
  found.push(...(await targetsOn(p.page, 'passages')));
  await p.page.keyboard.press('Escape');
  await heading(p.page, brief).waitFor();

  await touchOn(p, p.page.getByRole('tab', { name: 'الإعدادات' }));
  await heading(p.page, 'الإعدادات').waitFor();
  await settled(p.page);
  found.push(...(await targetsOn(p.page, 'settings')));
  found.push(...(await pushedPage(p, 'مدير المؤثرات', 'مدير المؤثرات')));
  found.push(...(await pushedPage(p, 'حجم الخط', 'حجم الخط')));
  found.push(...(await pushedPage(p, 'عنا', 'عنا')));

  const rounded = found.map((t) => ({
    ...t,
    width: Math.round(t.width * 10) / 10,
    height: Math.round(t.height * 10) / 10,
  }));
  console.table(rounded);
  // Every screen was measured, with its controls.
  expect(new Set(rounded.map((t) => t.screen)).size).toBe(10);
  expect(rounded.filter((t) => t.width < MIN - 0.5 || t.height < MIN - 0.5)).toEqual([]);
  await close(p);
});
