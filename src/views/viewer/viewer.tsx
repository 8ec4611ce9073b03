import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { EffectManager } from '../../effects/effect_manager';
import type { OwnRecitation } from '../../helpers/own_recitation';
import type { ProgressKeeper } from '../../helpers/progress_helper';
import type { Rukia } from '../../models/rukia';
import { inverseSnackbarSlots } from '../../theme/inverse_snackbar';
import { steadyNow } from '../../platform/clock';
import { allowScreenOff, keepScreenOn } from '../../platform/keep_awake';
import { shareText, type ShareOutcome } from '../../platform/share';
import { easeInOut } from '../../widgets/easing';
import { PageController } from '../../widgets/page_controller';
import { VerticalPager } from '../../widgets/vertical_pager';
import { CompletionPanel, PANEL_ROOM } from './completion_panel';
import { ownCountNote, useOwnCounts } from './count_dialog';
import { ViewerBar } from './viewer_bar';
import { ViewerPage } from './viewer_page';
import { ViewerState, type EffectEvents, type ViewerPager } from './viewer_state';

/** The viewer's own moves: to the next passage, back to one undone. */
const MOVE = { duration: 300, curve: easeInOut } as const;
const SNACKBAR_MS = 5000;
const RESTARTED = 'بدأت الرقية من جديد';
const UNDO_RESTART = 'تراجع';
const COPIED = 'نُسخ النص';

export interface ViewerProps {
  /** The set's name, in the application bar. */
  title: string;
  /**
   * The set's passages in display order, with the book's counts; read once, when the viewer's
   * state is made.
   */
  rukias: readonly Rukia[];
  /**
   * The reader's own counts, which the passages start from in place of the book's, and which
   * the app bar's «عدد التكرار» changes; without them, the book's counts and no such action.
   */
  ownCounts?: OwnRecitation;
  /** Before the title: the back arrow of a viewer pushed over the main screen. */
  start?: ReactNode;
  /** Where the set's progress is kept while resuming is on; read once, like `rukias`. */
  keeper?: ProgressKeeper;
  /** What the viewer uses beyond the screen; the device's own unless a test hands in fakes. */
  services?: ViewerServices;
}

/** The effect player, the clock, the screen's wake lock and sharing, as the viewer uses them. */
export interface ViewerServices {
  effects: EffectEvents;
  now: () => number;
  keepScreenOn: () => Promise<void>;
  allowScreenOff: () => Promise<void>;
  share: (text: string) => Promise<ShareOutcome>;
}

const deviceServices: ViewerServices = {
  effects: EffectManager,
  now: steadyNow,
  keepScreenOn,
  allowScreenOff,
  share: shareText,
};

/** The pager widget's controller, as the viewer's state moves it. */
function pagerOf(controller: PageController): ViewerPager {
  return {
    get position() {
      return controller.position;
    },
    moveTo: (page) => controller.animateToPage(page, MOVE),
    jumpTo: (page) => controller.jumpToPage(page),
  };
}

/** A short message at the foot of the viewer, with an action or none. */
interface Notice {
  key: number;
  message: string;
  action?: { label: string; run: () => void };
}

/** A recitation set, one passage per page: tap to count, and the next passage comes by itself. */
export function Viewer(props: ViewerProps) {
  const { title, keeper, ownCounts, services = deviceServices } = props;
  const [{ state, controller, book }] = useState(() => {
    const made = new PageController(0);
    const { effects, now } = services;
    const started = ownCounts ? ownCounts.withOwnCounts(props.rukias) : props.rukias;
    return {
      controller: made,
      state: new ViewerState(started, { pager: pagerOf(made), effects, now, keeper }),
      book: props.rukias,
    };
  });
  const [shown, setShown] = useState(() => state.snapshot());
  // The last notice stays set while it leaves, so that it can slide out; a new one replaces it.
  const [notice, setNotice] = useState<Notice | null>(null);
  const [isNoticeOpen, setNoticeOpen] = useState(false);
  const noticeKey = useRef(0);
  const idPrefix = useId();
  const titleId = `${idPrefix}-title`;

  useEffect(() => {
    // The tap's number must be in the very next frame, so the rebuild is not left to the
    // scheduler; it redraws the bar and the tapped page only.
    state.attach(() => flushSync(() => setShown(state.snapshot())));
    return () => state.detach();
  }, [state]);

  const counts = useOwnCounts(ownCounts, book, state);

  useEffect(() => {
    void services.keepScreenOn();
    return () => void services.allowScreenOff();
  }, [services]);

  const { rukiasToView, doneCount, isAllDone } = shown;
  const n = rukiasToView.length;
  const progress = n === 0 ? 0 : (doneCount / n) * 100;

  const notify = useCallback((message: string, action?: Notice['action']) => {
    noticeKey.current += 1;
    setNotice({ key: noticeKey.current, message, action });
    setNoticeOpen(true);
  }, []);

  // No question first: the notice offers to take it back for a few seconds instead.
  const restart = useCallback(() => {
    const memento = state.restart();
    notify(RESTARTED, { label: UNDO_RESTART, run: () => state.restore(memento) });
  }, [notify, state]);

  const share = async () => {
    const rukia = rukiasToView[state.page];
    if (!rukia) return;
    // The reference goes on a line of its own under the passage, as the page shows it.
    const outcome = await services.share(`${rukia.zikr}\n${rukia.source}`);
    if (outcome === 'copied') notify(COPIED);
  };

  const renderPage = useCallback(
    (index: number) => {
      const rukia = rukiasToView[index];
      if (!rukia) return null;
      const hasPanel = isAllDone && index === rukiasToView.length - 1;
      const bookCount = book[index]?.count;
      const isOwnCount = bookCount !== undefined && state.fullCount(index) !== bookCount;
      return (
        <>
          <ViewerPage
            idPrefix={idPrefix}
            index={index}
            rukia={rukia}
            note={isOwnCount ? ownCountNote(bookCount) : undefined}
            onTap={state.tap}
            now={services.now}
            endRoom={hasPanel ? PANEL_ROOM : undefined}
          />
          {hasPanel ? <CompletionPanel onStartAgain={restart} /> : null}
        </>
      );
    },
    [book, idPrefix, isAllDone, restart, rukiasToView, services.now, state],
  );

  const closeNotice = (_: unknown, reason?: SnackbarCloseReason) => {
    // A tap on the page is the reader going on, not a dismissal: the notice runs its time.
    if (reason !== 'clickaway') setNoticeOpen(false);
  };

  return (
    <Box
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <ViewerBar
        title={title}
        titleId={titleId}
        progress={progress}
        hasPassages={n > 0}
        canUndo={shown.canUndo}
        onShare={() => void share()}
        onUndo={() => state.undo()}
        onRestart={restart}
        onCount={counts?.open}
        start={props.start}
      />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <VerticalPager
          controller={controller}
          pageCount={n}
          renderPage={renderPage}
          aria-label={title}
        />
        <Snackbar
          key={notice?.key}
          open={isNoticeOpen}
          autoHideDuration={SNACKBAR_MS}
          onClose={closeNotice}
          message={notice?.message}
          action={
            notice?.action ? (
              <Button
                color="primary"
                size="small"
                onClick={() => {
                  notice.action?.run();
                  setNoticeOpen(false);
                }}
              >
                {notice.action.label}
              </Button>
            ) : undefined
          }
          slotProps={inverseSnackbarSlots}
          sx={{ position: 'absolute' }}
        />
      </Box>
      {counts?.dialog}
      <Box
        aria-live="polite"
        sx={{
          position: 'absolute',
          width: '1px',
          height: '1px',
          overflow: 'hidden',
          clipPath: 'inset(50%)',
          whiteSpace: 'nowrap',
        }}
      >
        {shown.announcement}
      </Box>
    </Box>
  );
}
