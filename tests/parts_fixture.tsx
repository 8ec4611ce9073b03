import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { SettingsHelper } from '../src/helpers/settings_helper';
import { reminderBridge } from '../src/platform/reminders';
import type { UpdateWatch } from '../src/platform/service_worker';
import type { SqlEngineLoader } from '../src/platform/sqlite/sqlite';
import { makeParts, type Device, type LiveParts } from '../src/root';
import { PartsContext, type Parts } from '../src/views/parts';
import { aloneTab } from './fake_tabs';

// The app's live parts as start-up makes them (src/root.ts), over the device faked at its
// edge, and a screen drawn among them: what runs in Node and in a real browser alike
// (tests/test_root.tsx adds what only Node has).

/** What the fakes at the device's edge were asked to do, in order. */
export interface DeviceLog {
  calls: string[];
}

/** A service worker that never offers a new version. */
const noUpdates: UpdateWatch = {
  register: () => undefined,
  watch: () => Promise.resolve(),
  isUpdateWaiting: () => false,
  onUpdateWaiting: () => () => undefined,
  applyUpdate: () => undefined,
};

/**
 * The device, faked at its edge: a lone tab, and recording fakes of the audio, the vibration
 * and the screen's wake (`log`); SQLite's engine as `sqlEngine` loads it (its worker without).
 */
export function fakeDevice(log: DeviceLog = { calls: [] }, sqlEngine?: SqlEngineLoader): Device {
  return {
    tabs: aloneTab(),
    ...(sqlEngine ? { sqlEngine } : {}),
    effects: {
      createAudioPlayer: () => ({
        play: (asset, volume) => (log.calls.push(`play ${asset} at ${volume}`), Promise.resolve()),
      }),
      hasCustomVibrationSupport: () => Promise.resolve(true),
      vibrate: (ms) => void log.calls.push(`vibrate ${ms}`),
      impact: (strength) => void log.calls.push(`impact ${strength}`),
    },
    screen: {
      keepScreenOn: () => (log.calls.push('screen on'), Promise.resolve()),
      allowScreenOff: () => (log.calls.push('screen off'), Promise.resolve()),
    },
    updates: noUpdates,
    reminders: reminderBridge(),
    onShown: () => () => undefined,
  };
}

/** `ui` drawn inside the parts' context. */
export function drawWithParts(ui: ReactNode, parts: Parts): RenderResult {
  // As the wrapper, so that a rerender keeps it.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <PartsContext value={parts}>{children}</PartsContext>
  );
  return render(ui, { wrapper });
}

/**
 * The parts over `device` with `settings` in place of the run's (a settings helper over a store
 * in memory, tests/fake_settings.ts): for a screen that reads the settings alone, which a test
 * then changes, or makes arrive late, as it likes.
 */
export function partsWith(settings: SettingsHelper, device: Device = fakeDevice()): LiveParts {
  return { ...makeParts(device), settings };
}
