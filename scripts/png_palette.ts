/**
 * A PNG made smaller as a PNG: its pixels in a palette of at most 256 colours (with their
 * alpha), its image data deflated again with Zopfli. For a flat drawing such as the logo, whose
 * only blends are the soft edges of its shapes, the palette changes no pixel visibly; the
 * function refuses an image for which it would, rather than ship it.
 */
import { zlibAsync } from '@gfx/zopfli';
import UPNG from 'upng-js';
import { crc32, inflateSync } from 'node:zlib';

/**
 * The largest change a pixel may take, in steps of 255 of any colour channel, once drawn over
 * black or over white: 8 steps is below what an eye tells apart beside the original.
 */
export const MAX_DRAWN_CHANGE = 8;

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

interface Chunk {
  type: string;
  data: Buffer;
}

function readChunks(png: Buffer): Chunk[] {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  const chunks: Chunk[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    chunks.push({
      type: png.toString('latin1', at + 4, at + 8),
      data: png.subarray(at + 8, at + 8 + length),
    });
    at += 12 + length;
  }
  return chunks;
}

function writeChunks(chunks: Chunk[]): Buffer {
  return Buffer.concat([
    SIGNATURE,
    ...chunks.map(({ type, data }) => {
      const head = Buffer.alloc(8);
      head.writeUInt32BE(data.length);
      head.write(type, 4, 'latin1');
      const tail = Buffer.alloc(4);
      tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
      return Buffer.concat([head, data, tail]);
    }),
  ]);
}

function arrayBufferOf(bytes: Buffer): ArrayBuffer {
  return new Uint8Array(bytes).buffer;
}

/** A PNG's pixels as 8-bit RGBA, with its size. */
export function decodeRgba(png: Buffer): { width: number; height: number; rgba: Uint8Array } {
  const image = UPNG.decode(arrayBufferOf(png));
  const [frame] = UPNG.toRGBA8(image);
  if (frame === undefined) throw new Error('a PNG without pixels');
  return { width: image.width, height: image.height, rgba: new Uint8Array(frame) };
}

/** The largest change of a colour channel between two RGBA images drawn over black and white. */
export function drawnChange(a: Uint8Array, b: Uint8Array): number {
  if (a.length !== b.length) throw new Error('images of different sizes');
  let largest = 0;
  for (let i = 0; i < a.length; i += 4) {
    const alphaA = a[i + 3] ?? 0;
    const alphaB = b[i + 3] ?? 0;
    for (const ground of [0, 255]) {
      for (let c = 0; c < 3; c++) {
        const over = (v: number, alpha: number) => (v * alpha + ground * (255 - alpha)) / 255;
        const change = Math.abs(over(a[i + c] ?? 0, alphaA) - over(b[i + c] ?? 0, alphaB));
        if (change > largest) largest = change;
      }
    }
  }
  return largest;
}

/**
 * `png` with its pixels in a palette and its data deflated by Zopfli: the same size, the same
 * look (no channel moves more than MAX_DRAWN_CHANGE over black or white), fewer bytes. The
 * same input gives the same bytes.
 */
export async function paletted(png: Buffer): Promise<Buffer> {
  const { width, height, rgba } = decodeRgba(png);
  const quantized = Buffer.from(
    UPNG.encode([arrayBufferOf(Buffer.from(rgba))], width, height, 256),
  );
  const change = drawnChange(rgba, decodeRgba(quantized).rgba);
  if (change > MAX_DRAWN_CHANGE) {
    throw new Error(`a palette would change a pixel by ${change.toFixed(1)} steps of 255`);
  }
  const chunks = readChunks(quantized);
  const pixels = inflateSync(
    Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)),
  );
  const deflated = Buffer.from(await zlibAsync(pixels, { numiterations: 15 }));
  const kept = chunks.filter((c) => c.type !== 'IDAT' && c.type !== 'IEND');
  return writeChunks([
    ...kept,
    { type: 'IDAT', data: deflated },
    { type: 'IEND', data: Buffer.alloc(0) },
  ]);
}
