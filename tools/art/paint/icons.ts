/*
 * Draws the small vector symbols of the interface and the backings they can sit on. One large
 * switch holds the symbols; each branch scales its shapes from the box it is given, paints from
 * back to front and returns. The button and tab functions paint a backing first, then shift the
 * origin and call that switch with a smaller box, so a symbol needs no knowledge of its
 * surroundings. The symbol code leaves its colours, line widths, caps and joins set on the
 * context, which is why both callers wrap it in save and restore.
 */
import { ellipse, fillStroke, gemstone, glow, polygon, radial, rim, roundRect, spark, star, vGradient, type Ctx } from '../draw';
import { alpha, ink, mix } from '../palette';
import type { Rng } from '../rng';

/** Names of the small vector symbols. */
export type Glyph =
  | 'plus' | 'minus' | 'close' | 'check' | 'mail' | 'badge' | 'lock' | 'warning' | 'socket' | 'socketClosed'
  | 'shard' | 'platinum' | 'question' | 'cross' | 'followMark' | 'starGold' | 'starGreen' | 'arrowDown'
  | 'hourglass' | 'marker' | 'pointer' | 'moon' | 'crown' | 'gift' | 'banner' | 'firstpay' | 'allpay'
  | 'scroll' | 'scales' | 'map' | 'helm' | 'bag' | 'banner2' | 'dice' | 'feather' | 'heart' | 'shield'
  | 'rune' | 'leech' | 'crit' | 'iceDrop' | 'fire' | 'bolt' | 'poison' | 'book' | 'chest' | 'compare'
  | 'compare2' | 'ornament' | 'market' | 'glowDot';

/** A round medallion behind a symbol, used by picture buttons and tab icons. */
export function medallion(ctx: Ctx, w: number, h: number, face: string, lit: boolean): void {
  // The 2 pixel margin leaves room for the outer half of the rim. A 64 pixel box gives r = 30 and
  // a rim 3 wide, ending at 31.5. The box must be larger than 4 pixels for the radius to be
  // positive.
  const r = Math.min(w, h) / 2 - 2;
  ellipse(ctx, w / 2, h / 2, r, r);
  // The gradient centre sits above the middle, so light seems to fall from the top. Unlit faces
  // are mixed towards black instead of white, which keeps their hue.
  ctx.fillStyle = radial(ctx, w / 2, h * 0.4, r * 1.2, lit ? [mix(face, '#ffffff', 0.35), face, ink.night] : [mix(face, '#000000', 0.1), mix(face, '#000000', 0.55), ink.night]) as never;
  ctx.fill();
  ctx.lineWidth = Math.max(2, r / 10);
  ctx.strokeStyle = vGradient(ctx, 0, h, [ink.paleGold, ink.bronze, '#3a280c']) as never;
  ctx.stroke();
}

/** Draws one symbol centred in a w × h box. */
export function glyph(ctx: Ctx, w: number, h: number, rnd: Rng, name: Glyph, colour: string = ink.gold): void {
  const cx = w / 2;
  const cy = h / 2;
  // Half the shorter side is the unit for nearly all shapes below, so symbols keep their
  // proportions in a box that is not square. Branches that use w and h directly stretch with the
  // box.
  const s = Math.min(w, h) / 2;
  // Outline width grows with the symbol but stops at 1.5: s = 32 gives 4, and any s of 12 or less
  // gives 1.5, so small icons keep a visible edge.
  const lw = Math.max(1.5, s / 8);
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  switch (name) {
    case 'plus':
    case 'minus': {
      ellipse(ctx, cx, cy, s - 2, s - 2);
      fillStroke(ctx, radial(ctx, cx - s * 0.3, cy - s * 0.3, s * 1.6, name === 'plus' ? ['#ffd36b', '#c07a10', '#4a2604'] : ['#ff8a6b', '#a8220f', '#3a0804']), ink.night, lw * 0.6);
      ctx.fillStyle = ink.bone;
      // Bar thickness. Both signs share the horizontal bar, and plus adds the same bar turned
      // upright.
      const t = s * 0.22;
      ctx.fillRect(cx - s * 0.55, cy - t / 2, s * 1.1, t);
      if (name === 'plus') ctx.fillRect(cx - t / 2, cy - s * 0.55, t, s * 1.1);
      return;
    }
    case 'close': {
      ellipse(ctx, cx, cy, s - 2, s - 2);
      fillStroke(ctx, radial(ctx, cx, cy - s * 0.3, s * 1.5, ['#a8321e', '#5a0e08', '#200404']), ink.gold, lw * 0.7);
      ctx.strokeStyle = ink.bone;
      ctx.lineWidth = s * 0.22;
      // Both diagonals go into one path and are painted by a single stroke; the second moveTo
      // lifts the pen between them.
      ctx.beginPath();
      ctx.moveTo(cx - s * 0.4, cy - s * 0.4);
      ctx.lineTo(cx + s * 0.4, cy + s * 0.4);
      ctx.moveTo(cx + s * 0.4, cy - s * 0.4);
      ctx.lineTo(cx - s * 0.4, cy + s * 0.4);
      ctx.stroke();
      return;
    }
    case 'check': {
      ctx.strokeStyle = '#7dff5a';
      ctx.lineWidth = s * 0.3;
      ctx.beginPath();
      ctx.moveTo(cx - s * 0.55, cy);
      ctx.lineTo(cx - s * 0.1, cy + s * 0.45);
      ctx.lineTo(cx + s * 0.6, cy - s * 0.5);
      ctx.stroke();
      return;
    }
    case 'mail': {
      const bw = s * 1.7;
      const bh = s * 1.15;
      roundRect(ctx, cx - bw / 2, cy - bh / 2, bw, bh, 4);
      fillStroke(ctx, vGradient(ctx, cy - bh / 2, cy + bh / 2, [ink.bone, ink.parchment, ink.parchmentDark]), ink.night, lw * 0.6);
      ctx.beginPath();
      // The flap lines start 2 pixels inside the envelope so that they do not run over its
      // outline. They meet at the point where the seal is placed next.
      ctx.moveTo(cx - bw / 2 + 2, cy - bh / 2 + 2);
      ctx.lineTo(cx, cy + bh * 0.1);
      ctx.lineTo(cx + bw / 2 - 2, cy - bh / 2 + 2);
      ctx.strokeStyle = ink.leather;
      ctx.lineWidth = lw * 0.6;
      ctx.stroke();
      ellipse(ctx, cx, cy + bh * 0.1, s * 0.18, s * 0.18);
      fillStroke(ctx, ink.blood, ink.night, 1);
      return;
    }
    case 'badge': {
      // With a border 1 pixel wide, a radius of s - 0.5 puts the outer edge exactly on the box.
      ellipse(ctx, cx, cy, s - 0.5, s - 0.5);
      fillStroke(ctx, radial(ctx, cx - s * 0.3, cy - s * 0.3, s * 1.6, ['#ff7a5a', '#d01a0a', '#600400']), '#300000', 1);
      return;
    }
    case 'lock': {
      ctx.strokeStyle = ink.steel;
      ctx.lineWidth = s * 0.2;
      ctx.beginPath();
      // Going from pi to 0 in the default clockwise direction passes over the top, because y grows
      // downwards. The body is painted afterwards and hides the round ends of the shackle.
      ctx.arc(cx, cy - s * 0.15, s * 0.42, Math.PI, 0);
      ctx.stroke();
      roundRect(ctx, cx - s * 0.65, cy - s * 0.15, s * 1.3, s * 0.95, s * 0.15);
      fillStroke(ctx, vGradient(ctx, cy - s * 0.15, cy + s * 0.8, [ink.paleGold, ink.gold, ink.bronze]), ink.night, lw * 0.5);
      ellipse(ctx, cx, cy + s * 0.25, s * 0.12, s * 0.16);
      ctx.fillStyle = ink.night;
      ctx.fill();
      return;
    }
    case 'warning': {
      polygon(ctx, [[cx, cy - s * 0.9], [cx + s * 0.95, cy + s * 0.8], [cx - s * 0.95, cy + s * 0.8]]);
      fillStroke(ctx, vGradient(ctx, cy - s, cy + s, ['#ffd24a', '#e08a10']), ink.night, lw * 0.6);
      ctx.fillStyle = ink.night;
      roundRect(ctx, cx - s * 0.09, cy - s * 0.4, s * 0.18, s * 0.75, s * 0.08);
      // The fill colour stays set, so the bar and the dot below it share it without setting it
      // again.
      ctx.fill();
      ellipse(ctx, cx, cy + s * 0.55, s * 0.11, s * 0.11);
      ctx.fill();
      return;
    }
    case 'socket':
    case 'socketClosed': {
      ellipse(ctx, cx, cy, s - 1.5, s - 1.5);
      // The open socket is darkest at its centre and reads as a hole; the closed one is lightest
      // there and reads as a stone plug. The crack below is added just to the closed one.
      fillStroke(ctx, radial(ctx, cx, cy + s * 0.2, s, name === 'socket' ? ['#000000', '#15100c', '#3a2c22'] : ['#5a544e', '#3a3632', '#1a1816']), ink.bronze, Math.max(1.5, s / 6));
      if (name === 'socketClosed') {
        ctx.strokeStyle = alpha(ink.night, 0.8);
        ctx.lineWidth = Math.max(1, s / 8);
        ctx.beginPath();
        ctx.moveTo(cx - s * 0.5, cy - s * 0.1);
        ctx.lineTo(cx - s * 0.05, cy + s * 0.15);
        ctx.lineTo(cx + s * 0.45, cy - s * 0.2);
        ctx.stroke();
      }
      return;
    }
    case 'shard': {
      // Five uneven corners, with no side mirrored, give the splinter its broken look. Moving one
      // changes the silhouette only, since the gradient and spark are placed from the centre.
      polygon(ctx, [[cx, cy - s * 0.95], [cx + s * 0.55, cy - s * 0.1], [cx + s * 0.2, cy + s * 0.9], [cx - s * 0.45, cy + s * 0.45], [cx - s * 0.5, cy - s * 0.35]]);
      fillStroke(ctx, radial(ctx, cx - s * 0.2, cy - s * 0.3, s * 1.3, ['#ff9a7a', '#c0160c', '#3a0202']), ink.night, lw * 0.5);
      spark(ctx, cx - s * 0.15, cy - s * 0.35, s * 0.25, 'rgba(255,240,220,0.9)');
      return;
    }
    case 'platinum': {
      gemstone(ctx, cx, cy, s * 0.9, '#e8f6ff', '#6a84a8', 6);
      return;
    }
    case 'question':
    case 'cross': {
      ellipse(ctx, cx, cy, s - 1, s - 1);
      fillStroke(ctx, name === 'question' ? radial(ctx, cx, cy, s, ['#4a7ad8', '#1a3a8a']) : radial(ctx, cx, cy, s, ['#e0402a', '#7a0c06']), ink.night, Math.max(1, s / 8));
      ctx.strokeStyle = ink.bone;
      ctx.lineWidth = s * 0.24;
      ctx.beginPath();
      if (name === 'cross') {
        ctx.moveTo(cx - s * 0.42, cy - s * 0.42);
        ctx.lineTo(cx + s * 0.42, cy + s * 0.42);
        ctx.moveTo(cx + s * 0.42, cy - s * 0.42);
        ctx.lineTo(cx - s * 0.42, cy + s * 0.42);
        ctx.stroke();
      } else {
        // The hook runs clockwise from 198 degrees over the top to 81 degrees, a sweep of 243
        // degrees. The lineTo continues the same path from there, so hook and stem join without a
        // gap.
        ctx.arc(cx, cy - s * 0.2, s * 0.32, Math.PI * 1.1, Math.PI * 0.45);
        ctx.lineTo(cx, cy + s * 0.25);
        ctx.stroke();
        ellipse(ctx, cx, cy + s * 0.6, s * 0.13, s * 0.13);
        ctx.fillStyle = ink.bone;
        ctx.fill();
      }
      return;
    }
    case 'followMark': {
      ellipse(ctx, cx, cy, s - 1, s - 1);
      fillStroke(ctx, radial(ctx, cx, cy, s, ['#6ad08a', '#1a6a3a']), ink.night, Math.max(1, s / 8));
      ctx.fillStyle = ink.bone;
      ellipse(ctx, cx, cy - s * 0.25, s * 0.25, s * 0.25);
      ctx.fill();
      ctx.beginPath();
      // Upper half of a circle, used as shoulders. Filling closes the open arc along its flat
      // base, so no closePath is needed.
      ctx.arc(cx, cy + s * 0.55, s * 0.45, Math.PI, 0);
      ctx.fill();
      return;
    }
    case 'starGold':
    case 'starGreen': {
      star(ctx, cx, cy, s * 0.95, s * 0.42, 5);
      // Three stops from highlight to shadow. Both stars share the outline and differ in this list
      // alone.
      const c = name === 'starGold' ? ['#fff0a0', '#ff9a1a', '#8a3a00'] : ['#d8ffb0', '#3ad81a', '#0a5a0a'];
      fillStroke(ctx, radial(ctx, cx - s * 0.2, cy - s * 0.3, s * 1.2, c), ink.night, Math.max(1, s / 10));
      return;
    }
    case 'arrowDown': {
      // Seven corners, clockwise from the top left of the shaft; the head starts level with the
      // centre and spreads from 0.3 to 0.7 s on each side.
      polygon(ctx, [[cx - s * 0.3, cy - s * 0.95], [cx + s * 0.3, cy - s * 0.95], [cx + s * 0.3, cy], [cx + s * 0.7, cy], [cx, cy + s * 0.95], [cx - s * 0.7, cy], [cx - s * 0.3, cy]]);
      fillStroke(ctx, vGradient(ctx, cy - s, cy + s, [ink.paleGold, ink.gold, ink.ember]), ink.night, lw * 0.5);
      return;
    }
    case 'hourglass': {
      // This symbol is laid out from w and h separately, so a tall box gives a tall hourglass.
      const hw = w * 0.42;
      ctx.fillStyle = ink.bronze;
      ctx.fillRect(cx - hw, 1, hw * 2, h * 0.08);
      ctx.fillRect(cx - hw, h * 0.92 - 1, hw * 2, h * 0.08);
      // The glass narrows to a tenth of hw at half height. It is translucent and painted before
      // the sand, so the sand stays in full colour.
      polygon(ctx, [[cx - hw * 0.8, h * 0.09], [cx + hw * 0.8, h * 0.09], [cx + hw * 0.1, h * 0.5], [cx + hw * 0.8, h * 0.91], [cx - hw * 0.8, h * 0.91], [cx - hw * 0.1, h * 0.5]]);
      fillStroke(ctx, 'rgba(200,230,255,0.35)', ink.paleGold, 1);
      // The sand has to stay inside the sloping glass: at 0.2 h the glass is about 0.61 hw wide on
      // each side and the sand 0.55 hw. The lower heap keeps a similar gap, 0.7 against about 0.77
      // hw.
      polygon(ctx, [[cx - hw * 0.55, h * 0.2], [cx + hw * 0.55, h * 0.2], [cx, h * 0.48]]);
      ctx.fillStyle = ink.gold;
      ctx.fill();
      polygon(ctx, [[cx, h * 0.72], [cx + hw * 0.7, h * 0.89], [cx - hw * 0.7, h * 0.89]]);
      ctx.fill();
      return;
    }
    case 'marker': {
      ctx.beginPath();
      ctx.moveTo(cx, h - 1);
      // Two mirrored curves run from the bottom tip to the top and back. The control points lie as
      // far out as 1.1 s, but the curve itself swells to only about 0.7 s, so the pin stays in the
      // box.
      ctx.bezierCurveTo(cx - s * 1.1, h * 0.45, cx - s * 0.8, 1, cx, 1);
      ctx.bezierCurveTo(cx + s * 0.8, 1, cx + s * 1.1, h * 0.45, cx, h - 1);
      fillStroke(ctx, radial(ctx, cx, h * 0.3, s, ['#ffb07a', '#d02a0a', '#5a0400']), ink.night, 1.5);
      ellipse(ctx, cx, h * 0.32, s * 0.3, s * 0.3);
      ctx.fillStyle = ink.bone;
      ctx.fill();
      return;
    }
    case 'pointer': {
      glow(ctx, cx, cy, s, ink.flame, 0.5);
      ctx.save();
      ctx.translate(cx, cy);
      // The arrow is built pointing straight up and then leaned about 29 degrees to the left. The
      // glow is round and drawn earlier, so it needs no rotation.
      ctx.rotate(-0.5);
      polygon(ctx, [[0, -s * 0.85], [s * 0.5, 0], [s * 0.18, 0], [s * 0.18, s * 0.75], [-s * 0.18, s * 0.75], [-s * 0.18, 0], [-s * 0.5, 0]]);
      fillStroke(ctx, vGradient(ctx, -s, s, [ink.paleGold, ink.flame, ink.ember]), ink.night, 2);
      ctx.restore();
      return;
    }
    case 'moon': {
      ellipse(ctx, cx, cy, s * 0.8, s * 0.8);
      ctx.fillStyle = radial(ctx, cx - s * 0.3, cy - s * 0.3, s, ['#fff8d8', '#e8cf7a', '#a8893a']) as never;
      ctx.fill();
      ctx.save();
      // In this mode painting erases: the second disc bites the crescent out of the first. It also
      // clears anything already on the canvas under that disc, backdrop included. The fill colour
      // does not matter here, only its opacity.
      ctx.globalCompositeOperation = 'destination-out';
      ellipse(ctx, cx + s * 0.38, cy - s * 0.25, s * 0.68, s * 0.68);
      ctx.fill();
      // Normal painting must be back before the sparks, or they would cut holes instead of
      // shining.
      ctx.restore();
      spark(ctx, cx + s * 0.45, cy + s * 0.35, s * 0.2, ink.bone);
      spark(ctx, cx + s * 0.15, cy - s * 0.55, s * 0.14, ink.bone);
      return;
    }
    case 'crown': {
      polygon(ctx, [[cx - s * 0.85, cy + s * 0.5], [cx - s * 0.85, cy - s * 0.35], [cx - s * 0.4, cy + s * 0.05], [cx, cy - s * 0.7], [cx + s * 0.4, cy + s * 0.05], [cx + s * 0.85, cy - s * 0.35], [cx + s * 0.85, cy + s * 0.5]]);
      fillStroke(ctx, vGradient(ctx, cy - s, cy + s, [ink.paleGold, ink.gold, ink.bronze]), ink.night, lw * 0.5);
      for (const x of [-0.5, 0, 0.5]) {
        ellipse(ctx, cx + s * x, cy + s * 0.25, s * 0.1, s * 0.1);
        // The middle jewel is red and the outer two blue. The test relies on the literal 0 in the
        // list, so changing that offset also changes the colour.
        ctx.fillStyle = x === 0 ? '#e0201a' : '#3a7ae0';
        ctx.fill();
      }
      return;
    }
    case 'gift': {
      roundRect(ctx, cx - s * 0.75, cy - s * 0.25, s * 1.5, s * 1.05, 3);
      fillStroke(ctx, vGradient(ctx, cy - s * 0.3, cy + s, ['#c0281a', '#6a0c06']), ink.night, lw * 0.5);
      // The lid covers from -0.5 to -0.18 s while the box starts at -0.25 s, so they overlap and
      // no gap shows between them.
      roundRect(ctx, cx - s * 0.85, cy - s * 0.5, s * 1.7, s * 0.32, 3);
      fillStroke(ctx, '#d8381a', ink.night, lw * 0.5);
      ctx.fillStyle = ink.gold;
      // The ribbon runs the full height, from the top of the lid at -0.5 s to the bottom of the
      // box at 0.8 s.
      ctx.fillRect(cx - s * 0.12, cy - s * 0.5, s * 0.24, s * 1.3);
      ellipse(ctx, cx - s * 0.28, cy - s * 0.68, s * 0.28, s * 0.17, -0.5);
      ellipse(ctx, cx + s * 0.28, cy - s * 0.68, s * 0.28, s * 0.17, 0.5);
      ctx.lineWidth = s * 0.1;
      ctx.strokeStyle = ink.gold;
      ctx.stroke();
      return;
    }
    case 'banner':
    case 'banner2': {
      // A wide plate that fills the box rather than a centred symbol. The 2 pixel inset keeps the
      // gold border, 2 wide, fully inside.
      roundRect(ctx, 2, 2, w - 4, h - 4, h / 3);
      fillStroke(ctx, vGradient(ctx, 0, h, name === 'banner' ? ['#6a2a14', '#3a140a', '#1a0804'] : ['#2a4a6a', '#142a3a', '#08141e']), ink.gold, 2);
      // the emblem sits at the right end; the left part carries the client's two caption lines
      const r = h * 0.3;
      // Measured from the right edge by height, so the emblem keeps its place at any width. In a
      // 200 × 60 box it is centred at x = 170 with radius 18, covering 152 to 188.
      const ex = w - h * 0.5;
      ellipse(ctx, ex, h / 2, r, r);
      fillStroke(ctx, radial(ctx, ex - r * 0.1, h * 0.4, r, ['#ffe08a', '#c07a10']), ink.night, 1.5);
      ctx.fillStyle = ink.night;
      // Two small figures side by side, each a round head over a half disc for the shoulders.
      for (const dx of [-r * 0.35, r * 0.35]) {
        ellipse(ctx, ex + dx, h / 2 - r * 0.3, r * 0.2, r * 0.2);
        ctx.fill();
        ctx.beginPath();
        ctx.arc(ex + dx, h / 2 + r * 0.45, r * 0.33, Math.PI, 0);
        ctx.fill();
      }
      return;
    }
    case 'firstpay':
    case 'allpay': {
      // The inner radius is 0.7 s against 0.95 s outside, so twelve shallow points look like a
      // seal rather than a star. The gem goes on last and covers the centre.
      star(ctx, cx, cy, s * 0.95, s * 0.7, 12);
      fillStroke(ctx, radial(ctx, cx, cy, s, name === 'firstpay' ? ['#ffe07a', '#e07a10', '#7a2a00'] : ['#ffb0d8', '#c0207a', '#5a0a3a']), ink.night, 1.5);
      gemstone(ctx, cx, cy, s * 0.42, '#9ad8ff', '#2a5aa8', 6);
      return;
    }
    case 'scroll': {
      roundRect(ctx, cx - s * 0.6, cy - s * 0.75, s * 1.2, s * 1.5, 4);
      fillStroke(ctx, vGradient(ctx, cy - s, cy + s, [ink.bone, ink.parchment, ink.parchmentDark]), ink.night, lw * 0.4);
      // The rods sit on the top and bottom edges of the sheet and are painted over it to hide
      // them. At 1.56 s against 1.2 s they stick out 0.18 s on each side.
      for (const y of [-0.75, 0.75]) {
        roundRect(ctx, cx - s * 0.78, cy + s * y - s * 0.13, s * 1.56, s * 0.26, s * 0.13);
        fillStroke(ctx, vGradient(ctx, cy + s * y - s * 0.13, cy + s * y + s * 0.13, [ink.gold, ink.bronze]), ink.night, 1.2);
      }
      ctx.strokeStyle = alpha(ink.leather, 0.8);
      ctx.lineWidth = Math.max(1, s / 14);
      for (let i = 0; i < 4; i++) {
        ctx.beginPath();
        ctx.moveTo(cx - s * 0.4, cy - s * 0.35 + i * s * 0.22);
        // Every second line of writing stops at 0.25 s instead of 0.4 s, giving a ragged right
        // edge like real text.
        ctx.lineTo(cx + s * (0.4 - (i % 2) * 0.15), cy - s * 0.35 + i * s * 0.22);
        ctx.stroke();
      }
      ellipse(ctx, cx + s * 0.3, cy + s * 0.45, s * 0.15, s * 0.15);
      ctx.fillStyle = ink.blood;
      ctx.fill();
      return;
    }
    // Both names give the same picture; nothing in this branch looks at which one was asked for.
    case 'scales':
    case 'market': {
      ctx.strokeStyle = ink.gold;
      ctx.lineWidth = Math.max(2, s / 9);
      // Post, beam and foot are three separate segments in one path, so a single stroke gives them
      // the same weight.
      ctx.beginPath();
      ctx.moveTo(cx, cy - s * 0.8);
      ctx.lineTo(cx, cy + s * 0.7);
      ctx.moveTo(cx - s * 0.75, cy - s * 0.5);
      ctx.lineTo(cx + s * 0.75, cy - s * 0.5);
      ctx.moveTo(cx - s * 0.4, cy + s * 0.75);
      ctx.lineTo(cx + s * 0.4, cy + s * 0.75);
      ctx.stroke();
      // One pass for each pan. The strings spread 0.3 s to either side, equal to the pan's radius,
      // so they end exactly at its rim; changing one number means changing the other.
      for (const dx of [-0.75, 0.75]) {
        ctx.beginPath();
        ctx.moveTo(cx + s * dx, cy - s * 0.5);
        ctx.lineTo(cx + s * dx - s * 0.3, cy + s * 0.1);
        ctx.moveTo(cx + s * dx, cy - s * 0.5);
        ctx.lineTo(cx + s * dx + s * 0.3, cy + s * 0.1);
        ctx.lineWidth = 1.2;
        ctx.stroke();
        ctx.beginPath();
        // From 0 to pi clockwise is the lower half of the circle, which makes the bowl hang below
        // its rim.
        ctx.arc(cx + s * dx, cy + s * 0.1, s * 0.3, 0, Math.PI);
        fillStroke(ctx, vGradient(ctx, cy, cy + s * 0.45, [ink.paleGold, ink.bronze]), ink.night, 1.2);
      }
      ellipse(ctx, cx, cy - s * 0.8, s * 0.12, s * 0.12);
      ctx.fillStyle = ink.paleGold;
      ctx.fill();
      return;
    }
    case 'map': {
      // The upper and lower edges step up and down by 0.15 s at each fold, and both edges move
      // together, so the sheet looks creased without any fold lines.
      polygon(ctx, [[cx - s * 0.85, cy - s * 0.6], [cx - s * 0.3, cy - s * 0.75], [cx + s * 0.3, cy - s * 0.6], [cx + s * 0.85, cy - s * 0.75], [cx + s * 0.85, cy + s * 0.6], [cx + s * 0.3, cy + s * 0.75], [cx - s * 0.3, cy + s * 0.6], [cx - s * 0.85, cy + s * 0.75]]);
      fillStroke(ctx, vGradient(ctx, cy - s, cy + s, [ink.parchment, ink.parchmentDark]), ink.night, lw * 0.4);
      ctx.strokeStyle = ink.blood;
      ctx.setLineDash([s * 0.12, s * 0.1]);
      ctx.lineWidth = Math.max(1.5, s / 12);
      ctx.beginPath();
      ctx.moveTo(cx - s * 0.6, cy + s * 0.35);
      ctx.bezierCurveTo(cx - s * 0.2, cy - s * 0.3, cx + s * 0.1, cy + s * 0.4, cx + s * 0.45, cy - s * 0.3);
      ctx.stroke();
      // The dash pattern stays on the context until it is cleared. Without this the cross that
      // marks the goal, and later strokes, would be dashed too.
      ctx.setLineDash([]);
      ctx.strokeStyle = '#c0100a';
      ctx.lineWidth = Math.max(2, s / 8);
      ctx.beginPath();
      ctx.moveTo(cx + s * 0.3, cy - s * 0.45);
      ctx.lineTo(cx + s * 0.6, cy - s * 0.15);
      ctx.moveTo(cx + s * 0.6, cy - s * 0.45);
      ctx.lineTo(cx + s * 0.3, cy - s * 0.15);
      ctx.stroke();
      return;
    }
    case 'helm': {
      ctx.beginPath();
      ctx.moveTo(cx - s * 0.7, cy + s * 0.7);
      ctx.lineTo(cx - s * 0.75, cy - s * 0.1);
      // A single curve forms the dome. Its control points are at -0.85 s, but the curve itself
      // peaks at about -0.66 s, so the gold strip starting at -0.75 s rises slightly above it.
      ctx.bezierCurveTo(cx - s * 0.75, cy - s * 0.85, cx + s * 0.75, cy - s * 0.85, cx + s * 0.75, cy - s * 0.1);
      ctx.lineTo(cx + s * 0.7, cy + s * 0.7);
      ctx.lineTo(cx + s * 0.2, cy + s * 0.75);
      // The outline turns inwards here and climbs to just below the centre, leaving the face
      // opening out of the shape. Since it is not painted, the backdrop shows through.
      ctx.lineTo(cx + s * 0.15, cy + s * 0.05);
      ctx.lineTo(cx - s * 0.15, cy + s * 0.05);
      ctx.lineTo(cx - s * 0.2, cy + s * 0.75);
      ctx.closePath();
      fillStroke(ctx, vGradient(ctx, cy - s, cy + s, ['#d8dde2', ink.steel, '#3a424a']), ink.night, lw * 0.5);
      ctx.fillStyle = ink.gold;
      ctx.fillRect(cx - s * 0.06, cy - s * 0.75, s * 0.12, s * 0.7);
      for (const dx of [-1, 1]) {
        // Factor dx mirrors the horn, so both sides come from one set of corners.
        polygon(ctx, [[cx + dx * s * 0.7, cy - s * 0.3], [cx + dx * s * 1.0, cy - s * 0.95], [cx + dx * s * 0.5, cy - s * 0.55]]);
        fillStroke(ctx, ink.bone, ink.night, 1.2);
      }
      return;
    }
    case 'bag': {
      ctx.beginPath();
      ctx.moveTo(cx - s * 0.3, cy - s * 0.55);
      ctx.bezierCurveTo(cx - s * 1.0, cy - s * 0.1, cx - s * 0.9, cy + s * 0.8, cx, cy + s * 0.8);
      ctx.bezierCurveTo(cx + s * 0.9, cy + s * 0.8, cx + s * 1.0, cy - s * 0.1, cx + s * 0.3, cy - s * 0.55);
      ctx.closePath();
      fillStroke(ctx, radial(ctx, cx - s * 0.2, cy, s, ['#9a6a40', '#5a3a20', '#2a1a0c']), ink.night, lw * 0.5);
      polygon(ctx, [[cx - s * 0.35, cy - s * 0.55], [cx - s * 0.5, cy - s * 0.85], [cx, cy - s * 0.7], [cx + s * 0.5, cy - s * 0.85], [cx + s * 0.35, cy - s * 0.55]]);
      fillStroke(ctx, '#7a5030', ink.night, 1.2);
      ctx.fillStyle = ink.gold;
      // The cord lies across the seam at -0.55 s where the body meets the frill, so it has to be
      // painted after both.
      ctx.fillRect(cx - s * 0.42, cy - s * 0.6, s * 0.84, s * 0.12);
      ellipse(ctx, cx, cy + s * 0.2, s * 0.18, s * 0.18);
      ctx.fill();
      return;
    }
    case 'dice': {
      roundRect(ctx, cx - s * 0.75, cy - s * 0.75, s * 1.5, s * 1.5, s * 0.3);
      fillStroke(ctx, vGradient(ctx, cy - s, cy + s, [ink.bone, '#c8bca0']), ink.night, lw * 0.5);
      ctx.fillStyle = ink.blood;
      // Offsets are fractions of s from the centre: four corners and the middle, the five face.
      // The pips do not overlap, so their order is free.
      for (const [dx, dy] of [[-0.4, -0.4], [0.4, 0.4], [0, 0], [0.4, -0.4], [-0.4, 0.4]] as const) {
        ellipse(ctx, cx + s * dx, cy + s * dy, s * 0.13, s * 0.13);
        ctx.fill();
      }
      return;
    }
    case 'feather': {
      ctx.save();
      ctx.translate(cx, cy);
      // Vane and quill are drawn upright and tilted together by 0.6 radians, so the shaft stays on
      // the vane's axis.
      ctx.rotate(0.6);
      ctx.beginPath();
      ctx.moveTo(0, -s * 0.95);
      ctx.bezierCurveTo(s * 0.55, -s * 0.5, s * 0.4, s * 0.4, 0, s * 0.7);
      ctx.bezierCurveTo(-s * 0.4, s * 0.4, -s * 0.55, -s * 0.5, 0, -s * 0.95);
      fillStroke(ctx, vGradient(ctx, -s, s, ['#fff2c8', '#e8b04a', '#a8501a']), ink.night, 1.5);
      ctx.strokeStyle = ink.leather;
      ctx.lineWidth = Math.max(1.2, s / 14);
      ctx.beginPath();
      ctx.moveTo(0, -s * 0.8);
      // The quill ends at 0.95 s while the vane stops at 0.7 s, leaving a bare tip below.
      ctx.lineTo(0, s * 0.95);
      ctx.stroke();
      ctx.restore();
      return;
    }
    case 'heart': {
      ctx.beginPath();
      ctx.moveTo(cx, cy + s * 0.8);
      // The outline starts at the bottom point and goes up the left side to the notch at -0.35 s.
      // The next curve uses the same numbers with the sign of x flipped, so both lobes must be
      // edited together.
      ctx.bezierCurveTo(cx - s * 1.2, cy - s * 0.1, cx - s * 0.6, cy - s * 0.95, cx, cy - s * 0.35);
      ctx.bezierCurveTo(cx + s * 0.6, cy - s * 0.95, cx + s * 1.2, cy - s * 0.1, cx, cy + s * 0.8);
      fillStroke(ctx, radial(ctx, cx - s * 0.3, cy - s * 0.3, s * 1.3, ['#ff8a7a', '#d0140a', '#500000']), ink.night, 1.5);
      return;
    }
    case 'shield': {
      ctx.beginPath();
      ctx.moveTo(cx, cy - s * 0.9);
      ctx.lineTo(cx + s * 0.75, cy - s * 0.6);
      ctx.bezierCurveTo(cx + s * 0.75, cy + s * 0.2, cx + s * 0.4, cy + s * 0.65, cx, cy + s * 0.92);
      ctx.bezierCurveTo(cx - s * 0.4, cy + s * 0.65, cx - s * 0.75, cy + s * 0.2, cx - s * 0.75, cy - s * 0.6);
      ctx.closePath();
      fillStroke(ctx, vGradient(ctx, cy - s, cy + s, ['#d8dde2', ink.steel, '#3a424a']), ink.night, 1.5);
      // The cross is the one part of any symbol that takes the colour argument; the other branches
      // use fixed colours.
      ctx.fillStyle = colour;
      ctx.fillRect(cx - s * 0.08, cy - s * 0.7, s * 0.16, s * 1.4);
      ctx.fillRect(cx - s * 0.5, cy - s * 0.2, s, s * 0.16);
      return;
    }
    case 'rune': {
      ellipse(ctx, cx, cy, s * 0.85, s * 0.85);
      fillStroke(ctx, radial(ctx, cx, cy, s, ['#c8a0ff', '#5a2aa8', '#1a0a3a']), ink.night, 1.5);
      star(ctx, cx, cy, s * 0.6, s * 0.25, 6);
      ctx.fillStyle = alpha(ink.frost, 0.9);
      ctx.fill();
      return;
    }
    case 'leech': {
      // Reuses the heart with the same box, so s and the centre agree with the plus drawn over it.
      // The nested call changes stroke colour and width, so they are set after it, not before.
      glyph(ctx, w, h, rnd, 'heart', colour);
      ctx.strokeStyle = ink.bone;
      ctx.lineWidth = s * 0.16;
      ctx.beginPath();
      ctx.moveTo(cx - s * 0.3, cy);
      ctx.lineTo(cx + s * 0.3, cy);
      ctx.moveTo(cx, cy - s * 0.3);
      ctx.lineTo(cx, cy + s * 0.3);
      ctx.stroke();
      return;
    }
    case 'crit': {
      // Eight points with an inner radius below a third of the outer one give long thin spikes,
      // like a burst.
      star(ctx, cx, cy, s * 0.95, s * 0.3, 8, 0);
      fillStroke(ctx, radial(ctx, cx, cy, s, ['#fff6c0', '#ff9a1a', '#a82a00']), ink.night, 1.2);
      return;
    }
    case 'iceDrop':
    case 'fire':
    case 'poison': {
      // One drop outline serves three symbols; this list and the small extras below tell them
      // apart.
      const c = name === 'iceDrop' ? ['#ffffff', ink.ice, '#1a5a9a'] : name === 'fire' ? ['#fff2a0', '#ff7a1a', '#a8140a'] : ['#d8ffa0', ink.poison, ink.venom];
      ctx.beginPath();
      ctx.moveTo(cx, cy - s * 0.95);
      // Fire pulls just the right flank outwards, 0.3 against 0.2 s, so its tip leans a little.
      // The closing curve on the left always uses 0.2.
      ctx.bezierCurveTo(cx + s * (name === 'fire' ? 0.3 : 0.2), cy - s * 0.4, cx + s * 0.75, cy, cx + s * 0.7, cy + s * 0.3);
      ctx.bezierCurveTo(cx + s * 0.6, cy + s * 0.95, cx - s * 0.6, cy + s * 0.95, cx - s * 0.7, cy + s * 0.3);
      ctx.bezierCurveTo(cx - s * 0.75, cy, cx - s * 0.2, cy - s * 0.4, cx, cy - s * 0.95);
      fillStroke(ctx, radial(ctx, cx - s * 0.15, cy + s * 0.2, s, c), ink.night, 1.3);
      if (name === 'iceDrop') spark(ctx, cx, cy + s * 0.3, s * 0.35, ink.frost);
      if (name === 'poison') {
        ctx.fillStyle = ink.night;
        // A dark oval with two light eyes makes a simple skull. The fill colour is changed between
        // them, so the oval has to come first.
        ellipse(ctx, cx, cy + s * 0.25, s * 0.3, s * 0.26);
        ctx.fill();
        ctx.fillStyle = '#d8ffa0';
        ellipse(ctx, cx - s * 0.11, cy + s * 0.22, s * 0.07, s * 0.07);
        ctx.fill();
        ellipse(ctx, cx + s * 0.11, cy + s * 0.22, s * 0.07, s * 0.07);
        ctx.fill();
      }
      return;
    }
    case 'bolt': {
      // Six corners form one closed zigzag. The two inner ones, at 0.1 and -0.2 s, sit on opposite
      // sides of the centre and create the break in the bolt.
      polygon(ctx, [[cx + s * 0.15, cy - s * 0.95], [cx - s * 0.55, cy + s * 0.1], [cx - s * 0.05, cy + s * 0.1], [cx - s * 0.25, cy + s * 0.95], [cx + s * 0.6, cy - s * 0.2], [cx + s * 0.08, cy - s * 0.2]]);
      fillStroke(ctx, vGradient(ctx, cy - s, cy + s, ['#ffffff', ink.storm, '#c08a00']), ink.night, 1.3);
      return;
    }
    case 'book': {
      roundRect(ctx, cx - s * 0.7, cy - s * 0.8, s * 1.4, s * 1.6, 3);
      fillStroke(ctx, vGradient(ctx, cy - s, cy + s, ['#3a7ad8', '#1a3a7a']), ink.night, 1.5);
      ctx.fillStyle = ink.gold;
      ctx.fillRect(cx - s * 0.7, cy - s * 0.8, s * 0.2, s * 1.6);
      // The star is shifted 0.1 s to the right because the gold spine takes up the left 0.2 s of
      // the cover. It is filled with the same gold, still set from the spine.
      star(ctx, cx + s * 0.1, cy, s * 0.35, s * 0.15, 5);
      ctx.fill();
      return;
    }
    case 'chest': {
      roundRect(ctx, cx - s * 0.85, cy - s * 0.2, s * 1.7, s * 0.9, 3);
      fillStroke(ctx, vGradient(ctx, cy - s * 0.2, cy + s * 0.7, ['#8a5a30', '#4a2a14']), ink.night, 1.5);
      ctx.beginPath();
      ctx.moveTo(cx - s * 0.85, cy - s * 0.2);
      // The lid rises from the same two corners as the top of the box, so both shapes meet at -0.2
      // s. The gold band painted next covers that seam.
      ctx.bezierCurveTo(cx - s * 0.85, cy - s * 0.9, cx + s * 0.85, cy - s * 0.9, cx + s * 0.85, cy - s * 0.2);
      ctx.closePath();
      fillStroke(ctx, vGradient(ctx, cy - s, cy, ['#a8703a', '#5a3a1a']), ink.night, 1.5);
      ctx.fillStyle = ink.gold;
      ctx.fillRect(cx - s * 0.85, cy - s * 0.27, s * 1.7, s * 0.14);
      // Both straps run down to 0.7 s, where the box ends, and are mirrored about the centre. They
      // go over box and lid alike; the lock plate comes last so that it covers the band.
      ctx.fillRect(cx - s * 0.55, cy - s * 0.75, s * 0.14, s * 1.45);
      ctx.fillRect(cx + s * 0.41, cy - s * 0.75, s * 0.14, s * 1.45);
      roundRect(ctx, cx - s * 0.15, cy - s * 0.35, s * 0.3, s * 0.35, 2);
      fillStroke(ctx, ink.paleGold, ink.night, 1);
      return;
    }
    case 'compare':
    case 'compare2': {
      roundRect(ctx, 2, 2, w - 4, h - 4, h / 3);
      fillStroke(ctx, vGradient(ctx, 0, h, name === 'compare' ? ['#6a3a1a', '#3a1a0a'] : ['#1a4a3a', '#0a2a1a']), ink.gold, 2);
      const r = h * 0.32;
      // The emblem is placed by height from the left edge and the arrow by width. In a 160 × 48
      // box the emblem is centred at x = 24 with radius about 15, and the arrow runs from 88 to
      // 136.
      ellipse(ctx, h * 0.5, h / 2, r, r);
      fillStroke(ctx, name === 'compare' ? ink.flame : ink.poison, ink.night, 1.5);
      ctx.fillStyle = ink.night;
      ellipse(ctx, h * 0.5, h / 2 - r * 0.25, r * 0.28, r * 0.28);
      ctx.fill();
      ctx.beginPath();
      ctx.arc(h * 0.5, h / 2 + r * 0.55, r * 0.45, Math.PI, 0);
      ctx.fill();
      polygon(ctx, [[w * 0.55, h * 0.3], [w * 0.85, h * 0.5], [w * 0.55, h * 0.7]]);
      fillStroke(ctx, ink.paleGold, ink.night, 1);
      return;
    }
    case 'glowDot': {
      // The last stop has zero opacity at distance s, so the light fades out before the shorter
      // sides of the box and the filled rectangle shows no edge.
      ctx.fillStyle = radial(ctx, cx, cy, s, ['rgba(255,255,255,1)', 'rgba(255,240,210,0.6)', 'rgba(255,200,140,0)']) as never;
      ctx.fillRect(0, 0, w, h);
      return;
    }
    case 'ornament': {
      ctx.strokeStyle = ink.gold;
      ctx.lineWidth = Math.max(2, w / 14);
      ctx.beginPath();
      ctx.moveTo(cx, 2);
      ctx.lineTo(cx, h - 2);
      ctx.stroke();
      for (let i = 0; i < 4; i++) {
        // Circles sit at 0.2, 0.4, 0.6 and 0.8 of the height, left and right in turn. Centre
        // offset and radius are both 0.2 w, so each one touches the stem.
        const y = h * (0.2 + i * 0.2);
        // A new path for each circle; otherwise the arcs would be joined by straight lines.
        ctx.beginPath();
        ctx.arc(cx + (i % 2 ? 1 : -1) * w * 0.2, y, w * 0.2, 0, Math.PI * 2);
        ctx.stroke();
      }
      spark(ctx, cx, h / 2, w * 0.4, ink.paleGold);
      return;
    }
  }
}

/** A picture button: the symbol on a medallion, or alone. */
export function symbolButton(ctx: Ctx, w: number, h: number, rnd: Rng, name: Glyph, face?: string, lit = true): void {
  // Without a face, or with an empty one, there is no medallion, the symbol fills the whole box,
  // and the lit flag has no effect.
  if (face) medallion(ctx, w, h, face, lit);
  // The same inset on all sides keeps the symbol centred. A 64 pixel button gives 11.52, leaving a
  // box of 40.96 for the symbol.
  const inset = face ? Math.min(w, h) * 0.18 : 0;
  ctx.save();
  ctx.translate(inset, inset);
  glyph(ctx, w - inset * 2, h - inset * 2, rnd, name);
  ctx.restore();
}

/** Tab icons of the bottom bar: a stone plaque with a symbol; the highlight version glows. */
export function tabIcon(ctx: Ctx, w: number, h: number, rnd: Rng, name: Glyph, lit: boolean): void {
  if (lit) {
    // Painted before the plaque, so the light shows around its edges and through the 6 and 8 pixel
    // margins rather than over the stone.
    glow(ctx, w / 2, h / 2, Math.max(w, h) * 0.6, ink.flame, 0.55);
  }
  roundRect(ctx, 6, 8, w - 12, h - 16, 14);
  ctx.fillStyle = vGradient(ctx, 0, h, lit ? ['#6a3a1e', '#3a1c0e', '#1a0c06'] : ['#3a322c', '#221c18', '#120e0c']) as never;
  ctx.fill();
  // Uses the same rectangle and corner radius as the fill above; they must change together or the
  // rim leaves the plaque's edge.
  rim(ctx, 6, 8, w - 12, h - 16, 14, lit ? ink.paleGold : ink.bronze, 3);
  const size = Math.min(w, h) * 0.62;
  ctx.save();
  // Centres the square symbol box and lifts it 4 pixels. In a 100 × 80 tab the size is 49.6 and
  // the origin moves to (25.2, 11.2).
  ctx.translate((w - size) / 2, (h - size) / 2 - 4);
  glyph(ctx, size, size, rnd, name);
  ctx.restore();
  if (!lit) {
    // This mode paints only where the canvas already has content, so the dimming darkens plaque
    // and symbol but leaves the transparent surroundings clear.
    ctx.globalCompositeOperation = 'source-atop';
    ctx.fillStyle = 'rgba(0,0,0,0.25)';
    ctx.fillRect(0, 0, w, h);
    // The mode was set after the restore, so nothing else would undo it and later drawing would be
    // limited to existing pixels.
    ctx.globalCompositeOperation = 'source-over';
  }
}
