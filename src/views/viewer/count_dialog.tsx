import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { OWN_COUNT_MAX, OWN_COUNT_MIN, type OwnRecitation } from '../../helpers/own_recitation';
import { useSetting } from '../use_setting';
import { numberIn, type Digits } from '../../lib/numbers';
import { CANCEL } from '../../lib/words';
import type { Rukia } from '../../models/rukia';
import { DialogBox } from '../../widgets/dialog_box';
import { Stepper } from '../../widgets/stepper';
import type { ViewerState } from './viewer_state';

/** The app bar's action, and the dialog's title. */
export const COUNT_LABEL = 'عدد التكرار';
const SAVE = 'حفظ';
const ORIGINAL = 'العدد الوارد';
const FEWER = 'إنقاص العدد';
const MORE = 'زيادة العدد';

/** The book's count of a passage, as the dialog says it. */
export const inBook = (count: number, digits: Digits): string =>
  `${ORIGINAL}: ${numberIn(digits, count)}`;

/** The page's mark of a count the reader chose, with the book's. */
export const ownCountNote = (bookCount: number, digits: Digits): string =>
  `عدد اخترته (الوارد: ${numberIn(digits, bookCount)})`;

export interface CountDialogProps {
  /** The passage on screen, as the book has it. */
  book: Rukia;
  /** Its count now: the reader's own, or the book's. */
  count: number;
  onSave: (count: number) => void;
  /** Back to the book's count. */
  onOriginal: () => void;
  onClose: () => void;
}

/** The reader's own count for the passage on screen, from 1 to 100, beside the book's. */
export function CountDialog({ book, count, onSave, onOriginal, onClose }: CountDialogProps) {
  const [value, setValue] = useState(count);
  const digits = useSetting('digits');
  return (
    <DialogBox
      title={COUNT_LABEL}
      onClose={onClose}
      actions={
        <>
          <Button onClick={onOriginal} disabled={count === book.count}>
            {ORIGINAL}
          </Button>
          <Button onClick={onClose}>{CANCEL}</Button>
          <Button variant="contained" onClick={() => onSave(value)}>
            {SAVE}
          </Button>
        </>
      }
    >
      <Typography sx={{ color: 'text.secondary', whiteSpace: 'pre-line' }}>
        {book.source}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: '8px 24px' }}>
        <Stepper
          value={value}
          min={OWN_COUNT_MIN}
          max={OWN_COUNT_MAX}
          onChange={setValue}
          format={(n) => numberIn(digits, n)}
          label={COUNT_LABEL}
          decreaseLabel={FEWER}
          increaseLabel={MORE}
        />
        <Typography sx={{ color: 'text.secondary' }}>{inBook(book.count, digits)}</Typography>
      </Box>
    </DialogBox>
  );
}

/**
 * The reader's own counts in a viewer: every count chosen (here, in another tab, or read late)
 * is handed to the viewer's state, which takes it where it can; `open` opens the dialog for the
 * passage on screen, and `dialog` is what to draw. Nothing without `ownCounts`.
 */
export function useOwnCounts(
  ownCounts: OwnRecitation | undefined,
  book: readonly Rukia[],
  state: ViewerState,
): { open: () => void; dialog: ReactNode } | undefined {
  // The page whose count the dialog is choosing, while it is open.
  const [counting, setCounting] = useState<number | null>(null);
  useEffect(() => {
    if (!ownCounts) return;
    const follow = () => {
      ownCounts.withOwnCounts(book).forEach((rukia, i) => state.recount(i, rukia.count));
    };
    follow();
    return ownCounts.subscribe(follow);
  }, [book, ownCounts, state]);
  if (!ownCounts) return undefined;
  const passage = counting === null ? undefined : book[counting];
  const close = () => setCounting(null);
  const choose = (rukia: Rukia, count: number) => {
    void ownCounts.chooseCount(rukia, count);
    close();
  };
  return {
    open: () => setCounting(state.page),
    dialog: passage ? (
      <CountDialog
        book={passage}
        count={ownCounts.countOf(passage) ?? passage.count}
        onSave={(count) => choose(passage, count)}
        onOriginal={() => choose(passage, passage.count)}
        onClose={close}
      />
    ) : null,
  };
}
