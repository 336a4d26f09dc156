/*
 * Paints one animation frame of a monster or a hero onto a canvas context. Both painters put the
 * origin on the ground under the figure, turn the frame index into a progress t from 0 to 1, and
 * set shift, lean and fade from the pose before any body part is drawn. Parts are then painted
 * back to front in fractions of the figure's size, with negative y pointing up, so paint order
 * decides what covers what. Monsters take shape and colours from a build looked up by code, heroes
 * from their class and an optional outfit. Each painter saves the context first and restores it
 * before it ends.
 */
import { ellipse, fillStroke, glow, polygon, radial, vGradient, type Ctx } from '../draw';
import { alpha, ink, mix } from '../palette';
import type { Rng } from '../rng';

/**
 * 'stand' has no branch of its own: the painters test for 'att' and 'dead', and the starting
 * values serve for standing.
 */
export type Pose = 'stand' | 'att' | 'dead';

interface Build {
  body: 'brute' | 'imp' | 'beast' | 'spider' | 'blob' | 'wraith';
  /**
   * Base colour; monster mixes a lighter and a darker shade from it for the shading and the legs.
   */
  skin: string;
  eye: string;
  horns: boolean;
  /**
   * Share of the largest figure a frame allows: 0.75 in a 100 × 100 frame gives a size of 100 *
   * 0.9 * 0.75 = 67.5.
   */
  scale: number;
}

/** Looks of the known monster codes; unknown codes get a build from their name. */
const builds: Record<string, Build> = {
  mon1: { body: 'imp', skin: '#8a3a1a', eye: '#ffe04a', horns: false, scale: 0.75 },
  mon2: { body: 'imp', skin: '#a8201a', eye: '#ffd04a', horns: true, scale: 0.8 },
  mon3: { body: 'imp', skin: '#6a1a4a', eye: '#ff5a2a', horns: true, scale: 0.9 },
  mon4: { body: 'brute', skin: '#5a4a3a', eye: '#ff3a1a', horns: true, scale: 0.85 },
  mon5: { body: 'blob', skin: '#5a6a2a', eye: '#ff2a1a', horns: false, scale: 0.9 },
  boss1: { body: 'wraith', skin: '#3a3a5a', eye: '#7affff', horns: true, scale: 1 },
  boss2: { body: 'brute', skin: '#4a2a1a', eye: '#ffae1a', horns: true, scale: 1 },
  boss3: { body: 'brute', skin: '#8a6a5a', eye: '#ff1a1a', horns: false, scale: 1 },
  gbl1: { body: 'blob', skin: '#b0402a', eye: '#ffffff', horns: false, scale: 0.8 },
  gbl2: { body: 'imp', skin: '#c08a3a', eye: '#5aff5a', horns: false, scale: 0.8 },
  cow: { body: 'beast', skin: '#6a5040', eye: '#ff4a1a', horns: true, scale: 1 },
  yg1: { body: 'beast', skin: '#3a4a3a', eye: '#ff2a1a', horns: true, scale: 1 },
  yg2: { body: 'beast', skin: '#d8d0e0', eye: '#4ac0ff', horns: true, scale: 0.95 },
  yg3: { body: 'spider', skin: '#2a1a2a', eye: '#ff1a4a', horns: false, scale: 1 },
};

/**
 * A known code draws nothing from rnd. An unknown one draws body, skin, eye, horns and scale in
 * that order, so reordering the fields changes its look. As monster calls this for each frame, a
 * strip shows one creature only if rnd yields the same values every time.
 */
export function buildFor(code: string, rnd: Rng): Build {
  return builds[code] ?? {
    body: rnd.pick(['brute', 'imp', 'beast', 'spider', 'blob', 'wraith'] as const),
    skin: rnd.pick(['#6a2a1a', '#3a4a2a', '#4a3a5a', '#5a5a4a', '#2a3a4a']),
    eye: rnd.pick(['#ff3a1a', '#ffe04a', '#7affff']),
    horns: rnd() < 0.5,
    scale: rnd.range(0.8, 1),
  };
}

/**
 * One frame of a monster strip. Monsters face left, towards the hero. Frame f of 6:
 * stand breathes, attack lunges and strikes at frame 3, death collapses and fades.
 */
export function monster(ctx: Ctx, w: number, h: number, rnd: Rng, code: string, pose: Pose, f: number, frames = 6): void {
  // The only use of rnd; after this the picture follows from the build, code, pose and frame.
  const b = buildFor(code, rnd);
  // Six frames give 0, 0.2, 0.4, 0.6, 0.8 and 1; a strip of one frame stays at 0 instead of
  // dividing by zero.
  const t = frames > 1 ? f / (frames - 1) : 0;
  const size = Math.min(w, h) * 0.9 * b.scale;
  ctx.save();
  ctx.translate(w / 2, h * 0.95);
  // ground shadow
  ellipse(ctx, 0, -size * 0.02, size * 0.38, size * 0.07);
  // The shadow is filled before shift, lean and fade are applied, so it stays flat and dark on the
  // ground while the body moves.
  ctx.fillStyle = 'rgba(0,0,0,0.45)';
  ctx.fill();
  let lean = 0;
  // A full sine wave, back at 0 on the last frame, so a repeated strip joins without a jump.
  // Positive values move down; attack and death overwrite it.
  let bob = Math.sin(t * Math.PI * 2) * size * 0.02;
  let fade = 1;
  if (pose === 'att') {
    // Rises and falls within the first 80% of the strip: over six frames about 0, 0.71, 1, 0.71,
    // 0, 0. The lunge is therefore deepest at frame 2 and over by frame 4.
    const strike = Math.sin(Math.min(1, t * 1.25) * Math.PI);
    // A negative angle turns anticlockwise on a canvas, which tips the head left, the way the
    // monster faces.
    lean = -strike * 0.25;
    ctx.translate(-strike * size * 0.15, 0);
    bob = -strike * size * 0.03;
  } else if (pose === 'dead') {
    // Tips the opposite way, onto its back, up to 1.2 radians (about 69°), while the body sinks by
    // a tenth of its size and fades to a quarter.
    lean = t * 1.2;
    bob = t * size * 0.1;
    fade = 1 - t * 0.75;
  }
  ctx.globalAlpha = fade;
  // The shift comes before the rotation so that it runs straight down the frame and not along the
  // leaning body; the pivot stays at the feet.
  ctx.translate(0, bob);
  ctx.rotate(lean);
  const skin = b.skin;
  const light = mix(skin, '#ffffff', 0.35);
  const dark = mix(skin, '#000000', 0.6);
  const s = size;
  // The gradient's centre is fixed in body coordinates, not per part, so head and trunk are shaded
  // as if lit from one spot.
  const fill = (): CanvasGradient => radial(ctx, -s * 0.1, -s * 0.55, s * 0.7, [light, skin, dark]);
  const eyes = (x: number, y: number, r: number): void => {
    // The offsets are uneven: the pair sits 2.2 r apart with its middle half an r to the left of
    // x, which suits a head turned left.
    for (const dx of [-r * 1.6, r * 0.6]) {
      glow(ctx, x + dx, y, r * 3, b.eye, pose === 'dead' ? 0.2 * (1 - t) : 0.5);
      ellipse(ctx, x + dx, y, r, r * 0.7);
      // With six frames the eyes go grey from frame 3 (t = 0.6), while their glow shrinks to
      // nothing at t = 1.
      ctx.fillStyle = pose === 'dead' && t > 0.5 ? '#3a3a3a' : b.eye;
      ctx.fill();
    }
  };
  const horns = (x: number, y: number, r: number): void => {
    // Body branches call this without checking the flag themselves. Spider and blob never call it,
    // so the flag changes nothing for them.
    if (!b.horns) return;
    for (const dx of [-1, 1]) {
      ctx.beginPath();
      ctx.moveTo(x + dx * r * 0.5, y - r * 0.6);
      ctx.quadraticCurveTo(x + dx * r * 1.4, y - r * 1.2, x + dx * r * 1.1, y - r * 2.0);
      ctx.quadraticCurveTo(x + dx * r * 0.9, y - r * 1.2, x + dx * r * 0.1, y - r * 0.8);
      fillStroke(ctx, vGradient(ctx, y - r * 2, y, [ink.bone, '#8a7a60']), ink.night, 1.5);
    }
  };
  const maw = (x: number, y: number, r: number): void => {
    // The mouth is 1.6 times as tall through the whole attack, not just at the peak; the fang
    // roots below use the same factor to stay on the upper lip.
    const open = pose === 'att' ? 1.6 : 1;
    ellipse(ctx, x, y, r, r * 0.45 * open);
    ctx.fillStyle = '#2a0404';
    ctx.fill();
    ctx.fillStyle = ink.bone;
    for (let k = -1; k <= 1; k += 2) {
      polygon(ctx, [[x + k * r * 0.6, y - r * 0.35 * open], [x + k * r * 0.35, y - r * 0.35 * open], [x + k * r * 0.48, y + r * 0.15]]);
      ctx.fill();
    }
  };
  const spikes = (x0: number, x1: number, y: number, n: number, len: number): void => {
    for (let k = 0; k < n; k++) {
      // Spikes sit at the centres of n equal slots, so none lands on an end: four between 0 and 8
      // stand at 1, 3, 5 and 7.
      const x = x0 + ((x1 - x0) * (k + 0.5)) / n;
      polygon(ctx, [[x - len * 0.3, y + len * 0.2], [x + len * 0.15, y - len], [x + len * 0.35, y + len * 0.2]]);
      fillStroke(ctx, vGradient(ctx, y - len, y, [ink.bone, '#6a5a48']), ink.night, 1);
    }
  };
  // Draws an arm from the shoulder (x, y) to a hand len to the left and up higher; a negative up
  // puts the hand below the shoulder.
  const claw = (x: number, y: number, len: number, up: number): void => {
    ctx.strokeStyle = ink.night;
    ctx.lineWidth = s * 0.07;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(x - len, y - up);
    ctx.stroke();
    ctx.strokeStyle = skin;
    ctx.lineWidth = s * 0.045;
    // Strokes the same path again with a thinner line, so the dark one beneath shows as an
    // outline. Starting a new path in between would lose the arm.
    ctx.stroke();
    for (const k of [-1, 0, 1]) {
      ctx.strokeStyle = ink.bone;
      ctx.lineWidth = 1.5;
      ctx.beginPath();
      ctx.moveTo(x - len, y - up);
      ctx.lineTo(x - len - s * 0.06, y - up + k * s * 0.03);
      ctx.stroke();
    }
  };
  // The same curve as strike in the attack branch, but 0 in other poses, so the limbs below can
  // add it without asking for the pose.
  const reach = pose === 'att' ? Math.sin(Math.min(1, t * 1.25) * Math.PI) : 0;
  switch (b.body) {
    case 'imp': {
      ellipse(ctx, 0, -s * 0.32, s * 0.2, s * 0.24);
      fillStroke(ctx, fill());
      for (const dx of [-0.1, 0.1]) {
        ctx.fillStyle = dark;
        ctx.fillRect(dx * s - s * 0.04, -s * 0.12, s * 0.08, s * 0.12);
      }
      ellipse(ctx, -s * 0.04, -s * 0.62, s * 0.15, s * 0.14);
      fillStroke(ctx, fill());
      horns(-s * 0.04, -s * 0.62, s * 0.12);
      eyes(-s * 0.08, -s * 0.64, s * 0.025);
      maw(-s * 0.08, -s * 0.55, s * 0.06);
      // The arm grows from 0.15 to 0.35 of the size at full reach.
      claw(-s * 0.12, -s * 0.4, s * (0.15 + reach * 0.2), s * (0.05 + reach * 0.1));
      // tail
      ctx.strokeStyle = dark;
      ctx.lineWidth = s * 0.04;
      ctx.beginPath();
      ctx.moveTo(s * 0.15, -s * 0.2);
      ctx.quadraticCurveTo(s * 0.4, -s * 0.15, s * 0.35, -s * 0.45);
      ctx.stroke();
      break;
    }
    case 'brute': {
      polygon(ctx, [[-s * 0.3, -s * 0.2], [-s * 0.35, -s * 0.65], [-s * 0.1, -s * 0.78], [s * 0.25, -s * 0.72], [s * 0.32, -s * 0.25], [s * 0.15, -s * 0.15], [-s * 0.15, -s * 0.15]]);
      fillStroke(ctx, fill(), ink.night, 2.5);
      for (const dx of [-0.16, 0.14]) {
        ctx.fillStyle = dark;
        ctx.fillRect(dx * s - s * 0.07, -s * 0.2, s * 0.14, s * 0.2);
      }
      ellipse(ctx, -s * 0.12, -s * 0.82, s * 0.13, s * 0.12);
      fillStroke(ctx, fill(), ink.night, 2);
      horns(-s * 0.12, -s * 0.82, s * 0.11);
      eyes(-s * 0.15, -s * 0.84, s * 0.022);
      maw(-s * 0.15, -s * 0.76, s * 0.06);
      spikes(-s * 0.3, s * 0.25, -s * 0.74, 4, s * 0.08);
      // At rest the hand hangs 0.1 s below the shoulder; at full reach it is 0.1 s above.
      claw(-s * 0.28, -s * 0.6, s * (0.18 + reach * 0.25), s * (-0.1 + reach * 0.2));
      // weapon
      ctx.save();
      ctx.translate(s * 0.3, -s * 0.5);
      // Goes from 0.45, tipped back over the shoulder, to -1.65 radians at full reach, which
      // brings the blade down on the left side.
      ctx.rotate(0.45 - reach * 2.1);
      ctx.fillStyle = '#4a2e1a';
      ctx.fillRect(-s * 0.02, -s * 0.45, s * 0.04, s * 0.5);
      polygon(ctx, [[-s * 0.02, -s * 0.45], [-s * 0.18, -s * 0.52], [-s * 0.16, -s * 0.32], [-s * 0.02, -s * 0.35]]);
      fillStroke(ctx, vGradient(ctx, -s * 0.5, -s * 0.3, ['#d8dde2', '#5a646e']), ink.night, 1.5);
      ctx.restore();
      break;
    }
    case 'beast': {
      ellipse(ctx, s * 0.05, -s * 0.38, s * 0.38, s * 0.2);
      fillStroke(ctx, fill(), ink.night, 2.5);
      for (const dx of [-0.25, -0.1, 0.15, 0.3]) {
        ctx.fillStyle = dark;
        ctx.fillRect(dx * s - s * 0.035, -s * 0.25, s * 0.07, s * 0.25);
      }
      // The head thrusts forward by up to 0.1 s. Horns, eyes and maw repeat the same offset and
      // must change with it, or the face slides off the head.
      ellipse(ctx, -s * 0.35 - reach * s * 0.1, -s * 0.52, s * 0.14, s * 0.12);
      fillStroke(ctx, fill(), ink.night, 2);
      horns(-s * 0.35 - reach * s * 0.1, -s * 0.55, s * 0.1);
      eyes(-s * 0.4 - reach * s * 0.1, -s * 0.55, s * 0.02);
      maw(-s * 0.42 - reach * s * 0.1, -s * 0.46, s * 0.06);
      // Code yg2 has a single pale gold forehead horn in place of the back spikes.
      if (code !== 'yg2') spikes(-s * 0.2, s * 0.35, -s * 0.56, 5, s * 0.07);
      if (code === 'yg2') {
        polygon(ctx, [[-s * 0.42, -s * 0.62], [-s * 0.62, -s * 0.9], [-s * 0.38, -s * 0.66]]);
        fillStroke(ctx, ink.paleGold, ink.night, 1.5);
      }
      if (code === 'yg1') {
        // Two more heads, 0.2 s above and below the main one. They carry no reach term, so they
        // stay on the body while the main head lunges.
        for (const dy of [-0.2, 0.2]) {
          ellipse(ctx, -s * 0.3, -s * (0.52 + dy), s * 0.1, s * 0.09);
          fillStroke(ctx, fill(), ink.night, 2);
          eyes(-s * 0.33, -s * (0.53 + dy), s * 0.015);
        }
      }
      break;
    }
    case 'spider': {
      for (let i = 0; i < 4; i++) {
        for (const dx of [-1, 1]) {
          // Adding i staggers the pairs so they don't move in step; left and right legs of a pair
          // share a phase. Just the knee's control point moves, the feet stay planted.
          const phase = Math.sin(t * Math.PI * 2 + i) * 0.05;
          ctx.strokeStyle = ink.night;
          ctx.lineWidth = s * 0.04;
          ctx.beginPath();
          ctx.moveTo(0, -s * 0.3);
          ctx.quadraticCurveTo(dx * s * (0.25 + i * 0.05), -s * (0.55 + phase), dx * s * (0.3 + i * 0.07), -s * 0.02);
          ctx.stroke();
          ctx.strokeStyle = mix(skin, '#ff1a4a', 0.2);
          ctx.lineWidth = s * 0.02;
          ctx.stroke();
        }
      }
      ellipse(ctx, s * 0.12, -s * 0.33, s * 0.22, s * 0.17);
      fillStroke(ctx, fill(), ink.night, 2);
      ellipse(ctx, -s * 0.15 - reach * s * 0.1, -s * 0.3, s * 0.12, s * 0.1);
      fillStroke(ctx, fill(), ink.night, 2);
      eyes(-s * 0.2 - reach * s * 0.1, -s * 0.32, s * 0.018);
      ctx.fillStyle = '#a8102a';
      polygon(ctx, [[s * 0.1, -s * 0.45], [s * 0.16, -s * 0.33], [s * 0.1, -s * 0.22], [s * 0.04, -s * 0.33]]);
      ctx.fill();
      break;
    }
    case 'blob': {
      ctx.beginPath();
      ctx.moveTo(-s * 0.35, 0);
      // The control points pull the curve without being touched: the top of the body lies at about
      // 0.51 s, not at 0.6 or 0.75.
      ctx.bezierCurveTo(-s * 0.45, -s * 0.6, s * 0.45, -s * 0.75, s * 0.35, 0);
      ctx.closePath();
      fillStroke(ctx, fill(), ink.night, 2.5);
      if (code === 'gbl1') {
        ellipse(ctx, 0, -s * 0.5, s * 0.42, s * 0.16);
        fillStroke(ctx, radial(ctx, -s * 0.1, -s * 0.6, s * 0.4, ['#ff8a6a', '#c0201a', '#5a0804']), ink.night, 2);
        for (let i = 0; i < 5; i++) {
          // The spots are 0.15 s apart, and i % 2 lowers every second one by 0.06 s.
          ellipse(ctx, -s * 0.3 + i * s * 0.15, -s * 0.55 + (i % 2) * s * 0.06, s * 0.04, s * 0.03);
          ctx.fillStyle = ink.bone;
          ctx.fill();
        }
      }
      eyes(-s * 0.1, -s * 0.3, s * 0.03);
      ctx.strokeStyle = ink.night;
      ctx.lineWidth = 2;
      ctx.beginPath();
      // Angles grow clockwise on a canvas, so 0.2 to π - 0.2 traces the lower part of the circle,
      // a grin that widens with reach.
      ctx.arc(-s * 0.08, -s * 0.18, s * 0.1 + reach * s * 0.05, 0.2, Math.PI - 0.2);
      ctx.stroke();
      claw(-s * 0.3, -s * 0.2, s * (0.1 + reach * 0.2), s * 0.05);
      break;
    }
    case 'wraith': {
      ctx.beginPath();
      ctx.moveTo(-s * 0.3, -s * 0.05);
      ctx.quadraticCurveTo(-s * 0.38, -s * 0.6, -s * 0.05, -s * 0.85);
      ctx.quadraticCurveTo(s * 0.3, -s * 0.6, s * 0.3, -s * 0.05);
      // Runs the hem from right to left, x from 0.24 s to -0.24 s, with heights switching between
      // 0.1 s and 0.18 s for a ragged edge; closePath joins it to the start.
      for (let i = 0; i < 5; i++) ctx.lineTo(s * (0.3 - (i + 0.5) * 0.12), -s * (0.1 + (i % 2) * 0.08));
      ctx.closePath();
      fillStroke(ctx, vGradient(ctx, -s, 0, [light, skin, alpha(dark, 0.4)]), ink.night, 2);
      ellipse(ctx, -s * 0.06, -s * 0.7, s * 0.1, s * 0.11);
      ctx.fillStyle = ink.night;
      ctx.fill();
      horns(-s * 0.06, -s * 0.72, s * 0.1);
      eyes(-s * 0.08, -s * 0.71, s * 0.022);
      // scythe
      ctx.save();
      ctx.translate(-s * 0.25, -s * 0.5);
      // The scythe swings from -0.3 to -1.5 radians at full reach, around the grip set by the
      // translate above.
      ctx.rotate(-0.3 - reach * 1.2);
      ctx.fillStyle = '#2a1a10';
      ctx.fillRect(-s * 0.015, -s * 0.4, s * 0.03, s * 0.7);
      ctx.beginPath();
      ctx.moveTo(0, -s * 0.4);
      ctx.quadraticCurveTo(-s * 0.35, -s * 0.42, -s * 0.4, -s * 0.2);
      ctx.quadraticCurveTo(-s * 0.25, -s * 0.33, 0, -s * 0.32);
      fillStroke(ctx, vGradient(ctx, -s * 0.45, -s * 0.2, ['#e0e8f0', '#6a7480']), ink.night, 1.5);
      ctx.restore();
      break;
    }
  }
  ctx.restore();
  // Drawn after restore, so it is placed in frame coordinates on the hero's side, free of the
  // monster's lean and scale. It tests the index f, not t, so a strip of three frames or fewer has
  // no flash.
  if (pose === 'att' && f === 3) glow(ctx, w * 0.2, h * 0.5, Math.min(w, h) * 0.25, ink.flame, 0.45);
}

/**
 * Decides garment, headgear, weapon and attack movement, and the default colours when no outfit is
 * given.
 */
export type HeroClass = 'ymr' | 'lmr' | 'fs';

/** One frame of a hero strip; heroes face right, towards the monsters. */
/** Colours of a figure; followers wear their own over a hero class's build. */
export interface Outfit { cloth: string; trim: string; skin: string; hair: string }

/**
 * Nothing here picks these by itself: the caller passes an entry as hero's outfit argument to get
 * the follower look.
 */
export const followerOutfits: Record<HeroClass, Outfit> = {
  ymr: { cloth: '#b8b0a0', trim: ink.gold, skin: '#d8a880', hair: '#c8b070' },
  lmr: { cloth: '#24342a', trim: '#8a1a1a', skin: '#d0a080', hair: '#2a1a10' },
  fs: { cloth: '#5a2a6a', trim: ink.paleGold, skin: '#e8c8b0', hair: '#6a1a2a' },
};

/**
 * An outfit replaces all four colours at once, with no mixing of defaults, while the shape still
 * follows cls.
 */
export function hero(ctx: Ctx, w: number, h: number, cls: HeroClass, pose: Pose, f: number, frames = 6, outfit?: Outfit): void {
  const t = frames > 1 ? f / (frames - 1) : 0;
  // Based on height alone. In a frame 100 high s is 66 and the feet are at 90, so the tallest
  // part, the fs hat at 1.18 s, ends about 12 below the top edge.
  const s = h * 0.66;
  const cx = w * 0.45;
  const base = h * 0.9;
  ctx.save();
  ctx.translate(cx, base);
  ellipse(ctx, 0, 0, s * 0.32, s * 0.06);
  ctx.fillStyle = 'rgba(0,0,0,0.45)';
  ctx.fill();
  let fade = 1;
  let lean = 0;
  const breath = Math.sin(t * Math.PI * 2) * s * 0.012;
  // Like the monster's strike but a little slower: about 0, 0.68, 1, 0.77, 0.13, 0 over six
  // frames. It is 0 in other poses.
  const swing = pose === 'att' ? Math.sin(Math.min(1, t * 1.2) * Math.PI) : 0;
  if (pose === 'dead') {
    // The negative angle drops the hero backwards to the left, away from the monsters; the figure
    // fades to half.
    lean = -t * 1.35;
    fade = 1 - t * 0.5;
    ctx.translate(-t * s * 0.1, 0);
  }
  if (pose === 'att') ctx.translate(swing * s * 0.08, 0);
  ctx.globalAlpha = fade;
  ctx.rotate(lean);
  ctx.translate(0, breath);
  const look = outfit ?? {
    ymr: { cloth: '#6a3a1e', trim: ink.gold, skin: '#c8906a', hair: '#3a2414' },
    lmr: { cloth: '#2a2430', trim: '#a81a1a', skin: '#d8b090', hair: '#1a1418' },
    fs: { cloth: '#2a3a7a', trim: ink.paleGold, skin: '#e0c0a0', hair: '#d8d0c0' },
  }[cls];
  // cape behind the body
  ctx.beginPath();
  ctx.moveTo(-s * 0.17, -s * 0.74);
  ctx.quadraticCurveTo(-s * 0.34, -s * 0.3, -s * 0.3 - breath, -s * 0.04);
  ctx.lineTo(s * 0.05, -s * 0.08);
  ctx.lineTo(s * 0.14, -s * 0.74);
  ctx.closePath();
  // Outfits trimmed with ink.gold, here both for ymr, get a dark red cape and the others one in
  // their cloth colour. Changing a trim can therefore change the cape too.
  fillStroke(ctx, vGradient(ctx, -s * 0.75, 0, [mix(look.trim === ink.gold ? '#6a1a10' : look.cloth, '#000000', 0.2), mix(look.cloth, '#000000', 0.65)]), ink.night, 1.5);
  // legs
  for (const dx of [-0.09, 0.09]) {
    ctx.fillStyle = mix(look.cloth, '#000000', 0.4);
    ctx.fillRect(dx * s - s * 0.045, -s * 0.4, s * 0.09, s * 0.4);
    ctx.fillStyle = '#2a1a10';
    ctx.fillRect(dx * s - s * 0.055, -s * 0.06, s * 0.12, s * 0.06);
  }
  // body
  if (cls === 'fs') {
    // The robe ends 0.02 s above the ground and hides the legs just painted, all but the soles of
    // the boots. The other classes' torso stops at 0.38 s, so their legs show.
    polygon(ctx, [[-s * 0.2, -s * 0.02], [-s * 0.13, -s * 0.72], [s * 0.13, -s * 0.72], [s * 0.22, -s * 0.02]]);
  } else {
    polygon(ctx, [[-s * 0.15, -s * 0.38], [-s * 0.2, -s * 0.74], [s * 0.2, -s * 0.74], [s * 0.15, -s * 0.38]]);
  }
  fillStroke(ctx, vGradient(ctx, -s * 0.75, 0, [mix(look.cloth, '#ffffff', 0.25), look.cloth, mix(look.cloth, '#000000', 0.5)]), ink.night, 2);
  ctx.fillStyle = look.trim;
  ctx.fillRect(-s * 0.15, -s * 0.42, s * 0.3, s * 0.04);
  for (const dx of [-1, 1]) {
    // Multiplying the tilt by dx mirrors it, so both shoulder plates slope symmetrically.
    ellipse(ctx, dx * s * 0.19, -s * 0.71, s * 0.09, s * 0.06, dx * 0.3);
    fillStroke(ctx, vGradient(ctx, -s * 0.78, -s * 0.64, cls === 'fs' ? [ink.paleGold, ink.bronze] : ['#d8dde2', '#5a646e']), ink.night, 1.5);
  }
  // belt buckle
  ctx.fillStyle = ink.paleGold;
  ctx.fillRect(-s * 0.03, -s * 0.43, s * 0.06, s * 0.05);
  if (cls === 'ymr') {
    // fur mantle
    ellipse(ctx, 0, -s * 0.72, s * 0.25, s * 0.07);
    fillStroke(ctx, '#8a7a5a', ink.night, 1.5);
  }
  // head
  ellipse(ctx, 0, -s * 0.84, s * 0.1, s * 0.11);
  fillStroke(ctx, radial(ctx, -s * 0.03, -s * 0.88, s * 0.12, [mix(look.skin, '#ffffff', 0.3), look.skin, mix(look.skin, '#000000', 0.4)]), ink.night, 1.5);
  if (cls === 'lmr') {
    ctx.beginPath();
    ctx.moveTo(-s * 0.13, -s * 0.78);
    ctx.quadraticCurveTo(-s * 0.12, -s * 1.02, s * 0.02, -s * 0.99);
    ctx.quadraticCurveTo(s * 0.13, -s * 0.95, s * 0.12, -s * 0.84);
    ctx.lineTo(s * 0.04, -s * 0.86);
    ctx.quadraticCurveTo(-s * 0.02, -s * 0.9, -s * 0.06, -s * 0.76);
    ctx.closePath();
    fillStroke(ctx, look.cloth, ink.night, 1.5);
    // A fixed red, not look.trim, so this band stays the same whatever outfit is worn.
    ctx.fillStyle = '#a81a1a';
    ctx.fillRect(-s * 0.01, -s * 0.82, s * 0.1, s * 0.03);
  } else if (cls === 'fs') {
    polygon(ctx, [[-s * 0.16, -s * 0.9], [s * 0.16, -s * 0.9], [s * 0.02, -s * 1.18]]);
    fillStroke(ctx, look.cloth, ink.night, 1.5);
    ctx.fillStyle = look.hair;
    ctx.fillRect(-s * 0.1, -s * 0.84, s * 0.05, s * 0.2);
  } else {
    ctx.fillStyle = look.hair;
    ellipse(ctx, -s * 0.02, -s * 0.93, s * 0.1, s * 0.05);
    ctx.fill();
    ctx.fillStyle = '#8a2a1a';
    ctx.fillRect(-s * 0.1, -s * 0.87, s * 0.2, s * 0.025);
  }
  // A single eye right of the head's middle makes the figure look towards the monsters.
  ellipse(ctx, s * 0.05, -s * 0.85, s * 0.015, s * 0.015);
  ctx.fillStyle = ink.night;
  ctx.fill();
  // arm and weapon
  ctx.save();
  ctx.translate(s * 0.12, -s * 0.66);
  // The ymr weapon runs back along the arm, so turning the arm from -1.8 to 0.8 radians carries
  // the blade from behind the hero, over the top, to the front. The other classes just move from
  // -0.2 to -0.4; outside an attack the arm rests near 0.5.
  const armAngle = pose === 'att' ? (cls === 'ymr' ? -1.8 + swing * 2.6 : -0.2 - swing * 0.2) : 0.5 + breath * 0.01;
  ctx.rotate(armAngle);
  ctx.fillStyle = look.skin;
  ctx.fillRect(-s * 0.035, 0, s * 0.07, s * 0.26);
  // Moves the origin to the hand, so the weapon coordinates below are measured from the grip and
  // follow the arm.
  ctx.translate(0, s * 0.26);
  if (cls === 'ymr') {
    ctx.fillStyle = '#4a2e1a';
    ctx.fillRect(-s * 0.02, -s * 0.5, s * 0.04, s * 0.6);
    ctx.beginPath();
    ctx.moveTo(s * 0.02, -s * 0.5);
    ctx.quadraticCurveTo(s * 0.3, -s * 0.55, s * 0.25, -s * 0.3);
    ctx.lineTo(s * 0.02, -s * 0.32);
    ctx.closePath();
    fillStroke(ctx, vGradient(ctx, -s * 0.55, -s * 0.3, ['#e0e8f0', '#6a7480']), ink.night, 1.5);
  } else if (cls === 'lmr') {
    ctx.rotate(-Math.PI / 2);
    ctx.strokeStyle = '#3a2414';
    ctx.lineWidth = s * 0.03;
    ctx.beginPath();
    ctx.arc(0, 0, s * 0.24, -1.15, 1.15);
    ctx.stroke();
    ctx.strokeStyle = ink.bone;
    ctx.lineWidth = 1;
    ctx.beginPath();
    // The string's ends use the same angle 1.15 and radius 0.24 s as the bow's arc; change them
    // together or the string comes off the tips.
    ctx.moveTo(Math.cos(-1.15) * s * 0.24, Math.sin(-1.15) * s * 0.24);
    // The middle of the string is drawn back by up to 0.12 s as swing rises, and returns with it.
    ctx.lineTo(-swing * s * 0.12, 0);
    ctx.lineTo(Math.cos(1.15) * s * 0.24, Math.sin(1.15) * s * 0.24);
    ctx.stroke();
  } else {
    ctx.fillStyle = '#5a3a1e';
    ctx.fillRect(-s * 0.015, -s * 0.55, s * 0.03, s * 0.7);
    // The glow's radius doubles from 0.12 s to 0.24 s at full swing; the orb is painted over it.
    glow(ctx, 0, -s * 0.58, s * (0.12 + swing * 0.12), ink.arcane, 0.8);
    ellipse(ctx, 0, -s * 0.58, s * 0.045, s * 0.045);
    ctx.fillStyle = '#e8d8ff';
    ctx.fill();
  }
  // Ends the arm's own transform; the next restore undoes the figure's position, lean and fade, so
  // the caller gets its context state back.
  ctx.restore();
  ctx.restore();
}
