/*
 * Paints fight effects one frame at a time and lays out the sheet of digits for number clips. The
 * caller picks a moment t, and each call turns it into radii, angles and opacities, so no
 * animation state is kept here between frames. Randomness comes solely from the generator passed
 * in, which means a frame can be repeated only by starting from the same generator state. Drawing
 * goes straight to the given context in box coordinates. Transforms are saved and restored, but
 * line caps, joins, widths and colours stay as the last branch left them.
 */
import { ellipse, fillStroke, glow, polygon, radial, spark, star, vGradient, type Ctx } from '../draw';
import { alpha, ink, mix } from '../palette';
import type { Rng } from '../rng';

/** Effect families: how a strip looks and moves. */
export type Fx =
  | 'rage' | 'quake' | 'iceSlash' | 'cleave' | 'slash'
  | 'arrowPoison' | 'arrowRage' | 'arrowFrost' | 'arrowStorm' | 'arrow'
  | 'poisonRing' | 'energy' | 'frostNova' | 'lightning' | 'missile'
  | 'stunStars' | 'ice' | 'dizzy' | 'wingGold' | 'wingDark';

/**
 * Each pair is [light, dark]: light colours the bright edge or core, dark the halo or falloff. The
 * key type is plain string, so the compiler does not report an effect without an entry.
 */
const colours: Record<string, [string, string]> = {
  rage: ['#ff5a3a', '#7a0a04'], quake: ['#d8a050', '#4a2a10'], iceSlash: [ink.frost, '#2a7ad8'], cleave: ['#ffd07a', ink.ember],
  slash: ['#ffffff', '#c0c8d0'], arrowPoison: ['#c8ff7a', ink.venom], arrowRage: ['#ff8a5a', '#a8100a'], arrowFrost: [ink.frost, '#2a7ad8'],
  arrowStorm: ['#ffffff', '#e0c01a'], arrow: [ink.bone, ink.leather], poisonRing: ['#c8ff7a', ink.venom], energy: ['#f0d8ff', '#7a2ae0'],
  frostNova: [ink.frost, '#2a7ad8'], lightning: ['#ffffff', '#c8b01a'], missile: ['#f0d8ff', '#a46bff'],
};

/** One frame (t from 0 to 1 over the strip) of a fight effect, centred in its box. */
export function effect(ctx: Ctx, w: number, h: number, rnd: Rng, fx: Fx, t: number): void {
  const cx = w / 2;
  const cy = h / 2;
  const s = Math.min(w, h) / 2;
  // The stars, dizzy, ice and wing effects have no entry and get the fallback pair, which has no
  // effect on them because their branches bring their own colours.
  const [light, dark] = colours[fx] ?? [ink.bone, ink.leather];
  // A single up-and-down pulse that finishes early: 0 at t = 0, its peak of 1 near t = 0.38, and
  // back to about 0 from t = 0.77 on, where the clamp holds it.
  const rise = Math.sin(Math.min(1, t * 1.3) * Math.PI);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  switch (fx) {
    case 'rage':
    case 'poisonRing':
    case 'frostNova': {
      // The ring grows from 0.25 s to 0.9 s while its line thins from 0.12 s to about 0.05 s and
      // fades to 0.3 opacity.
      const r = s * (0.25 + t * 0.65);
      glow(ctx, cx, cy, r * 1.2, dark, 0.5 * (1 - t * 0.6));
      ctx.lineWidth = s * 0.12 * (1 - t * 0.6);
      ctx.strokeStyle = alpha(light, 1 - t * 0.7);
      ellipse(ctx, cx, cy, r, r * 0.6);
      ctx.stroke();
      const n = fx === 'frostNova' ? 10 : 8;
      for (let i = 0; i < n; i++) {
        // Marks are spread evenly round the ring and the whole set turns 0.8 radians over the
        // strip. Their y uses the same 0.6 flattening as the ellipse, otherwise they would drift
        // off the line.
        const a = (i / n) * Math.PI * 2 + t * 0.8;
        const px = cx + Math.cos(a) * r;
        const py = cy + Math.sin(a) * r * 0.6;
        if (fx === 'frostNova') {
          polygon(ctx, [[px, py - s * 0.18], [px + s * 0.05, py], [px, py + s * 0.05], [px - s * 0.05, py]]);
          fillStroke(ctx, alpha(light, 0.9), alpha(dark, 0.9), 1);
        } else if (fx === 'poisonRing') {
          ellipse(ctx, px, py - s * 0.1 * rise, s * 0.06, s * 0.06);
          ctx.fillStyle = alpha(light, 0.85);
          ctx.fill();
        } else {
          ctx.beginPath();
          ctx.moveTo(px, py);
          // The flame tip height follows the pulse, so each tongue shrinks back to its own foot
          // before the strip ends.
          ctx.quadraticCurveTo(px + s * 0.05, py - s * 0.2, px, py - s * 0.35 * rise);
          ctx.strokeStyle = alpha(light, 0.8);
          ctx.lineWidth = 3;
          ctx.stroke();
        }
      }
      return;
    }
    case 'quake': {
      ctx.strokeStyle = alpha('#1a0c04', 0.9);
      ctx.lineWidth = 4;
      for (let i = 0; i < 6; i++) {
        // One crack in each sixth of the circle, nudged by up to about 0.3 radians. The random
        // draws happen again on every call, so the cracks keep their shape across frames only when
        // the generator is in the same state each time.
        const a = (i / 6) * Math.PI * 2 + rnd() * 0.3;
        ctx.beginPath();
        ctx.moveTo(cx, cy + s * 0.3);
        let px = cx;
        let py = cy + s * 0.3;
        for (let k = 0; k < 3; k++) {
          // Cracks reach full length at t = 0.5. Three steps of 0.28 s give 0.84 s sideways but
          // 0.36 s in depth, which lays them flat on the ground; the jitter is in pixels and does
          // not scale with the box.
          px += Math.cos(a) * s * 0.28 * Math.min(1, t * 2) + rnd.range(-6, 6);
          py += Math.sin(a) * s * 0.12 * Math.min(1, t * 2) + rnd.range(-3, 3);
          ctx.lineTo(px, py);
        }
        ctx.stroke();
      }
      glow(ctx, cx, cy + s * 0.3, s * 0.7, '#ff7a1a', 0.4 * rise);
      for (let i = 0; i < 7; i++) {
        const px = cx + rnd.range(-0.7, 0.7) * s;
        // Stones leave the ground line and fall back to it with the pulse, each to its own random
        // height.
        const py = cy + s * 0.3 - rise * rnd.range(0.2, 0.9) * s;
        const r = rnd.range(0.05, 0.11) * s;
        polygon(ctx, [[px - r, py], [px - r * 0.3, py - r], [px + r, py - r * 0.4], [px + r * 0.6, py + r * 0.8]]);
        fillStroke(ctx, vGradient(ctx, py - r, py + r, [light, dark]), ink.night, 1.5);
      }
      return;
    }
    case 'iceSlash':
    case 'cleave':
    case 'slash': {
      // The leading edge turns from -1.2 to 1.0 radians, clockwise on a canvas, and drags a tail
      // of 1.2 radians behind it.
      const sweep = -1.2 + t * 2.2;
      ctx.save();
      ctx.translate(cx, cy);
      for (let k = 0; k < 3; k++) {
        ctx.beginPath();
        // Three nested arcs, at 0.75, 0.63 and 0.51 s, get thinner and fainter inwards; only the
        // outermost takes the light colour.
        ctx.arc(0, 0, s * (0.75 - k * 0.12), sweep - 1.2, sweep);
        ctx.strokeStyle = alpha(k === 0 ? light : dark, (1 - t * 0.5) * (1 - k * 0.25));
        ctx.lineWidth = s * (0.14 - k * 0.035);
        ctx.stroke();
      }
      // The sparks and glow below use box coordinates, so the centred origin has to be undone
      // first.
      ctx.restore();
      if (fx === 'iceSlash') for (let i = 0; i < 5; i++) spark(ctx, cx + rnd.range(-0.6, 0.6) * s, cy + rnd.range(-0.6, 0.6) * s, s * 0.08, alpha(ink.frost, 0.9));
      if (fx === 'cleave') glow(ctx, cx, cy, s * 0.6, ink.flame, 0.35 * rise);
      return;
    }
    case 'arrowPoison':
    case 'arrowRage':
    case 'arrowFrost':
    case 'arrowStorm':
    case 'arrow':
    case 'missile': {
      const len = s * 1.5;
      // A full sine cycle of 2 pixels, so the bob ends where it began and the strip can loop.
      const y = cy + Math.sin(t * Math.PI * 2) * 2;
      // Transparent on the left and bright on the right: the projectile points right, and this
      // wash is its trail.
      const tail = ctx.createLinearGradient(cx - len / 2, 0, cx + len / 2, 0);
      tail.addColorStop(0, alpha(dark, 0));
      tail.addColorStop(1, alpha(light, 0.9));
      ctx.fillStyle = tail;
      ellipse(ctx, cx, y, len / 2, s * 0.12);
      ctx.fill();
      if (fx === 'missile') {
        glow(ctx, cx + len * 0.35, y, s * 0.4, dark, 0.9);
        ellipse(ctx, cx + len * 0.35, y, s * 0.16, s * 0.16);
        ctx.fillStyle = light;
        ctx.fill();
        // The missile is just trail and orb, so it leaves before the shaft and arrowhead are
        // drawn.
        return;
      }
      ctx.strokeStyle = '#3a2414';
      ctx.lineWidth = 3;
      ctx.beginPath();
      ctx.moveTo(cx - len * 0.4, y);
      ctx.lineTo(cx + len * 0.35, y);
      ctx.stroke();
      polygon(ctx, [[cx + len * 0.48, y], [cx + len * 0.32, y - s * 0.1], [cx + len * 0.35, y], [cx + len * 0.32, y + s * 0.1]]);
      fillStroke(ctx, vGradient(ctx, y - 8, y + 8, [light, dark]), ink.night, 1.2);
      if (fx !== 'arrow') glow(ctx, cx + len * 0.4, y, s * 0.35, light, 0.6);
      if (fx === 'arrowStorm') {
        ctx.strokeStyle = alpha('#ffffff', 0.9);
        ctx.lineWidth = 2;
        ctx.beginPath();
        let px = cx - len * 0.4;
        ctx.moveTo(px, y);
        // A jagged line of about ten steps along the shaft, from -0.4 to 0.4 of its length. The
        // fixed positive step is what ends the loop.
        while (px < cx + len * 0.4) {
          px += s * 0.12;
          ctx.lineTo(px, y + rnd.range(-s * 0.15, s * 0.15));
        }
        ctx.stroke();
      }
      return;
    }
    case 'energy': {
      glow(ctx, cx, cy, s * (0.4 + rise * 0.6), dark, 0.8);
      star(ctx, cx, cy, s * (0.3 + rise * 0.6), s * (0.1 + rise * 0.15), 8, t);
      ctx.fillStyle = alpha(light, 0.85);
      ctx.fill();
      ellipse(ctx, cx, cy, s * 0.14 * (1 + rise), s * 0.14 * (1 + rise));
      ctx.fillStyle = '#ffffff';
      ctx.fill();
      return;
    }
    case 'lightning': {
      glow(ctx, cx, cy, s, light, 0.35 * rise + 0.1);
      for (let k = 0; k < 4; k++) {
        ctx.beginPath();
        let px = cx + rnd.range(-0.2, 0.2) * s;
        let py = cy - s;
        ctx.moveTo(px, py);
        // Each step moves down by 0.1 to 0.25 s over a height of 1.8 s, so a bolt takes between 8
        // and 18 segments. The lower bound must stay above zero or the loop might not finish.
        while (py < cy + s * 0.8) {
          px += rnd.range(-0.18, 0.18) * s;
          py += rnd.range(0.1, 0.25) * s;
          ctx.lineTo(px, py);
        }
        ctx.strokeStyle = alpha(dark, 0.7);
        ctx.lineWidth = 6;
        ctx.stroke();
        // The path is still current after the first stroke, so the same bolt is drawn again, thin
        // and white, over its wide dark edge.
        ctx.strokeStyle = alpha('#ffffff', 0.95);
        ctx.lineWidth = 2.5;
        ctx.stroke();
      }
      return;
    }
    case 'stunStars': {
      for (let i = 0; i < 3; i++) {
        // Three stars 120 degrees apart make one full turn, so t = 1 matches t = 0.
        const a = t * Math.PI * 2 + (i * Math.PI * 2) / 3;
        const px = cx + Math.cos(a) * w * 0.35;
        const py = cy + Math.sin(a) * h * 0.25;
        star(ctx, px, py, s * 0.35, s * 0.15, 5);
        fillStroke(ctx, radial(ctx, px, py, s * 0.35, ['#ffffff', ink.storm, '#c08a00']), ink.night, 1);
      }
      return;
    }
    case 'dizzy': {
      ctx.strokeStyle = alpha(ink.storm, 0.6);
      ctx.lineWidth = 2;
      ellipse(ctx, cx, cy, w * 0.4, h * 0.25);
      ctx.stroke();
      // Draws the ring first so the stars pass over it. The nested call goes one level deep, as
      // the star branch does not call back.
      effect(ctx, w, h, rnd, 'stunStars', t);
      return;
    }
    case 'ice': {
      const grow = 0.7 + t * 0.3;
      ctx.save();
      ctx.translate(cx, h);
      for (let i = 0; i < 7; i++) {
        const x = (i - 3) * w * 0.12;
        // The cosine makes the middle crystal tallest: fully grown it reaches 0.95 h, the
        // outermost ones about 0.64 h. Negative values point up from the origin on the bottom
        // edge.
        const top = -h * grow * (0.55 + 0.4 * Math.cos((i - 3) * 0.45));
        polygon(ctx, [[x - w * 0.1, 0], [x - w * 0.06, top * 0.7], [x, top], [x + w * 0.07, top * 0.75], [x + w * 0.1, 0]]);
        fillStroke(ctx, vGradient(ctx, top, 0, ['rgba(240,250,255,0.95)', 'rgba(143,215,255,0.75)', 'rgba(40,110,200,0.8)']), alpha('#e8f8ff', 0.9), 1.5);
      }
      ctx.restore();
      spark(ctx, cx - w * 0.15, h * 0.3, w * 0.06, '#ffffff');
      spark(ctx, cx + w * 0.2, h * 0.5, w * 0.04, '#ffffff');
      return;
    }
    case 'wingGold':
    case 'wingDark': {
      const flap = Math.sin(t * Math.PI * 2);
      const [c1, c2] = fx === 'wingGold' ? ['#fff2b0', '#d89a2a'] : ['#c8a0ff', '#3a1a6a'];
      // the wing root sits low in the frame: the fight view places the frame above and left of the hero's back
      const wy = h * 0.68;
      for (const dir of [-1, 1]) {
        ctx.save();
        ctx.translate(cx + dir * w * 0.04, wy);
        // Mirrors the left wing. The flap rotation comes after this, so both wings beat in
        // opposite directions on screen and stay symmetrical.
        ctx.scale(dir, 1);
        ctx.rotate(-0.15 + flap * 0.22);
        for (let k = 0; k < 5; k++) {
          // Feathers shorten from 0.42 w to 0.22 w as they fan from -0.9 to 0.62 radians. With the
          // root offset of 0.04 w, the longest stays within half the box width.
          const len = w * (0.42 - k * 0.05);
          const ang = -0.9 + k * 0.38;
          ctx.save();
          ctx.rotate(ang);
          ctx.beginPath();
          ctx.moveTo(0, 0);
          ctx.quadraticCurveTo(len * 0.5, -h * 0.09, len, 0);
          ctx.quadraticCurveTo(len * 0.5, h * 0.07, 0, 0);
          fillStroke(ctx, vGradient(ctx, -h * 0.1, h * 0.1, [alpha(c1, 0.95), alpha(c2, 0.85)]), alpha(ink.night, 0.6), 1.2);
          ctx.restore();
        }
        ctx.restore();
      }
      glow(ctx, cx, wy, w * 0.2, c1, 0.35);
      return;
    }
  }
}

/** Glyph sheet of a number clip: "0123456789-+" in a row of equal cells. */
export function digitSheet(ctx: Ctx, w: number, h: number, fill: [string, string], outline: string): void {
  // The order is a contract with whatever reads the sheet: a digit's cell index is its value,
  // minus is cell 10 and plus is cell 11.
  const glyphs = '0123456789-+';
  const cell = w / glyphs.length;
  ctx.font = `bold ${Math.round(h * 0.92)}px "Noto Sans CJK SC"`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  for (let i = 0; i < glyphs.length; i++) {
    // Centring in the cell hides differences in glyph width. With w = 240 a cell is 20 wide, and
    // "7" is centred at x = 150.
    const x = cell * i + cell / 2;
    const y = h / 2 + 1;
    ctx.lineWidth = Math.max(3, h / 8);
    ctx.strokeStyle = outline;
    ctx.lineJoin = 'round';
    // Outline first, then fill: the fill covers the inner half of the stroke, so the thick outline
    // does not eat into the digit.
    ctx.strokeText(glyphs[i]!, x, y);
    ctx.fillStyle = vGradient(ctx, 0, h, [mix(fill[0], '#ffffff', 0.3), fill[0], fill[1]]) as never;
    ctx.fillText(glyphs[i]!, x, y);
  }
}
