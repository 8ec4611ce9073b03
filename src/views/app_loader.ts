import { preloadFonts } from '../platform/fonts';
import { CAIRO, UTHMANIC } from '../shared/font_stacks';

/**
 * The main screen's code, and with it the theme and the screens under it, loaded while the
 * splash shows. Loading it registers the theme's frame for the pages made after it
 * (src/views/app.tsx). It comes in two chunks, evaluated in tasks of their own: the theme with
 * MUI's styling core, then the screens; in one, evaluating it held the main thread for one long
 * task at the start of the splash.
 */
export async function loadApp(): Promise<typeof import('./app')> {
  await import('../shared/app_frame');
  await new Promise((resolve) => setTimeout(resolve));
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
