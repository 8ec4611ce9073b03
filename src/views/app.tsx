/*
 * Draws a static main screen: a full-height column whose app bar shows the Arabic title as the
 * page's h1, without props, state or handlers.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';

/** The main screen. */
export function App() {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }} data-testid="main-screen">
      <AppBar>
        <Toolbar>
          <Typography variant="h6" component="h1">
            الرقية الشرعية
          </Typography>
        </Toolbar>
      </AppBar>
    </Box>
  );
}
