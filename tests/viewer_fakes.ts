import { act } from '@testing-library/react';

// Recording fakes of the effect player and the keep-awake bridge, for the viewer on its own. A
// test file installs them with
//   vi.mock('../../effects/effect_manager', () => import('../../tests/viewer_fakes').then((m) => m.fakeEffectManager));
//   vi.mock('../platform/keep_awake', () => import('../../tests/viewer_fakes').then((m) => m.fakeKeepAwake));
//   vi.mock('../platform/clock', () => import('../../tests/viewer_fakes').then((m) => m.fakeClock));
// and calls `resetFakes()` before each test. (This module imports nothing that they replace.)

export type EventName = 'onCount' | 'onSingleDone' | 'onAllDone';

/** The effect events raised, in order, and how each of them ends. */
export const fx: { calls: string[]; run: (name: string) => Promise<void> } = {
  calls: [],
  run: () => Promise.resolve(),
};

export const fakeEffectManager = {
  EffectManager: {
    onCount: () => (fx.calls.push('onCount'), fx.run('onCount')),
    onSingleDone: () => (fx.calls.push('onSingleDone'), fx.run('onSingleDone')),
    onAllDone: () => (fx.calls.push('onAllDone'), fx.run('onAllDone')),
  },
};

/** Each hold of the screen ('on') and each release ('off'). */
export const wakeLock = { calls: [] as string[] };

export const fakeKeepAwake = {
  keepScreenOn: () => (wakeLock.calls.push('on'), Promise.resolve()),
  allowScreenOff: () => (wakeLock.calls.push('off'), Promise.resolve()),
};

/** The steady clock, which only the test moves (see `tap` in viewer_screen). */
export const clock = { now: 0 };

export const fakeClock = { steadyNow: () => clock.now };

export function resetFakes(): void {
  clock.now = 0;
  fx.calls = [];
  fx.run = () => Promise.resolve();
  wakeLock.calls = [];
}

/** Lets the steps started so far run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Events that wait until released, in the order they were raised. */
export function holdEffects() {
  const held: { name: string; resolve: () => void; reject: (e: Error) => void }[] = [];
  fx.run = (name) => new Promise((resolve, reject) => held.push({ name, resolve, reject }));
  return {
    held,
    async release(name: EventName, fail = false) {
      const at = held.findIndex((h) => h.name === name);
      const [entry] = held.splice(at, 1);
      if (!entry) throw new Error(`no ${name} is waiting`);
      await act(async () => {
        if (fail) entry.reject(new Error('no audio'));
        else entry.resolve();
        await settle();
      });
    },
  };
}
