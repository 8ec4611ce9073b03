/**
 * Renders the logo (assets-src/logo.svg) into the icons and launch images of the Android and iOS
 * projects. Run with `npm run build:native-images` after the logo changes, then commit the PNGs.
 *
 * The launch screens show the logo 160 points wide on the page background, where index.html's
 * own launch screen and the splash put it, so the hand-over from native to web is seamless.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { chromium } from 'playwright-core';
import { SCHEME_BACKGROUND } from '../src/shared/scheme_colors.ts';
import { chromiumArgs, findChromium } from './chromium.ts';

const svg = readFileSync('assets-src/logo.svg', 'utf8');

interface Target {
  file: string;
  size: number;
  /** The share of the image's width the mark takes; the rest is padding. */
  scale: number;
  /** A solid background, or none for a transparent image. */
  background?: string;
}

const RES = 'android/app/src/main/res';
const XCASSETS = 'ios/App/App/Assets.xcassets';

/** Android's density buckets and their pixels per dp. */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

const targets: Target[] = [];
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

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  const source = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
  for (const t of targets) {
    const mark = Math.round(t.size * t.scale);
    await page.setViewportSize({ width: t.size, height: t.size });
    await page.setContent(
      `<html><body style="margin:0;background:${t.background ?? 'transparent'}">
        <div style="width:${t.size}px;height:${t.size}px;display:flex;align-items:center;justify-content:center">
          <img style="width:${mark}px;height:${mark}px" src="${source}">
        </div></body></html>`,
    );
    mkdirSync(dirname(t.file), { recursive: true });
    await page.screenshot({ path: t.file, omitBackground: !t.background });
    console.log(`${t.file} ${t.size}x${t.size}`);
  }
} finally {
  await browser.close();
}
