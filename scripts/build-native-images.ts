/**
 * Renders the logo (assets-src/logo.svg) into the icons and launch images of the Android and iOS
 * projects. Run with `npm run build:native-images` after the logo changes, then commit the PNGs.
 *
 * The launch screens show the logo 160 points wide on the page background, where index.html's
 * own launch screen and the splash put it, so the hand-over from native to web is seamless.
 */
import { SCHEME_BACKGROUND } from '../src/theme/scheme_colors.ts';
import { renderLogo, type LogoImage } from './render_logo.ts';

const RES = 'android/app/src/main/res';
const XCASSETS = 'ios/App/App/Assets.xcassets';

/** Android's density buckets and their pixels per dp. */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

const targets: LogoImage[] = [];
for (const [bucket, factor] of Object.entries(densities)) {
  // Launchers before adaptive icons draw the 48 dp image as it is: the round mark, a little inset.
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    targets.push({ file: `${RES}/mipmap-${bucket}/${name}.png`, size: 48 * factor, scale: 0.92 });
  }
  // Adaptive icons: a 108 dp layer over the background colour, of which a mask keeps at least
  // the 66 dp circle in the middle; the mark stays inside it.
  targets.push({
    file: `${RES}/mipmap-${bucket}/ic_launcher_foreground.png`,
    size: 108 * factor,
    scale: 0.6,
  });
}
// One bitmap for the launch logo (160 dp); Android scales it for the lower densities.
targets.push({ file: `${RES}/drawable-xxxhdpi/splash_logo.png`, size: 640, scale: 1 });
// The App Store icon is opaque and square; iOS rounds its corners.
targets.push({
  file: `${XCASSETS}/AppIcon.appiconset/AppIcon-1024.png`,
  size: 1024,
  scale: 0.8,
  background: SCHEME_BACKGROUND,
});
for (const factor of [1, 2, 3]) {
  targets.push({
    file: `${XCASSETS}/Splash.imageset/splash-logo@${factor}x.png`,
    size: 160 * factor,
    scale: 1,
  });
}

await renderLogo(targets);
