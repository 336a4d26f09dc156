/*
 * Turns plain-data picture descriptions into canvas drawing. paint is the entry for pictures with
 * several button states, which it lays out down the canvas at multiples of h or hands to
 * stackStates; paintOne draws a single state by sending the spec's kind to the matching painter.
 * Check boxes and slot tags bypass paintOne when they come through paint, because one of their
 * states has a different shape or colour and not just a different shade. Random detail comes from
 * generators seeded with the caller's seed or with a name, code or seed inside the spec.
 */
import { type Ctx } from '../draw';
import { ink } from '../palette';
import { rngFor } from '../rng';
import { hero, monster, type HeroClass, type Pose } from './creatures';
import { digitSheet, effect, type Fx } from './effects';
import { symbolButton, tabIcon, type Glyph } from './icons';
import { goods, item } from './items';
import { classCard, head, skillIcon, topBar } from './portraits';
import { mapPicture, scene, type MapKind, type Scene } from './scenes';
import {
  bandedPanel, barFill, checkBox, comboField, inputField, orbFrame, scrollPiece, barTrack, buttonFace, cappedButton, orbGlass, orbLiquid, panel, qualityFrame, qualityGlow,
  selectionFrame, skillBar, slotCell, slotTag, stackStates, type ButtonTone, type PanelStyle,
} from './ui';

/** What a picture shows; plain data, so specs can be hashed and sent to workers. */
export type PaintSpec =
  | { kind: 'panel'; style: PanelStyle; ornate?: boolean }
  | { kind: 'banded'; top: number; bottom: number; header?: boolean }
  | { kind: 'button'; tone: ButtonTone; caps?: [number, number]; round?: boolean; glyph?: Glyph }
  | { kind: 'symbol'; glyph: Glyph; face?: string }
  | { kind: 'tab'; glyph: Glyph; lit: boolean }
  | { kind: 'barTrack' }
  | { kind: 'barFill'; colour: string }
  | { kind: 'qualityFrame'; quality: number; heavy?: boolean }
  | { kind: 'qualityGlow'; colour: string }
  | { kind: 'cell' }
  | { kind: 'selection'; colour: string }
  | { kind: 'orb'; light: string; dark: string }
  | { kind: 'glass'; highlight: boolean }
  | { kind: 'skillBar'; sockets: number[]; socketY: number }
  | { kind: 'scene'; scene: Scene }
  | { kind: 'map'; map: MapKind }
  | { kind: 'item'; type: number; name: string; quality?: number }
  | { kind: 'goods'; name: string }
  | { kind: 'monster'; code: string; pose: Pose; frame: number; frames: number }
  | { kind: 'hero'; cls: HeroClass; pose: Pose; frame: number; frames: number }
  | { kind: 'effect'; fx: Fx; t: number; seed: string }
  | { kind: 'digits'; fill: [string, string]; outline: string }
  | { kind: 'skillIcon'; code: string; lit: boolean }
  | { kind: 'head'; cls: HeroClass }
  | { kind: 'classCard'; cls: HeroClass; chosen: boolean; follower?: boolean }
  | { kind: 'captions'; rows: string[]; cells: string[] }
  | { kind: 'topBar' }
  | { kind: 'combo' }
  | { kind: 'slotTag' }
  | { kind: 'orbFrame'; side: 'left' | 'right' }
  | { kind: 'scroll'; part: 'track' | 'thumb' | 'up' | 'down' }
  | { kind: 'checkbox' }
  | { kind: 'field' }
  | { kind: 'empty' };

/** Draws one state of a picture into a w × h box. */
export function paintOne(ctx: Ctx, w: number, h: number, spec: PaintSpec, seed: string): void {
  // The generator is made anew on each call, so states that paint draws through here all start
  // from the same seed instead of continuing one sequence.
  const rnd = rngFor(seed);
  switch (spec.kind) {
    // Only a missing ornate becomes true; an explicit false is kept.
    case 'panel': return panel(ctx, w, h, rnd, spec.style, spec.ornate ?? true);
    case 'banded': return bandedPanel(ctx, w, h, rnd, spec.top, spec.bottom, spec.header);
    case 'button':
      // With caps given, round has no effect. The test is for the tuple itself, so caps of [0, 0]
      // still choose the capped button.
      if (spec.caps) cappedButton(ctx, w, h, rnd, spec.tone, spec.caps[0], spec.caps[1]);
      else buttonFace(ctx, w, h, rnd, spec.tone, spec.round);
      if (spec.glyph) {
        // The glyph gets a centred square with a side of 70% of the shorter edge: on a 100 × 40
        // button it is 28 wide and starts at (36, 6). It goes on with the generator the face has
        // already used, so a change in how many numbers the face draws can also change the glyph.
        const g = Math.min(w, h) * 0.7;
        ctx.save();
        ctx.translate((w - g) / 2, (h - g) / 2);
        symbolButton(ctx, g, g, rnd, spec.glyph);
        ctx.restore();
      }
      return;
    case 'symbol': return symbolButton(ctx, w, h, rnd, spec.glyph, spec.face);
    case 'tab': return tabIcon(ctx, w, h, rnd, spec.glyph, spec.lit);
    case 'barTrack': return barTrack(ctx, w, h, rnd);
    case 'barFill': return barFill(ctx, w, h, spec.colour);
    case 'qualityFrame': return qualityFrame(ctx, w, h, spec.quality, spec.heavy ?? false);
    case 'qualityGlow': return qualityGlow(ctx, w, h, spec.colour);
    case 'cell': return slotCell(ctx, w, h, rnd);
    case 'selection': return selectionFrame(ctx, w, h, spec.colour);
    case 'orb': return orbLiquid(ctx, w, h, spec.light, spec.dark);
    case 'glass': return orbGlass(ctx, w, h, spec.highlight);
    case 'skillBar': return skillBar(ctx, w, h, rnd, spec.sockets, spec.socketY);
    case 'scene': return scene(ctx, w, h, rnd, spec.scene);
    case 'map': return mapPicture(ctx, w, h, rnd, spec.map);
    // Seeded by the item's name and not by the caller's seed, so the same name starts from the
    // same random sequence wherever it is drawn.
    case 'item': return item(ctx, w, h, rngFor(spec.name), spec.type, spec.quality, spec.name);
    case 'goods': return goods(ctx, w, h, rngFor(spec.name), spec.name);
    // The code alone is the seed. Pose and frame stay out of it, so random details start alike in
    // every frame of an animation; adding the frame number would make them jump.
    case 'monster': return monster(ctx, w, h, rngFor(spec.code), spec.code, spec.pose, spec.frame, spec.frames);
    case 'hero': return hero(ctx, w, h, spec.cls, spec.pose, spec.frame, spec.frames);
    // Uses the seed inside the spec, not the parameter, so frames that differ only in t can share
    // one random sequence.
    case 'effect': return effect(ctx, w, h, rngFor(spec.seed), spec.fx, spec.t);
    case 'digits': return digitSheet(ctx, w, h, spec.fill, spec.outline);
    case 'skillIcon': return skillIcon(ctx, w, h, rnd, spec.code, spec.lit);
    case 'head': return head(ctx, w, h, spec.cls);
    case 'classCard': return classCard(ctx, w, h, rnd, spec.cls, spec.chosen, spec.follower);
    case 'captions': return captions(ctx, w, h, spec.rows, spec.cells);
    case 'topBar': return topBar(ctx, w, h, rnd);
    case 'combo': return comboField(ctx, w, h, rnd);
    // paint handles slot tags and check boxes itself, so the fixed false here and at the check box
    // applies only when paintOne is called directly.
    case 'slotTag': return slotTag(ctx, w, h, rnd, false);
    case 'orbFrame': return orbFrame(ctx, w, h, spec.side);
    case 'scroll': return scrollPiece(ctx, w, h, spec.part);
    case 'checkbox': return checkBox(ctx, w, h, false);
    case 'field': return inputField(ctx, w, h);
    // Leaves the box untouched, so whatever the canvas held there stays.
    case 'empty': return;
  }
}

/** Draws a picture with its stacked button states. */
export function paint(ctx: Ctx, w: number, h: number, spec: PaintSpec, seed: string, states = 1): void {
  if (spec.kind === 'checkbox') {
    // normal and hover unchecked, then checked: a selected check box shows the pressed state
    const n = Math.max(1, states);
    // Three states give unchecked, tinted unchecked and checked. Two give unchecked and checked,
    // and a single one is unchecked, since the last state counts as checked only when n is above
    // 1.
    for (let i = 0; i < n; i++) {
      ctx.save();
      ctx.translate(0, i * h);
      checkBox(ctx, w, h, n > 1 && i === n - 1);
      // With two states index 1 is already the checked box, so the hover tint needs at least
      // three.
      if (n > 2 && i === 1) {
        // source-atop paints only over pixels already drawn, so transparent corners stay
        // transparent. The restore below also ends this mode before the next state.
        ctx.globalCompositeOperation = 'source-atop';
        ctx.fillStyle = 'rgba(255,220,160,0.16)';
        ctx.fillRect(0, 0, w, h);
      }
      ctx.restore();
    }
    return;
  }
  if (spec.kind === 'slotTag') {
    // parchment tabs for dark labels; the pressed (chosen) tab is near black, for a bright one
    for (let i = 0; i < Math.max(1, states); i++) {
      // Here the chosen tab is fixed at index 2, unlike the check box, where it is the last state.
      // With two states there is no chosen tab.
      ctx.save();
      ctx.translate(0, i * h);
      // A new generator for each state keeps the random detail from shifting between normal, hover
      // and chosen.
      slotTag(ctx, w, h, rngFor(seed), i === 2);
      if (i === 1) {
        ctx.globalCompositeOperation = 'source-atop';
        ctx.fillStyle = 'rgba(255,250,235,0.25)';
        ctx.fillRect(0, 0, w, h);
      }
      ctx.restore();
    }
    return;
  }
  if (states <= 1) return paintOne(ctx, w, h, spec, seed);
  // The callback must draw on the context it is given, c, and not on the outer ctx.
  stackStates(ctx, w, h, states, (c) => paintOne(c, w, h, spec, seed));
}

/** Caption plate whose captions are part of the picture: rows down the left, then one row of cells. */
export const captionLayout = { rowTop: 8, rowStep: 34, rowHeight: 30, cellWidth: 80 } as const;

/**
 * Rows start at 8 + 34 × i, so three rows sit at 8, 42 and 76 with 4 px between their bands, and
 * the cells follow at 110. Cells start at x = 8, 88, 168 and so on. Nothing wraps or clips the
 * text, so a cell caption wider than 80 px runs into the next one.
 */
function captions(ctx: Ctx, w: number, h: number, rows: string[], cells: string[]): void {
  const { rowTop, rowStep, rowHeight, cellWidth } = captionLayout;
  ctx.font = 'bold 20px "Noto Sans CJK SC"';
  // With the middle baseline, y + rowHeight / 2 centres the text in its band.
  ctx.textBaseline = 'middle';
  rows.forEach((text, i) => {
    const y = rowTop + i * rowStep;
    ctx.fillStyle = i % 2 ? 'rgba(60,40,25,0.55)' : 'rgba(90,60,35,0.55)';
    ctx.fillRect(0, y, w, rowHeight);
    ctx.fillStyle = '#d0bc80';
    ctx.fillText(text, 8, y + rowHeight / 2);
  });
  const y = rowTop + rows.length * rowStep;
  cells.forEach((text, i) => {
    // The four colours repeat, so a fifth cell has the colour of the first.
    ctx.fillStyle = ['#8fd7ff', '#ff7a3a', '#fff27a', '#7ad85a'][i % 4]!;
    ctx.fillText(text, 8 + i * cellWidth, y + rowHeight / 2);
  });
  ctx.fillStyle = ink.bronze;
  // Drawn last, so the line along the bottom edge stays on top of any row that reaches it.
  ctx.fillRect(0, h - 2, w, 2);
}
