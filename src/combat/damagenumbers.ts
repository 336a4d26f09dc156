// Damage numbers: pooled number clips that rise and fade over a unit or the hero, then go back to their pool.
import { Clip, Ease, Pool, Tween, getStage, timer, type Node } from '../engine';

/** Glyph order of every damage-number picture. */
export const NUMBER_GLYPHS = '0123456789-+';

export interface NumberKind {
  sign: string;
  skin: string;
  from: [number, number];
  to: [number, number];
  scaleFrom: number;
  scaleTo: number;
  ms: number;
  /** Glyph width of the picture, for the spreading before the picture has loaded. */
  glyphW: number;
}

/** Clips of every sign that are on show now; a test can check that they all went back. */
let flying = 0;
export function numbersInFlight(): number {
  return flying;
}

/** Numbers that start on one holder within this time of each other start together. */
export const TOGETHER_MS = 200;
const GAP = 4;

/** The numbers that started together last on a holder: where they lie along x, and how they move. */
interface Group {
  at: number;
  left: number;
  right: number;
  dx: number;
  dy: number;
  ms: number;
}
const groups = new WeakMap<Node, Group>();

/** Width of the clip's text at its widest scale; the back-out easing overshoots by a tenth of the change. */
function numberWidth(clip: Clip, kind: NumberKind): number {
  const w = clip.glyphs.width || clip.value.length * kind.glyphW;
  return w * (Math.max(kind.scaleFrom, kind.scaleTo) + 0.1 * Math.abs(kind.scaleTo - kind.scaleFrom));
}

/**
 * Where a number starts and ends. Alone, as its kind says. Numbers that start together (a hit and its
 * poison, monsters striking the hero on one tick) are laid side by side and move as the first one does,
 * at its pace, to the right, or to the left where the right runs off the stage.
 */
export function numberPath(holder: Node, kind: NumberKind, width: number, now: number): { from: [number, number]; to: [number, number]; ms: number } {
  const g = groups.get(holder);
  const dx = kind.to[0] - kind.from[0];
  const dy = kind.to[1] - kind.from[1];
  const own = { from: [kind.from[0], kind.from[1]] as [number, number], to: [kind.to[0], kind.to[1]] as [number, number], ms: kind.ms };
  if (!g || now - g.at > TOGETHER_MS) {
    groups.set(holder, { at: now, left: kind.from[0], right: kind.from[0] + width, dx, dy, ms: kind.ms });
    return own;
  }
  // A number whose own place lies clear of the others (the hero's life gain beside a hit) keeps it.
  if (kind.from[0] + width <= g.left || kind.from[0] >= g.right) return own;
  const edge = holder.localToGlobal({ x: g.right + GAP + width + Math.max(0, g.dx), y: 0 }).x;
  let x: number;
  if (edge <= getStage().width) {
    x = g.right + GAP;
    g.right = x + width;
  } else {
    x = g.left - GAP - width;
    g.left = x;
  }
  return { from: [x, kind.from[1]], to: [x + g.dx, kind.from[1] + g.dy], ms: g.ms };
}

export function showNumber(holder: Node, kind: NumberKind, text: string): Clip {
  const clip = Pool.getItemByCreateFun(kind.sign, () => new Clip());
  Tween.clearAll(clip);
  clip.sheet = NUMBER_GLYPHS;
  clip.skin = kind.skin;
  clip.value = text;
  clip.alpha = 1;
  clip.scaleX = clip.scaleY = kind.scaleFrom;
  clip.width = 130;
  const path = numberPath(holder, kind, numberWidth(clip, kind), timer.currTimer);
  clip.pos(path.from[0], path.from[1]);
  holder.addChild(clip);
  flying++;
  Tween.to(
    clip,
    { alpha: 0.5, x: path.to[0], y: path.to[1], scaleX: kind.scaleTo, scaleY: kind.scaleTo },
    path.ms,
    Ease.backOut,
    () => {
      flying--;
      clip.removeSelf();
      Pool.recover(kind.sign, clip);
    },
  );
  return clip;
}

/** Numbers over a monster unit, in its holder, which the unit lays just below its life bar. */
export const UNIT_NUMBERS = {
  num2: { sign: 'num2', skin: 'icon/clip_num2.png', from: [0, 0], to: [-30, -30], scaleFrom: 0.8, scaleTo: 0.8, ms: 2000, glyphW: 26 },
  num3: { sign: 'num3', skin: 'icon/clip_num3.png', from: [18, 0], to: [68, -30], scaleFrom: 0.8, scaleTo: 0.8, ms: 2000, glyphW: 26 },
  num4: { sign: 'num4', skin: 'icon/clip_num4.png', from: [0, 0], to: [30, -30], scaleFrom: 0.8, scaleTo: 1.1, ms: 2500, glyphW: 32 },
} satisfies Record<string, NumberKind>;

/** How far the unit numbers rise: their holder stands this far below the life bar, so that they end beneath it. */
export const UNIT_RISE = Math.max(...Object.values(UNIT_NUMBERS).map((k) => k.from[1] - k.to[1]));

/** Numbers over the hero. */
export const HERO_NUMBERS = {
  num1: { sign: 'num1', skin: 'icon/clip_num.png', from: [52, 174], to: [43, 100], scaleFrom: 1, scaleTo: 1, ms: 2000, glyphW: 26 },
  num5: { sign: 'num5', skin: 'icon/clip_num3.png', from: [190, 174], to: [232, 100], scaleFrom: 1, scaleTo: 1, ms: 2000, glyphW: 26 },
  num6: { sign: 'num6', skin: 'icon/clip_num4.png', from: [190, 174], to: [232, 100], scaleFrom: 1, scaleTo: 1.3, ms: 2000, glyphW: 32 },
} satisfies Record<string, NumberKind>;
