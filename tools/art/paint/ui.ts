/*
 * Paints the pieces of a game interface (panels, buttons, bars, slots, orb parts and small
 * controls) onto a canvas context supplied by the caller; nothing is returned. A piece is laid out
 * from (0, 0) in a box of `w` by `h`, and most sizes are fractions of that box with a fixed cap.
 * The usual order is face, grain, then metal rim, because later paint covers earlier paint. Faces
 * made by `openFace` stay clipped until the painter restores the context, which it does before
 * drawing the rim. `stackStates` wraps a painter and runs it once per state, shifting and tinting
 * the copies.
 */
import { ellipse, fillStroke, glow, grain, radial, rim, roundRect, spark, vGradient, type Ctx } from '../draw';
import { alpha, ink, mix, qualityColours } from '../palette';
import type { Rng } from '../rng';

export type PanelStyle = 'parchment' | 'dark' | 'stone' | 'leather' | 'glass' | 'band';

/** Fills a rounded face with a top-to-bottom gradient and clips to it; the caller restores. */
function openFace(ctx: Ctx, w: number, h: number, r: number, colors: readonly string[]): void {
  roundRect(ctx, 1, 1, w - 2, h - 2, r);
  // The cast only makes the helper's result assignable to `fillStyle`; it has no effect at run
  // time.
  ctx.fillStyle = vGradient(ctx, 0, h, colors) as never;
  ctx.fill();
  ctx.save();
  roundRect(ctx, 1, 1, w - 2, h - 2, r);
  ctx.clip();
}

/** Dialog and box backgrounds. Parchment faces carry black labels; dark faces carry light ones. */
export function panel(ctx: Ctx, w: number, h: number, rnd: Rng, style: PanelStyle, ornate = true): void {
  // Small panels get tighter corners: 300 × 200 reaches the cap of 14, while 60 × 48 gives min(14,
  // 10, 8) = 8.
  const r = Math.min(14, w / 6, h / 6);
  const faces: Record<PanelStyle, string[]> = {
    parchment: [ink.bone, ink.parchment, ink.parchmentDark],
    dark: ['#3a2c22', '#231a15', '#140f0c'],
    stone: ['#4a4744', '#2f2c2a', '#1c1a19'],
    leather: ['#6a4a32', '#4a3222', '#2e1e14'],
    glass: ['rgba(40,30,24,0.82)', 'rgba(20,15,12,0.86)', 'rgba(10,8,6,0.9)'],
    band: ['#3b2d22', '#2a201a', '#3b2d22'],
  };
  openFace(ctx, w, h, r, faces[style]);
  // The last argument grows with the area and stops at 500: 300 × 200 gives 120, and the cap is
  // reached at 250,000 square pixels. Glass is left without grain.
  if (style !== 'glass') grain(ctx, 0, 0, w, h, rnd, style === 'parchment' ? 0.07 : 0.1, Math.min(500, Math.floor((w * h) / 500)));
  // darker edges; linear bands compress far better than a radial vignette
  const edge = style === 'parchment' ? 'rgba(90,55,20,0.3)' : 'rgba(0,0,0,0.4)';
  // The shading reaches inward by 18% of the shorter side, so a 300 × 200 panel gets bands 36
  // pixels deep on all four edges.
  const band = Math.min(w, h) * 0.18;
  // Each row holds the gradient's start and end points, then the rectangle to fill. The start
  // point lies on the outer edge, so the colour is strongest there and fades inward. The
  // rectangles overlap in the corners, which are therefore darkened twice.
  for (const [x0, y0, x1, y1, rx, ry, rw, rh] of [
    [0, 0, 0, band, 0, 0, w, band], [0, h, 0, h - band, 0, h - band, w, band],
    [0, 0, band, 0, 0, 0, band, h], [w, 0, w - band, 0, w - band, 0, band, h],
  ] as const) {
    const g = ctx.createLinearGradient(x0, y0, x1, y1);
    g.addColorStop(0, edge);
    g.addColorStop(1, 'rgba(0,0,0,0)');
    ctx.fillStyle = g;
    ctx.fillRect(rx, ry, rw, rh);
  }
  // Ends the clip from `openFace`. The clip is inset by 1 pixel, so a rim drawn before this call
  // would lose its outermost pixels.
  ctx.restore();
  const metal = style === 'stone' ? ink.steel : ink.bronze;
  // Rim thickness is a fortieth of the shorter side, held between 2 and 5: 100 gives 2.5, rounded
  // to 3, and 200 gives 5.
  rim(ctx, 0, 0, w, h, r, metal, Math.max(2, Math.min(5, Math.round(Math.min(w, h) / 40))));
  if (ornate && w >= 80 && h >= 60) {
    // Corner ornaments stop growing at 12, reached when the shorter side is 96. At the smallest
    // ornate size, 80 × 60, `s` is 7.5 and the centres sit 10.5 pixels from the edges.
    const s = Math.min(12, Math.min(w, h) / 8);
    for (const [cx, cy] of [[s + 3, s + 3], [w - s - 3, s + 3], [s + 3, h - s - 3], [w - s - 3, h - s - 3]] as const) {
      spark(ctx, cx, cy, s, ink.paleGold);
      spark(ctx, cx, cy, s * 0.45, ink.blood);
    }
  }
}

/**
 * Parchment with metal rims along the top and bottom edge. The rims and their shading are even
 * across, so the picture stretches sideways (nine-slice borders with 0 left and right) cleanly.
 * With `header`, the whole top band is a dark plate for light caption text.
 */
export function bandedPanel(ctx: Ctx, w: number, h: number, rnd: Rng, top: number, bottom: number, header = false): void {
  // The face is a plain rectangle with no rounding and no side rims, since rounded corners or side
  // edges would be smeared when the picture is stretched sideways.
  ctx.fillStyle = vGradient(ctx, 0, h, [ink.bone, ink.parchment, ink.parchmentDark]) as never;
  ctx.fillRect(0, 0, w, h);
  grain(ctx, 0, 0, w, h, rnd, 0.05);
  // `down` tells which way the rim faces: true for the top rim, false for the bottom one. It flips
  // the gradient and puts the 2-pixel gold line near the edge that meets the parchment.
  const rimBand = (y0: number, height: number, down: boolean): void => {
    ctx.fillStyle = vGradient(ctx, y0, y0 + height, down ? ['#1a120d', '#8a6428', '#3a2616'] : ['#3a2616', '#8a6428', '#1a120d']) as never;
    ctx.fillRect(0, y0, w, height);
    ctx.fillStyle = ink.gold;
    ctx.fillRect(0, down ? y0 + height - 3 : y0 + 1, w, 2);
  };
  // Fades from `y0` to `y1` in either direction. The bottom shade runs upward with `y1` smaller
  // than `y0`, so the rectangle takes the smaller value as its top and the absolute difference as
  // its height.
  const shade = (y0: number, y1: number): void => {
    const g = ctx.createLinearGradient(0, y0, 0, y1);
    g.addColorStop(0, 'rgba(90,55,20,0.35)');
    g.addColorStop(1, 'rgba(90,55,20,0)');
    ctx.fillStyle = g;
    ctx.fillRect(0, Math.min(y0, y1), w, Math.abs(y1 - y0));
  };
  if (header) {
    ctx.fillStyle = vGradient(ctx, 0, top, ['#3a2a1e', '#241a13', '#140e0a']) as never;
    ctx.fillRect(0, 0, w, top);
    ctx.fillStyle = ink.gold;
    // The gold and red lines fill the last 4 pixels of the plate, so the header ends exactly at
    // `top`.
    ctx.fillRect(0, top - 4, w, 2);
    ctx.fillStyle = ink.blood;
    ctx.fillRect(0, top - 2, w, 2);
  } else {
    // The rim uses at most 16 pixels of `top` and the shade takes the rest: 40 gives a rim of 16
    // and a shade from 16 to 40. With `top` at 16 or less the shade has no height and paints
    // nothing.
    const rimH = Math.min(16, top);
    rimBand(0, rimH, true);
    shade(rimH, top);
  }
  // Mirrors the top: with `h` 300 and `bottom` 30, the rim covers 286 to 300 and the shade fades
  // upward from 286 to 270.
  const rimB = Math.min(14, bottom);
  rimBand(h - rimB, rimB, false);
  shade(h - rimB, h - bottom);
}

export type ButtonTone = 'ember' | 'bronze' | 'stone' | 'gold' | 'blood' | 'jade';
/**
 * Gradient colours from top to bottom. The `Record` type makes the compiler demand an entry here
 * for every new `ButtonTone`.
 */
const toneFaces: Record<ButtonTone, [string, string, string]> = {
  ember: ['#5a2a16', '#3a180c', '#220c06'],
  bronze: ['#4a3a28', '#30241a', '#1c140e'],
  stone: ['#55524e', '#35322f', '#201e1c'],
  gold: ['#9a7230', '#6a4a1a', '#3a280c'],
  blood: ['#7a1c14', '#4e0e0a', '#2a0605'],
  jade: ['#2a5a3a', '#173a24', '#0b2014'],
};

/** One state of a plain labelled button; the label is drawn by the client. */
export function buttonFace(ctx: Ctx, w: number, h: number, rnd: Rng, tone: ButtonTone, round = false): void {
  // Round buttons use half the shorter side, giving a full capsule. Others use a quarter of the
  // height up to 10, so the cap applies from a height of 40.
  const r = round ? Math.min(w, h) / 2 : Math.min(10, h / 4);
  openFace(ctx, w, h, r, toneFaces[tone]);
  grain(ctx, 0, 0, w, h, rnd, 0.08, Math.floor((w * h) / 40));
  // A warm sheen over the upper half, fading to nothing at mid height. It is a plain rectangle, so
  // it must be painted while the clip still keeps it inside the rounded face.
  ctx.fillStyle = vGradient(ctx, 0, h * 0.5, ['rgba(255,230,180,0.22)', 'rgba(255,230,180,0)']) as never;
  ctx.fillRect(0, 0, w, h * 0.5);
  ctx.restore();
  rim(ctx, 0, 0, w, h, r, tone === 'stone' ? ink.steel : ink.gold, Math.max(2, Math.round(h / 18)));
}

/** A capped button (left and right ornaments), for the main button skins with wide side borders. */
export function cappedButton(ctx: Ctx, w: number, h: number, rnd: Rng, tone: ButtonTone, left: number, right: number): void {
  buttonFace(ctx, w, h, rnd, tone);
  const cy = h / 2;
  // A diamond centred on `x` and on the button's middle line, `s` high each way and 0.7 of that
  // wide each way.
  const gem = (x: number, s: number): void => {
    ctx.beginPath();
    ctx.moveTo(x, cy - s);
    ctx.lineTo(x + s * 0.7, cy);
    ctx.lineTo(x, cy + s);
    ctx.lineTo(x - s * 0.7, cy);
    ctx.closePath();
    fillStroke(ctx, radial(ctx, x - 1, cy - 2, s * 1.4, [ink.paleGold, ink.gold, ink.bronze]), ink.night, 1);
  };
  const s = Math.min(h * 0.28, 8);
  // The gem sits a little past the middle of its cap but never closer to the edge than `s + 3`.
  // With `h` 40, `s` is 8: a cap of 60 puts the centre at 33, and a cap of 0 at 11.
  gem(Math.max(left * 0.55, s + 3), s);
  gem(w - Math.max(right * 0.55, s + 3), s);
}

/** Stack a state picture `states` times: normal, hover (lit), pressed (darker, pushed down). */
export function stackStates(ctx: Ctx, w: number, h: number, states: number, drawState: (ctx: Ctx) => void): void {
  for (let s = 0; s < states; s++) {
    // Saving per state undoes the shift, clip and blend mode before the next one. The canvas must
    // be `h * states` tall, as `drawPicture` makes it.
    ctx.save();
    ctx.translate(0, s * h);
    ctx.beginPath();
    ctx.rect(0, 0, w, h);
    // The clip is set before the pressed shift, so a picture moved down by 1 pixel loses its last
    // row instead of spilling into the next state.
    ctx.clip();
    // With two states the second is the pressed one and there is no hover; with three, index 1 is
    // hover and index 2 pressed.
    const pressed = (states === 2 && s === 1) || s === 2;
    if (pressed) ctx.translate(0, 1);
    drawState(ctx);
    if (s > 0) {
      // Tints only where the state already has paint, so transparent corners stay transparent.
      ctx.globalCompositeOperation = 'source-atop';
      ctx.fillStyle = pressed ? 'rgba(0,0,0,0.28)' : 'rgba(255,220,160,0.16)';
      ctx.fillRect(0, 0, w, h);
    }
    ctx.restore();
  }
}

/** Progress bars: the track, and the fill drawn as a separate picture. */
export function barTrack(ctx: Ctx, w: number, h: number, rnd: Rng): void {
  const r = h / 2;
  roundRect(ctx, 0.5, 0.5, w - 1, h - 1, r);
  ctx.fillStyle = vGradient(ctx, 0, h, ['#0b0806', '#1e1612', '#2a201a']) as never;
  ctx.fill();
  rim(ctx, 0, 0, w, h, r, ink.bronze, Math.max(1, Math.round(h / 12)));
  grain(ctx, 2, 2, w - 4, h - 4, rnd, 0.05, 60);
}

export function barFill(ctx: Ctx, w: number, h: number, colour: string): void {
  const r = h / 2;
  // The fill keeps a clear margin so the track's rim shows around it. For `h` 24 the inset is 3
  // and the corner radius 12 - 3 = 9, which keeps the ends parallel to those of a track of equal
  // height.
  const inset = Math.max(2, Math.round(h / 8));
  roundRect(ctx, inset, inset, w - inset * 2, h - inset * 2, r - inset);
  ctx.fillStyle = vGradient(ctx, inset, h - inset, [mix(colour, '#ffffff', 0.55), colour, mix(colour, '#000000', 0.45)]) as never;
  ctx.fill();
  ctx.fillStyle = 'rgba(255,255,255,0.25)';
  roundRect(ctx, inset + 2, inset + 1, w - inset * 2 - 4, (h - inset * 2) * 0.35, (h - inset * 2) * 0.2);
  ctx.fill();
}

/** Quality frame: a thin metal frame tinted with the quality colour, transparent inside. */
export function qualityFrame(ctx: Ctx, w: number, h: number, quality: number, heavy: boolean): void {
  // An index outside the table falls back to the first colour. The grey on the next line applies
  // only when `quality` is exactly 0.
  const c = qualityColours[quality] ?? qualityColours[0];
  const base = quality === 0 ? '#9a9088' : c;
  const r = Math.min(10, w / 8);
  ctx.save();
  roundRect(ctx, 2, 2, w - 4, h - 4, r);
  ctx.fillStyle = radial(ctx, w / 2, h / 2, Math.max(w, h) * 0.7, [alpha(base, 0.05), alpha(base, quality === 0 ? 0.12 : 0.28), 'rgba(10,8,6,0.75)']) as never;
  ctx.fill();
  ctx.restore();
  rim(ctx, 0, 0, w, h, r, base, heavy ? 4 : 3);
  if (quality >= 3) {
    for (const [x, y] of [[6, 6], [w - 6, 6], [6, h - 6], [w - 6, h - 6]] as const) spark(ctx, x, y, 6, mix(base, '#ffffff', 0.5));
  }
}

/** Quality background of a bag cell: a soft coloured glow. */
export function qualityGlow(ctx: Ctx, w: number, h: number, colour: string): void {
  ctx.fillStyle = radial(ctx, w / 2, h / 2, Math.max(w, h) * 0.65, [alpha(colour, 0.65), alpha(colour, 0.28), alpha(colour, 0.05)]) as never;
  roundRect(ctx, 2, 2, w - 4, h - 4, 8);
  ctx.fill();
}

/** A bag cell. */
export function slotCell(ctx: Ctx, w: number, h: number, rnd: Rng): void {
  roundRect(ctx, 1, 1, w - 2, h - 2, 8);
  ctx.fillStyle = radial(ctx, w / 2, h * 0.45, w * 0.7, ['#2c231d', '#17120f', '#0c0908']) as never;
  ctx.fill();
  grain(ctx, 2, 2, w - 4, h - 4, rnd, 0.06, 120);
  rim(ctx, 0, 0, w, h, 8, ink.leather, 2);
}

export function selectionFrame(ctx: Ctx, w: number, h: number, colour: string): void {
  glow(ctx, w / 2, h / 2, Math.max(w, h) * 0.2, colour, 0);
  roundRect(ctx, 2, 2, w - 4, h - 4, 8);
  ctx.lineWidth = 4;
  ctx.strokeStyle = colour;
  ctx.shadowColor = colour;
  ctx.shadowBlur = 8;
  ctx.stroke();
  // Switches the blur off so the thin inner line stays crisp.
  ctx.shadowBlur = 0;
  roundRect(ctx, 5, 5, w - 10, h - 10, 6);
  ctx.lineWidth = 1;
  ctx.strokeStyle = mix(colour, '#ffffff', 0.6);
  ctx.stroke();
}

/** Orb contents (life or mana), drawn as a round liquid picture. */
export function orbLiquid(ctx: Ctx, w: number, h: number, light: string, dark: string): void {
  ellipse(ctx, w / 2, h / 2, w / 2 - 1, h / 2 - 1);
  ctx.fillStyle = radial(ctx, w * 0.4, h * 0.35, w * 0.7, [light, mix(light, dark, 0.5), dark]) as never;
  ctx.fill();
  ctx.save();
  ellipse(ctx, w / 2, h / 2, w / 2 - 1, h / 2 - 1);
  ctx.clip();
  for (let i = 0; i < 6; i++) {
    ctx.beginPath();
    // Bubble places come from the index, not from a random source, so the picture is the same on
    // every run. `(i * 7) % 5` yields 0, 2, 4, 1, 3, 0, which scatters the heights while x moves
    // evenly from 0.2 to 0.8 of the width.
    ctx.arc(w * (0.2 + 0.12 * i), h * (0.3 + 0.1 * ((i * 7) % 5)), 2 + (i % 3), 0, Math.PI * 2);
    ctx.fillStyle = 'rgba(255,255,255,0.25)';
    ctx.fill();
  }
  ctx.restore();
}

/**
 * Two separate overlays: with `highlight`, a dark outline and a slanted bright spot; without it, a
 * white haze that grows stronger toward the edge.
 */
export function orbGlass(ctx: Ctx, w: number, h: number, highlight: boolean): void {
  ellipse(ctx, w / 2, h / 2, w / 2 - 1, h / 2 - 1);
  if (highlight) {
    ctx.fillStyle = 'rgba(0,0,0,0)';
    ctx.lineWidth = 3;
    ctx.strokeStyle = 'rgba(20,14,10,0.9)';
    ctx.stroke();
    ellipse(ctx, w * 0.38, h * 0.28, w * 0.22, h * 0.12, -0.5);
    ctx.fillStyle = 'rgba(255,255,255,0.55)';
    ctx.fill();
  } else {
    ctx.fillStyle = radial(ctx, w / 2, h / 2, w / 2, ['rgba(255,255,255,0)', 'rgba(255,255,255,0.1)', 'rgba(255,255,255,0.6)']) as never;
    ctx.fill();
  }
}

/** The bar beneath the fight: a stone shelf with sockets for the four skill pictures. */
export function skillBar(ctx: Ctx, w: number, h: number, rnd: Rng, sockets: readonly number[], socketY: number): void {
  panel(ctx, w, h, rnd, 'stone', false);
  for (const x of sockets) {
    // `x` and `socketY` mark the top left of the picture area. The plate starts 3 pixels before it
    // and measures 64 × 62, leaving 58 × 56 inside an even 3-pixel margin.
    roundRect(ctx, x - 3, socketY - 3, 64, 62, 6);
    ctx.fillStyle = '#0b0908';
    ctx.fill();
    rim(ctx, x - 3, socketY - 3, 64, 62, 6, ink.bronze, 2);
  }
}

/** Combo-box field: a recessed dark field with a drop arrow at the right end. */
export function comboField(ctx: Ctx, w: number, h: number, rnd: Rng): void {
  roundRect(ctx, 1, 1, w - 2, h - 2, 8);
  ctx.fillStyle = vGradient(ctx, 0, h, ['#0c0908', '#1a1410', '#241c16']) as never;
  ctx.fill();
  grain(ctx, 2, 2, w - 4, h - 4, rnd, 0.05, 80);
  rim(ctx, 0, 0, w, h, 8, ink.bronze, 2);
  // The arrow box is square up to 44 wide, with 4 pixels free around it. For 200 × 36 it is 28
  // wide and starts at 168.
  const aw = Math.min(h - 8, 44);
  const ax = w - aw - 4;
  roundRect(ctx, ax, 4, aw, h - 8, 6);
  ctx.fillStyle = vGradient(ctx, 4, h - 4, ['#5a2a16', '#2a0e06']) as never;
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(ax + aw * 0.25, h * 0.4);
  ctx.lineTo(ax + aw * 0.75, h * 0.4);
  ctx.lineTo(ax + aw * 0.5, h * 0.66);
  ctx.closePath();
  ctx.fillStyle = ink.paleGold;
  ctx.fill();
}

/** A slot-filter tab: parchment with a bronze rim, or (chosen) a near-black plate with a gold rim. */
export function slotTag(ctx: Ctx, w: number, h: number, rnd: Rng, chosen: boolean): void {
  const r = Math.min(8, h / 4);
  openFace(ctx, w, h, r, chosen ? ['#0e0b09', '#070504', '#0b0807'] : [ink.bone, ink.parchment, '#d6c398']);
  if (!chosen) grain(ctx, 0, 0, w, h, rnd, 0.04, Math.floor((w * h) / 60));
  ctx.restore();
  rim(ctx, 0, 0, w, h, r, chosen ? ink.gold : ink.bronze, 2);
}

/** Ornamental half ring beside an orb. */
export function orbFrame(ctx: Ctx, w: number, h: number, side: 'left' | 'right'): void {
  ctx.save();
  if (side === 'right') {
    // Mirrors the drawing, mapping x to `w - x`, so the geometry below is written once, for the
    // left side.
    ctx.translate(w, 0);
    ctx.scale(-1, 1);
  }
  const cx = w * 0.62;
  const cy = h * 0.52;
  const r = Math.min(w, h) * 0.46;
  ctx.beginPath();
  ctx.arc(cx, cy, r, Math.PI * 0.5, Math.PI * 1.5);
  // The inner arc runs backward to where the outer one began, so closing the path gives a half
  // ring rather than a filled half disc.
  ctx.arc(cx, cy, r * 0.82, Math.PI * 1.5, Math.PI * 0.5, true);
  ctx.closePath();
  ctx.fillStyle = vGradient(ctx, 0, h, [ink.paleGold, ink.bronze, '#2a1a08']) as never;
  ctx.fill();
  ctx.strokeStyle = ink.night;
  ctx.lineWidth = 2;
  ctx.stroke();
  // a claw holding the orb
  for (const a of [Math.PI * 0.65, Math.PI, Math.PI * 1.35]) {
    ctx.beginPath();
    ctx.moveTo(cx + Math.cos(a) * r, cy + Math.sin(a) * r);
    ctx.lineTo(cx + Math.cos(a) * r * 1.22, cy + Math.sin(a) * r * 1.08);
    ctx.lineTo(cx + Math.cos(a + 0.12) * r, cy + Math.sin(a + 0.12) * r);
    ctx.closePath();
    ctx.fillStyle = ink.bronze;
    ctx.fill();
    ctx.stroke();
  }
  ctx.restore();
}

/** Scroll-bar pieces. */
export function scrollPiece(ctx: Ctx, w: number, h: number, part: 'track' | 'thumb' | 'up' | 'down'): void {
  if (part === 'track') {
    roundRect(ctx, w * 0.25, 0, w * 0.5, h, w * 0.25);
    ctx.fillStyle = 'rgba(10,8,6,0.8)';
    ctx.fill();
    return;
  }
  if (part === 'thumb') {
    roundRect(ctx, 1, 1, w - 2, h - 2, w / 2 - 1);
    ctx.fillStyle = vGradient(ctx, 0, h, [ink.paleGold, ink.bronze, '#3a280c']) as never;
    ctx.fill();
    ctx.strokeStyle = ink.night;
    ctx.lineWidth = 1;
    ctx.stroke();
    return;
  }
  // Only the arrows get here, since track and thumb have returned. Both triangles share the fill
  // at the end.
  ctx.beginPath();
  if (part === 'up') {
    ctx.moveTo(w / 2, 2);
    ctx.lineTo(w - 2, h - 2);
    ctx.lineTo(2, h - 2);
  } else {
    ctx.moveTo(2, 2);
    ctx.lineTo(w - 2, 2);
    ctx.lineTo(w / 2, h - 2);
  }
  ctx.closePath();
  ctx.fillStyle = ink.gold;
  ctx.fill();
}

/** Check box: empty box, or the same with a tick. */
export function checkBox(ctx: Ctx, w: number, h: number, checked: boolean): void {
  roundRect(ctx, 2, 2, w - 4, h - 4, 5);
  ctx.fillStyle = vGradient(ctx, 0, h, ['#0c0908', '#241c16']) as never;
  ctx.fill();
  rim(ctx, 0, 0, w, h, 6, ink.bronze, 2);
  if (checked) {
    ctx.strokeStyle = '#7dff5a';
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    // The stroke scales with the box but stays at least 3 wide, so the tick remains visible in
    // boxes up to 21 pixels.
    ctx.lineWidth = Math.max(3, w / 7);
    ctx.beginPath();
    ctx.moveTo(w * 0.25, h * 0.5);
    ctx.lineTo(w * 0.44, h * 0.7);
    ctx.lineTo(w * 0.78, h * 0.28);
    ctx.stroke();
  }
}

/** Text-input field: recessed and dark, so light typed text reads well. */
export function inputField(ctx: Ctx, w: number, h: number): void {
  roundRect(ctx, 1, 1, w - 2, h - 2, 6);
  ctx.fillStyle = vGradient(ctx, 0, h, ['#050403', '#120e0b', '#1c1611']) as never;
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = ink.bronze;
  ctx.stroke();
  ctx.fillStyle = 'rgba(0,0,0,0.5)';
  // A dark strip just below the 2-pixel outline acts as an inner shadow and gives the recessed
  // look.
  ctx.fillRect(4, 3, w - 8, 2);
}
