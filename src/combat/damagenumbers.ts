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
  /** Glyph size of the picture, for the spreading before the picture has loaded. */
  glyphW: number;
  glyphH: number;
}

/** Clips of every sign that are on show now; a test can check that they all went back. */
let flying = 0;
export function numbersInFlight(): number {
  return flying;
}

const GAP = 4;
const NUMBER_PAD = 2;
/** How often a path is compared with the numbers still rising, ms. */
const SAMPLE_MS = 25;
/** Places tried around the own one: this many widths to either side, this many heights higher or lower. */
const SIDE_STEPS = 3;
const UP_STEPS = 2;
const DOWN_STEPS = 3;

/** A rectangle in stage coordinates. */
export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** A number on its way, in stage pixels: where it goes, when it started, how large it grows. */
interface Flight {
  holder: Node;
  from: [number, number];
  to: [number, number];
  ms: number;
  at: number;
  w: number;
  h: number;
}
/** Every number rising now, over any holder: one number keeps off all the others, the hero's and the monsters' alike. */
let flights: Flight[] = [];

/**
 * Where a holder's numbers may go, in stage coordinates: off its marks (a monster's name and life bar,
 * its neighbours'), and inside its area (the fight's map picture) when it has one.
 */
export interface NumberRoom {
  marks: Box[];
  area?: Box;
}
const rooms = new WeakMap<Node, () => NumberRoom>();
export function keepNumbersOff(holder: Node, room: () => NumberRoom): void {
  rooms.set(holder, room);
}

/**
 * What a place costs for each sample of its path that meets something; a number takes the cheapest.
 * Where no place is clear it may touch another holder's numbers, rather than its own or a name, and
 * never leaves its area.
 */
const COST = { outside: 10000, own: 100, mark: 100, other: 10 } as const;

/** Size of the clip's text at its largest; the back-out easing overshoots by a tenth of the change. */
function numberSize(clip: Clip, kind: NumberKind): { w: number; h: number } {
  const g = clip.glyphs;
  const scale = Math.max(kind.scaleFrom, kind.scaleTo) + 0.1 * Math.abs(kind.scaleTo - kind.scaleFrom);
  return { w: (g.width || clip.value.length * kind.glyphW) * scale, h: (g.cellH || kind.glyphH) * scale };
}

/** Where a flight's box is `t` ms after it started, on the kinds' own easing. */
function boxAt(f: Flight, t: number): Box {
  const k = Math.min(t, f.ms);
  const x = Ease.backOut(k, f.from[0], f.to[0] - f.from[0], f.ms);
  const y = Ease.backOut(k, f.from[1], f.to[1] - f.from[1], f.ms);
  return { x0: x, y0: y, x1: x + f.w, y1: y + f.h };
}

/** Whether two boxes lie at least `pad` apart (numbers keep a little room, which also covers the moves between samples). */
const apart = (a: Box, b: Box, pad = 0): boolean => a.x1 + pad <= b.x0 || b.x1 + pad <= a.x0 || a.y1 + pad <= b.y0 || b.y1 + pad <= a.y0;

/**
 * Where a number starts and ends. Every number moves as its kind says, for its kind's time; only its
 * starting place may move aside: to the nearest place around its own (the right one first where two lie
 * as near) whose whole path stays clear of the numbers still rising and of the holder's marks, inside its
 * area and the stage. Numbers of one holder, started together or one after another, never cover each other.
 */
export function numberPath(holder: Node, kind: NumberKind, size: { w: number; h: number }, now: number): { from: [number, number]; to: [number, number]; ms: number } {
  flights = flights.filter((f) => now >= f.at && now - f.at < f.ms && f.holder.displayedInStage);
  const room = rooms.get(holder)?.();
  const marks = room?.marks ?? [];
  const stage = getStage();
  const area = room?.area ?? { x0: 0, y0: -Infinity, x1: stage.width, y1: Infinity };
  const origin = holder.localToGlobal({ x: 0, y: 0 });
  const unit = holder.localToGlobal({ x: 1, y: 1 });
  const sx = unit.x - origin.x || 1;
  const sy = unit.y - origin.y || 1;
  const toStage = (x: number, y: number): [number, number] => [origin.x + x * sx, origin.y + y * sy];

  // The nearest places first, so that a number stays by what it belongs to.
  const tries: [number, number][] = [];
  for (let down = -UP_STEPS; down <= DOWN_STEPS; down++) {
    for (let side = -SIDE_STEPS; side <= SIDE_STEPS; side++) tries.push([side * (size.w + GAP), down * (size.h + GAP)]);
  }
  tries.sort((a, b) => Math.hypot(a[0], a[1]) - Math.hypot(b[0], b[1]) || b[0] - a[0]);
  let best: { ox: number; oy: number; f: Flight } | null = null;
  let bestHits = Infinity;
  for (const [ox, oy] of tries) {
    const f: Flight = { holder, from: toStage(kind.from[0] + ox, kind.from[1] + oy), to: toStage(kind.to[0] + ox, kind.to[1] + oy), ms: kind.ms, at: now, w: size.w * sx, h: size.h * sy };
    let hits = 0;
    for (let t = 0; t <= f.ms && hits < bestHits; t += SAMPLE_MS) {
      const me = boxAt(f, t);
      if (me.x0 < Math.max(0, area.x0) || me.x1 > Math.min(stage.width, area.x1) || me.y0 < area.y0 || me.y1 > area.y1) hits += COST.outside;
      for (const m of marks) if (!apart(me, m)) hits += COST.mark;
      for (const o of flights) if (now + t - o.at <= o.ms && !apart(me, boxAt(o, now + t - o.at), NUMBER_PAD)) hits += o.holder === holder ? COST.own : COST.other;
    }
    if (hits < bestHits) {
      best = { ox, oy, f };
      bestHits = hits;
    }
    if (hits === 0) break;
  }
  const { ox, oy, f } = best!;
  flights.push(f);
  return { from: [kind.from[0] + ox, kind.from[1] + oy], to: [kind.to[0] + ox, kind.to[1] + oy], ms: kind.ms };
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
  const path = numberPath(holder, kind, numberSize(clip, kind), timer.currTimer);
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
  num2: { sign: 'num2', skin: 'icon/clip_num2.png', from: [0, 0], to: [-30, -30], scaleFrom: 0.8, scaleTo: 0.8, ms: 2000, glyphW: 26, glyphH: 36 },
  num3: { sign: 'num3', skin: 'icon/clip_num3.png', from: [18, 0], to: [68, -30], scaleFrom: 0.8, scaleTo: 0.8, ms: 2000, glyphW: 26, glyphH: 36 },
  num4: { sign: 'num4', skin: 'icon/clip_num4.png', from: [0, 0], to: [30, -30], scaleFrom: 0.8, scaleTo: 1.1, ms: 2500, glyphW: 32, glyphH: 44 },
} satisfies Record<string, NumberKind>;

/** How far the unit numbers rise: their holder stands this far below the life bar, so that they end beneath it. */
export const UNIT_RISE = Math.max(...Object.values(UNIT_NUMBERS).map((k) => k.from[1] - k.to[1]));

/** Numbers over the hero. */
export const HERO_NUMBERS = {
  num1: { sign: 'num1', skin: 'icon/clip_num.png', from: [52, 174], to: [43, 100], scaleFrom: 1, scaleTo: 1, ms: 2000, glyphW: 26, glyphH: 36 },
  num5: { sign: 'num5', skin: 'icon/clip_num3.png', from: [190, 174], to: [232, 100], scaleFrom: 1, scaleTo: 1, ms: 2000, glyphW: 26, glyphH: 36 },
  num6: { sign: 'num6', skin: 'icon/clip_num4.png', from: [190, 174], to: [232, 100], scaleFrom: 1, scaleTo: 1.3, ms: 2000, glyphW: 32, glyphH: 44 },
} satisfies Record<string, NumberKind>;
