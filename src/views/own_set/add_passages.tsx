import CheckBox from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlank from '@mui/icons-material/CheckBoxOutlineBlank';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import { ListRow } from '../../widgets/list_row';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useId, useMemo, useState, type ChangeEvent, type ReactNode } from 'react';
import { useOwnChoices } from '../../helpers/use_own_choices';
import { matchedWords, searchIndex, type Found } from '../../lib/arabic_search';
import { namesOf } from '../../models/passage_names';
import { passageKeyOf } from '../../models/passage_key';
import type { Rukia } from '../../models/rukia';
import { PushedPage } from '../../components/pushed_page';
import { PassageLabel } from './passage_rows';
import { useParts } from '../parts';

/** The own set page's way here, and this page's title. */
export const ADD = 'إضافة';
const SEARCH = 'ابحث بكلمة من الذكر';
const NOTHING_FOUND = 'لا شيء يطابق البحث.';

/**
 * Every passage of the recitation, each with a box that says whether it is in the reader's own
 * set; a tap adds it at the end of the set, or takes it out. Words typed in the search field
 * keep the passages that hold them, whatever their diacritics, in their text, their reference
 * or a name readers call them by: those found by a name, their surah or their start first,
 * each row showing what it was found by.
 */
export function AddPassagesScreen({ rukias }: { rukias: readonly Rukia[] }) {
  const { own } = useParts();
  const { set } = useOwnChoices(own);
  const [query, setQuery] = useState('');
  const searchId = useId();
  const search = useMemo(
    () =>
      searchIndex(
        rukias.map((rukia) => ({
          rukia,
          text: rukia.zikr,
          reference: rukia.source,
          names: namesOf(passageKeyOf(rukia)),
        })),
      ),
    [rukias],
  );
  const found = search(query);

  const toggle = (key: string) => {
    void own.setOwnSet(set.includes(key) ? set.filter((k) => k !== key) : [...set, key]);
  };

  return (
    <PushedPage title={ADD}>
      <Box sx={{ p: '8px 16px 12px', borderBottom: 1, borderColor: 'divider' }}>
        <Box
          component="label"
          htmlFor={searchId}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            px: '12px',
            borderRadius: '28px',
            bgcolor: 'action.hover',
            '&:focus-within': { outline: 2, outlineColor: 'primary.main' },
          }}
        >
          <Search aria-hidden sx={{ color: 'text.secondary' }} />
          <Box
            component="input"
            id={searchId}
            type="search"
            value={query}
            placeholder={SEARCH}
            aria-label={SEARCH}
            onChange={(event: ChangeEvent<HTMLInputElement>) => setQuery(event.target.value)}
            sx={{
              flex: 1,
              minWidth: 0,
              minHeight: 48,
              border: 'none',
              outline: 'none',
              bgcolor: 'transparent',
              color: 'text.primary',
              font: 'inherit',
              fontSize: '1rem',
              // The field clips what it holds: room for the marks and tails of a typed word.
              lineHeight: 2,
            }}
          />
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {found.length === 0 ? (
          <Typography sx={{ p: 3, textAlign: 'center' }}>{NOTHING_FOUND}</Typography>
        ) : (
          <List sx={{ py: 0 }}>
            {found.map(({ item: { rukia }, found: by }) => {
              const key = passageKeyOf(rukia);
              if (key === undefined) return null;
              return (
                <PassageChoice
                  key={key}
                  rukia={rukia}
                  matched={query.trim() ? <Matched rukia={rukia} found={by} query={query} /> : null}
                  isChosen={set.includes(key)}
                  onToggle={() => toggle(key)}
                />
              );
            })}
          </List>
        )}
      </Box>
    </PushedPage>
  );
}

/**
 * What a passage was found by, on a line of its row: the name it is called by, or its words
 * around those of the search, marked. Nothing for its reference, which the row shows already.
 */
function Matched({ rukia, found, query }: { rukia: Rukia; found: Found; query: string }) {
  if (found.by === 'reference') return null;
  const words = found.by === 'name' ? undefined : matchedWords(rukia.zikr, query);
  if (found.by !== 'name' && !words) return null;
  return (
    <Typography
      data-search-match=""
      sx={{ color: 'text.secondary', lineHeight: 2.2, overflowWrap: 'anywhere' }}
    >
      {found.by === 'name' ? (
        <Box component="mark" sx={MARK}>
          {found.name}
        </Box>
      ) : (
        words?.map((word, i) => (
          <span key={i}>
            {i > 0 ? ' ' : ''}
            {word.isMatch ? (
              <Box component="mark" sx={MARK}>
                {word.text}
              </Box>
            ) : (
              word.text
            )}
          </span>
        ))
      )}
    </Typography>
  );
}

// The words that matched: in the text's own colour, on a tint of the selection.
const MARK = { bgcolor: 'action.selected', color: 'text.primary', borderRadius: '4px', px: '2px' };

function PassageChoice({
  rukia,
  isChosen,
  onToggle,
  matched,
}: {
  rukia: Rukia;
  isChosen: boolean;
  onToggle: () => void;
  matched: ReactNode;
}) {
  const labelId = useId();
  const matchId = useId();
  return (
    <ListRow disablePadding divider>
      <ListItemButton
        role="checkbox"
        aria-checked={isChosen}
        aria-labelledby={labelId}
        aria-describedby={matched ? matchId : undefined}
        onClick={onToggle}
        sx={{ gap: '12px' }}
      >
        {isChosen ? (
          <CheckBox aria-hidden sx={{ color: 'primary.main' }} />
        ) : (
          <CheckBoxOutlineBlank aria-hidden sx={{ color: 'text.secondary' }} />
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <PassageLabel rukia={rukia} id={labelId} />
          <Box id={matchId}>{matched}</Box>
        </Box>
      </ListItemButton>
    </ListRow>
  );
}
