/*
 * Draws equipment and goods pictures from canvas paths scaled to the given box. For equipment,
 * item first settles metal, trim and accent from the name, the quality and the generator, then
 * switches on the slot type, asking shapeOf which form a weapon or off-hand piece takes. Goods are
 * chosen by name alone, through a chain of tests that ends in a generic bundle. Both draw from
 * back to front, glow first and gems or highlights last, so the order of steps decides what is
 * visible. Each random pick advances the generator, so adding, removing or reordering picks
 * changes existing pictures.
 */
import { ellipse, fillStroke, gemstone, glow, polygon, radial, roundRect, spark, star, vGradient, type Ctx } from '../draw';
import { alpha, gemColours, ink, mix, qualityColours } from '../palette';
import type { Rng } from '../rng';
import { glyph } from './icons';

/** Picture size of an item by its type, shaped like the slot it is worn in. */
export function itemSize(type: number): [number, number] {
  const sizes: Record<number, [number, number]> = {
    0: [100, 130], 1: [64, 150], 2: [80, 140], 3: [92, 92], 4: [100, 88], 5: [80, 90], 6: [84, 104],
    7: [84, 104], 8: [124, 52], 9: [84, 112], 10: [88, 100], 11: [64, 64], 12: [64, 64],
  };
  // A type without an entry gets a 72 × 72 square; type 89, for instance, takes this path.
  return sizes[type] ?? [72, 72];
}

interface Metal { light: string; mid: string; dark: string }
/**
 * Used for names that carry no tier prefix; item picks one at random, so the order and length of
 * this list affect which metal a given name receives.
 */
const metals: Metal[] = [
  { light: '#e8ecf0', mid: '#8e9aa6', dark: '#323a42' },
  { light: '#f3d992', mid: '#b8862e', dark: '#4a300a' },
  { light: '#d8b8a0', mid: '#8a5a3a', dark: '#3a200e' },
  { light: '#b0a8c8', mid: '#5a5070', dark: '#1e1a2a' },
  { light: '#ff9a7a', mid: '#8a1a10', dark: '#2a0404' },
];

/**
 * y0 and y1 should span the part being filled, so that it shows the whole run from light to dark.
 * The axe head passes 0 to 0.4h for this reason, as it fills just the top of the picture.
 */
function metalFill(ctx: Ctx, m: Metal, y0: number, y1: number): CanvasGradient {
  return vGradient(ctx, y0, y1, [m.light, m.mid, m.dark]);
}

/** Material tiers named at the start of base item names. */
const tiers: [string, Metal, string][] = [
  ['破旧', { light: '#c8a888', mid: '#7a5a40', dark: '#2e1e12' }, '#6a5a4a'],
  ['铁制', { light: '#d0d4d8', mid: '#7a828a', dark: '#2a3036' }, '#5a6470'],
  ['精钢', { light: '#f4f8fc', mid: '#a8b4c0', dark: '#3a4654' }, '#3a7ad8'],
  ['秘银', { light: '#f0fbff', mid: '#9ad0e8', dark: '#2a5a78' }, '#8fd7ff'],
  ['龙鳞', { light: '#ffb09a', mid: '#a8301a', dark: '#3a0804' }, '#ffb020'],
  ['神圣', { light: '#fff6c8', mid: '#e0b040', dark: '#6a4a08' }, '#ffffff'],
];

/** Shape of a weapon or off-hand piece from its name. */
export function shapeOf(type: number, name: string): 'sword' | 'axe' | 'bow' | 'staff' | 'shield' | 'quiver' | 'orb' | null {
  // The first match wins, so a weapon name containing both 斧 and 杖 becomes an axe. Types 1 and 2
  // fall back to sword and shield when no keyword matches, and null is returned for other types
  // alone.
  if (type === 1) {
    if (/斧/.test(name)) return 'axe';
    if (/弓|风行/.test(name)) return 'bow';
    if (/杖/.test(name)) return 'staff';
    return 'sword';
  }
  if (type === 2) {
    if (/箭袋/.test(name)) return 'quiver';
    if (/球/.test(name)) return 'orb';
    return 'shield';
  }
  return null;
}

/** Equipment picture: the shape by slot (and by name for weapons), metal and trim by tier or quality. */
export function item(ctx: Ctx, w: number, h: number, rnd: Rng, type: number, quality: number | undefined, name = ''): void {
  // An empty name matches no prefix, so it takes the random metal below.
  const tier = tiers.find(([prefix]) => name.startsWith(prefix));
  const m = tier ? tier[1] : rnd.pick(metals);
  // A positive quality overrides the tier's trim colour and must have an entry in qualityColours,
  // since the ! merely quiets the type check. Quality 0 and undefined both fall back to the tier
  // colour, or to a random one.
  const trim = quality !== undefined && quality > 0 ? qualityColours[quality]! : tier ? tier[2] : rnd.pick([ink.gold, ink.blood, '#3a7ad8', ink.poison, ink.arcane]);
  // How many picks came before this one depends on the input. A tiered name makes none, so its
  // accent is the first pick at any quality. An untiered name has picked a metal, and also a trim
  // when quality is 0 or undefined, so its accent can change with quality.
  const accent = rnd.pick([ink.ember, '#3a7ad8', ink.poison, ink.arcane, ink.storm, ink.ice]);
  // Painted before the shape so that it lies behind it. The radius follows the longer side: 71.5
  // for a 100 × 130 picture.
  if (quality !== undefined && quality >= 3) glow(ctx, w / 2, h / 2, Math.max(w, h) * 0.55, trim, 0.35);
  const cx = w / 2;
  // Not restored on return, so a caller that reuses the context keeps round joins.
  ctx.lineJoin = 'round';
  switch (type) {
    case 0: {
      // cuirass
      ctx.beginPath();
      // The outline runs clockwise from the left shoulder and mirrors about cx, so a change to one
      // side needs the same change on the other.
      ctx.moveTo(cx - w * 0.3, h * 0.06);
      ctx.lineTo(cx - w * 0.12, h * 0.14);
      ctx.lineTo(cx + w * 0.12, h * 0.14);
      ctx.lineTo(cx + w * 0.3, h * 0.06);
      ctx.lineTo(cx + w * 0.47, h * 0.2);
      ctx.lineTo(cx + w * 0.4, h * 0.5);
      ctx.lineTo(cx + w * 0.34, h * 0.92);
      ctx.quadraticCurveTo(cx, h * 0.99, cx - w * 0.34, h * 0.92);
      ctx.lineTo(cx - w * 0.4, h * 0.5);
      ctx.lineTo(cx - w * 0.47, h * 0.2);
      ctx.closePath();
      fillStroke(ctx, metalFill(ctx, m, 0, h), ink.night, 2.5);
      ctx.strokeStyle = trim;
      ctx.lineWidth = 3;
      // A new path is needed here; without it the trim stroke would also retrace the whole
      // outline.
      ctx.beginPath();
      ctx.moveTo(cx, h * 0.16);
      ctx.lineTo(cx, h * 0.9);
      ctx.moveTo(cx - w * 0.33, h * 0.55);
      ctx.quadraticCurveTo(cx, h * 0.62, cx + w * 0.33, h * 0.55);
      ctx.stroke();
      gemstone(ctx, cx, h * 0.36, w * 0.1, mix(accent, '#ffffff', 0.3), mix(accent, '#000000', 0.5), 6);
      return;
    }
    case 1: {
      const shape = shapeOf(1, name);
      if (shape === 'bow') {
        ctx.strokeStyle = ink.night;
        ctx.lineWidth = w * 0.17;
        ctx.beginPath();
        ctx.moveTo(cx - w * 0.05, h * 0.03);
        // A quadratic curve goes only halfway towards its control point: the limb's middle lies at
        // cx + 0.35w although the control is at cx + 0.75w. The grip below is placed to meet that
        // middle.
        ctx.quadraticCurveTo(cx + w * 0.75, h * 0.5, cx - w * 0.05, h * 0.97);
        ctx.stroke();
        ctx.strokeStyle = vGradient(ctx, 0, h, [m.light, m.mid, m.dark]) as never;
        ctx.lineWidth = w * 0.11;
        // Strokes the same path again, narrower, so the first stroke remains as an outline. At w =
        // 64 the widths are about 10.9 and 7, which leaves roughly 2 pixels of dark edge on each
        // side.
        ctx.stroke();
        ctx.strokeStyle = ink.bone;
        ctx.lineWidth = 1.5;
        ctx.beginPath();
        ctx.moveTo(cx - w * 0.05, h * 0.04);
        ctx.lineTo(cx - w * 0.05, h * 0.96);
        ctx.stroke();
        roundRect(ctx, cx + w * 0.18, h * 0.44, w * 0.18, h * 0.12, 3);
        fillStroke(ctx, trim, ink.night, 1.5);
        return;
      }
      // The bow has already returned, so whatever is neither axe nor staff is drawn as a sword.
      const kind = shape === 'axe' ? 1 : shape === 'staff' ? 2 : 0;
      if (kind === 0) {
        // sword
        const bw = w * 0.3;
        polygon(ctx, [[cx, h * 0.02], [cx + bw / 2, h * 0.1], [cx + bw / 2, h * 0.68], [cx - bw / 2, h * 0.68], [cx - bw / 2, h * 0.1]]);
        ctx.fillStyle = vGradient(ctx, 0, h * 0.7, [m.light, '#c8d0d8', m.mid]) as never;
        ctx.fill();
        ctx.strokeStyle = ink.night;
        ctx.lineWidth = 2;
        ctx.stroke();
        ctx.strokeStyle = alpha(m.dark, 0.7);
        ctx.lineWidth = 1.5;
        ctx.beginPath();
        ctx.moveTo(cx, h * 0.08);
        ctx.lineTo(cx, h * 0.66);
        ctx.stroke();
        // The guard starts at 0.67h, just above the blade's end at 0.68h, so it hides the join.
        roundRect(ctx, cx - w * 0.46, h * 0.67, w * 0.92, h * 0.05, 3);
        fillStroke(ctx, vGradient(ctx, h * 0.67, h * 0.72, [ink.paleGold, trim, ink.bronze]), ink.night, 1.5);
        roundRect(ctx, cx - w * 0.09, h * 0.72, w * 0.18, h * 0.2, 2);
        fillStroke(ctx, '#3a2216', ink.night, 1.5);
        // Both radii come from w, which keeps the pommel round in a tall, narrow box.
        ellipse(ctx, cx, h * 0.95, w * 0.13, w * 0.13);
        fillStroke(ctx, accent, ink.night, 1.5);
      } else if (kind === 1) {
        // axe
        ctx.fillStyle = '#4a2e1a';
        roundRect(ctx, cx - w * 0.07, h * 0.08, w * 0.14, h * 0.9, 3);
        fillStroke(ctx, vGradient(ctx, 0, h, ['#6a4426', '#3a2212']), ink.night, 1.5);
        ctx.beginPath();
        // Each blade starts 0.05w from the centre, inside the shaft's half-width of 0.07w, so no
        // gap can show between them. The right blade is the larger one.
        ctx.moveTo(cx + w * 0.05, h * 0.12);
        ctx.quadraticCurveTo(cx + w * 0.6, h * 0.1, cx + w * 0.48, h * 0.02);
        ctx.quadraticCurveTo(cx + w * 0.6, h * 0.25, cx + w * 0.48, h * 0.42);
        ctx.quadraticCurveTo(cx + w * 0.4, h * 0.34, cx + w * 0.05, h * 0.32);
        ctx.closePath();
        fillStroke(ctx, metalFill(ctx, m, 0, h * 0.4), ink.night, 2);
        ctx.beginPath();
        ctx.moveTo(cx - w * 0.05, h * 0.14);
        ctx.quadraticCurveTo(cx - w * 0.45, h * 0.2, cx - w * 0.4, h * 0.06);
        ctx.quadraticCurveTo(cx - w * 0.5, h * 0.22, cx - w * 0.38, h * 0.36);
        ctx.quadraticCurveTo(cx - w * 0.3, h * 0.3, cx - w * 0.05, h * 0.3);
        ctx.closePath();
        fillStroke(ctx, metalFill(ctx, m, 0, h * 0.4), ink.night, 2);
        ctx.fillStyle = trim;
        ctx.fillRect(cx - w * 0.08, h * 0.6, w * 0.16, h * 0.04);
      } else {
        // staff
        ctx.strokeStyle = ink.night;
        ctx.lineWidth = w * 0.16;
        ctx.beginPath();
        ctx.moveTo(cx, h * 0.2);
        ctx.lineTo(cx, h * 0.98);
        ctx.stroke();
        ctx.strokeStyle = '#6a4426';
        ctx.lineWidth = w * 0.1;
        ctx.stroke();
        ctx.strokeStyle = trim;
        ctx.lineWidth = 3;
        ctx.beginPath();
        // The last argument makes the arc run anticlockwise, the long way over the top. That
        // leaves the opening at the bottom, where the shaft comes in.
        ctx.arc(cx, h * 0.13, w * 0.28, Math.PI * 0.15, Math.PI * 0.85, true);
        ctx.stroke();
        glow(ctx, cx, h * 0.12, w * 0.5, accent, 0.7);
        gemstone(ctx, cx, h * 0.12, w * 0.18, mix(accent, '#ffffff', 0.4), mix(accent, '#000000', 0.5), 5);
      }
      return;
    }
    case 2: {
      const shape = shapeOf(2, name);
      if (shape === 'quiver') {
        ctx.save();
        // From here to the restore, coordinates are relative to the centre of the picture, so the
        // whole quiver tilts about its middle.
        ctx.translate(cx, h / 2);
        ctx.rotate(0.18);
        for (let i = 0; i < 4; i++) {
          // Spreads four arrows evenly about the centre: at w = 80 they stand at -14.4, -4.8, 4.8
          // and 14.4.
          const x = (i - 1.5) * w * 0.12;
          ctx.strokeStyle = '#5a3a1e';
          ctx.lineWidth = 2.5;
          ctx.beginPath();
          ctx.moveTo(x, -h * 0.3);
          ctx.lineTo(x, -h * 0.46);
          ctx.stroke();
          polygon(ctx, [[x, -h * 0.49], [x - w * 0.07, -h * 0.4], [x + w * 0.07, -h * 0.4]]);
          fillStroke(ctx, trim, ink.night, 1);
        }
        // The body goes on after the arrows and begins at -0.32h, above the shafts' lower ends at
        // -0.3h, so the arrows seem to stand inside it.
        roundRect(ctx, -w * 0.28, -h * 0.32, w * 0.56, h * 0.78, w * 0.2);
        fillStroke(ctx, vGradient(ctx, -h * 0.3, h * 0.46, [m.light, m.mid, m.dark]), ink.night, 2.5);
        ctx.fillStyle = trim;
        ctx.fillRect(-w * 0.28, -h * 0.2, w * 0.56, h * 0.05);
        ctx.fillRect(-w * 0.28, h * 0.28, w * 0.56, h * 0.05);
        ctx.restore();
        return;
      }
      const kind = shape === 'orb' ? 2 : 0;
      if (kind === 2) {
        // orb in a claw
        glow(ctx, cx, h * 0.35, w * 0.55, accent, 0.7);
        ellipse(ctx, cx, h * 0.35, w * 0.34, w * 0.34);
        // The gradient's centre sits up and to the left of the orb's own centre, which puts the
        // highlight off-centre and makes the disc look round.
        fillStroke(ctx, radial(ctx, cx - w * 0.1, h * 0.3, w * 0.4, [mix(accent, '#ffffff', 0.7), accent, mix(accent, '#000000', 0.6)]), ink.night, 2);
        ctx.strokeStyle = m.mid;
        ctx.lineWidth = 4;
        ctx.beginPath();
        ctx.moveTo(cx, h * 0.98);
        ctx.lineTo(cx, h * 0.6);
        // The claw's prongs start beside the orb and meet the stem at 0.62h, below it; drawing
        // them last keeps them in front of the glow.
        ctx.moveTo(cx - w * 0.35, h * 0.42);
        ctx.quadraticCurveTo(cx - w * 0.2, h * 0.62, cx, h * 0.62);
        ctx.quadraticCurveTo(cx + w * 0.2, h * 0.62, cx + w * 0.35, h * 0.42);
        ctx.stroke();
      } else {
        // shield
        ctx.beginPath();
        ctx.moveTo(cx, h * 0.03);
        ctx.lineTo(cx + w * 0.46, h * 0.12);
        ctx.bezierCurveTo(cx + w * 0.48, h * 0.55, cx + w * 0.3, h * 0.82, cx, h * 0.98);
        ctx.bezierCurveTo(cx - w * 0.3, h * 0.82, cx - w * 0.48, h * 0.55, cx - w * 0.46, h * 0.12);
        ctx.closePath();
        fillStroke(ctx, metalFill(ctx, m, 0, h), ink.night, 2.5);
        ctx.strokeStyle = trim;
        ctx.lineWidth = 3;
        // The shield outline is still the current path, so this lays a trim edge over the thinner
        // dark one.
        ctx.stroke();
        // The last argument is random, so the emblem can differ from one shield name to another.
        star(ctx, cx, h * 0.4, w * 0.22, w * 0.09, rnd.int(4, 6));
        fillStroke(ctx, vGradient(ctx, h * 0.3, h * 0.5, [ink.paleGold, ink.bronze]), ink.night, 1.2);
      }
      return;
    }
    case 3: {
      ctx.beginPath();
      ctx.moveTo(cx - w * 0.36, h * 0.92);
      ctx.lineTo(cx - w * 0.4, h * 0.45);
      ctx.bezierCurveTo(cx - w * 0.4, h * 0.05, cx + w * 0.4, h * 0.05, cx + w * 0.4, h * 0.45);
      ctx.lineTo(cx + w * 0.36, h * 0.92);
      ctx.lineTo(cx + w * 0.12, h * 0.95);
      // These points cut a slot up from the lower edge to 0.55h, exactly where the eye slit below
      // ends, so the two openings join in a T.
      ctx.lineTo(cx + w * 0.1, h * 0.55);
      ctx.lineTo(cx - w * 0.1, h * 0.55);
      ctx.lineTo(cx - w * 0.12, h * 0.95);
      ctx.closePath();
      fillStroke(ctx, metalFill(ctx, m, 0, h), ink.night, 2.5);
      ctx.fillStyle = ink.night;
      ctx.fillRect(cx - w * 0.3, h * 0.48, w * 0.6, h * 0.07);
      ctx.fillStyle = trim;
      ctx.fillRect(cx - w * 0.04, h * 0.12, w * 0.08, h * 0.36);
      if (rnd() < 0.6) {
        // dx mirrors the horn: each x offset is multiplied by -1 and then by 1, so one set of
        // points serves both sides.
        for (const dx of [-1, 1]) {
          polygon(ctx, [[cx + dx * w * 0.34, h * 0.3], [cx + dx * w * 0.5, h * 0.02], [cx + dx * w * 0.22, h * 0.2]]);
          fillStroke(ctx, ink.bone, ink.night, 1.5);
        }
      }
      return;
    }
    case 4: {
      for (const dx of [-1, 1]) {
        ctx.beginPath();
        // Each pad starts 0.04w from the centre, leaving a gap of 0.08w between the two, or 8
        // pixels at w = 100.
        const x0 = cx + dx * w * 0.04;
        ctx.moveTo(x0, h * 0.75);
        ctx.bezierCurveTo(x0 + dx * w * 0.05, h * 0.15, x0 + dx * w * 0.5, h * 0.1, x0 + dx * w * 0.46, h * 0.7);
        ctx.quadraticCurveTo(x0 + dx * w * 0.25, h * 0.85, x0, h * 0.75);
        fillStroke(ctx, metalFill(ctx, m, 0, h), ink.night, 2);
        ctx.strokeStyle = trim;
        ctx.lineWidth = 2.5;
        ctx.beginPath();
        ctx.moveTo(x0 + dx * w * 0.05, h * 0.55);
        ctx.quadraticCurveTo(x0 + dx * w * 0.25, h * 0.35, x0 + dx * w * 0.42, h * 0.55);
        ctx.stroke();
        polygon(ctx, [[x0 + dx * w * 0.2, h * 0.3], [x0 + dx * w * 0.3, h * 0.02], [x0 + dx * w * 0.36, h * 0.3]]);
        fillStroke(ctx, ink.bone, ink.night, 1.2);
      }
      return;
    }
    case 5: {
      ctx.strokeStyle = ink.gold;
      ctx.lineWidth = 2.5;
      ctx.beginPath();
      ctx.moveTo(cx - w * 0.38, h * 0.05);
      // The chain's lowest point is 0.325h, about 29 pixels down in an 80 × 90 picture. The
      // pendant's reach begins near 59.4 - 28.8 = 30.6, so the two just about meet; move one and
      // the other must follow.
      ctx.quadraticCurveTo(cx, h * 0.6, cx + w * 0.38, h * 0.05);
      ctx.stroke();
      star(ctx, cx, h * 0.66, w * 0.36, w * 0.2, rnd.int(5, 8));
      fillStroke(ctx, vGradient(ctx, h * 0.4, h * 0.95, [ink.paleGold, ink.gold, ink.bronze]), ink.night, 1.5);
      gemstone(ctx, cx, h * 0.66, w * 0.16, mix(accent, '#ffffff', 0.4), mix(accent, '#000000', 0.5), 6);
      return;
    }
    case 6:
    case 7: {
      // gauntlet or bracer
      const glove = type === 6;
      ctx.beginPath();
      ctx.moveTo(cx - w * 0.3, h * 0.95);
      ctx.lineTo(cx - w * 0.32, h * 0.5);
      // Both types share the lower edge and the bands. The glove adds a thumb on the left and a
      // narrower top, while the bracer flares out towards its upper edge.
      if (glove) {
        ctx.lineTo(cx - w * 0.42, h * 0.3);
        ctx.lineTo(cx - w * 0.3, h * 0.22);
        ctx.lineTo(cx - w * 0.22, h * 0.32);
        ctx.lineTo(cx - w * 0.2, h * 0.06);
        ctx.lineTo(cx + w * 0.28, h * 0.06);
        ctx.lineTo(cx + w * 0.34, h * 0.5);
      } else {
        ctx.lineTo(cx - w * 0.36, h * 0.1);
        ctx.lineTo(cx + w * 0.36, h * 0.1);
        ctx.lineTo(cx + w * 0.32, h * 0.5);
      }
      ctx.lineTo(cx + w * 0.3, h * 0.95);
      ctx.closePath();
      // Gloves keep a fixed brown gradient whatever the tier; there the metal shows just in the
      // outer two bands.
      fillStroke(ctx, glove ? vGradient(ctx, 0, h, ['#9a6a40', '#5a3a20', '#2a1a0c']) : metalFill(ctx, m, 0, h), ink.night, 2);
      for (let i = 0; i < 3; i++) {
        ctx.fillStyle = i === 1 ? trim : m.mid;
        // The bands start at 0.55h, 0.68h and 0.81h, and the middle one carries the trim colour.
        ctx.fillRect(cx - w * 0.32, h * (0.55 + i * 0.13), w * 0.64, h * 0.06);
      }
      if (glove) for (let i = 0; i < 4; i++) {
        ctx.strokeStyle = alpha(ink.night, 0.7);
        ctx.lineWidth = 1.5;
        ctx.beginPath();
        // Four lines, 0.11w apart from cx - 0.1w to cx + 0.23w, divide the upper part into
        // fingers.
        ctx.moveTo(cx - w * 0.1 + i * w * 0.11, h * 0.07);
        ctx.lineTo(cx - w * 0.1 + i * w * 0.11, h * 0.3);
        ctx.stroke();
      }
      return;
    }
    case 8: {
      roundRect(ctx, 3, h * 0.25, w - 6, h * 0.5, 6);
      fillStroke(ctx, vGradient(ctx, h * 0.25, h * 0.75, ['#7a5030', '#4a2e18', '#2a180a']), ink.night, 2);
      ctx.fillStyle = trim;
      ctx.fillRect(6, h * 0.3, w - 12, 2);
      ctx.fillRect(6, h * 0.68, w - 12, 2);
      // The buckle is measured from h in both directions, so it stays square however long the belt
      // is: 41.6 a side at a height of 52.
      roundRect(ctx, cx - h * 0.4, h * 0.1, h * 0.8, h * 0.8, 6);
      fillStroke(ctx, metalFill(ctx, m, 0, h), ink.night, 2);
      gemstone(ctx, cx, h / 2, h * 0.22, mix(accent, '#ffffff', 0.4), mix(accent, '#000000', 0.5), 5);
      return;
    }
    case 9: {
      ctx.beginPath();
      ctx.moveTo(cx - w * 0.4, h * 0.05);
      ctx.lineTo(cx + w * 0.4, h * 0.05);
      ctx.lineTo(cx + w * 0.45, h * 0.95);
      ctx.lineTo(cx + w * 0.08, h * 0.95);
      // This point rises to 0.35h between the two hems and splits the single outline into two
      // legs.
      ctx.lineTo(cx, h * 0.35);
      ctx.lineTo(cx - w * 0.08, h * 0.95);
      ctx.lineTo(cx - w * 0.45, h * 0.95);
      ctx.closePath();
      // The generator decides between metal and brown cloth tones, so this draw happens even for
      // tiered names.
      fillStroke(ctx, rnd() < 0.5 ? metalFill(ctx, m, 0, h) : vGradient(ctx, 0, h, ['#6a4a30', '#3a2414']), ink.night, 2);
      ctx.fillStyle = trim;
      ctx.fillRect(cx - w * 0.4, h * 0.05, w * 0.8, h * 0.08);
      for (const dx of [-1, 1]) {
        ellipse(ctx, cx + dx * w * 0.24, h * 0.6, w * 0.1, h * 0.06);
        fillStroke(ctx, m.light, ink.night, 1.2);
      }
      return;
    }
    case 10: {
      // Offsets are fractions of w and h. The second boot sits further right and slightly lower
      // and is painted later, so it overlaps the first, which gets darker tones to look further
      // away.
      for (const [dx, dy] of [[-0.1, 0], [0.12, 0.04]] as const) {
        ctx.beginPath();
        const x0 = cx + dx * w;
        ctx.moveTo(x0 - w * 0.18, h * (0.05 + dy));
        ctx.lineTo(x0 + w * 0.14, h * (0.05 + dy));
        ctx.lineTo(x0 + w * 0.16, h * (0.7 + dy));
        ctx.lineTo(x0 + w * 0.42, h * (0.82 + dy));
        ctx.lineTo(x0 + w * 0.4, h * (0.93 + dy));
        ctx.lineTo(x0 - w * 0.2, h * (0.93 + dy));
        ctx.closePath();
        fillStroke(ctx, dx < 0 ? vGradient(ctx, 0, h, [mix(m.mid, '#000', 0.3), m.dark]) : metalFill(ctx, m, 0, h), ink.night, 2);
        ctx.fillStyle = trim;
        ctx.fillRect(x0 - w * 0.18, h * (0.12 + dy), w * 0.32, h * 0.05);
      }
      return;
    }
    case 11:
    case 12: {
      ctx.lineWidth = w * 0.13;
      ctx.strokeStyle = ink.night;
      ellipse(ctx, cx, h * 0.6, w * 0.32, w * 0.3);
      ctx.stroke();
      ctx.lineWidth = w * 0.09;
      ctx.strokeStyle = vGradient(ctx, h * 0.3, h * 0.9, [ink.paleGold, ink.gold, ink.bronze]) as never;
      // Reuses the ellipse under a thinner line: at w = 64 the widths are about 8.3 and 5.8, so a
      // dark rim a little over 1 pixel wide shows on either side.
      ctx.stroke();
      // Centred close to the top of the band and drawn after it, so the stone covers the metal
      // there.
      gemstone(ctx, cx, h * 0.28, w * 0.2, mix(accent, '#ffffff', 0.4), mix(accent, '#000000', 0.5), 6);
      return;
    }
    default: {
      // socket stones, goods
      if (type === 89) {
        gemstone(ctx, cx, h / 2, Math.min(w, h) * 0.4, '#c8c0b0', '#4a4440', 7);
        return;
      }
      glyph(ctx, w, h, rnd, rnd.pick(['scroll', 'chest', 'book'] as const));
    }
  }
}

/** Pictures of gems and materials (folder 99), chosen from the name. */
export function goods(ctx: Ctx, w: number, h: number, rnd: Rng, name: string): void {
  const cx = w / 2;
  const cy = h / 2;
  // Half the shorter side. Nearly all sizes below are multiples of s around the centre, so the
  // pictures keep their proportions in a box that is not square.
  const s = Math.min(w, h) / 2;
  // Accepts exactly one digit before 级. A two-digit level, or a gem name absent from gemColours,
  // fails this branch and falls through to the later tests.
  const gem = name.match(/^(\d)级(.+)$/);
  if (gem && gemColours[gem[2]!]) {
    const level = Number(gem[1]);
    const [light, dark] = gemColours[gem[2]!]!;
    glow(ctx, cx, cy, s, light, 0.15 + level * 0.07);
    // Level drives everything: level 3 gives a glow strength of 0.36, a radius of 0.665s and a
    // last argument of 7. At level 9 the radius is 0.995s, almost the full half-box, so larger
    // factors would run past the edge.
    gemstone(ctx, cx, cy, s * (0.5 + level * 0.055), light, dark, 4 + level);
    for (let i = 0; i < Math.min(level, 7); i++) {
      // The sparks use seven fixed places on a circle, filled clockwise from the top, so the count
      // shows the level. Levels 8 and 9 stop at seven because the circle is then full.
      const a = -Math.PI / 2 + (i * Math.PI * 2) / 7;
      spark(ctx, cx + Math.cos(a) * s * 0.88, cy + Math.sin(a) * s * 0.88, s * 0.09, alpha(mix(light, '#ffffff', 0.5), 0.9));
    }
    return;
  }
  if (name === '未镶嵌') return glyph(ctx, w, h, rnd, 'socket');
  if (name === '未开孔') return glyph(ctx, w, h, rnd, 'socketClosed');
  if (name === '黄金宝箱') {
    glow(ctx, cx, cy, s, ink.gold, 0.5);
    return glyph(ctx, w, h, rnd, 'chest');
  }
  const potion = (liquid: string): void => {
    ellipse(ctx, cx, cy + s * 0.2, s * 0.55, s * 0.55);
    fillStroke(ctx, radial(ctx, cx - s * 0.2, cy, s * 0.8, [mix(liquid, '#ffffff', 0.5), liquid, mix(liquid, '#000000', 0.6)]), ink.night, 2);
    // The parts overlap on purpose: the neck reaches 0.05s into the body, and the cork covers the
    // top 0.05s of the neck, so no seams appear.
    roundRect(ctx, cx - s * 0.16, cy - s * 0.75, s * 0.32, s * 0.45, 3);
    fillStroke(ctx, 'rgba(220,240,255,0.5)', ink.night, 1.5);
    roundRect(ctx, cx - s * 0.22, cy - s * 0.9, s * 0.44, s * 0.2, 3);
    fillStroke(ctx, '#6a4426', ink.night, 1.5);
    ellipse(ctx, cx - s * 0.22, cy, s * 0.12, s * 0.2, 0.4);
    ctx.fillStyle = 'rgba(255,255,255,0.45)';
    ctx.fill();
  };
  if (name === '生命药水' || name === '乌鸦血') return potion(name === '乌鸦血' ? '#6a0a1a' : '#e0201a');
  if (name === '法力药水') return potion('#2a5ae0');
  if (name === '拉玛兰迪礼物') {
    glow(ctx, cx, cy, s, ink.arcane, 0.4);
    return glyph(ctx, w, h, rnd, 'gift');
  }
  if (name === '乌鸦遗骨') {
    ctx.strokeStyle = ink.bone;
    ctx.lineCap = 'round';
    for (const [a, b] of [[-0.6, 0.5], [0.5, -0.4]] as const) {
      ctx.lineWidth = s * 0.2;
      ctx.beginPath();
      ctx.moveTo(cx + s * a, cy + s * b);
      ctx.lineTo(cx - s * a, cy - s * b);
      ctx.strokeStyle = ink.night;
      ctx.lineWidth = s * 0.26;
      ctx.stroke();
      ctx.strokeStyle = ink.bone;
      ctx.lineWidth = s * 0.17;
      ctx.stroke();
    }
    // Comes after the lines so that it hides them where they pass the centre; the two dark ovals
    // then go on top.
    ellipse(ctx, cx, cy - s * 0.1, s * 0.3, s * 0.26);
    fillStroke(ctx, ink.bone, ink.night, 2);
    ctx.fillStyle = ink.night;
    ellipse(ctx, cx - s * 0.11, cy - s * 0.13, s * 0.07, s * 0.08);
    ctx.fill();
    ellipse(ctx, cx + s * 0.11, cy - s * 0.13, s * 0.07, s * 0.08);
    ctx.fill();
    return;
  }
  if (name === '兽皮') {
    ctx.beginPath();
    ctx.moveTo(cx - s * 0.8, cy - s * 0.5);
    ctx.quadraticCurveTo(cx, cy - s * 0.8, cx + s * 0.8, cy - s * 0.5);
    ctx.quadraticCurveTo(cx + s * 0.6, cy, cx + s * 0.85, cy + s * 0.55);
    ctx.quadraticCurveTo(cx, cy + s * 0.85, cx - s * 0.85, cy + s * 0.55);
    ctx.quadraticCurveTo(cx - s * 0.6, cy, cx - s * 0.8, cy - s * 0.5);
    fillStroke(ctx, radial(ctx, cx, cy, s, ['#b07a4a', '#7a4a26', '#3a200c']), ink.night, 2);
    for (let i = 0; i < 6; i++) {
      // The offsets keep the spots on the hide: they reach at most 0.6s sideways, while the sides
      // curve in to about 0.71s.
      ellipse(ctx, cx + rnd.range(-0.5, 0.5) * s, cy + rnd.range(-0.4, 0.4) * s, s * 0.1, s * 0.07);
      ctx.fillStyle = alpha('#2a1406', 0.6);
      ctx.fill();
    }
    return;
  }
  if (name === '火山溶石' || name === '炙热硫磺') {
    // Both materials share one lump outline; this flag selects the glow, the fill and whether
    // glowing cracks are added.
    const hot = name === '火山溶石';
    glow(ctx, cx, cy, s, hot ? ink.ember : ink.storm, 0.5);
    polygon(ctx, [[cx - s * 0.7, cy + s * 0.1], [cx - s * 0.35, cy - s * 0.6], [cx + s * 0.3, cy - s * 0.65], [cx + s * 0.75, cy - s * 0.05], [cx + s * 0.45, cy + s * 0.6], [cx - s * 0.4, cy + s * 0.62]]);
    fillStroke(ctx, radial(ctx, cx - s * 0.2, cy - s * 0.2, s, hot ? ['#5a3a30', '#2a1a14', '#100806'] : ['#fff27a', '#d8b81a', '#7a5a00']), ink.night, 2);
    if (hot) {
      ctx.strokeStyle = '#ff9a2a';
      ctx.lineWidth = 2;
      ctx.beginPath();
      ctx.moveTo(cx - s * 0.4, cy);
      ctx.lineTo(cx, cy - s * 0.2);
      ctx.lineTo(cx + s * 0.3, cy + s * 0.25);
      ctx.moveTo(cx, cy - s * 0.2);
      ctx.lineTo(cx + s * 0.1, cy - s * 0.5);
      ctx.stroke();
    }
    return;
  }
  const shard = name.match(/^(白色|蓝色|黄色|传奇|套装)远古碎片$/);
  if (shard) {
    // The pattern admits just these five words, so the lookup cannot miss, and the cast is there
    // for the type checker alone. A word added to the pattern needs a colour here too.
    const colour = { 白色: '#ffffff', 蓝色: '#6463f2', 黄色: '#ffe521', 传奇: '#d86600', 套装: '#27c805' }[shard[1] as '白色']!;
    glow(ctx, cx, cy, s, colour, 0.45);
    polygon(ctx, [[cx - s * 0.1, cy - s * 0.85], [cx + s * 0.55, cy - s * 0.2], [cx + s * 0.25, cy + s * 0.8], [cx - s * 0.5, cy + s * 0.4], [cx - s * 0.45, cy - s * 0.3]]);
    fillStroke(ctx, radial(ctx, cx - s * 0.2, cy - s * 0.3, s * 1.2, [mix(colour, '#ffffff', 0.6), colour, mix(colour, '#000000', 0.65)]), ink.night, 2);
    ctx.strokeStyle = alpha(ink.night, 0.5);
    ctx.lineWidth = 1;
    ctx.beginPath();
    // The lines run from three corners of the outline to one inner point at (cx, cy + 0.1s), which
    // makes the flat shape look faceted. They repeat the corner coordinates above, so both must
    // change together.
    ctx.moveTo(cx - s * 0.1, cy - s * 0.85);
    ctx.lineTo(cx, cy + s * 0.1);
    ctx.lineTo(cx + s * 0.25, cy + s * 0.8);
    ctx.moveTo(cx, cy + s * 0.1);
    ctx.lineTo(cx + s * 0.55, cy - s * 0.2);
    ctx.stroke();
    return;
  }
  // Matches the word anywhere in the name, unlike the exact comparisons above, so every kind of
  // key shares this picture.
  if (name.includes('钥匙')) {
    ctx.strokeStyle = ink.gold;
    ctx.lineWidth = s * 0.18;
    ellipse(ctx, cx - s * 0.35, cy - s * 0.3, s * 0.3, s * 0.3);
    ctx.stroke();
    ctx.beginPath();
    // The shaft starts about 0.28s from the ring's centre, within its 0.3s radius, so the two
    // strokes touch.
    ctx.moveTo(cx - s * 0.15, cy - s * 0.1);
    ctx.lineTo(cx + s * 0.7, cy + s * 0.7);
    ctx.moveTo(cx + s * 0.4, cy + s * 0.4);
    ctx.lineTo(cx + s * 0.2, cy + s * 0.6);
    ctx.stroke();
    return;
  }
  // other quest goods: a wrapped bundle tinted from the name
  const tint = rnd.pick([ink.blood, '#3a7ad8', ink.poison, ink.arcane, ink.gold]);
  // Any name that matched nothing above ends up here, an empty one included, so goods always draws
  // something.
  glow(ctx, cx, cy, s, tint, 0.3);
  ctx.beginPath();
  ctx.moveTo(cx, cy - s * 0.8);
  ctx.quadraticCurveTo(cx + s * 0.9, cy - s * 0.5, cx + s * 0.7, cy + s * 0.6);
  ctx.quadraticCurveTo(cx, cy + s * 0.9, cx - s * 0.7, cy + s * 0.6);
  // The last curve returns to the starting point, which closes the outline without closePath.
  ctx.quadraticCurveTo(cx - s * 0.9, cy - s * 0.5, cx, cy - s * 0.8);
  fillStroke(ctx, radial(ctx, cx - s * 0.2, cy - s * 0.2, s * 1.1, [mix(tint, '#ffffff', 0.5), tint, mix(tint, '#000000', 0.6)]), ink.night, 2);
  ctx.strokeStyle = ink.paleGold;
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(cx - s * 0.5, cy - s * 0.3);
  ctx.quadraticCurveTo(cx, cy, cx + s * 0.5, cy - s * 0.3);
  ctx.stroke();
}
