import FormatSize from '@mui/icons-material/FormatSize';
import InfoRounded from '@mui/icons-material/InfoRounded';
import SpeakerGroup from '@mui/icons-material/SpeakerGroup';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../widgets/navigator';
import { About } from './about';
import { EffectManagerScreen } from './effects_manager';
import { TextSizeScreen } from './text_size';

/** The settings menu: the way to the effects manager, the text size and the About page. */
export function SettingsScreen() {
  const navigator = useNavigator();
  return (
    <Box sx={{ flex: 1, height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBar elevation={0}>
        <Toolbar>
          <Typography variant="h6" component="h1">
            الإعدادات
          </Typography>
        </Toolbar>
      </AppBar>
      <List sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pt: 0 }}>
        <ListItem disablePadding>
          {/* Each tap makes a new page; nothing of one popped earlier comes back. */}
          <ListItemButton onClick={() => navigator.push(<EffectManagerScreen />)}>
            <ListItemIcon>
              <SpeakerGroup />
            </ListItemIcon>
            <ListItemText primary="مدير المؤثرات" />
          </ListItemButton>
        </ListItem>
        <Divider component="li" aria-hidden />
        <ListItem disablePadding>
          <ListItemButton onClick={() => navigator.push(<TextSizeScreen />)}>
            <ListItemIcon>
              <FormatSize />
            </ListItemIcon>
            <ListItemText primary="حجم الخط" />
          </ListItemButton>
        </ListItem>
        <Divider component="li" aria-hidden />
        <ListItem disablePadding>
          <ListItemButton onClick={() => navigator.push(<About />)}>
            <ListItemIcon>
              <InfoRounded />
            </ListItemIcon>
            <ListItemText primary="عنا" />
          </ListItemButton>
        </ListItem>
      </List>
    </Box>
  );
}
