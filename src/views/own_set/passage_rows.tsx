import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useNumbers } from '../use_setting';
import type { Rukia } from '../../models/rukia';
import { useParts } from '../parts';

// What the own set's pages share: the recitation they pick from, and how a passage is named in
// a list.

const FIRST_WORDS = 6;
// The verse-end ornament with its number, which the Qur'an passages carry between verses.
const VERSE_END = /^\u06DD[\u0660-\u0669]+$/u;

/** The opening words of a passage, enough to know it by, with an ellipsis when it goes on. */
export function firstWords(zikr: string): string {
  const words = zikr.split(/\s+/u).filter((word) => word !== '' && !VERSE_END.test(word));
  const shown = words.slice(0, FIRST_WORDS).join(' ');
  return words.length > FIRST_WORDS ? `${shown} …` : shown;
}

/** Every passage of the recitation, once the database has given them; 'failed' when it cannot. */
export function useRecitation(): readonly Rukia[] | 'loading' | 'failed' {
  const { book } = useParts();
  const [recitation, setRecitation] = useState<readonly Rukia[] | 'loading' | 'failed'>('loading');
  useEffect(() => {
    let isDiscarded = false;
    book.getAll().then(
      (all) => {
        if (!isDiscarded) setRecitation(all);
      },
      () => {
        // Said on the page, which has nothing to show without the recitation.
        if (!isDiscarded) setRecitation('failed');
      },
    );
    return () => {
      isDiscarded = true;
    };
  }, [book]);
  return recitation;
}

/** A passage in a list: its opening words over its reference. */
export function PassageLabel({ rukia, id }: { rukia: Rukia; id?: string }) {
  return (
    <Box id={id} sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontWeight: 700, lineHeight: 2.2, overflowWrap: 'anywhere' }}>
        {firstWords(rukia.zikr)}
      </Typography>
      <Typography
        variant="body2"
        sx={{ color: 'text.secondary', lineHeight: 1.8, whiteSpace: 'pre-line' }}
      >
        {rukia.source}
      </Typography>
    </Box>
  );
}

/** A passage's count, in a small disc of the accent; named for assistive technology. */
export function CountBadge({ count, label }: { count: number; label: string }) {
  const { number } = useNumbers();
  return (
    <Box
      component="span"
      role="img"
      aria-label={label}
      sx={{
        flexShrink: 0,
        minWidth: '2rem',
        height: '2rem',
        px: '0.25rem',
        borderRadius: '1rem',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'accent.main',
        color: 'accent.contrastText',
        fontWeight: 700,
        fontSize: '1rem',
      }}
    >
      {number(count)}
    </Box>
  );
}
