import { createCanvas, type Canvas } from '@napi-rs/canvas';
import type { AtlasDef, Picture } from './inventory';
import { opaqueBounds, pack } from './pack';
import { paint } from './paint/index';

export interface AtlasFrame {
  frame: { x: number; y: number; w: number; h: number };
  sourceSize: { w: number; h: number };
  spriteSourceSize: { x: number; y: number; w: number; h: number };
  states?: number;
  sizeGrid?: [number, number, number, number];
}

export interface RenderedAtlas {
  png: Buffer;
  width: number;
  height: number;
  frames: Record<string, AtlasFrame>;
}

/** Draws one picture with all its states into a canvas of its full size. */
export function drawPicture(p: Picture): Canvas {
  const states = p.states ?? 1;
  const canvas = createCanvas(p.w, p.h * states);
  const ctx = canvas.getContext('2d');
  paint(ctx, p.w, p.h, p.paint, p.path, states);
  return canvas;
}

/**
 * Rounds every channel to a multiple of `step`. The drawing library dithers its gradients, and
 * that noise costs a third of the file size; 64 levels per channel keep gradients smooth.
 */
export function posterize(canvas: Canvas, step = 4): void {
  const ctx = canvas.getContext('2d');
  const img = ctx.getImageData(0, 0, canvas.width, canvas.height);
  const d = img.data;
  for (let i = 0; i < d.length; i++) d[i] = Math.min(255, Math.round(d[i]! / step) * step);
  ctx.putImageData(img, 0, 0);
}

export async function renderSingle(p: Picture): Promise<Buffer> {
  const canvas = drawPicture(p);
  posterize(canvas);
  return canvas.encode('png');
}

/** The `.atlas` description of a rendered atlas; `image` is the picture's file name beside it. */
export function atlasDescription(rendered: RenderedAtlas, image: string): string {
  return `${JSON.stringify({ frames: rendered.frames, meta: { image, size: { w: rendered.width, h: rendered.height }, scale: 1 } })}\n`;
}

export async function renderAtlas(def: AtlasDef): Promise<RenderedAtlas> {
  const drawn = def.frames.map((p) => {
    const canvas = drawPicture(p);
    const full = { x: 0, y: 0, w: canvas.width, h: canvas.height };
    let cut = full;
    if (p.trim) {
      const data = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
      cut = opaqueBounds(data, canvas.width, canvas.height) ?? { x: 0, y: 0, w: 1, h: 1 };
    }
    return { p, canvas, cut };
  });
  const sheet = pack(drawn.map((d) => ({ id: d.p.path, w: d.cut.w, h: d.cut.h })));
  const atlas = createCanvas(sheet.width, sheet.height);
  const ctx = atlas.getContext('2d');
  const frames: Record<string, AtlasFrame> = {};
  const byId = new Map(drawn.map((d) => [d.p.path, d]));
  for (const place of sheet.placed) {
    const d = byId.get(place.id)!;
    ctx.drawImage(d.canvas, d.cut.x, d.cut.y, d.cut.w, d.cut.h, place.x, place.y, d.cut.w, d.cut.h);
  }
  // frames listed in inventory order, so the description reads like the inventory
  for (const d of drawn) {
    const place = sheet.placed.find((q) => q.id === d.p.path)!;
    const f: AtlasFrame = {
      frame: { x: place.x, y: place.y, w: d.cut.w, h: d.cut.h },
      sourceSize: { w: d.canvas.width, h: d.canvas.height },
      spriteSourceSize: { x: d.cut.x, y: d.cut.y, w: d.cut.w, h: d.cut.h },
    };
    if (d.p.states && d.p.states > 1) f.states = d.p.states;
    if (d.p.sizeGrid) f.sizeGrid = d.p.sizeGrid;
    frames[d.p.path] = f;
  }
  posterize(atlas);
  return { png: await atlas.encode('png'), width: sheet.width, height: sheet.height, frames };
}
