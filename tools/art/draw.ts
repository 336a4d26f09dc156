/*
 * Builds and paints the basic canvas shapes that pictures are composed of: outlines, gradients,
 * metal rims, speckle, glows and gems. Some helpers only replace the current path and leave
 * painting to the caller, for instance through fillStroke; others fill or stroke at once. None of
 * them saves or restores the context, so fill style, stroke style, line width and line join stay
 * changed afterwards. Randomness comes in solely through the generator passed by the caller.
 */
import type { SKRSContext2D } from '@napi-rs/canvas';
import { alpha, ink, mix } from './palette';
import type { Rng } from './rng';

export type Ctx = SKRSContext2D;

export function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  // The radius is held to half the shorter side, so a 10 wide box asked for radius 20 gets 5 and
  // the arcs never overlap; a negative radius becomes 0.
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + rr, y);
  ctx.arcTo(x + w, y, x + w, y + h, rr);
  ctx.arcTo(x + w, y + h, x, y + h, rr);
  ctx.arcTo(x, y + h, x, y, rr);
  ctx.arcTo(x, y, x + w, y, rr);
  ctx.closePath();
}

export function vGradient(ctx: Ctx, y0: number, y1: number, stops: readonly string[]): CanvasGradient {
  const g = ctx.createLinearGradient(0, y0, 0, y1);
  // Colours are spread evenly: three land at 0, 0.5 and 1. A single colour is put at 0, since the
  // division would otherwise be 0 / 0.
  stops.forEach((c, i) => g.addColorStop(stops.length === 1 ? 0 : i / (stops.length - 1), c));
  return g as unknown as CanvasGradient;
}

export function radial(ctx: Ctx, x: number, y: number, r: number, stops: readonly string[]): CanvasGradient {
  // The outer radius is kept above zero, so that the gradient has some extent even for r = 0.
  const g = ctx.createRadialGradient(x, y, 0, x, y, Math.max(0.01, r));
  stops.forEach((c, i) => g.addColorStop(stops.length === 1 ? 0 : i / (stops.length - 1), c));
  return g as unknown as CanvasGradient;
}

/** A metal rim: dark outer line, bright bevel, dark inner line. */
export function rim(ctx: Ctx, x: number, y: number, w: number, h: number, r: number, metal: string, width = 3): void {
  // The half-pixel inset centres a one-pixel line on whole pixels, which keeps it sharp.
  roundRect(ctx, x + 0.5, y + 0.5, w - 1, h - 1, r);
  ctx.lineWidth = 1;
  ctx.strokeStyle = ink.night;
  ctx.stroke();
  // The path runs along the middle of the bevel. With width 3 it lies 2.5 in, covering 1 to 4, and
  // the inner line at 4.5 covers 4 to 5, so the three strokes meet without a gap.
  roundRect(ctx, x + 1 + width / 2, y + 1 + width / 2, w - 2 - width, h - 2 - width, Math.max(0, r - 1));
  ctx.lineWidth = width;
  ctx.strokeStyle = vGradient(ctx, y, y + h, [mix(metal, '#ffffff', 0.45), metal, mix(metal, '#000000', 0.45)]) as never;
  ctx.stroke();
  roundRect(ctx, x + 1.5 + width, y + 1.5 + width, w - 3 - 2 * width, h - 3 - 2 * width, Math.max(0, r - 2));
  ctx.lineWidth = 1;
  ctx.strokeStyle = alpha(ink.night, 0.8);
  ctx.stroke();
}

/** Faint mottling, deterministic, to keep flat fills from looking plastic. */
export function grain(ctx: Ctx, x: number, y: number, w: number, h: number, rnd: Rng, strength = 0.06, count?: number): void {
  // One speck per 300 square pixels: 110 × 110 gives 40. The cap of 600 is reached at 180,000
  // square pixels.
  const n = count ?? Math.min(600, Math.floor((w * h) / 300));
  for (let i = 0; i < n; i++) {
    const px = x + rnd() * w;
    const py = y + rnd() * h;
    const s = 1 + rnd() * 3;
    // Either branch draws one more number, so a speck always uses five and the same generator
    // state gives the same pattern.
    ctx.fillStyle = rnd() < 0.5 ? `rgba(0,0,0,${strength * rnd()})` : `rgba(255,240,210,${strength * 0.6 * rnd()})`;
    ctx.fillRect(px, py, s, s);
  }
}

/** A four-pointed ornament used on panel corners. */
export function spark(ctx: Ctx, x: number, y: number, r: number, colour: string): void {
  ctx.beginPath();
  ctx.moveTo(x, y - r);
  // Each curve takes the centre as its control point, which pulls the sides inwards and leaves
  // four thin tips.
  ctx.quadraticCurveTo(x, y, x + r, y);
  ctx.quadraticCurveTo(x, y, x, y + r);
  ctx.quadraticCurveTo(x, y, x - r, y);
  ctx.quadraticCurveTo(x, y, x, y - r);
  ctx.closePath();
  ctx.fillStyle = colour;
  ctx.fill();
}

export function star(ctx: Ctx, x: number, y: number, outer: number, inner: number, points: number, rot = -Math.PI / 2): void {
  ctx.beginPath();
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    // Outer and inner corners alternate at half steps: five points make ten corners 36 degrees
    // apart, the first straight up by default.
    const a = rot + (i * Math.PI) / points;
    const px = x + Math.cos(a) * r;
    const py = y + Math.sin(a) * r;
    if (i === 0) ctx.moveTo(px, py);
    else ctx.lineTo(px, py);
  }
  ctx.closePath();
}

export function polygon(ctx: Ctx, pts: readonly (readonly [number, number])[]): void {
  ctx.beginPath();
  pts.forEach(([px, py], i) => (i === 0 ? ctx.moveTo(px, py) : ctx.lineTo(px, py)));
  ctx.closePath();
}

/** Fill then outline a path already built on the context. */
export function fillStroke(ctx: Ctx, fill: string | CanvasGradient, stroke: string = ink.night, width = 2): void {
  ctx.fillStyle = fill as never;
  ctx.fill();
  ctx.lineWidth = width;
  ctx.strokeStyle = stroke;
  ctx.lineJoin = 'round';
  ctx.stroke();
}

export function ellipse(ctx: Ctx, x: number, y: number, rx: number, ry: number, rot = 0): void {
  ctx.beginPath();
  ctx.ellipse(x, y, Math.max(0.1, rx), Math.max(0.1, ry), rot, 0, Math.PI * 2);
}

/** Soft glow disc. */
export function glow(ctx: Ctx, x: number, y: number, r: number, colour: string, strength = 0.8): void {
  ctx.fillStyle = radial(ctx, x, y, r, [alpha(colour, strength), alpha(colour, strength * 0.35), alpha(colour, 0)]) as never;
  // The square's corners lie beyond the gradient's radius, where its last, fully transparent
  // colour continues, so a disc shows and no box.
  ctx.fillRect(x - r, y - r, r * 2, r * 2);
}

/** A faceted gemstone centred on (x, y). */
export function gemstone(ctx: Ctx, x: number, y: number, r: number, light: string, dark: string, facets: number): void {
  const n = Math.max(3, facets);
  const pts: [number, number][] = [];
  for (let i = 0; i < n; i++) {
    const a = -Math.PI / 2 + (i * Math.PI * 2) / n;
    // The height is squeezed to 92 percent, making the stone slightly wider than tall.
    pts.push([x + Math.cos(a) * r, y + Math.sin(a) * r * 0.92]);
  }
  polygon(ctx, pts);
  fillStroke(ctx, radial(ctx, x - r * 0.3, y - r * 0.35, r * 1.3, [mix(light, '#ffffff', 0.6), light, dark]), ink.night, Math.max(1.5, r / 10));
  // The table facet is the outline shrunk halfway to the centre. Corner i keeps its index, which
  // the loop below needs to join matching corners with facet edges.
  const inner = pts.map(([px, py]) => [x + (px - x) * 0.5, y + (py - y) * 0.5] as [number, number]);
  polygon(ctx, inner);
  ctx.fillStyle = alpha(mix(light, '#ffffff', 0.3), 0.55);
  ctx.fill();
  ctx.strokeStyle = alpha(dark, 0.7);
  ctx.lineWidth = 1;
  for (let i = 0; i < n; i++) {
    ctx.beginPath();
    ctx.moveTo(pts[i]![0], pts[i]![1]);
    ctx.lineTo(inner[i]![0], inner[i]![1]);
    ctx.stroke();
  }
  spark(ctx, x - r * 0.35, y - r * 0.4, r * 0.28, 'rgba(255,255,255,0.9)');
}
