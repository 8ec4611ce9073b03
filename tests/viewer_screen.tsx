import { act, fireEvent, screen } from '@testing-library/react';
import type { OwnRecitation } from '../src/helpers/own_recitation';
import type { ProgressStore } from '../src/helpers/progress_helper';
import { fitMemento } from '../src/models/place';
import type { Rukia } from '../src/models/rukia';
import type { ShareOutcome } from '../src/platform/share';
import {
  Viewer,
  type Memento,
  type SetAside,
  type ViewerServices,
} from '../src/views/viewer/viewer';
import { NavigationStack } from '../src/widgets/navigation_stack';
import type { Parts } from '../src/views/parts';
import { westernDigits } from './digits';
import { renderWithParts, testParts } from './test_root';

// The viewer on screen over recording fakes of what it uses beyond the screen (the effect
// player, the steady clock, the wake lock, sharing), and the reader's taps and keys on it.
// Every test file of the viewer calls `resetFakes()` before each test.

export type EventName = 'onCount' | 'onSingleDone' | 'onAllDone';

/** The effect events raised, in order, and how each of them ends. */
export const fx: { calls: string[]; run: (name: string) => Promise<void> } = {
  calls: [],
  run: () => Promise.resolve(),
};

/** Each hold of the screen ('on') and each release ('off'). */
export const wakeLock = { calls: [] as string[] };

/** The page's hiding: `hide()` tells every viewer on screen that the app leaves the screen. */
export const pageSide = {
  listeners: new Set<() => void>(),
  hide() {
    act(() => {
      for (const listener of pageSide.listeners) listener();
    });
  },
};

/** The steady clock, which only the test moves (see `tap`). */
export const clock = { now: 0 };

/** The texts handed to sharing, and where sharing says they went. */
export const shared: { texts: string[]; outcome: ShareOutcome } = { texts: [], outcome: 'copied' };

export const fakeServices: ViewerServices = {
  effects: {
    onCount: () => (fx.calls.push('onCount'), fx.run('onCount')),
    onSingleDone: () => (fx.calls.push('onSingleDone'), fx.run('onSingleDone')),
    onAllDone: () => (fx.calls.push('onAllDone'), fx.run('onAllDone')),
  },
  now: () => clock.now,
  keepScreenOn: () => (wakeLock.calls.push('on'), Promise.resolve()),
  allowScreenOff: () => (wakeLock.calls.push('off'), Promise.resolve()),
  share: (text) => (shared.texts.push(text), Promise.resolve(shared.outcome)),
  onHidden: (listener) => {
    pageSide.listeners.add(listener);
    return () => pageSide.listeners.delete(listener);
  },
};

export function resetFakes(): void {
  clock.now = 0;
  fx.calls = [];
  fx.run = () => Promise.resolve();
  wakeLock.calls = [];
  shared.texts = [];
  shared.outcome = 'copied';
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

/**
 * The app's parts the viewer is drawn with: its settings, read or not (a test may hand in
 * others); what it uses beyond the screen is the recording fakes above.
 */
export const viewerParts: { current: Parts } = { current: testParts() };

/** The viewer of `rukias`, over the fakes; with the reader's own counts or a set-aside place. */
export function show(
  rukias: Rukia[],
  progressStore?: ProgressStore,
  { setAside, ownCounts, title = 'الرقية الموجزة' }: ShowOptions = {},
) {
  return renderWithParts(
    <Viewer
      title={title}
      rukias={rukias}
      progressStore={progressStore}
      ownCounts={ownCounts}
      setAside={setAside}
      services={fakeServices}
    />,
    viewerParts.current,
  );
}

interface ShowOptions {
  setAside?: SetAside;
  ownCounts?: OwnRecitation;
  title?: string;
}

/** The viewer of `rukias` as the main screen holds it: the first page of a navigation stack. */
export function showInStack(rukias: Rukia[], progressStore?: ProgressStore) {
  return renderWithParts(
    <NavigationStack
      initialPage={
        <Viewer
          title="الرقية الموجزة"
          rukias={rukias}
          progressStore={progressStore}
          services={fakeServices}
        />
      }
    />,
    viewerParts.current,
  );
}

/** A set's place between visits, in memory as the main screen holds it. */
export function memorySetAside(): SetAside & { held: Memento | undefined } {
  const aside = {
    held: undefined as Memento | undefined,
    read: (rukias: readonly Rukia[]) => aside.held && fitMemento(aside.held, rukias),
    put: (memento: Memento | undefined) => {
      aside.held = memento;
    },
  };
  return aside;
}

export const pageOnScreen = () =>
  Number(document.querySelector('[data-pager-page]')?.getAttribute('data-pager-page'));

export const pageButton = (index: number) => {
  const element = document.querySelector<HTMLElement>(`[data-rukia-page="${index}"]`);
  if (!element) throw new Error(`page ${index} is not drawn`);
  return element;
};

/** The remaining count page `index` shows, in the digits 0 to 9. */
export const countOn = (index: number) =>
  westernDigits(pageButton(index).querySelector('[data-remaining-count]')?.textContent);

export const progress = () => Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'));

/**
 * A tap on page `index`, `after` ms on the steady clock since the last thing that happened: by
 * default a deliberate tap, long after any move; a quick one lands where a move has just
 * brought a passage.
 */
export async function tap(index = pageOnScreen(), { after = 1000 } = {}) {
  clock.now += after;
  await act(async () => {
    fireEvent.click(pageButton(index));
    await settle();
  });
}

export async function press(key: 'ArrowDown' | 'ArrowUp') {
  await act(async () => {
    fireEvent.keyDown(pageButton(pageOnScreen()), { key });
    await settle();
  });
}

/** The app bar's action (or a notice's) named `name`. */
export const action = (name: string) => screen.getByRole('button', { name });

/**
 * A press of the action named `name`: a button on screen, or else an item of the app bar's
 * menu «المزيد», opened for it.
 */
export async function pressAction(name: string) {
  const button = screen.queryByRole('button', { name });
  if (!button) act(() => void fireEvent.click(action('المزيد')));
  await act(async () => {
    fireEvent.click(button ?? screen.getByRole('menuitem', { name }));
    await settle();
  });
}

/** The calls raised by `run`, alone. */
export async function callsOf(run: () => Promise<void>): Promise<string[]> {
  fx.calls = [];
  await run();
  return fx.calls;
}
