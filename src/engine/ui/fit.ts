import type { Node } from '../display/node';
import { Button } from './button';
import { Component } from './component';
import { Label } from './label';
import { measureText } from './text';
import { TextInput } from './textinput';

/** A text drawn past the box its layout gives it. */
export interface TextOverflow {
  /** Names from the root down to the control ("bbbsuiUI/box_bag/tags/tag_3"). */
  path: string;
  text: string;
  /** "width" or "height" of the control's own box, or "parent": a label sized by its text runs past its sized parent. */
  edge: 'width' | 'height' | 'parent';
  /** How far the text reaches, and how far it may. */
  need: number;
  room: number;
}

/**
 * Every shown text of the subtree measured as it is drawn (its lines and drawn size) against its
 * box: a label's width and height where the layout gives them, else those of a sized parent;
 * a button's label, shown or hidden, against the button less its label padding. Scrolling labels are meant to be
 * longer, text inputs show what is typed: neither is measured.
 */
export function textOverflows(root: Node): TextOverflow[] {
  const out: TextOverflow[] = [];
  walk(root, root.name || root.constructor.name, out);
  return out;
}

const SLACK = 0.5;

function walk(n: Node, path: string, out: TextOverflow[], shown = true): void {
  shown &&= n.visible && n.alpha !== 0;
  if (n instanceof Button && n.label) {
    // A button's label is its layout's: a hidden one (a choice that rises on a tap) shows it unchanged.
    button(n, path, out);
  } else if (shown && n instanceof Label && !(n instanceof TextInput)) label(n, path, out);
  n.children.forEach((c, i) => walk(c, `${path}/${c.name || `${c.constructor.name}${i}`}`, out, shown));
}

function label(l: Label, path: string, out: TextOverflow[]): void {
  const text = l.shownText;
  if (!text || l.overflow === 'scroll') return;
  const [pt = 0, pr = 0, pb = 0, pl = 0] = l.padding;
  const push = (edge: TextOverflow['edge'], need: number, room: number) => {
    if (need > room + SLACK) out.push({ path, text, edge, need, room });
  };
  const p = l.parent instanceof Component && !l.parent.isStageRoot ? l.parent : null;
  if (l.hasExplicitWidth) push('width', l.textWidth, l.width - pl - pr);
  else if (p?.hasExplicitWidth) push('parent', l.x - l.pivotX + (pl + l.textWidth + pr) * l.scaleX, p.width);
  if (l.hasExplicitHeight) push('height', l.textHeight, l.height - pt - pb);
  else if (p?.hasExplicitHeight) push('parent', l.y - l.pivotY + (pt + l.textHeight + pb) * l.scaleY, p.height);
}

function button(b: Button, path: string, out: TextOverflow[]): void {
  const [pt = 0, pr = 0, pb = 0, pl = 0] = b.labelPadding;
  const size = b.labelDrawnSize;
  const lines = b.labelLines;
  let w = 0;
  for (const l of lines) w = Math.max(w, measureText(l, b.labelFont, size, b.labelBold));
  const text = b.label;
  if (w > b.width - pl - pr + SLACK) out.push({ path, text, edge: 'width', need: w, room: b.width - pl - pr });
  if (lines.length * size > b.height - pt - pb + SLACK) out.push({ path, text, edge: 'height', need: lines.length * size, room: b.height - pt - pb });
}

/** Two shown texts drawn over each other. */
export interface TextCollision {
  a: string;
  b: string;
  /** How many stage pixels the two texts overlap, across and down. */
  overlap: [number, number];
}

interface TextRect {
  path: string;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** Where a label's lines are drawn, on the stage: its aligned text box, not its whole box. */
function drawnRect(l: Label, path: string): TextRect {
  const [pt = 0, pr = 0, pb = 0, pl = 0] = l.padding;
  const tw = l.textWidth;
  const th = l.textHeight;
  const w = l.hasExplicitWidth ? l.width - pl - pr : tw;
  const h = l.hasExplicitHeight ? l.height - pt - pb : th;
  const x = pl + (l.align === 'center' ? (w - tw) / 2 : l.align === 'right' ? w - tw : 0);
  const y = pt + (l.valign === 'middle' ? (h - th) / 2 : l.valign === 'bottom' ? h - th : 0);
  const a = l.localToGlobal({ x, y });
  const b = l.localToGlobal({ x: x + tw, y: y + th });
  return { path, x0: Math.min(a.x, b.x), y0: Math.min(a.y, b.y), x1: Math.max(a.x, b.x), y1: Math.max(a.y, b.y) };
}

/**
 * Shown labels of the subtree whose drawn texts overlap by more than `tolerance` pixels both ways (a
 * wrapped text that runs into the line below it, a caption over a value), as far as clipping
 * containers (lists, panels) let them show.
 */
export function textCollisions(root: Node, tolerance = 2): TextCollision[] {
  const rects: TextRect[] = [];
  const collect = (n: Node, path: string, clip: TextRect | null): void => {
    if (!n.visible || n.alpha === 0) return;
    const r = n.scrollRect;
    if (r) {
      const a = n.localToGlobal({ x: r.x, y: r.y });
      const b = n.localToGlobal({ x: r.x + r.width, y: r.y + r.height });
      const own = { path, x0: a.x, y0: a.y, x1: b.x, y1: b.y };
      clip = clip ? { path, x0: Math.max(clip.x0, own.x0), y0: Math.max(clip.y0, own.y0), x1: Math.min(clip.x1, own.x1), y1: Math.min(clip.y1, own.y1) } : own;
    }
    if (n instanceof Label && !(n instanceof TextInput) && n.shownText.trim() !== '' && n.overflow !== 'scroll') {
      const t = drawnRect(n, path);
      if (clip) Object.assign(t, { x0: Math.max(t.x0, clip.x0), y0: Math.max(t.y0, clip.y0), x1: Math.min(t.x1, clip.x1), y1: Math.min(t.y1, clip.y1) });
      if (t.x1 > t.x0 && t.y1 > t.y0) rects.push(t);
    }
    n.children.forEach((c, i) => collect(c, `${path}/${c.name || `${c.constructor.name}${i}`}`, clip));
  };
  collect(root, root.name || root.constructor.name, null);
  const out: TextCollision[] = [];
  for (let i = 0; i < rects.length; i++) {
    for (let j = i + 1; j < rects.length; j++) {
      const p = rects[i]!;
      const q = rects[j]!;
      const ox = Math.min(p.x1, q.x1) - Math.max(p.x0, q.x0);
      const oy = Math.min(p.y1, q.y1) - Math.max(p.y0, q.y0);
      if (ox > tolerance && oy > tolerance) out.push({ a: p.path, b: q.path, overlap: [Math.round(ox), Math.round(oy)] });
    }
  }
  return out;
}
