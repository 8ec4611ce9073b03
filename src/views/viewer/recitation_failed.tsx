import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { ViewerBar } from './viewer_bar';

export const LOAD_FAILED = 'تعذّر تحميل الرقية';
export const TRY_AGAIN = 'إعادة المحاولة';

const nothing = () => undefined;

/**
 * A recitation page whose passages could not be read: under the set's app bar, with nothing to
 * act on, it says so and offers to load the recitation again.
 */
export function RecitationFailed({ title, onRetry }: { title: string; onRetry: () => void }) {
  const titleId = useId();
  return (
    <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ViewerBar
        title={title}
        titleId={titleId}
        done={0}
        total={0}
        hasPassages={false}
        canUndo={false}
        onShare={nothing}
        onUndo={nothing}
        onRestart={nothing}
      />
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '1.25rem',
          p: '1.5rem',
          textAlign: 'center',
        }}
      >
        <Typography sx={{ fontSize: '1.375rem', fontWeight: 700 }}>{LOAD_FAILED}</Typography>
        <Button
          variant="contained"
          size="large"
          startIcon={<Refresh />}
          onClick={onRetry}
          sx={{ borderRadius: '20px', px: '1.5rem' }}
        >
          {TRY_AGAIN}
        </Button>
      </Box>
    </Box>
  );
}
