import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import DeleteOutline from '@mui/icons-material/DeleteOutlineOutlined';
import DragIndicator from '@mui/icons-material/DragIndicator';
import PlayArrow from '@mui/icons-material/PlayArrow';
import PlaylistAdd from '@mui/icons-material/PlaylistAdd';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import { ListRow } from '../../widgets/list_row';
import Typography from '@mui/material/Typography';
import { useId, useRef, useState } from 'react';
import { useOwnChoices } from '../../helpers/use_own_choices';
import { useNumbers } from '../use_setting';
import { passageKeyOf } from '../../models/passage_key';
import type { Rukia } from '../../models/rukia';
import { PageActions } from '../../components/page_actions';
import { PushedPage } from '../../components/pushed_page';
import { inverseSnackbarColors } from '../../theme/inverse_snackbar';
import { ORDER_ROW, useDragOrder } from '../../widgets/drag_order';
import { useNavigator } from '../../widgets/navigator';
import { Snackbar } from '../../widgets/snackbar';
import { LOAD_FAILED } from '../viewer/recitation_failed';
import { AddPassagesScreen, ADD } from './add_passages';
import { CountBadge, PassageLabel, useRecitation } from './passage_rows';
import { OwnSetViewer } from './own_set_viewer';
import { OWN_SET_TITLE } from '../titles';
import { useParts } from '../parts';

const START = 'ابدأ';
const EMPTY = 'رقيتي فارغة: اضغط «إضافة» واختر ما تريد أن تقرأه من الأذكار.';
const MOVE_UP = 'تقديم';
const MOVE_DOWN = 'تأخير';
const REMOVE = 'إزالة';
const DRAG = 'اسحب لتغيير الترتيب';
const REMOVED = 'أُزيل الذكر من رقيتي';
const UNDO_REMOVAL = 'تراجع';
/** Long enough to read the notice and reach its action. */
const REMOVED_MS = 6000;

/** `keys` with the key at `from` moved to `to`. */
function moved(keys: readonly string[], from: number, to: number): string[] {
  const next = keys.slice();
  const [key] = next.splice(from, 1);
  if (key !== undefined) next.splice(to, 0, key);
  return next;
}

/**
 * The reader's own set: its passages in their order, each with its count, moved up or down
 * (by its buttons, or by dragging its handle) or taken out, which «تراجع» takes back for a few
 * seconds; «إضافة» picks passages to add and «ابدأ» recites the set. Every change is kept at
 * once, and one made in another tab shows here. Where the reader stands in the set is kept by
 * passage, so none of this costs the passages that stay their place.
 */
export function OwnSetScreen() {
  const recitation = useRecitation();
  const { own } = useParts();
  const { set } = useOwnChoices(own);
  const navigator = useNavigator();
  const all = typeof recitation === 'string' ? [] : recitation;
  const rukias = own.ownSetOf(all);
  const listRef = useRef<HTMLUListElement>(null);
  const save = (keys: readonly string[]) => void own.setOwnSet(keys);
  const { handle, rowStyle } = useDragOrder(listRef, (from, to) => save(moved(set, from, to)));
  // The passage last taken out and where it stood, while its notice shows.
  const [removed, setRemoved] = useState<{ key: string; at: number } | null>(null);
  const remove = (index: number) => {
    const key = set[index];
    if (key === undefined) return;
    save(set.filter((_, i) => i !== index));
    setRemoved({ key, at: index });
  };
  const undoRemoval = () => {
    if (!removed) return;
    const now = own.choices.set;
    if (!now.includes(removed.key)) {
      save([...now.slice(0, removed.at), removed.key, ...now.slice(removed.at)]);
    }
    setRemoved(null);
  };

  return (
    <PushedPage title={OWN_SET_TITLE}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {recitation === 'failed' ? (
          <Typography sx={{ p: 3, textAlign: 'center' }}>{LOAD_FAILED}</Typography>
        ) : recitation !== 'loading' && rukias.length === 0 ? (
          <Typography sx={{ p: 3, textAlign: 'center', lineHeight: 2 }}>{EMPTY}</Typography>
        ) : (
          <List ref={listRef} sx={{ py: 0 }}>
            {rukias.map((rukia, index) => (
              <OwnSetRow
                key={passageKeyOf(rukia)}
                rukia={rukia}
                isFirst={index === 0}
                isLast={index === rukias.length - 1}
                dragHandle={handle(index)}
                style={rowStyle(index)}
                onMove={(by) => save(moved(set, index, index + by))}
                onRemove={() => remove(index)}
              />
            ))}
          </List>
        )}
      </Box>
      <PageActions>
        <Button
          variant="outlined"
          startIcon={<PlaylistAdd />}
          disabled={typeof recitation === 'string'}
          onClick={() => navigator.push(<AddPassagesScreen rukias={all} />)}
          sx={{ flex: '1 1 auto' }}
        >
          {ADD}
        </Button>
        <Button
          variant="contained"
          startIcon={<PlayArrow />}
          disabled={rukias.length === 0}
          onClick={() => navigator.push(<OwnSetViewer rukias={rukias} />)}
          sx={{ flex: '1 1 auto' }}
        >
          {START}
        </Button>
      </PageActions>
      <Snackbar
        key={removed?.key}
        open={removed !== null}
        autoHideMs={REMOVED_MS}
        onClose={() => setRemoved(null)}
        message={REMOVED}
        action={
          <Button color="primary" size="small" onClick={undoRemoval}>
            {UNDO_REMOVAL}
          </Button>
        }
        contentSx={inverseSnackbarColors}
      />
    </PushedPage>
  );
}

function OwnSetRow({
  rukia,
  isFirst,
  isLast,
  dragHandle,
  style,
  onMove,
  onRemove,
}: {
  rukia: Rukia;
  isFirst: boolean;
  isLast: boolean;
  dragHandle: ReturnType<ReturnType<typeof useDragOrder>['handle']>;
  style: React.CSSProperties | undefined;
  onMove: (by: number) => void;
  onRemove: () => void;
}) {
  const labelId = useId();
  const { number } = useNumbers();
  const count = useParts().own.countOf(rukia) ?? rukia.count;
  const action = (label: string, icon: React.ReactNode, onClick: () => void, disabled = false) => (
    <IconButton aria-label={label} aria-describedby={labelId} disabled={disabled} onClick={onClick}>
      {icon}
    </IconButton>
  );
  return (
    <ListRow
      {...{ [ORDER_ROW]: '' }}
      divider
      style={style}
      sx={{
        gap: '8px',
        px: '8px',
        flexWrap: 'wrap',
        bgcolor: 'background.default',
      }}
    >
      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: '8px', flex: '1 1 12rem', minWidth: 0 }}
      >
        <Box
          {...dragHandle}
          aria-hidden
          title={DRAG}
          sx={{ display: 'flex', p: '12px 4px', color: 'text.secondary', flexShrink: 0 }}
        >
          <DragIndicator />
        </Box>
        <CountBadge count={count} label={`عدد التكرار: ${number(count)}`} />
        <PassageLabel rukia={rukia} id={labelId} />
      </Box>
      <Box sx={{ display: 'flex', marginInlineStart: 'auto' }}>
        {action(MOVE_UP, <ArrowUpward />, () => onMove(-1), isFirst)}
        {action(MOVE_DOWN, <ArrowDownward />, () => onMove(1), isLast)}
        {action(REMOVE, <DeleteOutline />, onRemove)}
      </Box>
    </ListRow>
  );
}

/**
 * The reader's own set as a reminder opens it: recited at once, once the recitation is read;
 * its page where there is nothing in it to recite.
 */
export function OwnSetOpened() {
  const recitation = useRecitation();
  const { own } = useParts();
  useOwnChoices(own);
  if (recitation === 'loading') return <PushedPage title={OWN_SET_TITLE}>{null}</PushedPage>;
  const rukias = recitation === 'failed' ? [] : own.ownSetOf(recitation);
  return rukias.length > 0 ? <OwnSetViewer rukias={rukias} /> : <OwnSetScreen />;
}
