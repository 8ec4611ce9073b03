import Button from '@mui/material/Button';
import { useEffect, useState } from 'react';
import { REMINDER_TITLE, setNameOf } from '../../helpers/reminders';
import { dayOf, type Reminder, type ReminderSet } from '../../models/reminder';
import { recitationSets } from '../../models/recitation_set';
import { inverseSnackbarColors } from '../../theme/inverse_snackbar';
import { useNavigator } from '../../widgets/navigator';
import { Snackbar } from '../../widgets/snackbar';
import { OwnSetOpened } from '../own_set/own_set';
import { useParts } from '../parts';
import { useSetting } from '../use_setting';

const OPEN = 'افتح الرقية';
// Long enough to read and reach; it comes back each time the app does, while still due.
const SHOWN_MS = 12_000;

/**
 * Opens what a reminder names, as the reader asked from a notification or the notice: one of
 * the three sets on its page of the main screen (`showPage`), the reader's own over it.
 */
export function useReminderOpening(showPage: (page: number) => void): void {
  const { reminders } = useParts();
  const navigator = useNavigator();
  useEffect(
    () =>
      reminders.onOpen((set: ReminderSet) => {
        const page = recitationSets.findIndex((s) => s.flag === set);
        if (page >= 0) showPage(page + 1);
        else navigator.push(<OwnSetOpened />);
      }),
    [navigator, reminders, showPage],
  );
}

/**
 * In a browser, which cannot remind while the app is closed: when it is opened (or comes back
 * to the screen) after a reminder's time, on a day its set is still unfinished, a quiet
 * «حان وقت الرقية» with the way to the set. Held back while a recitation is on screen, where
 * the reader is reciting already and a tap anywhere counts; closed for the day once answered.
 */
export function ReminderNotice({ isHeld }: { isHeld: boolean }) {
  const { reminders } = useParts();
  const finished = useSetting('setsFinishedOn');
  const list = useSetting('reminders');
  const [due, setDue] = useState<Reminder | undefined>(undefined);
  // What the reader answered or let pass, by set and day: not said again that day.
  const [answered, setAnswered] = useState<readonly string[]>([]);
  useEffect(() => {
    const look = () => {
      const today = dayOf(new Date());
      setDue(reminders.due().find((r) => !answered.includes(`${r.set} ${today}`)));
    };
    look();
    return reminders.whenShown(look);
  }, [answered, finished, list, reminders]);
  if (reminders.canRemind) return null;
  const answer = () => {
    if (due) setAnswered((seen) => [...seen, `${due.set} ${dayOf(new Date())}`]);
  };
  return (
    <Snackbar
      open={due !== undefined && !isHeld}
      autoHideMs={SHOWN_MS}
      onClose={answer}
      message={due ? `${REMINDER_TITLE}: ${setNameOf(due.set)}` : ''}
      action={
        <Button
          color="primary"
          size="small"
          onClick={() => {
            answer();
            if (due) reminders.open(due.set);
          }}
        >
          {OPEN}
        </Button>
      }
      contentSx={inverseSnackbarColors}
    />
  );
}
