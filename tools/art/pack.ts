/** Shelf packing of rectangles into one sheet. */
export interface Box { id: string; w: number; h: number }
export interface Placed extends Box { x: number; y: number }
export interface Sheet { width: number; height: number; placed: Placed[] }

export const maxSheetWidth = 2048;

/**
 * Places boxes on shelves, tallest first, inside a sheet no wider than `maxWidth`. Ties keep
 * the input order, so the same boxes always give the same sheet.
 */
export function pack(boxes: readonly Box[], padding = 2, maxWidth = maxSheetWidth): Sheet {
  if (boxes.length === 0) return { width: 1, height: 1, placed: [] };
  const widest = Math.max(...boxes.map((b) => b.w));
  if (widest + padding * 2 > maxWidth) throw new Error(`picture ${boxes.find((b) => b.w === widest)!.id} is wider than a sheet (${widest} > ${maxWidth})`);
  const area = boxes.reduce((s, b) => s + (b.w + padding) * (b.h + padding), 0);
  let width = 64;
  while (width < Math.sqrt(area) * 1.05 && width < maxWidth) width *= 2;
  width = Math.max(width, nextPow2(widest + padding * 2));
  width = Math.min(width, maxWidth);
  const order = boxes.map((b, i) => ({ b, i })).sort((p, q) => q.b.h - p.b.h || q.b.w - p.b.w || p.i - q.i);
  const placed: Placed[] = [];
  let x = padding;
  let y = padding;
  let shelf = 0;
  for (const { b } of order) {
    if (x + b.w + padding > width) {
      x = padding;
      y += shelf + padding;
      shelf = 0;
    }
    placed.push({ ...b, x, y });
    x += b.w + padding;
    shelf = Math.max(shelf, b.h);
  }
  const height = y + shelf + padding;
  return { width, height, placed };
}

function nextPow2(n: number): number {
  let p = 1;
  while (p < n) p *= 2;
  return p;
}

/** Bounding box of the pixels that are not fully transparent; null when none is. */
export function opaqueBounds(rgba: Uint8ClampedArray | Uint8Array, w: number, h: number): { x: number; y: number; w: number; h: number } | null {
  let x0 = w;
  let y0 = h;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < h; y++) {
    const row = y * w * 4;
    for (let x = 0; x < w; x++) {
      if (rgba[row + x * 4 + 3]! > 0) {
        if (x < x0) x0 = x;
        if (x > x1) x1 = x;
        if (y < y0) y0 = y;
        y1 = y;
      }
    }
  }
  return x1 < 0 ? null : { x: x0, y: y0, w: x1 - x0 + 1, h: y1 - y0 + 1 };
}
