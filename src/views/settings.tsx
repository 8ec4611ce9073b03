import Alarm from '@mui/icons-material/Alarm';
import Bookmark from '@mui/icons-material/Bookmark';
import Keyboard from '@mui/icons-material/Keyboard';
import Contrast from '@mui/icons-material/Contrast';
import PlaylistPlay from '@mui/icons-material/PlaylistPlay';
import SettingsBackupRestore from '@mui/icons-material/SettingsBackupRestore';
import FormatSize from '@mui/icons-material/FormatSize';
import InfoRounded from '@mui/icons-material/InfoRounded';
import SpeakerGroup from '@mui/icons-material/SpeakerGroup';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { type ComponentType, type ReactNode } from 'react';
import { useSetting } from './use_setting';
import { ActionRow } from '../components/action_row';
import { SwitchRow } from '../components/switch_row';
import { useNavigator } from '../widgets/navigator';
import { About } from './about';
import { AppearanceScreen } from './appearance';
import { EffectManagerScreen } from './effects_manager';
import { BackupScreen } from './backup';
import { OwnSetScreen } from './own_set/own_set';
import { CountKeysScreen } from './count_keys';
import { RemindersScreen } from './reminders';
import { BACKUP_TITLE, KEYS_TITLE, OWN_SET_TITLE, REMINDERS_TITLE } from './titles';
import { TextSizeScreen } from './text_size';
import { RowDivider } from '../components/row_divider';
import { useParts } from './parts';

/**
 * The settings menu: the way to the effects manager, the text size, the appearance, the reader's
 * own set, the reminders, counting with a key, the backups and the About page, and whether a set resumes where it was left.
 */
export function SettingsScreen() {
  const { settings } = useParts();
  const isResumeOn = useSetting('resumeRecitation');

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
        <PageRow icon={SpeakerGroup} text="مدير المؤثرات" open={() => <EffectManagerScreen />} />
        <RowDivider />
        <PageRow icon={FormatSize} text="حجم الخط" open={() => <TextSizeScreen />} />
        <RowDivider />
        <PageRow icon={Contrast} text="المظهر" open={() => <AppearanceScreen />} />
        <RowDivider />
        <SwitchRow
          icon={Bookmark}
          text="متابعة القراءة من حيث توقفت"
          checked={isResumeOn}
          // What was kept is forgotten by the progress helper, which follows this switch.
          onChange={(value) => void settings.changeResumeRecitationStatus(value)}
        />
        <RowDivider />
        <PageRow icon={PlaylistPlay} text={OWN_SET_TITLE} open={() => <OwnSetScreen />} />
        <RowDivider />
        <PageRow icon={Alarm} text={REMINDERS_TITLE} open={() => <RemindersScreen />} />
        <RowDivider />
        <PageRow icon={Keyboard} text={KEYS_TITLE} open={() => <CountKeysScreen />} />
        <RowDivider />
        <PageRow icon={SettingsBackupRestore} text={BACKUP_TITLE} open={() => <BackupScreen />} />
        <RowDivider />
        <PageRow icon={InfoRounded} text="عنا" open={() => <About />} />
      </List>
    </Box>
  );
}

/**
 * A row that leads to a page of its own. Each tap makes the page anew (`open`), so nothing of
 * one popped earlier comes back.
 */
function PageRow({
  icon,
  text,
  open,
}: {
  icon: ComponentType;
  text: string;
  open: () => ReactNode;
}) {
  const navigator = useNavigator();
  return <ActionRow icon={icon} text={text} onClick={() => navigator.push(open())} />;
}
