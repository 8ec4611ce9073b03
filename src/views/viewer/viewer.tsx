import Box from '@mui/material/Box';
import { useCallback, useContext, useEffect, useId, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import type { OwnRecitation } from '../../helpers/own_recitation';
import type { ReminderSet } from '../../models/reminder';
import type { ProgressStore } from '../../helpers/progress_helper';
import { useNote } from '../use_note';
import { useSetting } from '../use_setting';
import type { Rukia } from '../../models/rukia';
import { NavigatorContext } from '../../widgets/navigator';
import { PageController } from '../../widgets/page_controller';
import { VerticalPager } from '../../widgets/vertical_pager';
import { useParts } from '../parts';
import { ownCountNote, useOwnCounts } from './count_dialog';
import { CompletionPanel, PANEL_ROOM, RemainingPanel } from './completion_panel';
import { FirstHint } from './first_hint';
import { PassageList } from './passage_list';
import { firstUnfinished, leftAtEnd } from './remaining';
import { spokenOnly } from './spoken';
import { useCountKeys } from './count_keys';
import { ViewerBar } from './viewer_bar';
import { useNotices, ViewerNotice } from './viewer_notice';
import { ViewerPage } from './viewer_page';
import { pagerOf, servicesOf, type ViewerServices } from './viewer_services';
import { ViewerState, type SetAside } from './viewer_state';

export type { ViewerServices } from './viewer_services';

export type { Memento, SetAside } from './viewer_state';

const RESTARTED = 'بدأت الرقية من جديد';
const UNDO_RESTART = 'تراجع';
const COPIED = 'نُسخ النص';
const NOT_COPIED = 'تعذّر النسخ';
/** The fresh start of a set left earlier, and the way back to where it was left. */
export const STARTED_AFRESH = 'بدأت الرقية من أولها';
export const TAKE_OFFER = 'متابعة من حيث توقفت';
const CLOSE_OFFER = 'إغلاق';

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
  progressStore?: ProgressStore;
  /** Where what a visit leaves waits for the next one, while resuming is off. */
  setAside?: SetAside;
  /** What the viewer uses beyond the screen; the app's own parts unless a test hands in fakes. */
  services?: ViewerServices;
  /** The set as the reminders name it: the day it is complete is kept. */
  set?: ReminderSet;
}

/** A recitation set, one passage per page: tap to count, and the next passage comes by itself. */
export function Viewer(props: ViewerProps) {
  const parts = useParts();
  const { settings } = parts;
  const { title, progressStore, ownCounts, setAside } = props;
  const [services] = useState(() => props.services ?? servicesOf(parts));
  const [{ state, controller, book }] = useState(() => {
    const made = new PageController(0);
    const { effects, now, onHidden } = services;
    const started = ownCounts ? ownCounts.withOwnCounts(props.rukias) : props.rukias;
    const digits = () => settings.get('digits');
    const { set } = props;
    const onComplete = set ? () => parts.reminders.noteFinished(set) : undefined;
    const given = {
      ...{ pager: pagerOf(made), effects, now, progressStore, setAside, onHidden, digits },
      onComplete,
    };
    return {
      controller: made,
      state: new ViewerState(started, given),
      book: props.rukias,
    };
  });
  // Outside a navigation stack (a viewer drawn alone) the list has no page to open on.
  const navigator = useContext(NavigatorContext);
  const [shown, setShown] = useState(() => state.snapshot());
  const digits = useSetting('digits');
  // Coming back to a set whose place the last visit left: a fresh start, with the way back
  // offered until the reader answers (or finishes the set).
  const offer = shown.hasOffer
    ? {
        message: STARTED_AFRESH,
        action: { label: TAKE_OFFER, run: () => state.takeOffer() },
        closeLabel: CLOSE_OFFER,
        onClose: () => state.closeOffer(),
      }
    : undefined;
  const { notify, shown: noticeShown } = useNotices(offer);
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

  // Once, ever: the first set opened says how it works, until the first count or a tap on it.
  // Noted by the app apart from the reader's settings, and only over the notes read in this run.
  const isHintGone = useNote('viewerHintSeen');
  const isHintShown = isHintGone === false && n > 0;
  const dismissHint = useCallback(() => parts.notes.make('viewerHintSeen'), [parts.notes]);
  // Stable, so that the pages, drawn apart from the rest, never redraw for the hint.
  const tap = useCallback(
    (index: number, startedAt: number) => {
      dismissHint();
      state.tap(index, startedAt);
    },
    [dismissHint, state],
  );

  useCountKeys(useCallback(() => tap(state.page, services.now()), [services, state, tap]));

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
    if (outcome === 'failed') notify(NOT_COPIED);
  };

  const openList = navigator
    ? () =>
        navigator.push(
          <PassageList
            rukias={state.rukiasToView.slice()}
            current={state.page}
            onChoose={(index) => {
              navigator.pop();
              state.goTo(index);
            }}
          />,
        )
    : undefined;

  const renderPage = useCallback(
    (index: number) => {
      const rukia = rukiasToView[index];
      if (!rukia) return null;
      const bookCount = book[index]?.count;
      const isOwnCount = bookCount !== undefined && state.fullCount(index) !== bookCount;
      const isLast = index === rukiasToView.length - 1;
      // The last passage finished with earlier ones passed by: what is left is said there.
      const left = leftAtEnd(rukiasToView, index);
      const panel = !isLast ? null : isAllDone ? (
        <CompletionPanel onStartAgain={restart} />
      ) : left > 0 ? (
        <RemainingPanel
          left={left}
          digits={digits}
          onGoBack={() => state.goTo(firstUnfinished(rukiasToView))}
        />
      ) : null;
      const page = (
        <ViewerPage
          idPrefix={idPrefix}
          index={index}
          rukia={rukia}
          note={isOwnCount ? ownCountNote(bookCount, digits) : undefined}
          onTap={tap}
          now={services.now}
          endRoom={panel ? PANEL_ROOM : undefined}
          digits={digits}
        />
      );
      // On the page, not over the pager: a swipe that starts on the hint or the panel still
      // swipes. The panel lies over the page's foot, which leaves it room; the hint stands under
      // the page, which is only as tall as leaves it its lines.
      if (panel || !isHintShown) {
        return (
          <>
            {page}
            {panel}
          </>
        );
      }
      return (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>{page}</Box>
          <FirstHint onDismiss={dismissHint} />
        </Box>
      );
    },
    [
      book,
      digits,
      dismissHint,
      idPrefix,
      isAllDone,
      isHintShown,
      restart,
      rukiasToView,
      services.now,
      state,
      tap,
    ],
  );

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
        done={doneCount}
        total={n}
        hasPassages={n > 0}
        canUndo={shown.canUndo}
        onList={openList}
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
        <ViewerNotice {...noticeShown} />
      </Box>
      {counts?.dialog}
      <Box aria-live="polite" sx={spokenOnly}>
        {shown.announcement}
      </Box>
    </Box>
  );
}
