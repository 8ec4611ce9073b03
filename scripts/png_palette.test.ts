// @vitest-environment node
// (Zopfli's WebAssembly build takes a page's globals for a browser's.)
import { readFileSync } from 'node:fs';
import UPNG from 'upng-js';
import { describe, expect, test } from 'vitest';
import { LOGO_PIXELS } from '../src/lib/logo_pixels';
import { decodeRgba, drawnChange, MAX_DRAWN_CHANGE, paletted } from './png_palette';

/** A PNG as Chromium's screenshots store it: RGBA, no palette. */
function rgbaPng(width: number, height: number, pixel: (x: number, y: number) => number[]) {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) rgba.set(pixel(x, y), (y * width + x) * 4);
  }
  return Buffer.from(UPNG.encode([rgba.buffer], width, height, 0));
}

/** A flat mark like the logo: an orange disc with a soft edge and a dark ring, on nothing. */
const disc = rgbaPng(96, 96, (x, y) => {
  const r = Math.hypot(x - 47.5, y - 47.5);
  const edge = Math.max(0, Math.min(1, 44 - r));
  const ring = Math.max(0, 1 - Math.abs(r - 30) / 2);
  const blend = (a: number, b: number) => Math.round(a * (1 - ring) + b * ring);
  return [blend(0xff, 0x1c), blend(0x57, 0x1b), blend(0x22, 0x1a), Math.round(edge * 255)];
});

const colourType = (png: Buffer) => png[25];

describe('a PNG in a palette', () => {
  test('a flat mark keeps its size and its look in fewer bytes, the same bytes on every run', async () => {
    const small = await paletted(disc);
    expect(colourType(small)).toBe(3);
    const before = decodeRgba(disc);
    const after = decodeRgba(small);
    expect([after.width, after.height]).toEqual([96, 96]);
    expect(drawnChange(before.rgba, after.rgba)).toBeLessThanOrEqual(MAX_DRAWN_CHANGE);
    expect(small.length).toBeLessThan(disc.length);
    expect((await paletted(disc)).equals(small)).toBe(true);
  });

  test('an image no palette can hold is refused rather than shipped changed', async () => {
    // Every pixel its own colour, far from its neighbours.
    const noise = rgbaPng(64, 64, (x, y) => [
      (x * 37) & 255,
      (y * 59) & 255,
      (x * y * 13) & 255,
      255,
    ]);
    await expect(paletted(noise)).rejects.toThrow(/a palette would change a pixel/);
  });

  test('the shipped logo is in a palette, at the size the app draws it from', () => {
    const logo = readFileSync('public/assets/images/logo.png');
    expect(colourType(logo)).toBe(3);
    const { width, height } = decodeRgba(logo);
    expect([width, height]).toEqual([LOGO_PIXELS, LOGO_PIXELS]);
  });
});
