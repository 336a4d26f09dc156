// Damage numbers: pooled number clips that rise and fade over a unit or the hero, then go back to their pool.
import { Clip, Ease, Pool, Tween, type Node } from '../engine';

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
}

/** Clips of every sign that are on show now; a test can check that they all went back. */
let flying = 0;
export function numbersInFlight(): number {
  return flying;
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
  clip.pos(kind.from[0], kind.from[1]);
  holder.addChild(clip);
  flying++;
  Tween.to(
    clip,
    { alpha: 0.5, x: kind.to[0], y: kind.to[1], scaleX: kind.scaleTo, scaleY: kind.scaleTo },
    kind.ms,
    Ease.backOut,
    () => {
      flying--;
      clip.removeSelf();
      Pool.recover(kind.sign, clip);
    },
  );
  return clip;
}

/** Numbers over a monster unit. */
export const UNIT_NUMBERS = {
  num2: { sign: 'num2', skin: 'icon/clip_num2.png', from: [0, 0], to: [-30, -30], scaleFrom: 0.8, scaleTo: 0.8, ms: 2000 },
  num3: { sign: 'num3', skin: 'icon/clip_num3.png', from: [18, 0], to: [68, -30], scaleFrom: 0.8, scaleTo: 0.8, ms: 2000 },
  num4: { sign: 'num4', skin: 'icon/clip_num4.png', from: [0, 0], to: [30, -30], scaleFrom: 0.8, scaleTo: 1.1, ms: 2500 },
} satisfies Record<string, NumberKind>;

/** Numbers over the hero. */
export const HERO_NUMBERS = {
  num1: { sign: 'num1', skin: 'icon/clip_num.png', from: [52, 174], to: [43, 100], scaleFrom: 1, scaleTo: 1, ms: 2000 },
  num5: { sign: 'num5', skin: 'icon/clip_num3.png', from: [190, 174], to: [232, 100], scaleFrom: 1, scaleTo: 1, ms: 2000 },
  num6: { sign: 'num6', skin: 'icon/clip_num4.png', from: [190, 174], to: [232, 100], scaleFrom: 1, scaleTo: 1.3, ms: 2000 },
} satisfies Record<string, NumberKind>;
