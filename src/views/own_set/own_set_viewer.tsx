import Box from '@mui/material/Box';
import { ownRecitation } from '../../helpers/own_recitation';
import { recitationProgress } from '../../helpers/progress_helper';
import { setAsideProgress } from '../../helpers/set_aside';
import type { Rukia } from '../../models/rukia';
import { BackArrow } from '../../components/back_arrow';
import { OWN_SET_TITLE } from '../titles';
import { Viewer } from '../viewer/viewer';

/**
 * The reader's own set recited as a pushed page: the viewer of the three sets, with the back
 * arrow before its title, and its progress kept, or its place set aside, as theirs are.
 */
export function OwnSetViewer({ rukias }: { rukias: readonly Rukia[] }) {
  return (
    <Box
      component="main"
      sx={{ flex: 1, height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <Viewer
        title={OWN_SET_TITLE}
        rukias={rukias}
        keeper={recitationProgress.keeperFor('own')}
        setAside={setAsideProgress.for('own')}
        ownCounts={ownRecitation}
        start={<BackArrow />}
      />
    </Box>
  );
}
