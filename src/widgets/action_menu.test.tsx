import { act, fireEvent, render, screen } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { ActionMenu } from './action_menu';

function showMenu() {
  const chosen = vi.fn<(label: string) => void>();
  const item = (label: string, disabled = false) => ({
    label,
    disabled,
    onSelect: () => chosen(label),
  });
  render(
    <>
      <ActionMenu
        label="More"
        icon={<span>⋮</span>}
        items={[item('One'), item('Off', true), null, item('Two')]}
      />
      <p>Outside</p>
    </>,
  );
  const button = screen.getByRole('button', { name: 'More' });
  const open = () => act(() => void fireEvent.click(button));
  const key = (name: string) =>
    act(() => void fireEvent.keyDown(document.activeElement ?? document.body, { key: name }));
  return { button, open, key, chosen };
}

test('opened, the menu has the focus on its first item; the arrows skip what is off and wrap', () => {
  const { button, open, key } = showMenu();
  expect(button).toHaveAttribute('aria-expanded', 'false');
  open();
  expect(button).toHaveAttribute('aria-expanded', 'true');
  expect(screen.getByRole('menu', { name: 'More' })).toBeInTheDocument();
  expect(document.activeElement).toHaveTextContent('One');
  key('ArrowDown');
  expect(document.activeElement).toHaveTextContent('Two');
  key('ArrowDown');
  expect(document.activeElement).toHaveTextContent('One');
  key('ArrowUp');
  expect(document.activeElement).toHaveTextContent('Two');
  key('Home');
  expect(document.activeElement).toHaveTextContent('One');
});

test.each([
  { way: 'Escape', close: (m: ReturnType<typeof showMenu>) => m.key('Escape'), refocus: true },
  {
    way: 'a choice',
    close: () => act(() => void fireEvent.click(screen.getByRole('menuitem', { name: 'Two' }))),
    refocus: true,
  },
  {
    way: 'a tap outside',
    close: () => act(() => void fireEvent.pointerDown(screen.getByText('Outside'))),
    refocus: false,
  },
])('$way closes the menu', ({ close, refocus, way }) => {
  const menu = showMenu();
  menu.open();
  close(menu);
  expect(screen.queryByRole('menu')).toBeNull();
  expect(menu.button).toHaveAttribute('aria-expanded', 'false');
  if (refocus) expect(document.activeElement).toBe(menu.button);
  expect(menu.chosen.mock.calls).toEqual(way === 'a choice' ? [['Two']] : []);
});
