import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import type { AppearanceChoice } from '../helpers/appearance';
import { useSetting } from './use_setting';
import type { Digits } from '../lib/numbers';
import { PushedPage } from '../components/pushed_page';
import { scaledRem } from '../theme/text_scale';
import { ViewerPreview } from './viewer/viewer_preview';
import { GuidelineCards, useGuidelines } from './adab';
import { useSamplePassage } from './text_size';
import { useParts } from './parts';

const TITLE = 'المظهر';
const DIGITS_TITLE = 'شكل الأرقام';

/** The appearances offered, in the order the page lists them. */
export const APPEARANCE_CHOICES: readonly { value: AppearanceChoice; text: string }[] = [
  { value: 'dark', text: 'داكن' },
  { value: 'light', text: 'فاتح' },
  { value: 'paper', text: 'ورقي' },
  { value: 'system', text: 'حسب النظام' },
];

/** The digits offered for the app's own numbers, each written in itself. */
export const DIGITS_CHOICES: readonly { value: Digits; text: string }[] = [
  { value: 'western', text: '1 2 3' },
  { value: 'arabic', text: '١ ٢ ٣' },
];

// The passage's room in the preview, in pixels at the system's text size and the app's 100 %:
// about three of its lines, with the page's margins.
const PREVIEW_ROOM = 240;

// The passages of a set the preview's strip shows finished.
const PREVIEW_PROGRESS = { done: 2, total: 5 };

/**
 * The reader's appearance: four choices of colours, and the digits of the app's own numbers,
 * each stored and shown everywhere at once, over a preview drawn by the screens' own components
 * (a passage of the recitation with its faint count and the progress strip, and the first
 * guideline with its badge), which follows.
 */
export function AppearanceScreen() {
  const { settings } = useParts();
  const choice = useSetting('appearance');
  const digits = useSetting('digits');
  const digitsTitleId = useId();
  const sample = useSamplePassage();
  const guidelines = useGuidelines();

  return (
    <PushedPage title={TITLE}>
      <Box
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        <Box role="radiogroup" aria-label={TITLE} sx={{ flexShrink: 0 }}>
          {APPEARANCE_CHOICES.map(({ value, text }) => (
            <ChoiceRow
              key={value}
              group="appearance"
              text={text}
              value={value}
              checked={choice === value}
              onSelect={() => void settings.set('appearance', value)}
            />
          ))}
        </Box>
        <Typography
          id={digitsTitleId}
          component="h2"
          sx={{ px: 2, pt: 1, color: 'text.secondary', typography: 'body2' }}
        >
          {DIGITS_TITLE}
        </Typography>
        <Box role="radiogroup" aria-labelledby={digitsTitleId} sx={{ flexShrink: 0 }}>
          {DIGITS_CHOICES.map(({ value, text }) => (
            <ChoiceRow
              key={value}
              group="digits"
              text={text}
              value={value}
              checked={digits === value}
              onSelect={() => void settings.set('digits', value)}
            />
          ))}
        </Box>
        <Box
          inert
          data-testid="appearance-preview"
          // As tall as its passage and its guideline take, at the least the rest of the page:
          // at a large text the page scrolls to it rather than the passage giving way.
          sx={{
            flex: '1 0 auto',
            minHeight: '24rem',
            m: 2,
            mt: 1,
            display: 'flex',
            flexDirection: 'column',
            border: 1,
            borderColor: 'divider',
            borderRadius: 3,
            overflow: 'hidden',
          }}
        >
          {/* The passage's room grows with the reader's text: its faint number and its first
              lines in view at every size. */}
          <Box sx={{ position: 'relative', flex: '1 0 auto', minHeight: scaledRem(PREVIEW_ROOM) }}>
            {sample ? <ViewerPreview rukia={sample} {...PREVIEW_PROGRESS} /> : null}
          </Box>
          {guidelines.isLoading ? null : <ShortestGuideline adab={guidelines.adab} />}
        </Box>
      </Box>
    </PushedPage>
  );
}

/** The shortest guideline with its number, so that the preview keeps its room for the passage. */
function ShortestGuideline({ adab }: { adab: readonly string[] }) {
  if (adab.length === 0) return null;
  const at = adab.reduce(
    (best, text, i) => (text.length < (adab[best]?.length ?? 0) ? i : best),
    0,
  );
  return (
    <Box sx={{ flexShrink: 0 }}>
      <GuidelineCards adab={adab.slice(at, at + 1)} first={at + 1} />
    </Box>
  );
}

/**
 * A row that is one radio button: a tap anywhere on it chooses it. The button is the browser's
 * own, drawn in the theme's colours: it brings the arrow keys between the choices, and no code.
 */
function ChoiceRow({
  group,
  text,
  value,
  checked,
  onSelect,
}: {
  /** The radio group's name: the arrow keys go between its rows. */
  group: string;
  text: string;
  value: string;
  checked: boolean;
  onSelect: () => void;
}) {
  return (
    <Box
      component="label"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        minHeight: 56,
        px: 2,
        cursor: 'pointer',
      }}
    >
      <Box
        component="input"
        type="radio"
        name={group}
        value={value}
        checked={checked}
        onChange={onSelect}
        sx={(theme) => ({
          // Material 3's radio button: a 20 px ring, with a 10 px dot when chosen.
          appearance: 'none',
          flexShrink: 0,
          width: 20,
          height: 20,
          m: '2px',
          borderRadius: '50%',
          border: `2px solid ${theme.palette.text.secondary}`,
          cursor: 'inherit',
          '&:checked': {
            borderColor: theme.palette.primary.main,
            background: `radial-gradient(circle, ${theme.palette.primary.main} 0 4.5px, transparent 5px)`,
          },
          '&:focus-visible': {
            outline: `2px solid ${theme.palette.primary.main}`,
            outlineOffset: 2,
          },
          // Where the system imposes its own colours, the browser's own button shows the choice.
          '@media (forced-colors: active)': { appearance: 'auto' },
        })}
      />
      <Typography>{text}</Typography>
    </Box>
  );
}
