import Box from '@mui/material/Box';
import { useId } from 'react';
import { useSetting } from '../use_setting';
import type { Rukia } from '../../models/rukia';
import { ProgressStrip } from './viewer_bar';
import { ViewerPage } from './viewer_page';

const nothing = () => undefined;
const never = () => 0;

/**
 * A passage as the viewer shows it, drawn by the viewer's own components, for a page that shows
 * what the recitation will look like: the progress strip at `done` of `total` passages over the
 * passage's page with its faint count. It fills its positioned parent, counts nothing and is
 * out of reach of taps, the keyboard and screen readers (`inert`): it is there to be seen.
 */
export function ViewerPreview({
  rukia,
  done,
  total,
}: {
  rukia: Rukia;
  done: number;
  total: number;
}) {
  const idPrefix = useId();
  const digits = useSetting('digits');
  return (
    <Box inert sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <ProgressStrip done={done} total={total} />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <ViewerPage
          idPrefix={idPrefix}
          index={0}
          rukia={rukia}
          onTap={nothing}
          now={never}
          digits={digits}
        />
      </Box>
    </Box>
  );
}
