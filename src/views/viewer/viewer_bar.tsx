import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import MoreVert from '@mui/icons-material/MoreVert';
import Repeat from '@mui/icons-material/Repeat';
import RestartAlt from '@mui/icons-material/RestartAlt';
import Share from '@mui/icons-material/Share';
import Undo from '@mui/icons-material/Undo';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { ActionMenu } from '../../widgets/action_menu';
import { Hint } from '../../widgets/hint';
import { useNumbers } from '../use_setting';
import { ProgressLine } from '../../widgets/progress_line';
import { SHORT_WINDOW } from '../../components/passage_text';
import { COUNT_LABEL } from './count_dialog';
import { PASSAGES_LABEL } from './passage_list';

/** The app bar's action labels, which are also their tooltips. */
export const RESTART_LABEL = 'البدء من جديد';
export const UNDO_LABEL = 'التراجع عن آخر مرة';
export const SHARE_LABEL = 'مشاركة الذكر';
/** The menu of the actions read by their names. */
export const MORE_LABEL = 'المزيد';

export interface ViewerBarProps {
  title: string;
  /** The title's element id, which names the progress bar. */
  titleId: string;
  /** How many of the set's passages are finished, and how many it has. */
  done: number;
  total: number;
  /** Whether there are passages to act on at all. */
  hasPassages: boolean;
  canUndo: boolean;
  /** Opens the list of the set's passages; none where there is no page to open it on. */
  onList?: () => void;
  onShare: () => void;
  onUndo: () => void;
  onRestart: () => void;
  /** Opens the reader's own count of the passage on screen; without it, no such action. */
  onCount?: () => void;
  /** Before the title: the back arrow of a viewer pushed over the main screen. */
  start?: ReactNode;
}

/**
 * The viewer's app bar: the set's title and its actions (the list of passages and undo as
 * icons; the reader's own count of the passage on screen, sharing it and starting again in the
 * menu «المزيد»), over a 10 px strip with the progress bar.
 */
export function ViewerBar(props: ViewerBarProps) {
  const { title, titleId, done, total, hasPassages, canUndo } = props;
  return (
    <AppBar>
      {/* The title may take two lines when the reader's text is large; where even its longest
          word would not fit beside the actions, they go to a row of their own under it, at the
          bar's end, and no word is ever cut. The actions touch, each a finger's size, and the
          last stands 4 px from the bar's end, as Material's bars place them. */}
      <Toolbar
        sx={{ flexWrap: 'wrap', paddingInlineEnd: '4px', [SHORT_WINDOW]: { minHeight: 48 } }}
      >
        {props.start}
        <Typography
          id={titleId}
          variant="h6"
          component="h1"
          // Amiri's marks reach past the type scale's tight line; on two lines they need room.
          sx={{
            flex: '1 1 0',
            minWidth: 'min-content',
            py: '4px',
            lineHeight: 1.6,
            overflowWrap: 'break-word',
          }}
        >
          {title}
        </Typography>
        <Box sx={{ display: 'flex', marginInlineStart: 'auto' }}>
          <Action
            label={PASSAGES_LABEL}
            disabled={!hasPassages || !props.onList}
            onClick={props.onList}
          >
            <FormatListBulleted />
          </Action>
          <Action label={UNDO_LABEL} disabled={!canUndo} onClick={props.onUndo}>
            {/* Undo points against the reading direction: in a right-to-left app, to the right. */}
            <Undo sx={{ transform: 'scaleX(-1)' }} />
          </Action>
          {/* The rarer actions, read by their names; starting again is the menu's last item, far
              from undo, whose only way back is a moment's «تراجع». */}
          <ActionMenu
            label={MORE_LABEL}
            icon={<MoreVert />}
            disabled={!hasPassages}
            items={[
              ...(props.onCount
                ? [{ label: COUNT_LABEL, icon: <Repeat />, onSelect: props.onCount }]
                : []),
              { label: SHARE_LABEL, icon: <Share />, onSelect: props.onShare },
              null,
              { label: RESTART_LABEL, icon: <RestartAlt />, onSelect: props.onRestart },
            ]}
          />
        </Box>
      </Toolbar>
      <ProgressStrip done={done} total={total} labelledBy={titleId} />
    </AppBar>
  );
}

/**
 * The 10 px strip under the title, with the progress bar of the passages finished, which a
 * screen reader hears as «٣ من ١٢» in the reader's digits.
 */
export function ProgressStrip({
  done,
  total,
  labelledBy,
}: {
  done: number;
  total: number;
  labelledBy?: string;
}) {
  const { number } = useNumbers();
  return (
    <Box sx={{ height: '10px', display: 'flex', alignItems: 'center' }}>
      <ProgressLine
        value={total === 0 ? 0 : (done / total) * 100}
        valueText={`${number(done)} من ${number(total)}`}
        aria-labelledby={labelledBy}
        railColor="scheme.surfaceVariant"
      />
    </Box>
  );
}

function Action({
  label,
  disabled,
  onClick,
  children,
}: {
  label: string;
  disabled: boolean;
  onClick?: () => void;
  children: ReactNode;
}) {
  return (
    <Hint label={label}>
      <IconButton color="inherit" aria-label={label} disabled={disabled} onClick={onClick}>
        {children}
      </IconButton>
    </Hint>
  );
}
