/**
 * The phone side of the platform layer, against recording fakes of the Capacitor plugins: what
 * each plugin is asked, in what order, and what a refusal does. The shells themselves are built
 * elsewhere; this is what keeps their wiring checked on a machine without an SDK.
 */
import { createElement } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeSettings } from '../../tests/fake_settings';

const device = vi.hoisted(() => ({
  platform: 'android',
  /** Every plugin call, in order, as `Plugin.method` with its options. */
  calls: [] as [string, unknown][],
  /** Plugin methods that reject from now on. */
  refusing: new Set<string>(),
  backListeners: [] as (() => void)[],
}));

vi.mock('./runtime', () => ({ isNativePlatform: true }));

vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>();
  return { ...real, Capacitor: { ...real.Capacitor, getPlatform: () => device.platform } };
});

/** A plugin method that records its call and resolves, or rejects when told to refuse. */
function recorder(plugin: string, method: string) {
  const name = `${plugin}.${method}`;
  return (options?: unknown) => {
    device.calls.push([name, options]);
    return device.refusing.has(name)
      ? Promise.reject(new Error(`${name} refused`))
      : Promise.resolve();
  };
}

vi.mock('@capacitor/status-bar', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/status-bar')>()),
  StatusBar: {
    setOverlaysWebView: recorder('StatusBar', 'setOverlaysWebView'),
    setBackgroundColor: recorder('StatusBar', 'setBackgroundColor'),
  },
}));
vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: {
    lock: recorder('ScreenOrientation', 'lock'),
    unlock: recorder('ScreenOrientation', 'unlock'),
  },
}));
vi.mock('@capacitor/haptics', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/haptics')>()),
  Haptics: { vibrate: recorder('Haptics', 'vibrate'), impact: recorder('Haptics', 'impact') },
}));
vi.mock('@capacitor/browser', () => ({ Browser: { open: recorder('Browser', 'open') } }));
vi.mock('@capacitor-community/keep-awake', () => ({
  KeepAwake: {
    keepAwake: recorder('KeepAwake', 'keepAwake'),
    allowSleep: recorder('KeepAwake', 'allowSleep'),
  },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, listener: () => void) => {
      device.calls.push([`App.addListener`, event]);
      device.backListeners.push(listener);
      return Promise.resolve({
        remove: () => {
          device.calls.push(['App.removeListener', event]);
          device.backListeners = device.backListeners.filter((l) => l !== listener);
          return Promise.resolve();
        },
      });
    },
    exitApp: recorder('App', 'exitApp'),
  },
}));

const settings = vi.hoisted(() => ({ current: undefined as FakeSettings | undefined }));
vi.mock('../helpers/settings_helper', () => ({
  get settingsHelper() {
    return settings.current;
  },
}));

const { makeStatusBarTransparent } = await import('./system_bars');
const { lockPortrait } = await import('./orientation');
const { listenToNativeBack } = await import('./back_button');
const { NavigationStack, useNavigator } = await import('./navigation');
const { EffectManager } = await import('../utils/effect_manager');
const { openURL } = await import('../shared/functions/open_url');

const names = () => device.calls.map(([name]) => name);
/** Lets the promises that were started and not awaited settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  device.platform = 'android';
  device.calls.length = 0;
  device.refusing.clear();
  device.backListeners = [];
});

describe('status bar', () => {
  test('the page is laid under the status bar, which is then made fully transparent', async () => {
    await makeStatusBarTransparent();
    expect(names()).toEqual(['StatusBar.setOverlaysWebView', 'StatusBar.setBackgroundColor']);
    expect(device.calls[0]?.[1]).toEqual({ overlay: true });
    // Capacitor reads #RRGGBBAA: the last pair is the alpha.
    const { color } = device.calls[1]?.[1] as { color: string };
    expect(color).toMatch(/^#[0-9a-f]{6}00$/i);
  });
});

describe('orientation', () => {
  // The shells' manifests allow upright and upside-down portrait; the plugin's "portrait"
  // locks to upright alone on both platforms, so the phone apps must not ask it.
  test('portrait upside down stays allowed: the plugin is not asked to narrow the orientation', async () => {
    await lockPortrait();
    expect(device.calls.filter(([name]) => name === 'ScreenOrientation.lock')).toEqual([]);
  });
});

describe('back button', () => {
  test('back goes a page back when there is one, and otherwise leaves the app', () => {
    let canGoBack = true;
    const remove = listenToNativeBack(() => canGoBack);
    expect(device.calls).toEqual([['App.addListener', 'backButton']]);
    device.backListeners[0]?.();
    expect(names()).not.toContain('App.exitApp');
    canGoBack = false;
    device.backListeners[0]?.();
    expect(names()).toContain('App.exitApp');
    remove();
  });

  test('on the navigation stack: a pushed page is popped, the main screen leaves', async () => {
    function Main() {
      const navigator = useNavigator();
      return createElement(
        'button',
        { onClick: () => navigator.push(createElement('p', null, 'page over it')) },
        'main screen',
      );
    }
    const { unmount } = render(
      createElement(NavigationStack, { initialPage: createElement(Main) }),
    );
    expect(device.backListeners).toHaveLength(1);

    act(() => screen.getByRole('button', { name: 'main screen' }).click());
    expect(screen.getByText('page over it')).toBeInTheDocument();
    act(() => device.backListeners[0]?.());
    await waitFor(() => expect(screen.queryByText('page over it')).not.toBeInTheDocument());
    expect(names()).not.toContain('App.exitApp');

    act(() => device.backListeners[0]?.());
    expect(names()).toContain('App.exitApp');

    unmount();
    await settle();
    expect(device.backListeners).toEqual([]);
  });
});

describe('haptics, through the effect player', () => {
  beforeEach(() => {
    settings.current = new FakeSettings();
    for (const key of ['on_count_vibrate', 'single_done_vibrate', 'all_done_vibrate']) {
      settings.current.map.set(key, true);
    }
  });

  test.each([
    { event: 'onCount', ms: 100, style: 'LIGHT' },
    { event: 'onSingleDone', ms: 300, style: 'MEDIUM' },
    { event: 'onAllDone', ms: 500, style: 'HEAVY' },
  ] as const)('$event: $ms ms on Android, a $style impact on iOS', async ({ event, ms, style }) => {
    device.platform = 'android';
    await EffectManager[event]();
    device.platform = 'ios';
    await EffectManager[event]();
    expect(device.calls).toEqual([
      ['Haptics.vibrate', { duration: ms }],
      ['Haptics.impact', { style }],
    ]);
  });

  test('a vibrator that refuses does not end the event', async () => {
    device.refusing.add('Haptics.vibrate').add('Haptics.impact');
    await expect(EffectManager.onCount()).resolves.toBeUndefined();
    device.platform = 'ios';
    await expect(EffectManager.onAllDone()).resolves.toBeUndefined();
    await settle();
    expect(names()).toEqual(['Haptics.vibrate', 'Haptics.impact']);
  });
});

describe('in-app browser', () => {
  test('a web address opens in the in-app browser view, once per tap', async () => {
    await openURL('https://example.org/book.pdf');
    await openURL('https://example.org/book.pdf');
    expect(device.calls).toEqual([
      ['Browser.open', { url: 'https://example.org/book.pdf' }],
      ['Browser.open', { url: 'https://example.org/book.pdf' }],
    ]);
  });

  test('a browser view that fails to open is dropped', async () => {
    device.refusing.add('Browser.open');
    await expect(openURL('https://example.org/')).resolves.toBeUndefined();
    expect(names()).toEqual(['Browser.open']);
  });
});

describe('keep-awake', () => {
  // The module counts its holders; each test starts from a fresh copy.
  async function load() {
    vi.resetModules();
    return import('./keep_awake');
  }

  test('the screen may dim again only when the last viewer lets go', async () => {
    const { keepScreenOn, allowScreenOff } = await load();
    await keepScreenOn();
    await keepScreenOn();
    await allowScreenOff();
    expect(names().filter((n) => n === 'KeepAwake.allowSleep')).toEqual([]);
    await allowScreenOff();
    await allowScreenOff();
    expect(names().filter((n) => n === 'KeepAwake.allowSleep')).toHaveLength(1);
    expect(names()[0]).toBe('KeepAwake.keepAwake');
  });

  test('a plugin that refuses is dropped', async () => {
    device.refusing.add('KeepAwake.keepAwake').add('KeepAwake.allowSleep');
    const { keepScreenOn, allowScreenOff } = await load();
    await expect(keepScreenOn()).resolves.toBeUndefined();
    await expect(allowScreenOff()).resolves.toBeUndefined();
    expect(names()).toEqual(['KeepAwake.keepAwake', 'KeepAwake.allowSleep']);
  });
});
