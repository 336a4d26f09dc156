/*
 * Paints the large backdrops: whole screens through scene and fight grounds through mapPicture.
 * Both work from back to front, each layer covering part of the one before, so the order of the
 * calls decides what is visible. The list-like screens share framedScreen and differ in tint and
 * emblem, while other screens start from panel and add wells or plates at fixed pixel positions.
 * One generator runs through a whole picture, so an added or removed random draw changes all
 * random detail after it.
 */
import { ellipse, fillStroke, glow, grain, polygon, radial, rim, roundRect, spark, vGradient, type Ctx } from '../draw';
import { alpha, ink, mix } from '../palette';
import type { Rng } from '../rng';
import { panel } from './ui';
import { glyph, type Glyph } from './icons';

/**
 * Each name needs a case in scene. Its switch has no default, so a name without a case would
 * compile and draw nothing.
 */
export type Scene = 'start' | 'stone' | 'bag' | 'quest' | 'market' | 'follower' | 'mapFrame' | 'hero' | 'chooser' | 'classSelect' | 'followerSheet';

/** Equipment slot boxes of the hero screen (stage positions), chest first. */
const heroSlots: readonly (readonly [number, number, number, number])[] = [
  [454, 331, 121, 174], [303, 648, 101, 196], [627, 649, 101, 202], [469, 226, 93, 95], [344, 259, 97, 132],
  [611, 291, 78, 80], [302, 410, 99, 132], [628, 410, 100, 135], [454, 509, 124, 57], [465, 569, 99, 133],
  [464, 710, 100, 135], [323, 569, 53, 50], [651, 569, 53, 50],
];

/** Recessed wells behind the equipment slots, offset by (dx, dy), with a faint figure between them. */
function slotWells(ctx: Ctx, dx: number, dy: number): void {
  // Saved because the low opacity is meant for the figure alone; the wells after the restore are
  // drawn at the normal strength.
  ctx.save();
  ctx.globalAlpha = 0.07;
  ctx.fillStyle = ink.paleGold;
  // The figure's axis runs through the middle of the chest slot: 454 + 121 / 2 is 514.5. If the
  // slot table moves sideways, this number must move with it.
  const cx = 515 + dx;
  ellipse(ctx, cx, 273 + dy, 50, 58);
  ctx.fill();
  polygon(ctx, [[cx - 150, 340 + dy], [cx + 150, 340 + dy], [cx + 100, 600 + dy], [cx - 100, 600 + dy]]);
  ctx.fill();
  // The legs begin exactly on the torso's lower edge at y = 600. An overlap would show as a
  // brighter band, because the two translucent fills would add up.
  polygon(ctx, [[cx - 100, 600 + dy], [cx + 100, 600 + dy], [cx + 80, 840 + dy], [cx + 15, 840 + dy], [cx, 680 + dy], [cx - 15, 840 + dy], [cx - 80, 840 + dy]]);
  ctx.fill();
  ctx.restore();
  for (const [x, y, w, h] of heroSlots) {
    // Each well is 3 px smaller than its slot on every side. On the hero screen, with an offset of
    // (-11, -150), the chest slot's well is at (446, 184) and measures 115 × 168.
    roundRect(ctx, x + dx + 3, y + dy + 3, w - 6, h - 6, 8);
    ctx.fillStyle = 'rgba(0,0,0,0.45)';
    ctx.fill();
    ctx.lineWidth = 1.5;
    ctx.strokeStyle = alpha(ink.bronze, 0.6);
    ctx.stroke();
  }
}

/**
 * Draws a jagged ridge from left to right. Peaks rise 40 to 100% of height above base and the dips
 * between them 10 to 40%. A peak lies at most 60 px after the last dip and the next dip at least
 * 60 px after it, so the outline never doubles back. Each step takes four random numbers, so a
 * wider canvas also shifts the random detail drawn later.
 */
function mountains(ctx: Ctx, w: number, base: number, height: number, rnd: Rng, colour: string): void {
  ctx.beginPath();
  ctx.moveTo(0, base);
  let x = 0;
  while (x < w) {
    const peak = base - height * rnd.range(0.4, 1);
    ctx.lineTo(x + rnd.range(20, 60), peak);
    x += rnd.range(60, 130);
    ctx.lineTo(x, base - height * rnd.range(0.1, 0.4));
  }
  ctx.lineTo(w, base);
  // The fill goes far below base, so the ridge also covers everything beneath it. Farther ridges
  // must be drawn first, and the ground after the nearest one.
  ctx.lineTo(w, base + 2000);
  ctx.lineTo(0, base + 2000);
  ctx.closePath();
  ctx.fillStyle = colour;
  ctx.fill();
}

/**
 * All sizes scale with s, and base is the foot of the walls. With s = 140 the middle tower is 168
 * high and about 31 wide, and its pointed roof adds about 40 more.
 */
function castle(ctx: Ctx, x: number, base: number, s: number, colour: string): void {
  ctx.fillStyle = colour;
  // Pairs of horizontal offset and height, both as fractions of s.
  const towers = [[-0.9, 0.55], [-0.45, 0.85], [0, 1.2], [0.45, 0.8], [0.9, 0.5]] as const;
  for (const [dx, th] of towers) {
    const tx = x + dx * s;
    const tw = s * 0.22;
    ctx.fillRect(tx - tw / 2, base - th * s, tw, th * s);
    polygon(ctx, [[tx - tw * 0.65, base - th * s], [tx, base - th * s - tw * 1.3], [tx + tw * 0.65, base - th * s]]);
    ctx.fill();
  }
  // The wall joins the towers and is 0.35 × s high.
  ctx.fillRect(x - s, base - s * 0.35, s * 2, s * 0.35);
  ctx.fillStyle = alpha('#ffb05a', 0.8);
  for (const [dx, th] of towers) {
    // The windows need their own loop after the wall. They start at 70% of the tower height, which
    // for the lowest tower (0.5) is 0.35 × s, exactly the wall's top edge, so a wall drawn later
    // would cover that window.
    ctx.fillRect(x + dx * s - 2, base - th * s * 0.7, 4, 7);
  }
}

/** A framed stone backdrop used by most main screens. */
function framedScreen(ctx: Ctx, w: number, h: number, rnd: Rng, tint: string, inner: [number, number, number, number], emblem: Glyph): void {
  ctx.fillStyle = vGradient(ctx, 0, h, ['#1e1814', '#120e0b', '#0a0807']) as never;
  ctx.fillRect(0, 0, w, h);
  grain(ctx, 0, 0, w, h, rnd, 0.08, 500);
  // stone blocks
  ctx.strokeStyle = 'rgba(0,0,0,0.35)';
  ctx.lineWidth = 2;
  for (let y = 0; y < h; y += 64) {
    ctx.beginPath();
    ctx.moveTo(0, y);
    ctx.lineTo(w, y);
    ctx.stroke();
    // Every second course moves its joints by half a block: at y = 0 they stand at 60, 180 and so
    // on, at y = 64 at 0, 120 and so on.
    for (let x = (y / 64) % 2 ? 0 : 60; x < w; x += 120) {
      ctx.beginPath();
      ctx.moveTo(x, y);
      ctx.lineTo(x, y + 64);
      ctx.stroke();
    }
  }
  // Lies under the nearly opaque inner frame, so the tint shows mainly on the stone around it.
  glow(ctx, w / 2, h * 0.35, Math.max(w, h) * 0.6, tint, 0.18);
  const [x, y, iw, ih] = inner;
  roundRect(ctx, x, y, iw, ih, 16);
  ctx.fillStyle = vGradient(ctx, y, y + ih, ['rgba(30,22,17,0.92)', 'rgba(16,12,10,0.94)', 'rgba(24,18,14,0.92)']) as never;
  ctx.fill();
  rim(ctx, x, y, iw, ih, 16, ink.bronze, 5);
  // a faint emblem of the screen, carved into the back of the frame
  ctx.save();
  // The restore after the glyph removes both this opacity and the shift; without it the header
  // band would be faint and out of place.
  ctx.globalAlpha = 0.07;
  // Half of the 320 px emblem is taken off the frame's centre, so the emblem sits in the middle.
  ctx.translate(x + iw / 2 - 160, y + ih / 2 - 160);
  glyph(ctx, 320, 320, rnd, emblem);
  ctx.restore();
  // header band along the top of the frame
  ctx.fillStyle = vGradient(ctx, y + 6, y + 56, ['rgba(70,45,25,0.9)', 'rgba(30,20,14,0.9)']) as never;
  // The band and its two lines join without a gap: for a frame at y = 200 the band covers 206 to
  // 256, gold 256 to 258 and red 258 to 260.
  ctx.fillRect(x + 6, y + 6, iw - 12, 50);
  ctx.fillStyle = ink.gold;
  ctx.fillRect(x + 6, y + 56, iw - 12, 2);
  ctx.fillStyle = ink.blood;
  ctx.fillRect(x + 6, y + 58, iw - 12, 2);
  // Each corner gets a large pale spark and then a small red one on the same point; in the other
  // order the large one would be drawn over the small one.
  for (const [cx, cy] of [[x + 14, y + 14], [x + iw - 14, y + 14], [x + 14, y + ih - 14], [x + iw - 14, y + ih - 14]] as const) {
    spark(ctx, cx, cy, 14, ink.paleGold);
    spark(ctx, cx, cy, 6, ink.blood);
  }
}

export function scene(ctx: Ctx, w: number, h: number, rnd: Rng, kind: Scene): void {
  switch (kind) {
    case 'start': {
      ctx.fillStyle = vGradient(ctx, 0, h, ['#07060a', '#1a0c14', '#4a1410', '#1a0a08', '#070505']) as never;
      ctx.fillRect(0, 0, w, h);
      // The stars are spread over the top 45% before the ridges are drawn, so the ridges hide
      // those that fall behind them.
      for (let i = 0; i < 140; i++) {
        ctx.fillStyle = alpha('#ffffff', rnd.range(0.2, 0.8));
        ctx.fillRect(rnd() * w, rnd() * h * 0.45, 1.5, 1.5);
      }
      glow(ctx, w * 0.72, h * 0.16, 160, '#ffd8a8', 0.35);
      ellipse(ctx, w * 0.72, h * 0.16, 62, 62);
      // The gradient's centre lies a little up and to the left of the disc's, which makes that
      // side look lit.
      ctx.fillStyle = radial(ctx, w * 0.7, h * 0.15, 70, ['#fff6e0', '#e8c890', '#a87a4a']) as never;
      ctx.fill();
      // The castle's foot at 0.55 × h is lower than this ridge's base at 0.52 × h, so the castle
      // stands on the ridge's solid fill. The red glow comes before the last ridge, which
      // therefore shows as a dark outline against it.
      mountains(ctx, w, h * 0.52, 180, rnd, '#1a0e10');
      castle(ctx, w * 0.5, h * 0.55, 140, '#0c0708');
      mountains(ctx, w, h * 0.62, 120, rnd, '#0e0808');
      glow(ctx, w * 0.5, h * 0.66, 420, '#ff3a1a', 0.3);
      mountains(ctx, w, h * 0.72, 80, rnd, '#060404');
      ctx.fillStyle = vGradient(ctx, h * 0.72, h, ['#060404', '#0c0606', '#050303']) as never;
      ctx.fillRect(0, h * 0.72, w, h * 0.28);
      // These embers come after the ground because they reach from 50 to 90% of the height and
      // would otherwise vanish below the ridge.
      for (let i = 0; i < 60; i++) {
        const ex = rnd() * w;
        const ey = h * (0.5 + rnd() * 0.4);
        ellipse(ctx, ex, ey, 1.5, 1.5);
        ctx.fillStyle = alpha(ink.flame, rnd.range(0.3, 0.9));
        ctx.fill();
      }
      // a carved crest where the title sits (the client draws no title over it)
      ctx.save();
      // Moves the origin to the middle of the crest, so the coordinates up to the restore are
      // relative to it.
      ctx.translate(w / 2, h * 0.08);
      glow(ctx, 0, 0, 200, ink.ember, 0.25);
      polygon(ctx, [[-170, -20], [-120, -50], [120, -50], [170, -20], [120, 40], [-120, 40]]);
      fillStroke(ctx, vGradient(ctx, -50, 40, ['#5a3a1e', '#2a180c']), ink.gold, 3);
      for (const dx of [-140, 140]) spark(ctx, dx, -5, 16, ink.paleGold);
      ellipse(ctx, 0, -5, 26, 26);
      fillStroke(ctx, radial(ctx, -6, -12, 30, ['#ff8a5a', '#a8100a', '#3a0402']), ink.gold, 2);
      ctx.restore();
      return;
    }
    case 'stone': {
      ctx.fillStyle = vGradient(ctx, 0, h, ['#1a1512', '#0f0c0a', '#080605']) as never;
      ctx.fillRect(0, 0, w, h);
      grain(ctx, 0, 0, w, h, rnd, 0.1, 600);
      glow(ctx, w / 2, h * 0.45, h * 0.6, '#5a1a10', 0.25);
      // Eight cracks of five segments each. Every segment goes down by 10 to 50 px and sideways by
      // up to 40, so a crack falls 50 to 250 px and never turns upwards.
      for (let i = 0; i < 8; i++) {
        ctx.strokeStyle = 'rgba(0,0,0,0.4)';
        ctx.lineWidth = 2;
        ctx.beginPath();
        let x = rnd() * w;
        let y = rnd() * h;
        ctx.moveTo(x, y);
        for (let k = 0; k < 5; k++) {
          x += rnd.range(-40, 40);
          y += rnd.range(10, 50);
          ctx.lineTo(x, y);
        }
        ctx.stroke();
      }
      return;
    }
    case 'bag':
      // The frame starts at y = 200 and is h - 370 high, so it ends 170 px above the bottom edge;
      // the canvas must be clearly taller than 370. The next three screens use the same box.
      return framedScreen(ctx, w, h, rnd, '#8a5a2a', [14, 200, w - 28, h - 370], 'bag');
    case 'quest':
      return framedScreen(ctx, w, h, rnd, '#2a5a8a', [14, 200, w - 28, h - 370], 'scroll');
    case 'market':
      return framedScreen(ctx, w, h, rnd, '#8a7a2a', [14, 200, w - 28, h - 370], 'scales');
    case 'follower':
      return framedScreen(ctx, w, h, rnd, '#2a8a5a', [14, 200, w - 28, h - 370], 'followMark');
    case 'mapFrame':
    case 'hero': {
      panel(ctx, w, h, rnd, 'dark', true);
      if (kind === 'hero') {
        slotWells(ctx, -11, -150);
        ctx.fillStyle = 'rgba(226,209,168,0.88)';
        // The parchment ends at x = 283, and the leftmost well starts at 302 - 11 + 3 = 294, so
        // the two do not touch.
        roundRect(ctx, 14, 75, 269, 621, 10);
        ctx.fill();
        rim(ctx, 14, 75, 269, 621, 10, ink.bronze, 3);
        // a dark plate under the damage line, whose light grey would not read on parchment
        ctx.fillStyle = '#2a201a';
        // Ends at y = 692, 4 px above the parchment's lower edge at 696.
        roundRect(ctx, 33, 648, 228, 44, 8);
        ctx.fill();
        rim(ctx, 33, 648, 228, 44, 8, ink.bronze, 2);
      } else {
        ctx.fillStyle = '#050403';
        // The dark map window follows the canvas width with 12 px margins, while the log frame
        // below has a fixed width of 612.
        roundRect(ctx, 12, 100, w - 24, 560, 8);
        ctx.fill();
        ctx.fillStyle = 'rgba(0,0,0,0.45)';
        // the fight log's frame, 7 px clear of the list on every side (LOG_FRAME of the map screen)
        roundRect(ctx, 67, 756, 612, 280, 8);
        ctx.fill();
        rim(ctx, 67, 756, 612, 280, 8, ink.leather, 2);
      }
      return;
    }
    case 'chooser': {
      panel(ctx, w, h, rnd, 'dark', true);
      return;
    }
    case 'followerSheet': {
      // the follower's slots sit 218 higher in its sheet than the hero's on the hero screen
      panel(ctx, w, h, rnd, 'dark', true);
      // Sideways the slots keep their table positions. The highest slot, at y = 226, moves to 8,
      // so its well starts at 11.
      slotWells(ctx, 0, -218);
      return;
    }
    case 'classSelect': {
      // backdrop of hero creation: three arched alcoves behind the class pictures and their tap areas
      panel(ctx, w, h, rnd, 'glass', false);
      // The alcoves are 216 wide, which leaves gaps of 6 and 9 px between them; a larger aw would
      // soon make them overlap.
      for (const [x, y] of [[22, 52], [244, 50], [469, 47]] as const) {
        const aw = 216;
        const ah = 440;
        ctx.beginPath();
        ctx.moveTo(x, y + ah);
        ctx.lineTo(x, y + aw / 2);
        // The arc runs clockwise from the left side over the top to the right, with a radius of
        // 108, so its crown touches y. Drawn anticlockwise it would bulge down into the alcove.
        ctx.arc(x + aw / 2, y + aw / 2, aw / 2, Math.PI, 0);
        ctx.lineTo(x + aw, y + ah);
        ctx.closePath();
        ctx.fillStyle = vGradient(ctx, y, y + ah, ['#2a1a12', '#120c08', '#241610']) as never;
        ctx.fill();
        ctx.lineWidth = 4;
        ctx.strokeStyle = vGradient(ctx, y, y + ah, [ink.paleGold, ink.bronze, '#3a280c']) as never;
        ctx.stroke();
        glow(ctx, x + aw / 2, y + ah * 0.55, aw * 0.45, ink.ember, 0.22);
        spark(ctx, x + aw / 2, y + 10, 10, ink.paleGold);
      }
      return;
    }
  }
}

/**
 * The numbers are keys into the colour tables of mapPicture (skies, far, near and ground), so a
 * new kind needs an entry in each of them.
 */
export type MapKind = 1 | 2 | 3 | 4;

/** Fight-ground pictures: small realm, great realm, ancient realm, goblin realm. */
export function mapPicture(ctx: Ctx, w: number, h: number, rnd: Rng, kind: MapKind): void {
  const skies: Record<MapKind, string[]> = {
    1: ['#1a2418', '#2a3a22', '#3a3a22'],
    2: ['#1a0604', '#4a1008', '#8a2a0a'],
    3: ['#0a1424', '#1a3a5a', '#6a8aa8'],
    4: ['#1a1406', '#3a2a0c', '#6a4a14'],
  };
  ctx.fillStyle = vGradient(ctx, 0, h * 0.6, skies[kind]) as never;
  ctx.fillRect(0, 0, w, h);
  const far = { 1: '#1a2212', 2: '#2a0804', 3: '#2a3a52', 4: '#2a1e0a' }[kind];
  const near = { 1: '#0e140a', 2: '#140402', 3: '#1a2438', 4: '#181006' }[kind];
  mountains(ctx, w, h * 0.45, 120, rnd, far);
  if (kind === 2) {
    glow(ctx, w * 0.5, h * 0.45, 300, '#ff5a1a', 0.45);
  }
  // The pillars stand at 10, 30, 50, 70 and 90% of the width. They are drawn between the two
  // ridges, so the near ridge passes in front of them.
  if (kind === 3) {
    for (let i = 0; i < 5; i++) {
      const x = w * (0.1 + i * 0.2);
      ctx.fillStyle = alpha('#8aa8c8', 0.5);
      ctx.fillRect(x - 12, h * 0.18, 24, h * 0.32);
      ctx.fillRect(x - 20, h * 0.16, 40, 10);
    }
  }
  mountains(ctx, w, h * 0.55, 70, rnd, near);
  // ground
  const ground = { 1: ['#2a3018', '#141a0c'], 2: ['#3a140a', '#1a0604'], 3: ['#8aa0b8', '#3a4a5e'], 4: ['#4a3618', '#1e1408'] }[kind];
  ctx.fillStyle = vGradient(ctx, h * 0.55, h, ground) as never;
  // Covers the near ridge's fill from its base line down, so only the part above the horizon
  // remains of it.
  ctx.fillRect(0, h * 0.55, w, h * 0.45);
  grain(ctx, 0, h * 0.55, w, h * 0.45, rnd, 0.12, 700);
  // a worn path across the ground
  ctx.fillStyle = alpha('#000000', 0.18);
  ellipse(ctx, w * 0.5, h * 0.8, w * 0.55, h * 0.1);
  ctx.fill();
  for (let i = 0; i < 14; i++) {
    const x = rnd() * w;
    const y = h * (0.6 + rnd() * 0.38);
    // Drawn for every kind, although kind 2 makes no use of r. Moving it into the other branches
    // would change the random positions of all later marks in kind 2.
    const r = rnd.range(4, 12);
    if (kind === 2) {
      ctx.strokeStyle = alpha('#ff7a1a', 0.8);
      ctx.lineWidth = 2;
      ctx.beginPath();
      ctx.moveTo(x, y);
      ctx.lineTo(x + rnd.range(-40, 40), y + rnd.range(-8, 8));
      ctx.stroke();
    } else if (kind === 4) {
      ellipse(ctx, x, y, r * 0.7, r * 0.45);
      fillStroke(ctx, radial(ctx, x - 2, y - 2, r, ['#fff0a0', '#d8a020', '#6a4a00']), ink.night, 1);
    } else {
      polygon(ctx, [[x - r, y], [x - r * 0.3, y - r * 0.8], [x + r, y - r * 0.2], [x + r * 0.5, y + r * 0.4]]);
      // The stones take a darker shade of the ground's upper colour, so they suit both kinds that
      // reach this branch, 1 and 3.
      fillStroke(ctx, mix(ground[0]!, '#000000', 0.3), ink.night, 1);
    }
  }
  if (kind === 1) {
    for (let i = 0; i < 6; i++) {
      const x = rnd() * w;
      // The trunks start within 5% of the height on either side of the horizon at 0.55 × h, rise
      // 60 to 120 px and lean up to 10 px.
      const base = h * rnd.range(0.5, 0.6);
      ctx.strokeStyle = '#0a0e06';
      ctx.lineWidth = 6;
      ctx.beginPath();
      ctx.moveTo(x, base);
      ctx.lineTo(x + rnd.range(-10, 10), base - rnd.range(60, 120));
      ctx.stroke();
    }
  }
  if (kind === 3) {
    for (let i = 0; i < 40; i++) spark(ctx, rnd() * w, rnd() * h * 0.9, rnd.range(1.5, 3.5), alpha('#ffffff', 0.8));
  }
  if (kind === 1) {
    // a ruined arch on the ridge
    ctx.fillStyle = '#0a0e08';
    ctx.fillRect(w * 0.62 - 11, h * 0.34, 22, h * 0.22);
    // The right pillar starts 0.06 × h lower than the left one, so it does not reach the arc's
    // height.
    ctx.fillRect(w * 0.78 - 11, h * 0.4, 22, h * 0.16);
    ctx.beginPath();
    // The arc's centre is midway between the pillars, and its radius is the distance to each. It
    // stops at 1.7 π instead of 2 π, so the last 54 degrees before the right pillar are left open.
    ctx.arc(w * 0.7, h * 0.34, w * 0.08, Math.PI, Math.PI * 1.7);
    ctx.lineWidth = 20;
    ctx.strokeStyle = '#0a0e08';
    ctx.stroke();
  }
  if (kind === 2) {
    // a lava river across the ground
    ctx.beginPath();
    ctx.moveTo(0, h * 0.585);
    ctx.bezierCurveTo(w * 0.3, h * 0.57, w * 0.55, h * 0.61, w, h * 0.58);
    ctx.lineTo(w, h * 0.6);
    // The lower bank runs back from right to left with the upper bank's control points in reverse
    // order, each 0.02 × h lower. The river is therefore equally thick everywhere, 20 px at a
    // height of 1000.
    ctx.bezierCurveTo(w * 0.55, h * 0.63, w * 0.3, h * 0.59, 0, h * 0.605);
    ctx.closePath();
    ctx.fillStyle = vGradient(ctx, h * 0.57, h * 0.63, ['#ffd05a', '#ff5a0a', '#a81a04']) as never;
    ctx.fill();
    glow(ctx, w * 0.5, h * 0.6, w * 0.4, '#ff5a0a', 0.2);
  }
  if (kind === 3) {
    // a cold aurora over the temple
    for (let i = 0; i < 3; i++) {
      ctx.beginPath();
      ctx.moveTo(0, h * (0.12 + i * 0.05));
      ctx.bezierCurveTo(w * 0.3, h * (0.02 + i * 0.05), w * 0.6, h * (0.22 + i * 0.04), w, h * (0.08 + i * 0.05));
      ctx.strokeStyle = alpha(i === 1 ? '#7affc8' : '#7ac8ff', 0.18);
      // The ribbons get thinner from top to bottom: 18, 14 and 10 px.
      ctx.lineWidth = 18 - i * 4;
      ctx.stroke();
    }
  }
  // mist along the horizon
  ctx.fillStyle = vGradient(ctx, h * 0.45, h * 0.65, ['rgba(200,200,210,0)', 'rgba(200,200,210,0.1)', 'rgba(200,200,210,0)']) as never;
  // The gradient is clear at both ends and strongest at 0.55 × h, the horizon, so the band shows
  // no edges.
  ctx.fillRect(0, h * 0.45, w, h * 0.2);
  // vignette
  const vg = ctx.createRadialGradient(w / 2, h / 2, h * 0.3, w / 2, h / 2, w * 0.7);
  vg.addColorStop(0, 'rgba(0,0,0,0)');
  vg.addColorStop(1, 'rgba(0,0,0,0.6)');
  ctx.fillStyle = vg;
  // Comes last so that it darkens all layers alike.
  ctx.fillRect(0, 0, w, h);
}
