import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useSyncExternalStore } from 'react';
import { applyUpdate, isUpdateWaiting, onUpdateWaiting } from '../platform/service_worker';
import { inverseSnackbarSlots } from '../shared/inverse_snackbar';

const NEW_VERSION = 'يتوفر إصدار جديد';
const UPDATE = 'تحديث';

/**
 * Says, at the foot of the main screen's pages, that a new version is ready, and lets it in
 * when the reader taps the action: the page reloads into it. It stays until then, and is held
 * back (`isHeld`) while a recitation is on screen, so that it never comes under a finger that
 * is counting; it shows again on the guidelines or the settings.
 */
export function UpdateNotice({ isHeld }: { isHeld: boolean }) {
  const isWaiting = useSyncExternalStore(onUpdateWaiting, isUpdateWaiting, isUpdateWaiting);
  return (
    <Snackbar
      open={isWaiting && !isHeld}
      message={NEW_VERSION}
      action={
        <Button color="primary" size="small" onClick={applyUpdate}>
          {UPDATE}
        </Button>
      }
      slotProps={inverseSnackbarSlots}
      sx={{ position: 'absolute' }}
    />
  );
}
