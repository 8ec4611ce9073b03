import QuestionMarkIcon from '@mui/icons-material/QuestionMark';
import SettingsIcon from '@mui/icons-material/Settings';
import ShortTextIcon from '@mui/icons-material/ShortText';
import { useTheme } from '@mui/material/styles';
import { startTransition, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useShownAppearance } from '../../helpers/appearance';
import type { SettingsHelper } from '../../helpers/settings_helper';
import { recitationSets, rukiasOf } from '../../models/recitation_set';
import type { Rukia } from '../../models/rukia';
import { whenIdle } from '../../platform/dom';
import { markMoment } from '../../platform/perf';
import { STORAGE_WAIT_MS, waitAtMost } from '../../lib/wait_at_most';
import { AppFrame } from '../../theme/app_frame';
import { BottomBar } from '../../widgets/bottom_bar';
import { HorizontalPager } from '../../widgets/horizontal_pager';
import { setPageFrame } from '../../widgets/page_frame';
import { rehearse } from '../../widgets/rehearsal';
import { AdabAppBar, AdabScreen } from '../adab';
import { RecitationFailed } from '../viewer/recitation_failed';
import { loadSettings, SettingsPage } from './settings_page';
import { TextScaleStyle } from './text_scale';
import { ReminderNotice, useReminderOpening } from './reminder_notice';
import { UpdateNotice } from './update_notice';
import { PartsContext, useParts, type Parts } from '../parts';
import { Viewer } from '../viewer/viewer';
import './app.css';

/** The theme's frame in the reader's appearance, redrawn in the new one when it changes. */
function ThemedFrame({ children }: { children: ReactNode }) {
  return <AppFrame appearance={useShownAppearance(useParts().settings)}>{children}</AppFrame>;
}

// The theme comes with the main screen: this page and every page pushed over it are drawn in it.
setPageFrame(ThemedFrame);

/** The move between pages of the main screen. */
const PAGE_MOVE = { duration: 300, curve: 'ease-in-out' } as const;

const barItems: readonly { title: string; icon: ReactNode }[] = [
  { title: 'آداب الرقية', icon: <QuestionMarkIcon /> },
  ...recitationSets.map((set) => ({ title: set.barTitle, icon: <ShortTextIcon /> })),
  { title: 'الإعدادات', icon: <SettingsIcon /> },
];

/**
 * Called while the splash shows: draws the main screen's first frame ahead, off the page and in
 * pieces, so that the hand-over finds its styles inserted and its code warm and commits it
 * without a long task. Only what has no effect beyond the page is drawn: the bar and the
 * guidelines page's app bar, not the screen itself (made at the hand-over, when it loads the
 * recitation) nor the guideline list (which reads its asset). Returns a function that stops it.
 */
export function prepareMainScreen(parts: Parts): () => void {
  // Three pieces, each its own commit: the frame's providers, the guidelines' app bar (MUI's
  // title, app bar and toolbar), the bar (with the button base). Cut finer, as when each piece
  // was also compiled on the main thread, the reconciler ran so often that V8 kept more of
  // React DOM as machine code, for as long as the page lives. No rehearsal at all leaves the
  // hand-over's styles and code to its own first frames, which then come later.
  const rehearsals = [
    <ThemedFrame key="frame">{null}</ThemedFrame>,
    <ThemedFrame key="app-bar">
      <AdabAppBar />
    </ThemedFrame>,
    <ThemedFrame key="bar">
      <MainBar page={0} onTap={() => undefined} />
    </ThemedFrame>,
  ];
  // Each drawn off the page, outside the app's own tree: the parts are given again.
  return rehearse(
    rehearsals.map((element) => (
      <PartsContext key={element.key} value={parts}>
        {element}
      </PartsContext>
    )),
  );
}

/**
 * The recitation as the main screen holds it: every record once loading has ended, or the
 * failure to read it, which the recitation pages say, with no viewer made over nothing.
 */
type Recitation =
  | { isLoading: true; hasFailed: false; rukias: readonly [] }
  | { isLoading: false; hasFailed: false; rukias: readonly Rukia[] }
  | { isLoading: false; hasFailed: true; rukias: readonly [] };

const LOADING: Recitation = { isLoading: true, hasFailed: false, rukias: [] };

/** The page a run opens on: the set read last while resuming is on, else the guidelines. */
function startPage(settings: SettingsHelper): number {
  if (!settings.isResumeRecitationOn) return 0;
  const last = settings.get('lastSetRead');
  return recitationSets.findIndex((set) => set.flag === last) + 1;
}

/** Keeps the set on `page`, if it is one, as the set read last: only while resuming is on. */
function noteSetRead(settings: SettingsHelper, page: number): void {
  const set = recitationSets[page - 1];
  if (!settings.isResumeRecitationOn) return;
  if (set && settings.get('lastSetRead') !== set.flag) {
    void settings.set('lastSetRead', set.flag);
  }
}

/**
 * The main screen: the guidelines, the three recitations and the settings, one page at a
 * time, changed only by the bottom bar. The recitation is loaded once, when the screen is made.
 */
export function App() {
  const parts = useParts();
  const { settings, backups, book, progress, own, setAside, notes } = parts;
  // The page on screen and the bar's active item are one and the same.
  const [page, setPage] = useState(() => startPage(settings));
  const [{ isLoading, hasFailed, rukias }, setRecitation] = useState<Recitation>(LOADING);
  // Each "try again" after a failed load is one more attempt.
  const [attempt, setAttempt] = useState(0);
  const mounted = useRef(true);
  const loadStarted = useRef(-1);

  useEffect(() => {
    mounted.current = true;
    // Once per attempt, even where development mode runs effects twice.
    if (loadStarted.current !== attempt) {
      loadStarted.current = attempt;
      void _getData();
    }
    return () => {
      mounted.current = false;
    };

    async function _getData(): Promise<void> {
      markMoment('app:created');
      // What the app notes for itself (the first hint seen) is wanted only once a set shows:
      // read beside the recitation, and never waited for.
      void notes.open();
      // A set resumes from what was kept, so the kept progress is read before any viewer is made,
      // and after the progress of a restore cut short has been written.
      // Neither waits more than STORAGE_WAIT_MS: storage that never answers must not keep the
      // recitation away.
      const restoreFinished = backups.finishPendingRestore().catch(() => {
        // Dropped: a storage that fails now leaves the restore to be finished at a later start.
      });
      const progressRead = waitAtMost(restoreFinished, STORAGE_WAIT_MS).then(() =>
        settings.isResumeRecitationOn ? progress.open() : undefined,
      );
      let loaded: Recitation;
      try {
        loaded = { isLoading: false, hasFailed: false, rukias: await book.getAll() };
      } catch {
        // Dropped here: the three recitation pages say it, and offer to try again; the rest of
        // the app works. No viewer is made, so no kept progress is read against nothing.
        loaded = { isLoading: false, hasFailed: true, rukias: [] };
      }
      await progressRead;
      if (!mounted.current) return;
      // In a transition, so that drawing the recitation never holds the main thread in one piece.
      startTransition(() => setRecitation(loaded));
      markMoment('recitation:ready');
    }
  }, [attempt, backups, book, notes, progress, settings]);

  // The settings' code, fetched once the recitation is ready and nothing else is under way, so
  // that opening them draws at once.
  useEffect(() => {
    if (isLoading) return;
    return whenIdle(() => {
      loadSettings().catch(() => {
        // Dropped: the settings page asks again when it is opened.
      });
    });
  }, [isLoading]);

  const showPage = useCallback(
    (index: number) => {
      setPage(index);
      noteSetRead(settings, index);
    },
    [settings],
  );
  useReminderOpening(showPage);

  const tryAgain = () => {
    setRecitation(LOADING);
    setAttempt((n) => n + 1);
  };

  const renderPage = (index: number): ReactNode => {
    if (index === 0) return <AdabScreen />;
    if (index === barItems.length - 1) return <SettingsPage />;
    const set = recitationSets[index - 1];
    if (!set || isLoading) return <div className="tolvane-app-empty" />;
    if (hasFailed) return <RecitationFailed title={set.title} onRetry={tryAgain} />;
    // The set's store follows the resume switch itself: with it off, nothing is kept or applied.
    return (
      <Viewer
        title={set.title}
        rukias={rukiasOf(set, rukias)}
        progressStore={progress.storeFor(set)}
        ownCounts={own}
        setAside={setAside.for(set.flag)}
        set={set.flag}
      />
    );
  };

  return (
    <div className="tolvane-app" data-testid="main-screen">
      <TextScaleStyle />
      <main className="tolvane-app-pages">
        <HorizontalPager
          index={page}
          count={barItems.length}
          renderPage={renderPage}
          duration={PAGE_MOVE.duration}
          curve={PAGE_MOVE.curve}
        />
        {/* Never over a recitation, where a tap anywhere counts. */}
        <UpdateNotice
          isHeld={recitationSets[page - 1] !== undefined}
          isCountUnderWay={() => setAside.isCountUnderWay()}
        />
        <ReminderNotice isHeld={recitationSets[page - 1] !== undefined} />
      </main>
      <nav aria-label="أقسام التطبيق" className="tolvane-app-bar">
        <MainBar page={page} onTap={showPage} />
      </nav>
    </div>
  );
}

/**
 * The bar in the appearance's colours: the deep orange disc with the appearance's ink on it, a
 * glow that shows on the page, and the other items in its inactive colour.
 */
function MainBar({ page, onTap }: { page: number; onTap: (index: number) => void }) {
  const { palette } = useTheme();
  return (
    <BottomBar
      items={barItems}
      activeIndex={page}
      onTap={onTap}
      accentColor={palette.accent.main}
      onAccentColor={palette.accent.contrastText}
      glowColor={palette.accent.line}
      inactiveColor={palette.inactive}
    />
  );
}
