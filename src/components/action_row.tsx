import { ListRow } from '../widgets/list_row';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ComponentType } from 'react';

/** A list row with its icon and its title, which does one thing when tapped. */
export function ActionRow({
  icon: Icon,
  text,
  disabled = false,
  onClick,
}: {
  icon: ComponentType;
  text: string;
  disabled?: boolean;
  onClick: () => void;
}) {
  return (
    <ListRow disablePadding>
      <ListItemButton disabled={disabled} onClick={onClick}>
        <ListItemIcon>
          <Icon />
        </ListItemIcon>
        <ListItemText primary={text} />
      </ListItemButton>
    </ListRow>
  );
}
