import Button from '@mui/material/Button';
import { useCallback, useRef, useState } from 'react';
import { inverseSnackbarColors } from '../../theme/inverse_snackbar';
import { Snackbar } from '../../widgets/snackbar';

/** How long a notice stays, unless it says otherwise. */
const NOTICE_MS = 5000;

/** What a notice offers to do, on its button. */
export interface NoticeAction {
  label: string;
  run: () => void;
}

/** A short message at the foot of the viewer, with an action or none. */
interface Notice {
  key: number;
  message: string;
  action?: NoticeAction;
  ms: number;
}

/** A notice that stays until the reader answers it: its action, or its close button. */
export interface StandingNotice {
  message: string;
  action: NoticeAction;
  closeLabel: string;
  onClose: () => void;
}

/**
 * The viewer's notices, one at a time: `notify` shows a message (for `ms`, five seconds
 * unless told), a new one replacing the last; `standing`, while there is one, shows whenever
 * no such message does. `shown` is what to draw with `ViewerNotice`.
 */
export function useNotices(standing?: StandingNotice) {
  // The last notice stays set while it leaves, so that it can slide out.
  const [notice, setNotice] = useState<Notice | null>(null);
  const [isOpen, setOpen] = useState(false);
  const lastKey = useRef(0);
  const notify = useCallback((message: string, action?: NoticeAction, ms = NOTICE_MS) => {
    lastKey.current += 1;
    setNotice({ key: lastKey.current, message, action, ms });
    setOpen(true);
  }, []);
  return { notify, shown: { notice, isOpen, close: () => setOpen(false), standing } };
}

/** The notice on screen, in the inverse colours, over the foot of the pages. */
export function ViewerNotice({
  notice,
  isOpen,
  close,
  standing,
}: ReturnType<typeof useNotices>['shown']) {
  if (standing && !isOpen) {
    // No time and no Escape: only the reader's answer sends it away.
    return (
      <Snackbar
        key="standing"
        open
        message={standing.message}
        action={
          <>
            <Button color="primary" size="small" onClick={standing.action.run}>
              {standing.action.label}
            </Button>
            <Button color="primary" size="small" onClick={standing.onClose}>
              {standing.closeLabel}
            </Button>
          </>
        }
        contentSx={inverseSnackbarColors}
      />
    );
  }
  // A tap on the page is the reader going on, not a dismissal: the notice runs its time, or
  // goes with Escape.
  const action = notice?.action;
  return (
    <Snackbar
      key={notice?.key}
      open={isOpen}
      autoHideMs={notice?.ms ?? NOTICE_MS}
      onClose={close}
      message={notice?.message}
      action={
        action ? (
          <Button
            color="primary"
            size="small"
            onClick={() => {
              action.run();
              close();
            }}
          >
            {action.label}
          </Button>
        ) : undefined
      }
      contentSx={inverseSnackbarColors}
    />
  );
}
