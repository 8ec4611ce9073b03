import GlobalStyles from '@mui/material/GlobalStyles';
import { useSyncExternalStore } from 'react';
import { settingsHelper } from '../helpers/settings_helper';
import { TEXT_SCALE_VARIABLE } from '../shared/text_scale';

const subscribe = (listener: () => void) => settingsHelper.onTextScaleChange(listener);
const read = () => settingsHelper.textScale;

/** The reader's text size, kept up to date while the component is mounted. */
export function useTextScale(): number {
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Puts the reader's text size on the document's root, where every screen's scaled texts read
 * it. The main screen draws it, and it lives as long as the app: pages pushed over the main
 * screen are covered too.
 */
export function TextScaleStyle() {
  const scale = useTextScale();
  return <GlobalStyles styles={{ ':root': { [TEXT_SCALE_VARIABLE]: String(scale) } }} />;
}
