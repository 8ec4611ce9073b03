import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { BottomBar } from './bottom_bar';

const TITLES = ['آداب الرقية', 'الموجزة', 'المتوسطة', 'المطولة', 'الإعدادات'];
const ITEMS = TITLES.map((title) => ({ title, icon: <svg /> }));

/** The bar as the main screen holds it: the parent keeps the index and sets it from each tap. */
function Harness({ dir = 'rtl', onTap }: { dir?: 'rtl' | 'ltr'; onTap?: (i: number) => void }) {
  const [active, setActive] = useState(0);
  return (
    <div dir={dir}>
      <BottomBar
        items={ITEMS}
        activeIndex={active}
        accentColor="#ff5722"
        onTap={(i) => {
          setActive(i);
          onTap?.(i);
        }}
      />
    </div>
  );
}

const tabs = () => screen.getAllByRole('tab');
const selectedName = () =>
  tabs()
    .filter((t) => t.getAttribute('aria-selected') === 'true')
    .map((t) => t.textContent);

test('a tab list of five tabs named by their titles, the active one (title hidden) included', () => {
  render(<Harness />);
  expect(screen.getByRole('tablist')).toBeInTheDocument();
  expect(tabs().map((t) => t.textContent)).toEqual(TITLES);
  for (const title of TITLES) expect(screen.getByRole('tab', { name: title })).toBeInTheDocument();
  expect(screen.getByRole('tab', { name: 'آداب الرقية', selected: true })).toBeInTheDocument();
});

test('a tap selects the tapped item, and only the selected tab is in the tab order', async () => {
  const user = userEvent.setup();
  render(<Harness />);
  await user.click(screen.getByRole('tab', { name: 'المطولة' }));
  expect(selectedName()).toEqual(['المطولة']);
  expect(tabs().map((t) => t.tabIndex)).toEqual([-1, -1, -1, 0, -1]);
});

test('every tap is reported with its index, taps on the active item included', async () => {
  const user = userEvent.setup();
  const onTap = vi.fn();
  render(<Harness onTap={onTap} />);
  for (const name of ['آداب الرقية', 'المتوسطة', 'المتوسطة', 'الإعدادات', 'آداب الرقية']) {
    await user.click(screen.getByRole('tab', { name }));
  }
  expect(onTap.mock.calls.map(([i]) => i as number)).toEqual([0, 2, 2, 4, 0]);
});

describe('keyboard', () => {
  test.each([
    // Item 0 stands at the right in right to left, so the left arrow goes on to item 1.
    { dir: 'rtl', keys: '{ArrowLeft}', focused: 'الموجزة' },
    { dir: 'rtl', keys: '{ArrowLeft}{ArrowLeft}{ArrowRight}', focused: 'الموجزة' },
    { dir: 'rtl', keys: '{ArrowRight}', focused: 'الإعدادات' },
    { dir: 'ltr', keys: '{ArrowRight}', focused: 'الموجزة' },
    { dir: 'ltr', keys: '{ArrowLeft}', focused: 'الإعدادات' },
    { dir: 'rtl', keys: '{End}', focused: 'الإعدادات' },
    { dir: 'rtl', keys: '{End}{ArrowLeft}', focused: 'آداب الرقية' },
    { dir: 'rtl', keys: '{End}{Home}', focused: 'آداب الرقية' },
  ] as const)('$dir: $keys from the first item focuses $focused and taps nothing', async (c) => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(<Harness dir={c.dir} onTap={onTap} />);
    await user.tab();
    expect(screen.getByRole('tab', { name: 'آداب الرقية' })).toHaveFocus();
    await user.keyboard(c.keys);
    expect(screen.getByRole('tab', { name: c.focused })).toHaveFocus();
    expect(onTap).not.toHaveBeenCalled();
    expect(selectedName()).toEqual(['آداب الرقية']);
  });

  test.each(['{Enter}', ' '])('%s taps the focused item', async (key) => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(<Harness onTap={onTap} />);
    await user.tab();
    await user.keyboard(`{ArrowLeft}{ArrowLeft}${key}`);
    expect(onTap.mock.calls).toEqual([[2]]);
    expect(selectedName()).toEqual(['المتوسطة']);
    expect(screen.getByRole('tab', { name: 'المتوسطة' })).toHaveFocus();
  });
});

test('the disc, its icon, the glow and the other items take the colours they are given', () => {
  const { container } = render(
    <BottomBar
      items={ITEMS}
      activeIndex={1}
      onTap={() => undefined}
      accentColor="#ff5722"
      onAccentColor="#201a18"
      glowColor="#b02f00"
      surfaceColor="#fffbff"
      inactiveColor="#53433f"
    />,
  );
  const bar = container.querySelector<HTMLElement>('.tolvane-bar');
  expect(bar?.style.getPropertyValue('--bar-accent')).toBe('#ff5722');
  expect(bar?.style.getPropertyValue('--bar-on-accent')).toBe('#201a18');
  const strokes = [...container.querySelectorAll('[data-testid="bottom-bar-hump"] path')].map(
    (path) => [path.getAttribute('stroke'), path.getAttribute('fill')],
  );
  expect(strokes).toEqual([
    ['#b02f00', 'none'],
    ['#b02f00', '#fffbff'],
  ]);
  expect(screen.getByRole('tab', { name: 'المطولة' })).toHaveStyle({ color: '#53433f' });
});

test('left to its defaults, the bar glows in the accent and draws the disc’s icon in its surface', () => {
  const { container } = render(<Harness />);
  const bar = container.querySelector<HTMLElement>('.tolvane-bar');
  const surface = bar?.style.getPropertyValue('--bar-on-accent');
  expect(surface).toBeTruthy();
  const strokes = [...container.querySelectorAll('[data-testid="bottom-bar-hump"] path')].map(
    (path) => path.getAttribute('stroke'),
  );
  expect(strokes).toEqual(['#ff5722', '#ff5722']);
  expect(container.querySelector('[data-testid="bottom-bar-hump"] path + path')).toHaveAttribute(
    'fill',
    surface,
  );
});
