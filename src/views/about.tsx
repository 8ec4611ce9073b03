import { mdiGithub, mdiHandClap } from '@mdi/js';
import MenuBook from '@mui/icons-material/MenuBook';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import { ListRow } from '../widgets/list_row';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import SvgIcon from '@mui/material/SvgIcon';
import type { ReactNode } from 'react';
import { PushedPage } from '../components/pushed_page';
import { useSetting } from './use_setting';
import { appVersion, LOGO_URL, LOGO_PIXELS } from '../lib/const';
import { digitsIn } from '../lib/numbers';
import { openURL } from '../lib/open_url';
import { bookAddress, sourceAddress } from '../lib/links';
import { CAIRO, UTHMANIC } from '../theme/theme';
import { RowDivider } from '../components/row_divider';

function MdiIcon({ path }: { path: string }) {
  return (
    <SvgIcon>
      <path d={path} />
    </SvgIcon>
  );
}

const rowText = {
  primary: { sx: { fontFamily: CAIRO } },
  secondary: { sx: { fontFamily: CAIRO } },
} as const;

interface RowProps {
  icon: ReactNode;
  title: string;
  subtitle?: string;
}

function Row({ icon, title, subtitle }: RowProps) {
  return (
    <>
      {/* A fixed 16 px between the leading picture and the text, whatever the picture's width. */}
      <ListItemIcon sx={{ minWidth: 0, marginInlineEnd: '16px' }}>{icon}</ListItemIcon>
      <ListItemText primary={title} secondary={subtitle} slotProps={rowText} />
    </>
  );
}

/** The app's version and terms, a request for prayers, and the book and source links. */
export function About() {
  const digits = useSetting('digits');
  // The page does not wait for the opening: it stays as it is, whatever the system does.
  const open = (address: string) => () => void openURL(address);
  return (
    <PushedPage title="عنا" titleFont={UTHMANIC}>
      <List
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', pt: 0 }}
      >
        <Box component="li" aria-hidden sx={{ height: 15 }} />
        <ListRow>
          <Row
            icon={
              // Three image pixels to a CSS pixel.
              <img src={LOGO_URL} width={LOGO_PIXELS / 3} height={LOGO_PIXELS / 3} alt="" />
            }
            title={`تطبيق Tolvane الإصدار ${digitsIn(digits, appVersion)}`}
            subtitle="مجاني وخالٍ من الإعلانات ومفتوح المصدر"
          />
        </ListRow>
        <RowDivider />
        <ListRow>
          <Row icon={<MdiIcon path={mdiHandClap} />} title="نرجو الدعاء لنا ولوالدينا" />
        </ListRow>
        <RowDivider />
        <ListRow disablePadding>
          <ListItemButton onClick={open(bookAddress)}>
            <Row
              icon={<MenuBook />}
              title="الرقية الشرعية من القرآن الكريم والسنة النبوية"
              subtitle="د. خالد بن عبد الرحمن الجريسي"
            />
          </ListItemButton>
        </ListRow>
        <RowDivider />
        <ListRow disablePadding>
          <ListItemButton onClick={open(sourceAddress)}>
            <Row icon={<MdiIcon path={mdiGithub} />} title="رابط البرنامج مفتوح المصدر" />
          </ListItemButton>
        </ListRow>
      </List>
    </PushedPage>
  );
}
