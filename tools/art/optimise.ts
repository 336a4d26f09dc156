/**
 * Makes the generated PNGs small without visible loss: a palette picture (at most 256 colours with
 * alpha, dithered) when it stays within a small error of the drawing, else the same pixels
 * recompressed losslessly at the encoder's strongest setting. Whichever is smaller is kept.
 */
import sharp from 'sharp';

/** Largest mean difference per channel (0–255) a palette picture may have, and largest difference of any channel at any pixel. */
const MEAN_LIMIT = 1.5;
const PEAK_LIMIT = 48;

async function raw(png: Buffer): Promise<Buffer> {
  return sharp(png).ensureAlpha().raw().toBuffer();
}

/** Mean and peak channel difference of two RGBA buffers of the same picture, weighting colour by the pixels' alpha. */
export function difference(a: Buffer, b: Buffer): { mean: number; peak: number } {
  let sum = 0;
  let peak = 0;
  for (let i = 0; i < a.length; i += 4) {
    const alpha = Math.max(a[i + 3]!, b[i + 3]!) / 255;
    for (let c = 0; c < 4; c++) {
      const d = Math.abs(a[i + c]! - b[i + c]!) * (c === 3 ? 1 : alpha);
      sum += d;
      if (d > peak) peak = d;
    }
  }
  return { mean: sum / Math.max(1, a.length), peak };
}

export async function optimisePng(png: Buffer): Promise<Buffer> {
  const lossless = await sharp(png).png({ compressionLevel: 9, effort: 10, adaptiveFiltering: true }).toBuffer();
  const palette = await sharp(png).png({ palette: true, quality: 90, effort: 10, dither: 1, compressionLevel: 9 }).toBuffer();
  let best = lossless.length < png.length ? lossless : png;
  if (palette.length < best.length) {
    const d = difference(await raw(png), await raw(palette));
    if (d.mean <= MEAN_LIMIT && d.peak <= PEAK_LIMIT) best = palette;
  }
  return best;
}
