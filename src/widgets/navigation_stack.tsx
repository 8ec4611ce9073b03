import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { prefersReducedMotion } from '../platform/dom';
import { NavigatorContext, type Navigator } from './navigator';
import { currentPageFrame, type PageFrame } from './page_frame';
import { goBack, pushHistoryEntry, useStackHistory } from './stack_history';
import './navigation_stack.css';

type Phase = 'entering' | 'shown' | 'exiting';

interface Entry {
  key: number;
  page: ReactNode;
  phase: Phase;
  /** How long the entering or exiting phase lasts, counted from the frame that first draws it. */
  phaseMs?: number;
  /** Whether the page goes out by fading only, without the slide. */
  fadesOut?: boolean;
  /** The frame the page is drawn in: the one registered when the entry was made. */
  Frame: PageFrame | null;
  /** What had the focus when the page was pushed, to have it again when the page goes. */
  opener?: Element | null;
}

/** Material 3's standard page transition lengths: enter, exit. */
export const ENTER_MS = 300;
export const EXIT_MS = 200;
const EMPHASIZED = 'cubic-bezier(0.2, 0, 0, 1)';

// The keyframes are in navigation_stack.css.
const enter = 'tolvane-page-enter';
const exit = 'tolvane-page-exit';
const fadeIn = 'tolvane-page-fade-in';
const fadeOut = 'tolvane-page-fade-out';

/**
 * A stack of full pages tied to the browser's history: a push adds a history entry, so the
 * browser's (and Android's) back pops the page, and on the first page back leaves the app.
 * Pages come in and go out with Material 3's standard transition (a fade with reduced motion);
 * a covered page stays mounted with its state, hidden from eyes, taps and assistive technology.
 * Escape goes back from a pushed page, and the focus goes back to what opened it (the row or
 * button that had it when the page was pushed). Screens reach it through `useNavigator()`.
 */
export function NavigationStack({ initialPage }: { initialPage: ReactNode }) {
  const nextKey = useRef(1);
  const [entries, setEntries] = useState<Entry[]>(() => [
    { key: 0, page: initialPage, phase: 'shown', Frame: currentPageFrame() },
  ]);
  const live = entries.filter((e) => e.phase !== 'exiting');
  // The pages above the first, as the pushes and backs asked for leave it: counted at the call,
  // not at the next render, so that a back pressed twice in a row or a push followed at once by
  // a history step finds the stack as it will be.
  const depthRef = useRef(0);
  const [reduced] = useState(prefersReducedMotion);

  // The timers that end each page's transition; those still pending die with the stack.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // The phases whose timer has started, as "key:phase".
  const timed = useRef(new Set<string>());
  useEffect(() => {
    const pending = timers.current;
    const started = timed.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      started.clear();
    };
  }, []);

  // A transition's timer starts when its page is committed, not when it was asked for: a page
  // made in a React transition (the main screen at the hand-over) is drawn some time after the
  // call, and its animation runs from then.
  useLayoutEffect(() => {
    for (const { key, phase, phaseMs } of entries) {
      const id = `${key}:${phase}`;
      if (phase === 'shown' || phaseMs === undefined || timed.current.has(id)) continue;
      timed.current.add(id);
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        setEntries((list) =>
          phase === 'exiting'
            ? list.filter((e) => e.key !== key)
            : list.map((e) =>
                e.key === key && e.phase === 'entering' ? { ...e, phase: 'shown' } : e,
              ),
        );
      }, phaseMs);
      timers.current.add(timer);
    }
  }, [entries]);

  // Once a pushed page goes, what opened it has the focus again: the page below is no longer
  // inert by the time layout effects run. Of pages that go together the lowest decides.
  const refocused = useRef(new Set<number>());
  useLayoutEffect(() => {
    const going = entries.filter((e) => e.phase === 'exiting' && !refocused.current.has(e.key));
    for (const entry of going.reverse()) {
      refocused.current.add(entry.key);
      const opener = entry.opener;
      if (opener instanceof HTMLElement && opener.isConnected)
        opener.focus({ preventScroll: true });
    }
    const live = new Set(entries.map((e) => e.key));
    for (const key of refocused.current) if (!live.has(key)) refocused.current.delete(key);
  }, [entries]);

  const popTo = useCallback((targetDepth: number) => {
    setEntries((list) => {
      const stillLive = list.filter((e) => e.phase !== 'exiting');
      if (stillLive.length - 1 <= targetDepth) return list;
      const leaving = new Set(stillLive.slice(targetDepth + 1).map((e) => e.key));
      return list.map((e) =>
        leaving.has(e.key) ? { ...e, phase: 'exiting', phaseMs: EXIT_MS } : e,
      );
    });
  }, []);

  useStackHistory(depthRef, popTo);

  // Escape goes back from a pushed page, as its back arrow does; on the first page it does nothing.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (goBack(depthRef)) event.preventDefault();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);

  const navigator = useMemo<Navigator>(
    () => ({
      push(page) {
        const key = nextKey.current++;
        pushHistoryEntry(depthRef);
        const Frame = currentPageFrame();
        const opener = document.activeElement;
        setEntries((list) => [
          ...list,
          { key, page, phase: 'entering', phaseMs: ENTER_MS, Frame, opener },
        ]);
      },
      replace(page) {
        const key = nextKey.current++;
        const Frame = currentPageFrame();
        setEntries((list) => {
          const top = list.findLast((e) => e.phase !== 'exiting');
          return [
            ...list.map((e) =>
              // The page replaced fades out where it stands: one that slid out and was then
              // taken away was counted by the browser as a layout shift of the whole stack.
              e === top
                ? { ...e, phase: 'exiting' as const, phaseMs: ENTER_MS, fadesOut: true }
                : e,
            ),
            { key, page, phase: 'entering', phaseMs: ENTER_MS, Frame },
          ];
        });
      },
      pop() {
        goBack(depthRef);
      },
      get canPop() {
        return depthRef.current > 0;
      },
    }),
    [],
  );

  const topKey = live.at(-1)?.key;
  const entering = entries.some((e) => e.phase === 'entering');

  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, index) => {
        const isTop = entry.key === topKey;
        const isExiting = entry.phase === 'exiting';
        // A page covered for good is kept (with its state) but hidden from eyes, taps and
        // assistive technology; it stays visible only while the page over it comes in.
        const covered = !isTop && !isExiting && !(entering && index === entries.length - 2);
        const animation =
          entry.phase === 'entering'
            ? `${reduced ? fadeIn : enter} ${ENTER_MS}ms ${EMPHASIZED} both`
            : isExiting
              ? `${reduced || entry.fadesOut ? fadeOut : exit} ${EXIT_MS}ms ${EMPHASIZED} both`
              : 'none';
        return (
          <div
            key={entry.key}
            className="tolvane-page"
            data-page-phase={entry.phase}
            aria-hidden={!isTop || undefined}
            inert={!isTop || undefined}
            style={{
              visibility: covered ? 'hidden' : 'visible',
              animation,
              zIndex: isExiting ? entries.length + 1 : index,
            }}
          >
            {entry.Frame ? <entry.Frame>{entry.page}</entry.Frame> : entry.page}
          </div>
        );
      })}
    </NavigatorContext.Provider>
  );
}
