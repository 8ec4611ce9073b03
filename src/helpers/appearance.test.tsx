import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { runHeadScript, startPage, themeColor } from '../../tests/page_head';
import { APPEARANCE_COPY_KEY } from '../platform/appearance';
import {
  chosenAppearance as chosenOf,
  followAppearance as follow,
  shownAppearanceOf,
  useShownAppearance,
} from './appearance';
import { fakeSettings } from '../../tests/fake_settings';

// The settings over a store in memory, as the appearance is handed them.
const settings = fakeSettings();
const chosenAppearance = () => chosenOf(settings);

function helper() {
  return settings;
}

const attribute = () => document.documentElement.getAttribute('data-appearance');
const copy = () => localStorage.getItem(APPEARANCE_COPY_KEY);

/** A start whose head script found `kept` as the copy, with the store not read yet. */
function startWithCopy(kept: string | null): void {
  localStorage.clear();
  if (kept !== null) localStorage.setItem(APPEARANCE_COPY_KEY, kept);
  startPage();
  runHeadScript();
  helper().reset();
  helper().box.isRead = false;
}

// Each test's follower stops with it.
const stops: (() => void)[] = [];
const followAppearance = (opened: Promise<void>) => {
  const stop = follow(settings, opened);
  stops.push(stop);
  return stop;
};

beforeEach(() => startWithCopy(null));
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
});

test.each([
  { choice: 'dark', light: false, shown: 'dark' },
  { choice: 'dark', light: true, shown: 'dark' },
  { choice: 'light', light: false, shown: 'light' },
  { choice: 'paper', light: false, shown: 'paper' },
  { choice: 'system', light: true, shown: 'light' },
  { choice: 'system', light: false, shown: 'dark' },
] as const)('$choice on a device that asks for light: $light is drawn $shown', (row) => {
  expect(shownAppearanceOf(row.choice, row.light)).toBe(row.shown);
});

describe('following the stored appearance', () => {
  test('a store read by the time the app starts puts its choice in place of the copy at once', () => {
    startWithCopy('paper');
    helper().box.arrive({ appearance: 'light' });
    followAppearance(new Promise(() => undefined));
    expect(attribute()).toBe('light');
    expect(copy()).toBe('light');
    expect(themeColor()).toBe('#fffbff');
  });

  test('a store that holds no choice makes a stale copy dark, once it has been read', async () => {
    startWithCopy('paper');
    let opened = () => {};
    followAppearance(new Promise<void>((resolve) => (opened = resolve)));
    // Not read yet: the page stays as its copy started it, and the copy is not touched.
    expect(attribute()).toBe('paper');
    expect(chosenAppearance()).toBe('paper');
    helper().box.isRead = true;
    opened();
    await Promise.resolve();
    expect(attribute()).toBeNull();
    expect(copy()).toBe('dark');
    expect(chosenAppearance()).toBe('dark');
  });

  test('a store that could not be read leaves the page and its copy as they started', async () => {
    startWithCopy('light');
    let opened = () => {};
    followAppearance(new Promise<void>((resolve) => (opened = resolve)));
    opened();
    await Promise.resolve();
    expect(attribute()).toBe('light');
    expect(copy()).toBe('light');
    expect(chosenAppearance()).toBe('light');
  });

  test('the reader’s choice and another tab’s are shown and copied at once, read or not', () => {
    startWithCopy('light');
    const stop = followAppearance(new Promise(() => undefined));
    void helper().set('appearance', 'paper');
    expect(attribute()).toBe('paper');
    expect(copy()).toBe('paper');
    expect(chosenAppearance()).toBe('paper');
    helper().box.arrive({ appearance: 'system' });
    expect(attribute()).toBe('system');
    expect(copy()).toBe('system');
    stop();
    void helper().set('appearance', 'dark');
    expect(attribute()).toBe('system');
  });
});

function Shown() {
  return <p>{useShownAppearance(settings)}</p>;
}

test('the screens follow the choice as it changes, from this tab or another', () => {
  helper().box.isRead = true;
  render(<Shown />);
  expect(screen.getByText('dark')).toBeInTheDocument();
  act(() => void helper().set('appearance', 'paper'));
  expect(screen.getByText('paper')).toBeInTheDocument();
  act(() => helper().box.arrive({ appearance: 'light' }));
  expect(screen.getByText('light')).toBeInTheDocument();
});
