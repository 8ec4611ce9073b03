import CheckBox from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlank from '@mui/icons-material/CheckBoxOutlineBlank';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import { ListRow } from '../../widgets/list_row';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useId, useMemo, useState, type ChangeEvent } from 'react';
import { useOwnChoices } from '../../helpers/use_own_choices';
import { foldForSearch, matchesSearch } from '../../lib/arabic_search';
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
 * set; a tap adds it at the end of the set, or takes it out. A word typed in the search field
 * keeps the passages that hold it, whatever their diacritics.
 */
export function AddPassagesScreen({ rukias }: { rukias: readonly Rukia[] }) {
  const { own } = useParts();
  const { set } = useOwnChoices(own);
  const [query, setQuery] = useState('');
  const searchId = useId();
  const folded = useMemo(
    () => rukias.map((rukia) => foldForSearch(`${rukia.zikr} ${rukia.source}`)),
    [rukias],
  );
  const found = rukias.filter((_, i) => matchesSearch(folded[i] ?? '', query));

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
            }}
          />
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {found.length === 0 ? (
          <Typography sx={{ p: 3, textAlign: 'center' }}>{NOTHING_FOUND}</Typography>
        ) : (
          <List sx={{ py: 0 }}>
            {found.map((rukia) => {
              const key = passageKeyOf(rukia);
              if (key === undefined) return null;
              return (
                <PassageChoice
                  key={key}
                  rukia={rukia}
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

function PassageChoice({
  rukia,
  isChosen,
  onToggle,
}: {
  rukia: Rukia;
  isChosen: boolean;
  onToggle: () => void;
}) {
  const labelId = useId();
  return (
    <ListRow disablePadding divider>
      <ListItemButton
        role="checkbox"
        aria-checked={isChosen}
        aria-labelledby={labelId}
        onClick={onToggle}
        sx={{ gap: '12px' }}
      >
        {isChosen ? (
          <CheckBox aria-hidden sx={{ color: 'primary.main' }} />
        ) : (
          <CheckBoxOutlineBlank aria-hidden sx={{ color: 'text.secondary' }} />
        )}
        <PassageLabel rukia={rukia} id={labelId} />
      </ListItemButton>
    </ListRow>
  );
}
