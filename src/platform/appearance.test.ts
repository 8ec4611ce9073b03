import { beforeEach, describe, expect, test, vi } from 'vitest';
import { runHeadScript, startPage, themeColor } from '../../tests/page_head';
import { APPEARANCE_COPY_KEY, pageAppearance, showAppearance } from './appearance';

beforeEach(() => {
  localStorage.clear();
  startPage();
});

const root = () => document.documentElement;
const pageBackground = () =>
  getComputedStyle(root()).getPropertyValue('--tolvane-page-background').trim();

describe('a page started without a kept copy', () => {
  test('is dark, with the dark bar, before any script of the app', () => {
    runHeadScript();
    expect(pageAppearance()).toBeNull();
    expect(pageBackground()).toBe('#201a18');
    expect(themeColor()).toBe('#201a18');
  });
});

test.each([
  { choice: 'dark', attribute: null, background: '#201a18', bar: '#201a18' },
  { choice: 'light', attribute: 'light', background: '#fffbff', bar: '#fffbff' },
  { choice: 'paper', attribute: 'paper', background: '#fcf0d3', bar: '#fcf0d3' },
])(
  'showing $choice puts the page, its bar and its kept copy in it, and the next start paints in it',
  ({ choice, attribute, background, bar }) => {
    showAppearance('paper');
    showAppearance(choice);
    expect(pageAppearance()).toBe(attribute);
    expect(pageBackground()).toBe(background);
    expect(themeColor()).toBe(bar);
    expect(localStorage.getItem(APPEARANCE_COPY_KEY)).toBe(choice);

    // The next start: index.html's document, then its head script, before the app's code.
    startPage();
    runHeadScript();
    expect(pageAppearance()).toBe(attribute);
    expect(pageBackground()).toBe(background);
    expect(themeColor()).toBe(bar);
  },
);

test.each([
  { copy: 'system', attribute: 'system' },
  { copy: 'dark', attribute: null },
  // A copy this version does not know, or a hand-made one, starts the page dark.
  { copy: 'sepia', attribute: null },
  { copy: '', attribute: null },
  { copy: '"light"', attribute: null },
])('the head script reads a kept copy of $copy as $attribute', ({ copy, attribute }) => {
  localStorage.setItem(APPEARANCE_COPY_KEY, copy);
  runHeadScript();
  expect(pageAppearance()).toBe(attribute);
});

test('storage that cannot be read leaves the next start dark, and one that refuses the copy still shows the choice', () => {
  localStorage.setItem(APPEARANCE_COPY_KEY, 'light');
  const read = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
    throw new DOMException('blocked', 'SecurityError');
  });
  expect(runHeadScript).not.toThrow();
  expect(pageAppearance()).toBeNull();
  read.mockRestore();

  const write = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    throw new DOMException('full', 'QuotaExceededError');
  });
  expect(() => showAppearance('paper')).not.toThrow();
  expect(pageAppearance()).toBe('paper');
  expect(themeColor()).toBe('#fcf0d3');
  write.mockRestore();
});
