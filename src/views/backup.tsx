import FileDownload from '@mui/icons-material/FileDownload';
import FileUpload from '@mui/icons-material/FileUpload';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import {
  BACKUP_MAX_BYTES,
  type BackupProblem,
  type Backups,
  type RestorePlan,
} from '../helpers/backup';
import type { ProgressKey } from '../helpers/progress_helper';
import { useSetting } from './use_setting';
import { recitationSets } from '../models/recitation_set';
import { numberIn, type Digits } from '../lib/numbers';
import { CANCEL } from '../lib/words';
import {
  chooseTextFile,
  saveTextFile,
  type ChosenFile,
  type SaveOutcome,
} from '../platform/user_files';
import { ActionRow } from '../components/action_row';
import { PushedPage } from '../components/pushed_page';
import { DialogBox } from '../widgets/dialog_box';
import { useParts } from './parts';
import { BACKUP_TITLE, OWN_SET_TITLE } from './titles';

const SAVE = 'حفظ نسخة';
const RESTORE = 'استعادة نسخة';
// The progress is in the file only while resuming is on: nothing else keeps it.
const kept = (hasProgress: boolean) =>
  hasProgress
    ? 'الإعدادات، والتقدم في كل رقية، وأعداد التكرار التي اخترتها، ورقيتي'
    : 'الإعدادات، وأعداد التكرار التي اخترتها، ورقيتي';
const about = (hasProgress: boolean) =>
  `تحفظ النسخة في ملف واحد كل ما يحفظه التطبيق لك: ${kept(hasProgress)}؛ فتنقلها إلى هاتف آخر وتستعيدها فيه.` +
  (hasProgress
    ? ''
    : ' أما موضعك في كل رقية فلا يحفظه التطبيق إلا حين تكون «متابعة القراءة من حيث توقفت» مفعّلة.');
const confirmText = (hasProgress: boolean) =>
  `ستحل هذه النسخة محل كل ما يحفظه التطبيق لك الآن: ${kept(hasProgress)}. لا يمكن التراجع عن ذلك.`;
const DO_RESTORE = 'استعادة';
const savedOn = (date: Date, digits: Digits) =>
  // No full stop after the date: beside Arabic-Indic digits it reads as a zero.
  `حُفظت هذه النسخة يوم ${[date.getDate(), date.getMonth() + 1, date.getFullYear()].map((n) => numberIn(digits, n)).join('/')}`;

// The file's name is Latin: isolated left to right, so the sentence around it keeps its order.
// No full stop after it, where it would read as part of the name.
const downloaded = (name: string) => `حُفظت النسخة في التنزيلات باسم \u2066${name}\u2069`;
const CHOOSE_WHERE = 'اختر أين تُحفظ النسخة';
const SHARED = 'حُفظت النسخة حيث اخترت.';
const SAVE_FAILED = 'تعذّر حفظ النسخة.';
const RESTORED = 'استُعيدت النسخة.';
const restoredWithout = (dropped: number, digits: Digits) =>
  `استُعيدت النسخة، إلا أذكارًا فيها ليست في هذا الإصدار من التطبيق فتُركت، وعددها ${numberIn(digits, dropped)}`;
// Two sets take the dual; three or more, as things do, the singular feminine.
const startAfresh = (sets: readonly ProgressKey[]) => {
  const names = sets.map((key) => `«${setName(key)}»`).join(' و');
  const its = sets.length === 2 ? 'هما' : 'ها';
  return `وتبدأ ${names} من أول${its}: تقدّم${its} في الملف لا يوافق أذكار${its}.`;
};
const setName = (key: ProgressKey) =>
  recitationSets.find((set) => set.flag === key)?.barTitle ?? OWN_SET_TITLE;
/** What a restore that ended says: what it left out, by count and by set. */
function restoredSaying(dropped: number, leftOut: readonly ProgressKey[], digits: Digits): string {
  if (leftOut.length === 0) return dropped > 0 ? restoredWithout(dropped, digits) : RESTORED;
  if (dropped === 0) return `استُعيدت النسخة، ${startAfresh(leftOut)}`;
  return `${restoredWithout(dropped, digits)}؛ ${startAfresh(leftOut)}`;
}
const UNCHANGED = 'لم يتغير شيء.';
const RESTORE_FAILED = `تعذّر الوصول إلى ما يحفظه التطبيق، فلم تكتمل الاستعادة. أعد المحاولة.`;
// Left under way in the files, which the next start finishes: said so, not said undone.
const RESTORE_UNFINISHED =
  'تعذّر الوصول إلى ما يحفظه التطبيق، فلم تكتمل الاستعادة بعد؛ وستكتمل حين يُفتح التطبيق مرة أخرى.';
const problems = (digits: Digits): Record<BackupProblem | 'too large' | 'unreadable', string> => ({
  'too large': `هذا الملف أكبر من أن يكون نسخة احتياطية من التطبيق (أكثر من ${numberIn(digits, 1)} ميغابايت). ${UNCHANGED}`,
  unreadable: `تعذّرت قراءة الملف. ${UNCHANGED}`,
  'not json': 'هذا الملف ليس نسخة احتياطية من هذا التطبيق، فلم يتغير شيء.',
  'other format': `هذا الملف ليس نسخة احتياطية من التطبيق. ${UNCHANGED}`,
  'newer version': `هذه النسخة من إصدار أحدث من التطبيق: حدِّث التطبيق ثم استعدها. ${UNCHANGED}`,
  'wrong types': `هذه النسخة تالفة: بعض ما فيها ليس على الصورة التي يكتبها التطبيق. ${UNCHANGED}`,
  'out of range': `هذه النسخة تالفة: فيها قيم خارج حدودها. ${UNCHANGED}`,
});

/** What the page uses beyond the screen; the app's own unless a test hands in fakes. */
export interface BackupServices {
  backups: Pick<Backups, 'make' | 'read' | 'restore'>;
  /** Saves the file; `onSheet` is called as the phone's share sheet opens (see user_files). */
  save: (name: string, text: string, onSheet: () => void) => Promise<SaveOutcome>;
  choose: (maxBytes: number) => Promise<ChosenFile>;
  now: () => Date;
}

/** The app's backups, and the device's files and clock. */
const servicesOf = (backups: Backups): BackupServices => ({
  backups,
  save: saveTextFile,
  choose: chooseTextFile,
  now: () => new Date(),
});

/**
 * Backup and restore: «حفظ نسخة» saves everything the reader keeps in one file, and says where
 * it went; «استعادة نسخة» reads one and, once the reader has confirmed, puts it in place of what
 * they keep, saying what it could not restore. A file that cannot be restored is said, and
 * changes nothing. Kept progress is named only while resuming is on: only then is it kept.
 */
export function BackupScreen(props: { services?: BackupServices }) {
  const { backups } = useParts();
  const services = props.services ?? servicesOf(backups);
  const hasProgress = useSetting('resumeRecitation');
  const digits = useSetting('digits');
  const [message, setMessage] = useState('');
  const [confirming, setConfirming] = useState<RestorePlan | null>(null);
  const [isBusy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const say = (text: string) => {
    if (mounted.current) setMessage(text);
  };

  const save = async () => {
    setBusy(true);
    setMessage('');
    try {
      const now = services.now();
      const { name, text } = await services.backups.make(now);
      const outcome = await services.save(name, text, () => say(CHOOSE_WHERE));
      say(outcome === 'downloaded' ? downloaded(name) : outcome === 'shared' ? SHARED : '');
    } catch {
      // Said to the reader: nothing was saved, and trying again is theirs to choose.
      say(SAVE_FAILED);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // Asked for in the tap itself: a browser opens its picker only then.
  const choose = () => {
    setMessage('');
    void services.choose(BACKUP_MAX_BYTES).then((chosen) => {
      if (chosen.status === 'none') return;
      const PROBLEMS = problems(digits);
      if (chosen.status === 'not text') return say(PROBLEMS['not json']);
      if (chosen.status !== 'chosen') return say(PROBLEMS[chosen.status]);
      const read = services.backups.read(chosen.text);
      if ('problem' in read) return say(PROBLEMS[read.problem]);
      if (mounted.current) setConfirming(read.plan);
    });
  };

  const restore = async (plan: RestorePlan) => {
    setConfirming(null);
    setBusy(true);
    try {
      const outcome = await services.backups.restore(plan);
      say(
        outcome.status === 'restored'
          ? restoredSaying(plan.dropped, outcome.leftOut, digits)
          : RESTORE_UNFINISHED,
      );
    } catch {
      // Said to the reader; the restore changed nothing that lasts, and can be tried again.
      say(RESTORE_FAILED);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const savedAt = confirming ? new Date(confirming.savedAt) : undefined;
  return (
    <PushedPage title={BACKUP_TITLE}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Typography sx={{ p: '16px 16px 8px', color: 'text.secondary', lineHeight: 2 }}>
          {about(hasProgress)}
        </Typography>
        <List>
          <ActionRow
            icon={FileDownload}
            text={SAVE}
            disabled={isBusy}
            onClick={() => void save()}
          />
          <ActionRow icon={FileUpload} text={RESTORE} disabled={isBusy} onClick={choose} />
        </List>
        <Typography role="status" sx={{ px: '16px', lineHeight: 2, fontWeight: 700 }}>
          {message}
        </Typography>
      </Box>
      {confirming ? (
        <DialogBox
          title={RESTORE}
          onClose={() => setConfirming(null)}
          actions={
            <>
              <Button onClick={() => setConfirming(null)}>{CANCEL}</Button>
              <Button variant="contained" onClick={() => void restore(confirming)}>
                {DO_RESTORE}
              </Button>
            </>
          }
        >
          <Typography sx={{ lineHeight: 2 }}>{confirmText(hasProgress)}</Typography>
          {savedAt && !Number.isNaN(savedAt.getTime()) ? (
            <Typography sx={{ color: 'text.secondary' }}>{savedOn(savedAt, digits)}</Typography>
          ) : null}
        </DialogBox>
      ) : null}
    </PushedPage>
  );
}
