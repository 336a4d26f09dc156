import type { Texture } from '../loader/texture';
import { Button } from '../ui/button';
import { CheckBox } from '../ui/checkbox';
import { Component } from '../ui/component';
import { Image, type SizeGrid } from '../ui/image';
import { Label } from '../ui/label';
import { ProgressBar } from '../ui/progressbar';
import { ScrollBar } from '../ui/scrollbar';
import { TextInput } from '../ui/textinput';
import { Sprite } from '../display/node';
import { DialogShade } from '../ui/dialogs';
import { registerDrawer, type Ctx2D, type DrawContext } from './canvas';
import { fontString } from './text';
import type { Bounds } from './matrix';
import { nodeBox, setBox, unionInto, type OwnBounds } from './region';
import { loader } from '../loader/loader';

/** The grid as the nine-slicer takes it; one array reused, since it is read at once and never kept. */
const gridArray = [0, 0, 0, 0];
function gridOf(g: SizeGrid | null): number[] | null {
  if (!g) return null;
  gridArray[0] = g.top;
  gridArray[1] = g.right;
  gridArray[2] = g.bottom;
  gridArray[3] = g.left;
  return gridArray;
}

function background(c: Component, ctx: Ctx2D): void {
  if (!c.bgColor) return;
  ctx.fillStyle = c.bgColor;
  ctx.fillRect(0, 0, c.width, c.height);
}

/** A picture filling w × h: natural, stretched, or nine-sliced; `part` picks a band of the picture (button states). */
function picture(dc: DrawContext, tex: Texture | undefined, w: number, h: number, grid: number[] | null, part?: { index: number; of: number }): void {
  if (!tex) return;
  const { ctx, renderer } = dc;
  if (!part || part.of <= 1) {
    if (grid) renderer.drawNineSlice(ctx, tex, w, h, grid, dc.pixelScale);
    else renderer.drawTexture(ctx, tex, 0, 0, w, h);
    return;
  }
  renderer.drawTexturePart(ctx, tex, part.index, part.of, w, h, grid, dc.pixelScale);
}

/** A container draws only its background colour: without one it covers nothing. */
const backgroundBox: OwnBounds<Component> = (c, out) => (c.bgColor ? nodeBox(c, out) : setBox(out, 0, 0, 0, 0));

const scratch: Bounds = { x0: 0, y0: 0, x1: 0, y1: 0 };

/**
 * Where lines drawn as drawLines places them may reach, without measuring them: no glyph is wider
 * than 1.1 em. Grown by the stroke and the glyphs' reach past the em box.
 */
function textBox(out: Bounds, lines: readonly string[], size: number, leading: number, box: { x: number; y: number; w: number; h: number }, align: string, valign: string, stroke: number): void {
  let chars = 0;
  for (const l of lines) if (l.length > chars) chars = l.length;
  const tw = chars * size * 1.1;
  const th = lines.length * size + (lines.length - 1) * leading;
  const x = align === 'center' ? box.x + (box.w - tw) / 2 : align === 'right' ? box.x + box.w - tw : box.x;
  const y = valign === 'middle' ? box.y + (box.h - th) / 2 : valign === 'bottom' ? box.y + box.h - th : box.y;
  const pad = stroke + Math.ceil(size * 0.35) + 2;
  unionInto(out, setBox(scratch, x - pad, y - pad, x + tw + pad, y + th + pad));
}

registerDrawer(Component, (c, { ctx }) => background(c, ctx), backgroundBox);

registerDrawer(
  Image,
  (img, dc) => {
    background(img, dc.ctx);
    const tex = img.texture as Texture | undefined;
    if (!tex) return;
    picture(dc, tex, img.width, img.height, img.hasExplicitWidth || img.hasExplicitHeight ? gridOf(img.sizeGrid) : null);
  },
  (img, out) => (img.bgColor || img.texture ? nodeBox(img, out) : setBox(out, 0, 0, 0, 0)),
);

registerDrawer(ProgressBar, (bar, dc) => {
  background(bar, dc.ctx);
  const track = bar.texture as Texture | undefined;
  const w = bar.width;
  const h = bar.height;
  const grid = gridOf(bar.sizeGrid);
  const barPath = bar.barSkin;
  const fill = barPath ? (dc.renderer.textureOf(barPath) ?? null) : null;
  const fillW = w * bar.value;
  if (fill && fill.sized) {
    picture(dc, track, w, h, grid);
    if (fillW > 0) picture(dc, fill, fillW, h, grid);
    return;
  }
  // No separate fill picture: the skin itself, cut at the value, is the bar.
  if (fillW <= 0) return;
  const { ctx } = dc;
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, fillW, h);
  ctx.clip();
  picture(dc, track, w, h, grid);
  ctx.restore();
});

interface LineBox {
  x: number;
  y: number;
  w: number;
  h: number;
}
interface LineStyle {
  font: string;
  size: number;
  leading: number;
  color: string;
  align: string;
  valign: string;
  stroke: number;
  strokeColor: string;
}
/** Filled for each text drawn and read at once: every label is drawn every frame it is in a changed region. */
const lineBox: LineBox = { x: 0, y: 0, w: 0, h: 0 };
const lineStyle: LineStyle = { font: '', size: 0, leading: 0, color: '', align: '', valign: '', stroke: 0, strokeColor: '' };
function setLineBox(x: number, y: number, w: number, h: number): LineBox {
  lineBox.x = x;
  lineBox.y = y;
  lineBox.w = w;
  lineBox.h = h;
  return lineBox;
}
function setLineStyle(font: string, size: number, leading: number, color: string, align: string, valign: string, stroke: number, strokeColor: string): LineStyle {
  const st = lineStyle;
  st.font = font;
  st.size = size;
  st.leading = leading;
  st.color = color;
  st.align = align;
  st.valign = valign;
  st.stroke = stroke;
  st.strokeColor = strokeColor;
  return st;
}

function drawLines(ctx: Ctx2D, lines: readonly string[], box: LineBox, style: LineStyle): void {
  const lh = style.size + style.leading;
  const total = lines.length * style.size + (lines.length - 1) * style.leading;
  let y = box.y;
  if (style.valign === 'middle') y = box.y + (box.h - total) / 2;
  else if (style.valign === 'bottom') y = box.y + box.h - total;
  const x = style.align === 'center' ? box.x + box.w / 2 : style.align === 'right' ? box.x + box.w : box.x;
  ctx.font = style.font;
  ctx.textAlign = style.align === 'center' ? 'center' : style.align === 'right' ? 'right' : 'left';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = style.color;
  if (style.stroke > 0) {
    ctx.strokeStyle = style.strokeColor;
    ctx.lineWidth = style.stroke * 2;
    ctx.lineJoin = 'round';
  }
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!;
    if (!line) continue;
    const ly = y + i * lh + style.size / 2;
    if (style.stroke > 0) ctx.strokeText(line, x, ly);
    ctx.fillText(line, x, ly);
  }
}

function drawLabel(l: Label, ctx: Ctx2D): void {
  // shownText: a text input shows its prompt or dots, or nothing while the DOM input lies over it.
  if (!l.shownText) return;
  const pad = l.padding;
  const pt = pad[0] ?? 0, pr = pad[1] ?? 0, pb = pad[2] ?? 0, pl = pad[3] ?? 0;
  const clip = l.overflow !== 'visible';
  // A label sized by its text would be measured for its width: only clipping and alignment need it.
  const w = clip || l.align !== 'left' || l.hasExplicitWidth ? l.width : 0;
  const h = clip || l.valign !== 'top' || l.hasExplicitHeight ? l.height : 0;
  if (clip) {
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, w, h);
    ctx.clip();
  }
  const scroll = l.overflow === 'scroll' ? l.scrollY : 0;
  const lines = l.lines;
  // Only a fitted label can be drawn smaller than its size; the others skip the second look-up.
  const size = l.fitText ? l.drawnFontSize : l.fontSize;
  drawLines(ctx, lines, setLineBox(pl, pt - scroll, w - pl - pr, h - pt - pb), setLineStyle(fontString(size, l.font, l.bold, l.italic), size, l.leading, l.shownColor, l.align, l.valign, l.stroke, l.strokeColor));
  if (clip) ctx.restore();
}

/** The label's box, and its text where it runs past the box (unclipped labels). */
const labelBox: OwnBounds<Label> = (l, out) => {
  const pad = l.padding;
  const pt = pad[0] ?? 0, pr = pad[1] ?? 0, pb = pad[2] ?? 0, pl = pad[3] ?? 0;
  // A label sized by its text is not measured here: the text's own box covers it.
  const w = l.hasExplicitWidth ? l.width : 0;
  const h = l.hasExplicitHeight ? l.height : l.textHeight + pt + pb;
  setBox(out, 0, 0, w, h);
  if (!l.shownText) return;
  if (l.overflow !== 'visible' && l.hasExplicitWidth) return;
  textBox(out, l.lines, l.fitText ? l.drawnFontSize : l.fontSize, l.leading, { x: pl, y: pt, w: w - pl - pr, h: h - pt - pb }, l.hasExplicitWidth ? l.align : 'left', l.valign, l.stroke);
};

registerDrawer(
  Label,
  (l, { ctx }) => {
    background(l, ctx);
    drawLabel(l, ctx);
  },
  labelBox,
);

registerDrawer(
  TextInput,
  (t, dc) => {
    background(t, dc.ctx);
    if (t.skin) picture(dc, dc.renderer.textureOf(t.skin), t.width, t.height, gridOf(t.sizeGrid));
    drawLabel(t, dc.ctx);
  },
  labelBox,
);

function buttonLabel(b: Button, ctx: Ctx2D, x: number, w: number, h: number, align: string): void {
  if (!b.label) return;
  const [pt = 0, pr = 0, pb = 0, pl = 0] = b.labelPadding;
  const size = b.labelDrawnSize;
  drawLines(ctx, b.labelLines, setLineBox(x + pl, pt, w - pl - pr, h - pt - pb), setLineStyle(fontString(size, b.labelFont, b.labelBold), size, 0, b.labelColor, align, 'middle', b.labelStroke, b.labelStrokeColor));
}

function buttonLabelBox(b: Button, out: Bounds, x: number, w: number, h: number, align: string): void {
  if (!b.label) return;
  const [pt = 0, pr = 0, pb = 0, pl = 0] = b.labelPadding;
  textBox(out, b.labelLines, b.labelDrawnSize, 0, { x: x + pl, y: pt, w: w - pl - pr, h: h - pt - pb }, align, 'middle', b.labelStroke);
}

registerDrawer(
  Button,
  (b, dc) => {
    background(b, dc.ctx);
    const tex = b.texture as Texture | undefined;
    const w = b.width;
    const h = b.height;
    if (tex) picture(dc, tex, w, h, gridOf(b.sizeGrid), { index: b.stateIndex, of: b.stateNum });
    buttonLabel(b, dc.ctx, 0, w, h, b.labelAlign);
  },
  (b, out) => {
    nodeBox(b, out);
    buttonLabelBox(b, out, 0, b.width, b.height, b.labelAlign);
  },
);

registerDrawer(CheckBox, (b, dc) => {
  const tex = b.texture as Texture | undefined;
  const pw = tex ? tex.width : 0;
  const ph = tex ? tex.height / Math.max(1, b.stateNum) : 0;
  const h = Math.max(b.height, ph);
  if (tex) {
    dc.ctx.save();
    dc.ctx.translate(0, (h - ph) / 2);
    picture(dc, tex, pw, ph, null, { index: b.stateIndex, of: b.stateNum });
    dc.ctx.restore();
  }
  buttonLabel(b, dc.ctx, pw + 4, Math.max(0, b.width - pw - 4), h, 'left');
}, (b, out) => {
  const tex = b.texture as Texture | undefined;
  const pw = tex ? tex.width : 0;
  const ph = tex ? tex.height / Math.max(1, b.stateNum) : 0;
  const h = Math.max(b.height, ph);
  setBox(out, 0, 0, Math.max(b.width, pw), h);
  buttonLabelBox(b, out, pw + 4, Math.max(0, b.width - pw - 4), h, 'left');
});

const NO_GRID: readonly number[] = [0, 0, 0, 0];

/** The thumb's picture beside the track's ("v.png" → "v$bar.png"), worked out once per skin. */
const thumbs = new Map<string, string>();
function thumbPath(skin: string): string {
  let p = thumbs.get(skin);
  if (p === undefined) thumbs.set(skin, (p = skin.replace(/(\.[a-z]+)$/i, '$bar$1')));
  return p;
}

registerDrawer(ScrollBar, (sb, dc) => {
  // A bar without a skin scrolls but is not drawn, as in the layouts that give none.
  if (sb.hide || !sb.skin || sb.max <= sb.min) return;
  const w = sb.width;
  const h = sb.height;
  const vertical = sb.direction === 'vertical';
  const along = vertical ? h : w;
  const thumb = Math.max(12, along * Math.min(1, Math.max(0.05, sb.thumbPercent)));
  const t = Math.min(1, Math.max(0, (sb.value - sb.min) / (sb.max - sb.min)));
  const pos = t * (along - thumb);
  const skin = dc.renderer.textureOf(thumbPath(sb.skin));
  const { ctx } = dc;
  const track = dc.renderer.textureOf(sb.skin);
  // The track too is drawn from a bitmap of its size: stretched from the atlas page every frame, it
  // holds the canvas up at its next call for about a millisecond.
  if (track) dc.renderer.drawNineSlice(ctx, track, w, h, NO_GRID, dc.pixelScale);
  const tx = vertical ? 0 : pos;
  const ty = vertical ? pos : 0;
  if (skin?.sized) {
    // The thumb is mostly much smaller than its picture: shrunk once into a bitmap of its size and
    // then copied, since shrinking it from the atlas page every frame costs the canvas a whole
    // filtered copy of the page.
    ctx.translate(tx, ty);
    dc.renderer.drawNineSlice(ctx, skin, vertical ? w : thumb, vertical ? thumb : h, NO_GRID, dc.pixelScale);
    ctx.translate(-tx, -ty);
  } else {
    ctx.fillStyle = 'rgba(255,255,255,0.35)';
    ctx.fillRect(tx, ty, vertical ? Math.max(4, w) : thumb, vertical ? thumb : Math.max(4, h));
  }
}, (sb, out) => (sb.hide || !sb.skin ? setBox(out, 0, 0, 0, 0) : setBox(out, 0, 0, Math.max(4, sb.width), Math.max(4, sb.height))));

registerDrawer(
  Sprite,
  (s, dc) => {
    if (s.texture) dc.renderer.drawTexture(dc.ctx, dc.renderer.textureOf(s.texture));
  },
  (s, out) => {
    const tex = s.texture ? loader.getTexture(s.texture) : null;
    setBox(out, 0, 0, tex?.width ?? 0, tex?.height ?? 0);
  },
);

registerDrawer(DialogShade, (shade, dc) => {
  if (shade.shadeAlpha <= 0) return;
  dc.ctx.globalAlpha = dc.alpha * shade.shadeAlpha;
  dc.ctx.fillStyle = shade.color;
  dc.ctx.fillRect(0, 0, shade.width, shade.height);
}, (shade, out) => (shade.shadeAlpha > 0 ? nodeBox(shade, out) : setBox(out, 0, 0, 0, 0)));
