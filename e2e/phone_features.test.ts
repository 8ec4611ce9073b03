import { readFileSync } from 'node:fs';
import ICAL from 'ical.js';
import { expect, test } from 'vitest';
import { heading } from './browser';
import { chromiumForFile, close, openSet, pastTapGuard, phone, rest, type Phone } from './phone';

// What the phones' features give a browser, on the production build in Chromium: the reminders
// page and its calendar file, the notice when the app is opened after a reminder's time, and a
// key the reader chose counting in the viewer.

const browser = chromiumForFile();
const BRIEF = 'الرقية الموجزة';

async function openSetting(p: Phone, row: string): Promise<void> {
  await p.page.getByRole('tab', { name: 'الإعدادات' }).click();
  await p.page.getByRole('button', { name: row }).click();
  await heading(p.page, row).waitFor();
}

test('a reminder made in a browser goes to a calendar file, and reminds when the app is opened after its time', async () => {
  const p = await phone(browser(), { acceptDownloads: true });
  await openSetting(p, 'التذكير');
  await p.page.getByText(/لا يستطيع المتصفح أن يذكّرك والتطبيق مغلق/).waitFor();
  await p.page.getByRole('button', { name: 'إضافة تذكير' }).click();
  // Midnight has always passed today.
  await p.page.getByLabel('الوقت').fill('00:00');
  await p.page.getByRole('switch', { name: /الرقية الموجزة/ }).click();
  await expect.poll(() => p.page.getByRole('switch').isChecked()).toBe(true);

  const [download] = await Promise.all([
    p.page.waitForEvent('download'),
    p.page.getByRole('button', { name: 'إضافة إلى التقويم' }).click(),
  ]);
  expect(download.suggestedFilename()).toBe('tolvane-reminders.ics');
  const file = readFileSync(await download.path(), 'utf8');
  const vevent = ICAL.Component.fromString(file).getFirstSubcomponent('vevent');
  if (!vevent) throw new Error('no event in the calendar file');
  const event = new ICAL.Event(vevent);
  expect([event.summary, event.description]).toEqual(['حان وقت الرقية', BRIEF]);
  expect([event.startDate.hour, event.startDate.minute]).toEqual([0, 0]);
  expect(vevent.getFirstPropertyValue('rrule')?.toString()).toBe('FREQ=DAILY');
  expect(vevent.getFirstSubcomponent('valarm')).not.toBeNull();

  // Opened again, with the brief set not finished today: the notice, and the way to the set.
  await p.page.reload();
  await p.page.getByTestId('main-screen').waitFor();
  await p.page.getByText(`حان وقت الرقية: ${BRIEF}`).waitFor();
  await p.page.getByRole('button', { name: 'افتح الرقية' }).click();
  await heading(p.page, BRIEF).waitFor();
  await close(p);
});

test('a key the reader chose counts one repetition a press, and never moves the page', async () => {
  const p = await phone(browser());
  await openSetting(p, 'العدّ بالأزرار');
  await p.page.getByText('العدّ بأزرار الصوت في تطبيق الهاتف على أندرويد.').waitFor();
  await p.page.getByRole('button', { name: 'اختيار زر' }).click();
  await p.page.getByText('اضغط الزر الذي تريد العدّ به').waitFor();
  // A page-turner's key, which otherwise turns the page.
  await p.page.keyboard.press('PageDown');
  await expect
    .poll(() => p.page.getByRole('status').textContent())
    .toBe('الزر المختار: \u2066PageDown\u2069');
  await p.page.getByRole('button', { name: 'رجوع' }).click();

  await openSet(p, 'الموجزة', BRIEF);
  const start = await rest(p.page, BRIEF);
  await pastTapGuard(p.page);
  const full = Number(start.count);
  expect(full).toBeGreaterThan(2);
  await p.page.keyboard.press('PageDown');
  await expect.poll(async () => (await rest(p.page, BRIEF)).count).toBe(String(full - 1));
  await p.page.keyboard.press('PageDown');
  await expect.poll(async () => (await rest(p.page, BRIEF)).count).toBe(String(full - 2));
  expect((await rest(p.page, BRIEF)).page).toBe(0);
  await close(p);
});
