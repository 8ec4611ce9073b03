import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import { ListRow } from '../../widgets/list_row';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { PushedPage } from '../../components/pushed_page';
import { useNumbers } from '../use_setting';
import type { Rukia } from '../../models/rukia';
import { spokenOnly } from './spoken';

/** The app bar's action that opens the list, and the list's own title. */
export const PASSAGES_LABEL = 'الأذكار';

/** How many words of a passage its row shows; the row's end may cut them shorter. */
const FIRST_WORDS = 8;

/**
 * A row's line, cut short at its end by an ellipsis: clipped across only, so that the marks
 * above and below its letters, which reach past a tight line, are drawn whole; and set with
 * the room they take, so that they meet neither the next line nor the row's edge.
 */
const shortened = { overflowX: 'clip', overflowY: 'visible', lineHeight: 2 } as const;

/** The first words of `zikr`, with an ellipsis when there is more. */
export function firstWords(zikr: string): string {
  const words = zikr.split(/\s+/).filter(Boolean);
  const shown = words.slice(0, FIRST_WORDS).join(' ');
  return words.length > FIRST_WORDS ? `${shown} …` : shown;
}

/**
 * The set's passages, one row each in set order: the first words and the reference, and what
 * remains of it, or a mark once it is finished. The passage on screen is marked and has the
 * focus; a tap on a row goes to that passage.
 */
export function PassageList({
  rukias,
  current,
  onChoose,
}: {
  /** The passages with their working counts, as the viewer holds them. */
  rukias: readonly Rukia[];
  /** The page on screen. */
  current: number;
  onChoose: (index: number) => void;
}) {
  const { number } = useNumbers();
  return (
    <PushedPage title={PASSAGES_LABEL}>
      <List
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', pt: 0 }}
      >
        {rukias.map((rukia, index) => {
          const isCurrent = index === current;
          const count = number(Math.max(0, rukia.count));
          return (
            <ListRow key={`${rukia.id}-${index}`} disablePadding divider>
              <ListItemButton
                selected={isCurrent}
                autoFocus={isCurrent}
                aria-current={isCurrent ? 'step' : undefined}
                onClick={() => onChoose(index)}
                sx={{ gap: 2, minHeight: 64 }}
              >
                <ListItemText
                  primary={firstWords(rukia.zikr)}
                  secondary={rukia.source}
                  slotProps={{
                    primary: { noWrap: true, sx: { ...shortened, fontSize: '1.25rem' } },
                    secondary: { noWrap: true, sx: shortened },
                  }}
                />
                <Box
                  sx={{
                    flexShrink: 0,
                    minWidth: '2.5rem',
                    textAlign: 'center',
                    fontSize: '1.25rem',
                    color: 'text.secondary',
                  }}
                >
                  {rukia.count > 0 ? (
                    count
                  ) : (
                    <>
                      <CheckCircleRounded aria-hidden sx={{ color: 'primary.main' }} />
                      {/* A screen reader hears what the page's own name says: nothing left. */}
                      <Box component="span" sx={spokenOnly}>
                        {count}
                      </Box>
                    </>
                  )}
                </Box>
              </ListItemButton>
            </ListRow>
          );
        })}
      </List>
    </PushedPage>
  );
}
