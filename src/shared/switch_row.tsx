import Box from '@mui/material/Box';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';

/** A list row that is one switch: its icon, its text (the switch's name) and the switch. */
export function SwitchRow({
  icon: Icon,
  text,
  checked,
  onChange,
}: {
  icon: ComponentType;
  text: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <ListItem disablePadding>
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
        <Typography sx={{ flex: 1, minWidth: 0 }}>{text}</Typography>
        <Switch edge="end" checked={checked} onChange={(event) => onChange(event.target.checked)} />
      </Box>
    </ListItem>
  );
}
