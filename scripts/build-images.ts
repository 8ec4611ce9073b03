/**
 * Renders the logo (assets-src/logo.svg) into the PNGs the app ships: the 3x logo asset, the
 * web app icons (plain and maskable) and the touch icon. Run with `npm run build:images`.
 */
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { SCHEME_BACKGROUND } from '../src/shared/scheme_colors.ts';
import { LOGO_PIXELS } from '../src/shared/const.ts';
import { chromiumArgs, findChromium } from './chromium.ts';

const svg = readFileSync('assets-src/logo.svg', 'utf8');

interface Target {
  file: string;
  size: number;
  /** The share of the image the mark takes; the rest is padding. */
  scale: number;
  /** A solid background, or none for a transparent image. */
  background?: string;
}

const targets: Target[] = [
  { file: 'public/assets/images/logo.png', size: LOGO_PIXELS, scale: 1 },
  { file: 'public/icons/icon-192.png', size: 192, scale: 1 },
  { file: 'public/icons/icon-512.png', size: 512, scale: 1 },
  // Maskable icons may be cropped to a circle of 80 % of their size.
  { file: 'public/icons/maskable-512.png', size: 512, scale: 0.7, background: SCHEME_BACKGROUND },
  {
    file: 'public/icons/apple-touch-icon.png',
    size: 180,
    scale: 0.82,
    background: SCHEME_BACKGROUND,
  },
];

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const t of targets) {
    const mark = Math.round(t.size * t.scale);
    await page.setViewportSize({ width: t.size, height: t.size });
    await page.setContent(
      `<html><body style="margin:0;background:${t.background ?? 'transparent'}">
        <div style="width:${t.size}px;height:${t.size}px;display:flex;align-items:center;justify-content:center">
          <img style="width:${mark}px;height:${mark}px" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}">
        </div></body></html>`,
    );
    mkdirSync(t.file.replace(/\/[^/]+$/, ''), { recursive: true });
    await page.screenshot({ path: t.file, omitBackground: !t.background });
    console.log(`${t.file} ${t.size}x${t.size}`);
  }
} finally {
  await browser.close();
}
copyFileSync('assets-src/logo.svg', 'public/favicon.svg');
