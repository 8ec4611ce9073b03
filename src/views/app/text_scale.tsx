import GlobalStyles from '@mui/material/GlobalStyles';
import { useSetting } from '../use_setting';
import { TEXT_SCALE_VARIABLE } from '../../theme/text_scale';

/**
 * Puts the reader's text size on the document's root, where every screen's scaled texts read
 * it. The main screen draws it, and it lives as long as the app: pages pushed over the main
 * screen are covered too.
 */
export function TextScaleStyle() {
  const scale = useSetting('textScale');
  return <GlobalStyles styles={{ ':root': { [TEXT_SCALE_VARIABLE]: String(scale) } }} />;
}
