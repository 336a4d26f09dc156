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
 * a button's label against the button less its label padding. Scrolling labels are meant to be
 * longer, text inputs show what is typed: neither is measured.
 */
export function textOverflows(root: Node): TextOverflow[] {
  const out: TextOverflow[] = [];
  walk(root, root.name || root.constructor.name, out);
  return out;
}

const SLACK = 0.5;

function walk(n: Node, path: string, out: TextOverflow[]): void {
  if (!n.visible || n.alpha === 0) return;
  if (n instanceof Label && !(n instanceof TextInput)) label(n, path, out);
  else if (n instanceof Button && n.label) button(n, path, out);
  n.children.forEach((c, i) => walk(c, `${path}/${c.name || `${c.constructor.name}${i}`}`, out));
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
