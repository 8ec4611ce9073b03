import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { cdp, userEvent } from 'vitest/browser';
import { afterAll, afterEach, beforeEach, expect, test } from 'vitest';
import '../theme/fonts.css';
import {
  RtlTheme,
  Shell,
  frames,
  resetScreen,
  setScreen,
  shoot,
} from '../../tests/main_shell_fixture';

beforeEach(() => setScreen(390, 844, 3));
afterEach(cleanup);
afterAll(resetScreen);

const pages = () =>
  [...document.querySelectorAll<HTMLElement>('[data-page-index]')].map((element) => ({
    index: Number(element.dataset.pageIndex),
    left: Math.round(element.getBoundingClientRect().left),
  }));

function renderShell() {
  render(
    <RtlTheme>
      <Shell />
    </RtlTheme>,
  );
}

test('a later page slides in from the left, and once the move ends it is the only page', async () => {
  renderShell();
  await userEvent.click(screen.getByRole('tab', { name: 'الإعدادات' }));
  await frames(3);
  const during = pages();
  expect(during.map((p) => p.index)).toEqual([0, 4]);
  const [leaving, coming] = during;
  expect(leaving?.left).toBeGreaterThan(0);
  expect(coming?.left).toBeLessThan(0);
  await shoot('pager-390-moving');

  await waitFor(() => expect(pages()).toEqual([{ index: 4, left: 0 }]), { timeout: 5000 });

  await userEvent.click(screen.getByRole('tab', { name: 'الموجزة' }));
  await frames(3);
  expect(pages().find((p) => p.index === 1)?.left).toBeGreaterThan(0);
});

test('a sideways swipe or drag on the pager changes nothing', async () => {
  renderShell();
  await userEvent.click(screen.getByRole('button', { name: 'آداب الرقية 0' }));
  const seen = new Set<string>();
  for (const type of ['touchmove', 'pointermove', 'mousemove']) {
    document.addEventListener(type, () => seen.add(type), { capture: true });
  }

  const session = cdp();
  await session.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }],
    });
  for (const [from, to] of [
    [60, 360],
    [360, 20],
  ] as const) {
    await touch('touchStart', from);
    for (let step = 1; step <= 10; step++)
      await touch('touchMove', from + ((to - from) * step) / 10);
    await touch('touchEnd', to);
    const mouse = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', x: number) =>
      session.send('Input.dispatchMouseEvent', { type, x, y: 300, button: 'left', clickCount: 1 });
    await mouse('mousePressed', from);
    for (let step = 1; step <= 10; step++)
      await mouse('mouseMoved', from + ((to - from) * step) / 10);
    await mouse('mouseReleased', to);
  }
  // Time for anything the gestures might have set going; nothing should have.
  await new Promise((resolve) => setTimeout(resolve, 500));

  expect([...seen].sort()).toEqual(['mousemove', 'pointermove', 'touchmove']);
  expect(pages()).toEqual([{ index: 0, left: 0 }]);
  expect(screen.getByRole('button', { name: 'آداب الرقية 1' })).toBeVisible();
  expect(screen.getByRole('tab', { name: 'آداب الرقية', selected: true })).toBeVisible();
  expect(document.querySelector('[data-page-index]')?.parentElement?.scrollLeft).toBe(0);
  expect(document.scrollingElement?.scrollLeft).toBe(0);
});
