import { afterEach, expect, test } from 'vitest';
import { learnKey, onKeyPress } from './keys';

const press = (init: KeyboardEventInit, target: EventTarget = document.body) => {
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
};

let stops: (() => void)[] = [];
afterEach(() => {
  stops.forEach((stop) => stop());
  stops = [];
});

test('the chosen key counts once a press, held repeats nothing, and the page never hears it', () => {
  let counted = 0;
  let heard = 0;
  const hear = () => heard++;
  document.body.addEventListener('keydown', hear);
  stops.push(
    onKeyPress('PageDown', () => counted++),
    () => document.body.removeEventListener('keydown', hear),
  );
  const event = press({ code: 'PageDown', key: 'PageDown' });
  press({ code: 'PageDown', key: 'PageDown', repeat: true });
  press({ code: 'PageDown', key: 'PageDown', ctrlKey: true });
  press({ code: 'ArrowDown', key: 'ArrowDown' });
  expect(counted).toBe(1);
  expect(event.defaultPrevented).toBe(true);
  // Only the other two keys (Ctrl+PageDown and the arrow) reach the page.
  expect(heard).toBe(2);
});

test.each([
  {
    presses: [
      { code: 'ShiftLeft', key: 'Shift' },
      { code: 'KeyJ', key: 'j' },
    ],
    learned: 'KeyJ',
  },
  { presses: [{ code: '', key: 'AudioVolumeUp' }], learned: 'key:AudioVolumeUp' },
  {
    presses: [
      { code: 'Tab', key: 'Tab' },
      { code: 'Escape', key: 'Escape' },
    ],
    learned: undefined,
  },
])('pressed $presses, the key learned is $learned', async ({ presses, learned }) => {
  const { key, stop } = learnKey();
  stops.push(stop);
  for (const init of presses) press(init);
  expect(await key).toBe(learned);
});

test('a learning stopped gives no key, and hears no more', async () => {
  const { key, stop } = learnKey();
  stop();
  expect(press({ code: 'KeyJ', key: 'j' }).defaultPrevented).toBe(false);
  expect(await key).toBeUndefined();
});
