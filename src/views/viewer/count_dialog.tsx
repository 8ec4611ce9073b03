import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { OWN_COUNT_MAX, OWN_COUNT_MIN } from '../../helpers/own_recitation';
import { arabicNumber } from '../../lib/arabic_number';
import { CANCEL } from '../../lib/words';
import type { Rukia } from '../../models/rukia';
import { DialogBox } from '../../widgets/dialog_box';
import { Stepper } from '../../widgets/stepper';

/** The app bar's action, and the dialog's title. */
export const COUNT_LABEL = 'عدد التكرار';
const SAVE = 'حفظ';
const ORIGINAL = 'العدد الأصلي';
const FEWER = 'إنقاص العدد';
const MORE = 'زيادة العدد';

/** The book's count of a passage, as the dialog and the page's mark say it. */
export const inBook = (count: number): string => `في الكتاب: ${arabicNumber(count)}`;

/** The page's mark of a count the reader chose. */
export const ownCountNote = (bookCount: number): string =>
  `${COUNT_LABEL} من اختيارك (${inBook(bookCount)})`;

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
          format={arabicNumber}
          label={COUNT_LABEL}
          decreaseLabel={FEWER}
          increaseLabel={MORE}
        />
        <Typography sx={{ color: 'text.secondary' }}>{inBook(book.count)}</Typography>
      </Box>
    </DialogBox>
  );
}
