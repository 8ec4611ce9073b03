/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';
import { SCHEME_BACKGROUND } from './src/theme/scheme_colors.ts';

/**
 * The Android and iOS shells around the web build. `npm run cap:sync` copies `dist/` (the output
 * of `vite build`) into both projects and registers every plugin found in package.json.
 */
const config: CapacitorConfig = {
  appId: 'app.tolvane.ruqyah',
  appName: 'Tolvane',
  webDir: 'dist',
  // The web view's own colour before the first frame, and behind the page's overscroll.
  backgroundColor: SCHEME_BACKGROUND,
  plugins: {
    StatusBar: {
      // The page is drawn under a transparent status bar with light icons; its safe-area
      // padding keeps the content clear of them.
      overlaysWebView: true,
      style: 'DARK',
    },
  },
};

export default config;
