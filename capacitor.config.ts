/// <reference types="@capacitor/status-bar" />
import { existsSync, readFileSync } from 'node:fs';
import type { CapacitorConfig } from '@capacitor/cli';
import packageJson from './package.json' with { type: 'json' };
import { SCHEME_BACKGROUND } from './src/theme/scheme_colors.ts';

/**
 * The Android and iOS shells around the web build. `npm run cap:sync` copies `dist/` (the output
 * of `vite build`) into both projects and registers every plugin found in package.json.
 */
/**
 * The plugins that only the Android app carries. The volume keys count on Android alone: iOS
 * lets an app hear them only by watching the volume and setting it back, which the App Store
 * refuses, and the plugin's iOS side hides the system's volume indicator as soon as it loads.
 */
export const ANDROID_ONLY_PLUGINS: readonly string[] = ['@capacitor-community/volume-buttons'];

/** The dependencies that are Capacitor plugins (they say so in their package.json). */
const plugins = Object.keys(packageJson.dependencies).filter((name) => {
  const path = `node_modules/${name}/package.json`;
  return existsSync(path) && 'capacitor' in (JSON.parse(readFileSync(path, 'utf8')) as object);
});

const config: CapacitorConfig = {
  appId: 'app.tolvane.ruqyah',
  appName: 'Tolvane',
  webDir: 'dist',
  // The web view's own colour before the first frame, and behind the page's overscroll.
  backgroundColor: SCHEME_BACKGROUND,
  ios: { includePlugins: plugins.filter((name) => !ANDROID_ONLY_PLUGINS.includes(name)) },
  plugins: {
    // The reminders' notifications: the status bar's one-colour icon (Android), in the accent.
    LocalNotifications: { smallIcon: 'ic_stat_reminder', iconColor: '#FF5722' },
    StatusBar: {
      // The page is drawn under a transparent status bar with light icons; its safe-area
      // padding keeps the content clear of them.
      overlaysWebView: true,
      style: 'DARK',
    },
  },
};

export default config;
