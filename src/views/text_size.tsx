import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useNumbers, useSetting } from './use_setting';
import type { Rukia } from '../models/rukia';

import { PushedPage } from '../components/pushed_page';
import { PageScrollArea } from '../widgets/page_scroll_area';
import { Slider } from '../widgets/slider';
import { PASSAGE_FADE, PassageText } from '../components/passage_text';
import { useParts } from './parts';

/** The seven sizes offered, from 80 % to 200 % of the system's text size (all the store reads). */
export const TEXT_SCALE_STEPS = [0.8, 1, 1.2, 1.4, 1.6, 1.8, 2] as const;

const TITLE = 'حجم الخط';

/**
 * The reader's text size for the passages and the guidelines: a slider of seven steps over a
 * passage of the recitation drawn as the viewer draws it. Each step is stored at once and every
 * screen follows, the main screen below this page included.
 */
export function TextSizeScreen() {
  const { settings } = useParts();
  const scale = useSetting('textScale');
  const sample = useSamplePassage();
  const { percent } = useNumbers();
  const shown = percent(scale);

  return (
    <PushedPage title={TITLE}>
      <Box sx={{ px: 3, pt: 1, flexShrink: 0 }}>
        <Typography aria-hidden sx={{ textAlign: 'center', typography: 'h6', m: 0 }}>
          {shown}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <SizeLetter size="1rem" />
          <Slider
            min={Math.min(...TEXT_SCALE_STEPS)}
            max={Math.max(...TEXT_SCALE_STEPS)}
            // Even steps rather than marks alone: with marks alone Home and End move one mark.
            step={0.2}
            marks={TEXT_SCALE_STEPS}
            value={scale}
            aria-label={TITLE}
            valueText={percent}
            onChange={(value) => void settings.changeTextScale(value)}
            railColor="scheme.secondaryContainer"
          />
          <SizeLetter size="1.75rem" />
        </Box>
      </Box>
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          m: 2,
          mt: 1,
          border: 1,
          borderColor: 'divider',
          borderRadius: 3,
          overflow: 'hidden',
        }}
      >
        <PageScrollArea fadeSize={PASSAGE_FADE} label="معاينة">
          {sample ? <PassageText zikr={sample.zikr} source={sample.source} /> : null}
        </PageScrollArea>
      </Box>
    </PushedPage>
  );
}

/**
 * A small or a large «أ» at an end of the slider: the size it goes to, in the reader's own
 * letters (the icon fonts draw a Latin A). Only to be seen; the slider says its value.
 */
function SizeLetter({ size }: { size: string }) {
  return (
    <Box
      component="span"
      aria-hidden
      sx={{
        flexShrink: 0,
        width: '1.75rem',
        textAlign: 'center',
        fontSize: size,
        lineHeight: 1.6,
        color: 'text.secondary',
      }}
    >
      أ
    </Box>
  );
}

/** The recitation's first passage, once the database has given it; none when it cannot. */
export function useSamplePassage(): Rukia | null {
  const { book } = useParts();
  const [sample, setSample] = useState<Rukia | null>(null);
  useEffect(() => {
    let isDiscarded = false;
    book.getAll().then(
      (all) => {
        if (!isDiscarded) setSample(all[0] ?? null);
      },
      () => {
        // A recitation that cannot be read leaves the preview empty; the choice still applies.
      },
    );
    return () => {
      isDiscarded = true;
    };
  }, [book]);
  return sample;
}
