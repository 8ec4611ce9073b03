/**
 * Renders the logo (assets-src/logo.svg) into the PNGs the app ships: the 3x logo asset, the
 * web app icons (plain and maskable) and the touch icon. Run with `npm run build:images`.
 */
import { copyFileSync } from 'node:fs';
import { SCHEME_BACKGROUND } from '../src/theme/scheme_colors.ts';
import { LOGO_PIXELS } from '../src/lib/logo_pixels.ts';
import { renderLogo, type LogoImage } from './render_logo.ts';

const targets: LogoImage[] = [
  // The page's one image, fetched on a first visit: in a palette, a third of its bytes.
  { file: 'public/assets/images/logo.png', size: LOGO_PIXELS, scale: 1, palette: true },
  // The icons a browser fetches when the app is installed (icon-192 at once, to check it can
  // be): in a palette too.
  { file: 'public/icons/icon-192.png', size: 192, scale: 1, palette: true },
  { file: 'public/icons/icon-512.png', size: 512, scale: 1, palette: true },
  // Maskable icons may be cropped to a circle of 80 % of their size.
  {
    file: 'public/icons/maskable-512.png',
    size: 512,
    scale: 0.7,
    background: SCHEME_BACKGROUND,
    palette: true,
  },
  {
    file: 'public/icons/apple-touch-icon.png',
    size: 180,
    scale: 0.82,
    background: SCHEME_BACKGROUND,
    palette: true,
  },
];

await renderLogo(targets);
copyFileSync('assets-src/logo.svg', 'public/favicon.svg');
