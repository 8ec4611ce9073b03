import Box from '@mui/material/Box';
import { ListRow } from '../widgets/list_row';
import ListItemIcon from '@mui/material/ListItemIcon';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useId, type ComponentType } from 'react';
import { Switch } from '../widgets/switch';

/**
 * A list row that is one switch: its icon, its text (the switch's name), a note under the text
 * when there is one (the switch's description), and the switch.
 */
export function SwitchRow({
  icon: Icon,
  text,
  note,
  checked,
  onChange,
}: {
  icon: ComponentType;
  text: string;
  note?: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}) {
  const textId = useId();
  const noteId = useId();
  const { scheme } = useTheme().palette;
  return (
    <ListRow disablePadding>
      {/* The whole row is the switch's label: a tap anywhere on it toggles. */}
      <Box
        component="label"
        sx={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          minHeight: 56,
          px: 2,
          cursor: 'pointer',
        }}
      >
        <ListItemIcon>
          <Icon />
        </ListItemIcon>
        <Box sx={{ flex: 1, minWidth: 0, py: 1 }}>
          <Typography id={textId}>{text}</Typography>
          {note !== undefined && (
            <Typography id={noteId} variant="body2" color="text.secondary">
              {note}
            </Typography>
          )}
        </Box>
        {/* The row's text alone names the switch; the note describes it. */}
        <Box sx={{ marginInlineEnd: '-8px' }}>
          <Switch
            checked={checked}
            onChange={onChange}
            colors={{
              on: scheme.primary,
              onHandle: scheme.onPrimary,
              off: scheme.surfaceVariant,
              outline: scheme.outline,
            }}
            aria-labelledby={textId}
            aria-describedby={note === undefined ? undefined : noteId}
          />
        </Box>
      </Box>
    </ListRow>
  );
}
