/*
 * Paints the hero portrait, class cards, skill icons and top bar onto a canvas context that the
 * caller supplies. A class key picks both a tint and the figure drawn by hero, while a skill code
 * picks a tint and an effect from a table. Work runs from background to clipped or scaled picture
 * to rim, with save and restore around the transforms so that the rim lands in plain canvas
 * coordinates. Grain, effects and glyphs draw on the caller's rnd, so the order of calls shapes
 * their result.
 */
import { ellipse, fillStroke, glow, grain, radial, rim, roundRect, spark, vGradient, type Ctx } from '../draw';
import { alpha, ink, mix } from '../palette';
import type { Rng } from '../rng';
import { followerOutfits, hero, type HeroClass } from './creatures';
import { glyph, type Glyph } from './icons';
import { effect, type Fx } from './effects';

const classTint: Record<HeroClass, string> = { ymr: '#a8401a', lmr: '#7a1a2a', fs: '#2a4aa8' };

/** Round head portrait for the top bar. */
export function head(ctx: Ctx, w: number, h: number, cls: HeroClass): void {
  // Leaves room for the ring: its 4 px stroke at r - 1 reaches r + 1, still 1 px inside the
  // shorter side, and its inner edge at r - 3 meets the clip circle.
  const r = Math.min(w, h) / 2 - 2;
  ellipse(ctx, w / 2, h / 2, r, r);
  ctx.fillStyle = radial(ctx, w / 2, h * 0.4, r, [mix(classTint[cls], '#ffffff', 0.2), classTint[cls], ink.night]) as never;
  ctx.fill();
  ctx.save();
  ellipse(ctx, w / 2, h / 2, r - 3, r - 3);
  ctx.clip();
  // the hero's head and shoulders: the head sits near (0.45 w, 0.38 h) of the figure's box
  const k = 2.1;
  // Solves for the shift that puts the enlarged head at (0.5 w, 0.56 h): a point p lands at shift
  // + k * p, so 0.45 w * 2.1 is taken off 0.5 w.
  ctx.translate(w * 0.5 - w * 0.45 * k, h * 0.56 - h * 0.38 * k);
  ctx.scale(k, k);
  hero(ctx, w, h, cls, 'stand', 0, 1);
  ctx.restore();
  ctx.lineWidth = 4;
  ellipse(ctx, w / 2, h / 2, r - 1, r - 1);
  ctx.strokeStyle = vGradient(ctx, 0, h, [ink.paleGold, ink.bronze, '#3a280c']) as never;
  ctx.stroke();
}

/** A class card (hero creation, follower choice): the figure on a tinted arch. */
export function classCard(ctx: Ctx, w: number, h: number, rnd: Rng, cls: HeroClass, chosen: boolean, follower = false): void {
  roundRect(ctx, 2, 2, w - 4, h - 4, Math.min(18, w / 6));
  ctx.fillStyle = vGradient(ctx, 0, h, chosen ? [mix(classTint[cls], '#ffffff', 0.25), classTint[cls], ink.night] : ['#2a2420', '#18130f', '#0a0807']) as never;
  ctx.fill();
  grain(ctx, 2, 2, w - 4, h - 4, rnd, 0.06, 200);
  if (chosen) glow(ctx, w / 2, h * 0.55, Math.max(w, h) * 0.5, ink.flame, 0.35);
  ctx.save();
  // The figure is drawn in a 320 by 253 box, fitted to the card and then enlarged by 1.35. The
  // shift below puts the box's bottom on the card's bottom and its column 144 (160 * 0.9, or 0.45
  // of 320) on the card's centre line.
  const scale = Math.min(w / 320, h / 253) * 1.35;
  ctx.translate(w / 2 - 160 * scale * 0.9, h - 253 * scale);
  ctx.scale(scale, scale);
  if (!chosen) ctx.globalAlpha = 0.6;
  hero(ctx, 320, 253, cls, 'stand', 0, 1, follower ? followerOutfits[cls] : undefined);
  ctx.restore();
  rim(ctx, 0, 0, w, h, Math.min(18, w / 6), chosen ? ink.paleGold : ink.bronze, chosen ? 4 : 3);
}

const skillLook: Record<string, { glyph?: Glyph; fx?: Fx; tint: string }> = {
  wdkb: { fx: 'rage', tint: '#a8201a' }, sbdl: { fx: 'quake', tint: '#6a4a1a' }, bfz: { fx: 'iceSlash', tint: '#1a4a8a' }, spz: { fx: 'cleave', tint: '#8a4a0a' },
  cdzj: { fx: 'arrowPoison', tint: '#1a5a1a' }, kbzj: { fx: 'arrowRage', tint: '#7a100a' }, bszj: { fx: 'arrowFrost', tint: '#1a3a7a' }, lszj: { fx: 'arrowStorm', tint: '#6a5a0a' },
  jdzh: { fx: 'poisonRing', tint: '#1a4a1a' }, jnhj: { fx: 'energy', tint: '#4a1a8a' }, bsxx: { fx: 'frostNova', tint: '#1a4a7a' }, ldmc: { fx: 'lightning', tint: '#5a4a0a' },
};

/** Skill icon; the unlearned version is grey. */
export function skillIcon(ctx: Ctx, w: number, h: number, rnd: Rng, code: string, lit: boolean): void {
  // An unlisted code gets the rune glyph. Entries in the table each have an fx, so the glyph
  // branch further down is reached just with this fallback, which does set glyph.
  const look = skillLook[code] ?? { glyph: 'rune' as Glyph, tint: '#3a2a4a' };
  roundRect(ctx, 1, 1, w - 2, h - 2, 8);
  ctx.fillStyle = radial(ctx, w / 2, h * 0.4, w * 0.7, [mix(look.tint, '#ffffff', 0.2), look.tint, ink.night]) as never;
  ctx.fill();
  ctx.save();
  roundRect(ctx, 3, 3, w - 6, h - 6, 6);
  ctx.clip();
  glow(ctx, w / 2, h / 2, w * 0.55, mix(look.tint, '#ffffff', 0.5), 0.55);
  if (look.fx) {
    // enlarged, and arrows turned to fly up and right across the icon
    ctx.translate(w / 2, h / 2);
    // The turn and the scaling act about the icon's centre, because the origin is moved there
    // first and moved back after.
    if (look.fx.startsWith('arrow')) ctx.rotate(-Math.PI / 4);
    const k = look.fx.startsWith('arrow') ? 1.15 : 1.3;
    ctx.scale(k, k);
    ctx.translate(-w / 2, -h / 2);
    effect(ctx, w, h, rnd, look.fx, look.fx.startsWith('arrow') ? 0.5 : 0.6);
    // Arrows get a second pass at the same 0.5, laid over the first.
    if (look.fx.startsWith('arrow')) effect(ctx, w, h, rnd, look.fx, 0.5);
  } else glyph(ctx, w, h, rnd, look.glyph!);
  ctx.restore();
  rim(ctx, 0, 0, w, h, 8, ink.gold, 2);
  if (!lit) {
    // Pixel access ignores transforms, so this greys the rectangle from the canvas origin, rim
    // included.
    const img = ctx.getImageData(0, 0, w, h);
    const d = img.data;
    for (let i = 0; i < d.length; i += 4) {
      // Weighted brightness, then dimmed to 70%: a red of (200, 0, 0) gives 60, then 42. Alpha at
      // i + 3 is left as it was.
      const g = Math.round((d[i]! * 0.3 + d[i + 1]! * 0.59 + d[i + 2]! * 0.11) * 0.7);
      d[i] = d[i + 1] = d[i + 2] = g;
    }
    ctx.putImageData(img, 0, 0);
  }
}

/** The top bar: a leather band with a portrait ring and two currency plates. */
export function topBar(ctx: Ctx, w: number, h: number, rnd: Rng): void {
  const band = 140;
  ctx.fillStyle = vGradient(ctx, 0, band, ['#3a2a1e', '#241a13', '#140e0a']) as never;
  ctx.fillRect(0, 0, w, band);
  grain(ctx, 0, 0, w, band, rnd, 0.08, 900);
  ctx.fillStyle = vGradient(ctx, band, h, ['rgba(0,0,0,0.55)', 'rgba(0,0,0,0)']) as never;
  ctx.fillRect(0, band, w, h - band);
  ctx.fillStyle = vGradient(ctx, band - 8, band, [ink.paleGold, ink.bronze]) as never;
  ctx.fillRect(0, band - 8, w, 8);
  ctx.fillStyle = ink.blood;
  ctx.fillRect(0, band, w, 3);
  // Each plate is 44 high and holds a 36 by 36 icon box set in by 4, so the coin centres on (18,
  // 18) after the shift.
  const plate = (x: number, y: number, pw: number, icon: Glyph | 'coin'): void => {
    roundRect(ctx, x, y, pw, 44, 12);
    ctx.fillStyle = 'rgba(5,3,2,0.75)';
    ctx.fill();
    rim(ctx, x, y, pw, 44, 12, ink.bronze, 2);
    ctx.save();
    ctx.translate(x + 4, y + 4);
    if (icon === 'coin') {
      ellipse(ctx, 18, 18, 16, 16);
      fillStroke(ctx, radial(ctx, 13, 12, 20, ['#fff0a0', '#e0a020', '#7a4a00']), ink.night, 1.5);
      spark(ctx, 18, 18, 8, alpha('#fff8d0', 0.9));
    } else glyph(ctx, 36, 36, rnd, icon);
    ctx.restore();
  };
  plate(300, 29, 200, 'coin');
  plate(560, 29, 130, 'platinum');
  // portrait ring behind the head picture at (40, 50)
  ellipse(ctx, 90, 100, 60, 60);
  ctx.fillStyle = radial(ctx, 90, 90, 64, ['#2a1a10', '#0a0604']) as never;
  ctx.fill();
  ctx.lineWidth = 6;
  ctx.strokeStyle = vGradient(ctx, 30, 160, [ink.paleGold, ink.bronze, '#3a280c']) as never;
  ctx.stroke();
  for (const a of [0, Math.PI / 2, Math.PI, Math.PI * 1.5]) spark(ctx, 90 + Math.cos(a) * 60, 100 + Math.sin(a) * 60, 9, ink.paleGold);
}
