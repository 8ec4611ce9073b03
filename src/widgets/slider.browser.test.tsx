import { cleanup, render, screen } from '@testing-library/react';
import { cdp } from 'vitest/browser';
import { useState } from 'react';
import { afterEach, expect, test, vi } from 'vitest';
import { AppFrame } from '../theme/app_frame';
import { Slider } from './slider';

afterEach(cleanup);

function showSlider(onChange: (v: number) => void, onChangeCommitted: (v: number) => void) {
  function Volume() {
    const [value, setValue] = useState(0.5);
    return (
      <Slider
        min={0}
        max={1}
        step={0.01}
        value={value}
        aria-label="الصوت"
        onChange={(v) => {
          setValue(v);
          onChange(v);
        }}
        onChangeCommitted={onChangeCommitted}
      />
    );
  }
  render(
    <AppFrame>
      <div dir="rtl" style={{ width: 300, margin: 40 }}>
        <Volume />
      </div>
    </AppFrame>,
  );
  return screen.getByRole('slider', { name: 'الصوت' });
}

// The test's page may be drawn scaled inside the runner's: a first move finds the scale, so that
// the mouse goes where the page's own coordinates say.
let scale = 0;
async function mouse(
  type: 'mousePressed' | 'mouseMoved' | 'mouseReleased',
  x: number,
  y: number,
  buttons = 1,
) {
  if (!scale) {
    const seen = new Promise<number>((resolve) =>
      document.addEventListener('mousemove', (e) => resolve(e.clientX), { once: true }),
    );
    await cdp().send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: 100, y: 1 });
    scale = 100 / (await seen);
  }
  const button = 'left';
  const at = { x: x * scale, y: y * scale };
  await cdp().send('Input.dispatchMouseEvent', { type, ...at, button, buttons, clickCount: 1 });
}

test('a drag in a right-to-left page goes up towards the left, and is settled once, where let go', async () => {
  const onChange = vi.fn<(v: number) => void>();
  const settled = vi.fn<(v: number) => void>();
  const slider = showSlider(onChange, settled);
  const box = slider.getBoundingClientRect();
  const y = box.top + box.height / 2;
  // The right end is 0, the left end is 1.
  await mouse('mousePressed', box.right - 2, y);
  await mouse('mouseMoved', box.left + box.width * 0.75, y);
  await mouse('mouseMoved', box.left + box.width * 0.25, y);
  expect(settled).not.toHaveBeenCalled();
  await mouse('mouseReleased', box.left + box.width * 0.25, y, 0);

  const values = onChange.mock.calls.map(([v]) => v);
  expect(values[0]).toBeCloseTo(0, 1);
  expect(values.at(-1)).toBeCloseTo(0.75, 1);
  expect(values.every((v, i) => i === 0 || v >= (values[i - 1] ?? 0))).toBe(true);
  expect(settled).toHaveBeenCalledTimes(1);
  expect(settled).toHaveBeenCalledWith(values.at(-1));
  expect(slider).toHaveAttribute('aria-valuenow', String(values.at(-1)));
});

test('the keys move it by its steps, left for more, and each key is a value settled on', async () => {
  const onChange = vi.fn<(v: number) => void>();
  const settled = vi.fn<(v: number) => void>();
  const slider = showSlider(onChange, settled);
  slider.focus();
  for (const key of ['ArrowLeft', 'ArrowLeft', 'ArrowRight', 'PageUp', 'End', 'End', 'Home']) {
    slider.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    await Promise.resolve();
  }
  // Home after End moves; End twice settles once: a key that moves nothing says nothing.
  expect(onChange.mock.calls.map(([v]) => v)).toEqual([0.51, 0.52, 0.51, 0.61, 1, 0]);
  expect(settled.mock.calls.map(([v]) => v)).toEqual([0.51, 0.52, 0.51, 0.61, 1, 0]);
});
