import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium.ts';
import { paletted } from './png_palette.ts';

/** One square PNG drawn from the logo. */
export interface LogoImage {
  file: string;
  size: number;
  /** The share of the image's width the mark takes; the rest is padding. */
  scale: number;
  /** A solid background, or none for a transparent image. */
  background?: string;
  /** Whether the image is stored in a palette (png_palette.ts), which looks the same in fewer bytes. */
  palette?: boolean;
}

/** Draws assets-src/logo.svg into each image with Chromium, so every size is crisp. */
export async function renderLogo(images: readonly LogoImage[]): Promise<void> {
  const svg = readFileSync('assets-src/logo.svg', 'utf8');
  const source = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const t of images) {
      const mark = Math.round(t.size * t.scale);
      await page.setViewportSize({ width: t.size, height: t.size });
      await page.setContent(
        `<html><body style="margin:0;background:${t.background ?? 'transparent'}">
          <div style="width:${t.size}px;height:${t.size}px;display:flex;align-items:center;justify-content:center">
            <img style="width:${mark}px;height:${mark}px" src="${source}">
          </div></body></html>`,
      );
      mkdirSync(dirname(t.file), { recursive: true });
      const drawn = await page.screenshot({ omitBackground: !t.background });
      writeFileSync(t.file, t.palette ? await paletted(drawn) : drawn);
      console.log(`${t.file} ${t.size}x${t.size}`);
    }
  } finally {
    await browser.close();
  }
}
