import Alarm from '@mui/icons-material/Alarm';
import DeleteOutline from '@mui/icons-material/DeleteOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { REMINDER_TITLE, setNameOf, type Reminders } from '../helpers/reminders';
import { calendarFile } from '../lib/calendar_file';
import { numberIn, type Digits } from '../lib/numbers';
import {
  NEW_REMINDER,
  REMINDERS_MAX,
  REMINDER_SETS,
  timeOf,
  type Reminder,
} from '../models/reminder';
import { saveTextFile, type SaveOutcome } from '../platform/user_files';
import { PageActions } from '../components/page_actions';
import { PushedPage } from '../components/pushed_page';
import { RowDivider } from '../components/row_divider';
import { SwitchRow } from '../components/switch_row';
import { ChoiceField, TimeField, type FieldColors } from '../widgets/fields';
import { useParts } from './parts';
import { REMINDERS_TITLE } from './titles';
import { useSetting } from './use_setting';

const WEB_SAYS =
  'لا يستطيع المتصفح أن يذكّرك والتطبيق مغلق. فأضف تذكيراتك إلى التقويم ليذكّرك بها في وقتها كل يوم؛ وإن فتحت التطبيق بعد وقت تذكير ولم تُتمّ رقيته في يومك، نبّهك إليها.';
const PHONE_SAYS = 'يصلك كل تذكير مفعّل في وقته كل يوم، ولو كان التطبيق مغلقًا.';
const NONE_YET = 'لا تذكير بعد.';
const ADD = 'إضافة تذكير';
const REMOVE = 'حذف التذكير';
const TIME = 'الوقت';
const SET = 'الرقية';
const TO_CALENDAR = 'إضافة إلى التقويم';
/** What a reader who refused the notifications is told, and the way to change their mind. */
export const REFUSED =
  'لم تسمح للتطبيق بالإشعارات، فلا يصلك التذكير. يمكنك السماح بها من إعدادات الهاتف.';
const OPEN_SETTINGS = 'فتح الإعدادات';
const CALENDAR_FILE = 'tolvane-reminders.ics';
// The file's name is Latin: isolated left to right, so that the sentence keeps its order.
const downloaded = `نُزّل ملف التقويم باسم \u2066${CALENDAR_FILE}\u2069: افتحه ليضيف تقويمك التذكيرات.`;
const SHARED = 'سُلّم ملف التقويم إلى حيث اخترت.';
const NOT_SAVED = 'تعذّر حفظ ملف التقويم.';

/** A reminder's name: its set and its time, in the reader's digits. */
const nameOf = ({ set, time }: Reminder, digits: Digits) =>
  `${setNameOf(set)}، الساعة \u2066${time.replace(/\d/g, (d) => numberIn(digits, Number(d)))}\u2069`;

/** What the page uses beyond the screen; the app's own unless a test hands in fakes. */
export interface ReminderServices {
  reminders: Pick<
    Reminders,
    'canRemind' | 'permission' | 'askPermission' | 'openSettings' | 'reschedule'
  >;
  save: (name: string, text: string, onSheet: () => void, type: string) => Promise<SaveOutcome>;
  now: () => Date;
}

/**
 * The daily reminders: each with its time, the set it opens and its switch, a few at most. On
 * the phones the switch asks for the notifications' permission the first time, and a refusal
 * is said with the way to the system's settings; in a browser, which cannot remind while the
 * app is closed, the page says so and hands the reminders to the reader's calendar instead.
 */
export function RemindersScreen(props: { services?: ReminderServices }) {
  const parts = useParts();
  const { settings } = parts;
  const services = props.services ?? { reminders: parts.reminders, save: saveTextFile, now };
  const { reminders: device } = services;
  const reminders = useSetting('reminders');
  const digits = useSetting('digits');
  const { scheme } = useTheme().palette;
  const colors: FieldColors = {
    ink: scheme.onSurface,
    outline: scheme.outline,
    focus: scheme.primary,
    surface: scheme.background,
  };
  const [isRefused, setRefused] = useState(false);
  const [message, setMessage] = useState('');
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    // A refusal made earlier is said at once where a reminder is meant to be on.
    if (device.canRemind && settings.get('reminders').some((r) => r.isOn)) {
      void device.permission().then((p) => mounted.current && setRefused(p === 'denied'));
    }
    return () => {
      mounted.current = false;
    };
  }, [device, settings]);

  const save = (list: readonly Reminder[]) => void settings.set('reminders', list);
  const change = (index: number, part: Partial<Reminder>) =>
    save(settings.get('reminders').map((r, i) => (i === index ? { ...r, ...part } : r)));

  const turn = async (index: number, isOn: boolean) => {
    if (isOn && device.canRemind) {
      // Asked here, from the reader's own switch, and never at launch.
      let permission = await device.permission();
      if (permission === 'prompt') permission = await device.askPermission();
      if (!mounted.current) return;
      setRefused(permission !== 'granted');
      if (permission !== 'granted') return;
    }
    change(index, { isOn });
  };

  const toCalendar = async () => {
    const events = reminders
      .map((reminder, slot) => ({ reminder, slot, time: timeOf(reminder.time) }))
      .filter(({ reminder, time }) => reminder.isOn && time)
      .map(({ reminder, slot, time }) => ({
        uid: `reminder-${slot}-${reminder.set}@tolvane.app`,
        hour: time?.hour ?? 0,
        minute: time?.minute ?? 0,
        summary: REMINDER_TITLE,
        description: setNameOf(reminder.set),
      }));
    try {
      const file = calendarFile(events, services.now());
      const outcome = await services.save(CALENDAR_FILE, file, () => undefined, 'text/calendar');
      if (mounted.current && outcome !== 'none') {
        setMessage(outcome === 'downloaded' ? downloaded : SHARED);
      }
    } catch {
      // Said on the page: nothing was saved.
      if (mounted.current) setMessage(NOT_SAVED);
    }
  };

  const isAnyOn = reminders.some((r) => r.isOn);
  return (
    <PushedPage title={REMINDERS_TITLE}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Typography sx={{ p: 2, lineHeight: 1.9 }} color="text.secondary">
          {device.canRemind ? PHONE_SAYS : WEB_SAYS}
        </Typography>
        {isRefused ? (
          <Box sx={{ px: 2, pb: 2 }} role="alert">
            <Typography sx={{ lineHeight: 1.9, mb: 1 }}>{REFUSED}</Typography>
            <Button variant="outlined" onClick={() => void device.openSettings()}>
              {OPEN_SETTINGS}
            </Button>
          </Box>
        ) : null}
        {reminders.length === 0 ? (
          <Typography sx={{ p: 2, textAlign: 'center' }}>{NONE_YET}</Typography>
        ) : (
          reminders.map((reminder, index) => (
            // One group per reminder: its switch, then its time, its set and its removal.
            <Box role="group" aria-label={nameOf(reminder, digits)} key={index}>
              <List sx={{ py: 0 }}>
                {index > 0 ? <RowDivider /> : null}
                <SwitchRow
                  icon={Alarm}
                  text={nameOf(reminder, digits)}
                  checked={reminder.isOn}
                  onChange={(isOn) => void turn(index, isOn)}
                />
              </List>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, px: 2, pb: 1.5 }}>
                <TimeField
                  value={reminder.time}
                  label={TIME}
                  colors={colors}
                  onChange={(time) => change(index, { time })}
                />
                <ChoiceField
                  value={reminder.set}
                  label={SET}
                  colors={colors}
                  choices={REMINDER_SETS.map((set) => ({ value: set, text: setNameOf(set) }))}
                  onChange={(set) => change(index, { set })}
                />
                <IconButton
                  aria-label={REMOVE}
                  onClick={() => save(reminders.filter((_, i) => i !== index))}
                >
                  <DeleteOutline />
                </IconButton>
              </Box>
            </Box>
          ))
        )}
        {message ? (
          <Typography role="status" sx={{ px: 2, py: 1, lineHeight: 1.9 }}>
            {message}
          </Typography>
        ) : null}
      </Box>
      <PageActions>
        <Button
          variant="outlined"
          disabled={reminders.length >= REMINDERS_MAX}
          onClick={() => save([...reminders, NEW_REMINDER])}
          sx={{ flex: '1 1 auto' }}
        >
          {ADD}
        </Button>
        {device.canRemind ? null : (
          <Button
            variant="contained"
            disabled={!isAnyOn}
            onClick={() => void toCalendar()}
            sx={{ flex: '1 1 auto' }}
          >
            {TO_CALENDAR}
          </Button>
        )}
      </PageActions>
    </PushedPage>
  );
}

const now = () => new Date();
