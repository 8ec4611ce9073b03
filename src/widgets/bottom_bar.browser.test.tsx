import { cleanup, render, screen } from '@testing-library/react';
import axe from 'axe-core';
import { cdp, userEvent } from 'vitest/browser';
import { afterAll, afterEach, beforeEach, expect, test } from 'vitest';
import '../theme/fonts.css';
import {
  RtlTheme,
  Shell,
  animationsDone,
  frames,
  resetScreen,
  setScreen,
  shoot,
} from '../../tests/main_shell_fixture';

beforeEach(() => setScreen(390, 844, 3));
afterEach(cleanup);
afterAll(resetScreen);

const tab = (name: string) => screen.getByRole('tab', { name });
const centreX = (element: Element) => {
  const r = element.getBoundingClientRect();
  return r.left + r.width / 2;
};
// The hump's shape is symmetric about its middle, so its box is centred on it.
const hump = () => screen.getByTestId('bottom-bar-hump');
const disc = () => screen.getByTestId('bottom-bar-disc');

test('the items run right to left: item 0 at the right edge, item 4 at the left, equal widths', () => {
  render(
    <RtlTheme>
      <Shell />
    </RtlTheme>,
  );
  const rects = screen.getAllByRole('tab').map((t) => t.getBoundingClientRect());
  expect(rects[0]?.right).toBeCloseTo(390, 0);
  expect(rects[4]?.left).toBeCloseTo(0, 0);
  for (const [i, r] of rects.entries()) {
    expect(r.width).toBeCloseTo(78, 0);
    if (i > 0) expect(r.right).toBeCloseTo(rects[i - 1]?.left ?? NaN, 0);
    expect(r.height).toBeGreaterThanOrEqual(48);
  }
  expect(centreX(hump())).toBeCloseTo(centreX(tab('آداب الرقية')), 0);
});

test('the hump slides to the tapped item while the disc grows in, and ends over it', async () => {
  render(
    <RtlTheme>
      <Shell />
    </RtlTheme>,
  );
  const start = centreX(hump());
  const target = centreX(tab('المطولة'));
  await userEvent.click(tab('المطولة'));
  // The first frames of a cold page may not move yet; catch the hump on its way.
  let midway = start;
  for (let i = 0; i < 30 && midway >= start; i++) {
    await frames(1);
    midway = centreX(hump());
  }
  expect(midway).toBeLessThan(start);
  expect(midway).toBeGreaterThan(target);
  expect(new DOMMatrixReadOnly(getComputedStyle(disc()).transform).a).toBeLessThan(1);

  await animationsDone();
  expect(centreX(hump())).toBeCloseTo(target, 0);
  expect(centreX(disc())).toBeCloseTo(target, 0);
  expect(disc().getBoundingClientRect().width).toBeCloseTo(52, 0);
});

test('with reduced motion the hump and the disc are in place at once', async () => {
  await cdp().send('Emulation.setEmulatedMedia', {
    features: [{ name: 'prefers-reduced-motion', value: 'reduce' }],
  });
  render(
    <RtlTheme>
      <Shell />
    </RtlTheme>,
  );
  await userEvent.click(tab('الإعدادات'));
  await frames(1);
  expect(centreX(hump())).toBeCloseTo(centreX(tab('الإعدادات')), 0);
  expect(getComputedStyle(disc()).transform).toBe('none');
  await cdp().send('Emulation.setEmulatedMedia', { features: [] });
});

test('at twice the system text size the titles grow but stay whole, apart and inside the bar', async () => {
  document.documentElement.style.fontSize = '200%';
  try {
    render(
      <RtlTheme>
        <Shell />
      </RtlTheme>,
    );
    // The longest title, the first item's, shows once another item is active.
    await userEvent.click(tab('الموجزة'));
    await animationsDone();
    await document.fonts.ready;
    const bar = screen.getByRole('tablist').getBoundingClientRect();
    for (const item of screen.getAllByRole('tab', { selected: false })) {
      // Beside the icon and, once touched, the ripple: the one child with text.
      const title = [...item.children].find((child) => child.textContent);
      if (!title) throw new Error('no title');
      const range = document.createRange();
      range.selectNodeContents(title);
      // The text as laid out, wherever it runs, clipped or not.
      const text = range.getBoundingClientRect();
      const own = item.getBoundingClientRect();
      const name = item.textContent;
      expect(parseFloat(getComputedStyle(title).fontSize), name).toBeGreaterThan(12);
      expect(text.left, name).toBeGreaterThanOrEqual(own.left);
      expect(text.right, name).toBeLessThanOrEqual(own.right);
      expect(text.top, name).toBeGreaterThanOrEqual(bar.top);
      expect(text.bottom, name).toBeLessThanOrEqual(bar.bottom);
    }
  } finally {
    document.documentElement.style.fontSize = '';
  }
});

test('axe finds nothing to fix in the bar and the pager, before and after a move', async () => {
  const { container } = render(
    <RtlTheme>
      <Shell />
    </RtlTheme>,
  );
  const violations = async () =>
    (await axe.run(container)).violations.map((v) => `${v.id}: ${v.nodes.length}`);
  expect(await violations()).toEqual([]);
  await userEvent.click(tab('المطولة'));
  await animationsDone();
  expect(await violations()).toEqual([]);
});

test.each([
  { name: 'main-390', width: 390, height: 844, ratio: 3 },
  { name: 'main-1280', width: 1280, height: 800, ratio: 1 },
])('screenshots $name with the first item active and with the third', async (size) => {
  await setScreen(size.width, size.height, size.ratio);
  render(
    <RtlTheme>
      <Shell />
    </RtlTheme>,
  );
  await document.fonts.ready;
  expectRaisedOver('آداب الرقية');
  await shoot(`${size.name}-first`);
  await userEvent.click(tab('المتوسطة'));
  await animationsDone();
  expectRaisedOver('المتوسطة');
  await shoot(`${size.name}-third`);
});

/** The disc and the bar's hump stand over the item `name`, raised above the bar's top. */
function expectRaisedOver(name: string) {
  const middle = (rect: DOMRect) => rect.left + rect.width / 2;
  const item = tab(name).getBoundingClientRect();
  const disc = screen.getByTestId('bottom-bar-disc').getBoundingClientRect();
  const hump = screen.getByTestId('bottom-bar-hump').getBoundingClientRect();
  const bar = document.querySelector('.tolvane-bar-tabs')?.getBoundingClientRect();
  expect(tab(name)).toHaveAttribute('aria-selected', 'true');
  expect(Math.abs(middle(disc) - middle(item))).toBeLessThan(1);
  expect(Math.abs(middle(hump) - middle(item))).toBeLessThan(2);
  expect(disc.top).toBeLessThan(bar?.top ?? 0);
  expect(disc.right).toBeLessThanOrEqual(innerWidth);
}
