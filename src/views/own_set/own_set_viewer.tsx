import Box from '@mui/material/Box';
import type { Rukia } from '../../models/rukia';
import { BackArrow } from '../../components/back_arrow';
import { useParts } from '../parts';
import { OWN_SET_TITLE } from '../titles';
import { Viewer } from '../viewer/viewer';

/**
 * The reader's own set recited as a pushed page: the viewer of the three sets, with the back
 * arrow before its title, and its progress kept, or its place set aside, as theirs are.
 */
export function OwnSetViewer({ rukias }: { rukias: readonly Rukia[] }) {
  const { progress, setAside, own } = useParts();
  return (
    <Box
      component="main"
      sx={{ flex: 1, height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <Viewer
        title={OWN_SET_TITLE}
        rukias={rukias}
        progressStore={progress.storeFor('own')}
        setAside={setAside.for('own')}
        ownCounts={own}
        start={<BackArrow />}
        set="own"
      />
    </Box>
  );
}
