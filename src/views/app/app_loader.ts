import { shownAppearance } from '../../helpers/appearance';
import type { SettingsHelper } from '../../helpers/settings_helper';
import { preloadFonts } from '../../platform/fonts';
import { CAIRO, UTHMANIC } from '../../theme/font_stacks';
import { nextTask } from '../../lib/next_task';

/**
 * The main screen's code, and with it the theme, loaded while the splash shows. Loading it
 * registers the theme's frame for the pages made after it (src/views/app/app.tsx). It comes in
 * pieces, each evaluated (or made) in a task of its own: MUI's styling core, the theme, the
 * pushed pages' frame (MUI's app bar, toolbar, icon button and button base), then the main
 * screen with the guidelines, the viewer and the bar. The settings come later, on their own
 * (settings_page.tsx). In one piece, evaluating it held
 * a slow phone's main thread for over 200 ms at the start of the splash. A piece is a module
 * whose exports the app uses anyway: every export of a module imported this way is kept. The
 * theme is made in the reader's appearance, the one the main screen will be drawn in.
 */
export async function loadApp(settings: SettingsHelper): Promise<typeof import('./app')> {
  const { prepareAppFrame } = await import('../../theme/app_frame');
  await nextTask();
  prepareAppFrame(shownAppearance(settings));
  await nextTask();
  await import('../../components/pushed_page');
  await nextTask();
  return import('./app');
}

/**
 * The faces the main screen's first page draws with (the app's default family and the
 * guidelines' Cairo, Arabic letters, spaces and digits), fetched and decoded while the splash
 * shows: otherwise the hand-over's first layout waits on them, and Cairo, drawn at first in a
 * fallback face, would shift the guidelines when it arrives.
 */
export function preloadMainScreenFonts(): void {
  preloadFonts(`1rem ${UTHMANIC}`, 'ع :');
  preloadFonts(`1.25rem ${CAIRO}`, 'ع 1');
}
