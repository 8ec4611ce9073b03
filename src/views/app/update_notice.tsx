import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState, useSyncExternalStore } from 'react';
import { CANCEL } from '../../lib/words';
import { inverseSnackbarColors } from '../../theme/inverse_snackbar';
import { DialogBox } from '../../widgets/dialog_box';
import { Snackbar, type SnackbarCloseReason } from '../../widgets/snackbar';
import { useParts } from '../parts';

const NEW_VERSION = 'يتوفر إصدار جديد';
const UPDATE = 'تحديث';
/** What a reload into the new version would cost a count under way, asked before it. */
export const COUNT_STARTS_AGAIN = 'سيبدأ العدّ من جديد';
const WHY_AGAIN =
  'لا يُحفظ ما عددته ما دامت «متابعة القراءة من حيث توقفت» غير مفعّلة. وإن لم تحدّث الآن، فسيُطبَّق الإصدار الجديد حين تفتح التطبيق مرة أخرى.';
// Long enough to read and reach, short enough not to sit over the guidelines' last lines.
const SHOWN_MS = 10_000;

/**
 * Says, at the foot of the main screen's pages, that a new version is ready, and lets it in
 * when the reader taps the action: the page reloads into it. It is held back (`isHeld`) while a
 * recitation is on screen, so that it never comes under a finger that is counting; it shows for
 * a few seconds on the guidelines or the settings, and again each time the reader comes back
 * to them from a recitation, until they take it. With a count under way that the reload would
 * lose (`isCountUnderWay`: a set left with repetitions counted, while resuming is off), it asks
 * first, and lets the new version wait for the next launch unless the reader confirms.
 */
export function UpdateNotice({
  isHeld,
  isCountUnderWay,
}: {
  isHeld: boolean;
  isCountUnderWay: () => boolean;
}) {
  const { updates } = useParts();
  const isWaiting = useSyncExternalStore(
    updates.onUpdateWaiting,
    updates.isUpdateWaiting,
    updates.isUpdateWaiting,
  );
  const applyUpdate = updates.applyUpdate;
  // The notice that timed out, by the hold it was shown in: a new stretch away from the
  // recitations shows it again.
  const [hasTimedOut, setTimedOut] = useState(false);
  const [wasHeld, setWasHeld] = useState(isHeld);
  const [isAsking, setAsking] = useState(false);
  if (wasHeld !== isHeld) {
    setWasHeld(isHeld);
    if (isHeld) setTimedOut(false);
  }
  const close = (reason: SnackbarCloseReason) => {
    // Only its time sends it away: Escape is meant for the page under it.
    if (reason === 'timeout') setTimedOut(true);
  };
  const update = () => {
    if (isCountUnderWay()) setAsking(true);
    else applyUpdate();
  };
  return (
    <>
      <Snackbar
        open={isWaiting && !isHeld && !hasTimedOut && !isAsking}
        autoHideMs={SHOWN_MS}
        onClose={close}
        message={NEW_VERSION}
        action={
          <Button color="primary" size="small" onClick={update}>
            {UPDATE}
          </Button>
        }
        contentSx={inverseSnackbarColors}
      />
      {isAsking ? (
        <DialogBox
          title={COUNT_STARTS_AGAIN}
          onClose={() => setAsking(false)}
          actions={
            <>
              <Button onClick={() => setAsking(false)}>{CANCEL}</Button>
              <Button variant="contained" onClick={applyUpdate}>
                {UPDATE}
              </Button>
            </>
          }
        >
          <Typography sx={{ lineHeight: 2 }}>{WHY_AGAIN}</Typography>
        </DialogBox>
      ) : null}
    </>
  );
}
