import Button from '@mui/material/Button';
import { useState, useSyncExternalStore } from 'react';
import { applyUpdate, isUpdateWaiting, onUpdateWaiting } from '../../platform/service_worker';
import { inverseSnackbarColors } from '../../theme/inverse_snackbar';
import { Snackbar, type SnackbarCloseReason } from '../../widgets/snackbar';

const NEW_VERSION = 'يتوفر إصدار جديد';
const UPDATE = 'تحديث';
// Long enough to read and reach, short enough not to sit over the guidelines' last lines.
const SHOWN_MS = 10_000;

/**
 * Says, at the foot of the main screen's pages, that a new version is ready, and lets it in
 * when the reader taps the action: the page reloads into it. It is held back (`isHeld`) while a
 * recitation is on screen, so that it never comes under a finger that is counting; it shows for
 * a few seconds on the guidelines or the settings, and again each time the reader comes back
 * to them from a recitation, until they take it.
 */
export function UpdateNotice({ isHeld }: { isHeld: boolean }) {
  const isWaiting = useSyncExternalStore(onUpdateWaiting, isUpdateWaiting, isUpdateWaiting);
  // The notice that timed out, by the hold it was shown in: a new stretch away from the
  // recitations shows it again.
  const [hasTimedOut, setTimedOut] = useState(false);
  const [wasHeld, setWasHeld] = useState(isHeld);
  if (wasHeld !== isHeld) {
    setWasHeld(isHeld);
    if (isHeld) setTimedOut(false);
  }
  const close = (reason: SnackbarCloseReason) => {
    // Only its time sends it away: Escape is meant for the page under it.
    if (reason === 'timeout') setTimedOut(true);
  };
  return (
    <Snackbar
      open={isWaiting && !isHeld && !hasTimedOut}
      autoHideMs={SHOWN_MS}
      onClose={close}
      message={NEW_VERSION}
      action={
        <Button color="primary" size="small" onClick={applyUpdate}>
          {UPDATE}
        </Button>
      }
      contentSx={inverseSnackbarColors}
    />
  );
}
