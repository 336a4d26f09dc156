import type { Node } from '../display/node';
import { transformBox, type Bounds, type Mat } from './matrix';

/**
 * Where a node's own drawing may reach, in its local units (before its transform). Drawers that
 * draw outside the node's box (text past a short label, a frame larger than the control, particles)
 * or draw nothing (a container without a background) give one with `registerDrawer`, so the
 * renderer knows which pixels to redraw when the node changes.
 */
export type OwnBounds<T extends Node = Node> = (node: T, out: Bounds) => void;

/** The node's box: what a drawer without bounds of its own is taken to cover. */
export const nodeBox: OwnBounds = (n, out) => setBox(out, 0, 0, n.width, n.height);

export function setBox(out: Bounds, x0: number, y0: number, x1: number, y1: number): Bounds {
  out.x0 = x0;
  out.y0 = y0;
  out.x1 = x1;
  out.y1 = y1;
  return out;
}

export function emptyBox(out: Bounds): Bounds {
  return setBox(out, 0, 0, 0, 0);
}

export const isEmpty = (b: Bounds): boolean => !(b.x1 > b.x0 && b.y1 > b.y0);

/** out ∪= b (an empty b leaves out alone; an empty out becomes b). */
export function unionInto(out: Bounds, b: Bounds): void {
  if (isEmpty(b)) return;
  if (isEmpty(out)) {
    setBox(out, b.x0, b.y0, b.x1, b.y1);
    return;
  }
  if (b.x0 < out.x0) out.x0 = b.x0;
  if (b.y0 < out.y0) out.y0 = b.y0;
  if (b.x1 > out.x1) out.x1 = b.x1;
  if (b.y1 > out.y1) out.y1 = b.y1;
}

export function intersectInto(out: Bounds, b: Bounds): void {
  setBox(out, Math.max(out.x0, b.x0), Math.max(out.y0, b.y0), Math.min(out.x1, b.x1), Math.min(out.y1, b.y1));
  if (isEmpty(out)) emptyBox(out);
}

export const overlaps = (a: Bounds, b: Bounds): boolean => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;

/** The local box (x0…x1, y0…y1) under the world matrix m, as an axis-aligned box grown by `pad` device pixels. */
export function worldBox(m: Mat, local: Bounds, pad: number, out: Bounds): Bounds {
  if (isEmpty(local)) return emptyBox(out);
  transformBox(m, local.x0, local.y0, local.x1, local.y1, out);
  if (!Number.isFinite(out.x0 + out.y0 + out.x1 + out.y1)) return emptyBox(out);
  return setBox(out, out.x0 - pad, out.y0 - pad, out.x1 + pad, out.y1 + pad);
}

/**
 * The pixels to redraw this frame: boxes of what was drawn where something changed and of where
 * it is drawn now, snapped out to whole pixels, overlapping ones merged.
 */
/** More separate rectangles than this cost more to clip than the pixels they save. */
const MAX_RECTS = 16;

export class DirtyRegion {
  rects: Bounds[] = [];
  /** Rectangles of earlier frames, reused: a busy frame adds a hundred. */
  private spare: Bounds[] = [];

  add(b: Bounds): void {
    if (!(b.x1 > b.x0 && b.y1 > b.y0)) return;
    const x0 = Math.floor(b.x0), y0 = Math.floor(b.y0), x1 = Math.ceil(b.x1), y1 = Math.ceil(b.y1);
    const rs = this.rects;
    // A changed node adds its old box and then its new one, mostly overlapping: joined at once, as settle would.
    const last = rs.length > 0 ? rs[rs.length - 1]! : null;
    if (last && last.x0 <= x1 && x0 <= last.x1 && last.y0 <= y1 && y0 <= last.y1) {
      if (x0 < last.x0) last.x0 = x0;
      if (y0 < last.y0) last.y0 = y0;
      if (x1 > last.x1) last.x1 = x1;
      if (y1 > last.y1) last.y1 = y1;
      return;
    }
    rs.push(setBox(this.spare.pop() ?? { x0: 0, y0: 0, x1: 0, y1: 0 }, x0, y0, x1, y1));
  }

  clear(): void {
    for (const r of this.rects) this.spare.push(r);
    this.rects.length = 0;
  }

  /** Clipped to the canvas and merged; returns the pixel count. */
  settle(width: number, height: number): number {
    const rs = this.rects;
    let n = 0;
    for (let i = 0; i < rs.length; i++) {
      const r = rs[i]!;
      if (r.x0 < 0) r.x0 = 0;
      if (r.y0 < 0) r.y0 = 0;
      if (r.x1 > width) r.x1 = width;
      if (r.y1 > height) r.y1 = height;
      if (r.x1 > r.x0 && r.y1 > r.y0) rs[n++] = r;
      else this.spare.push(r);
    }
    rs.length = n;
    // One pass from the top: a rectangle meeting a kept one joins it; many pieces fold into their bounding box.
    rs.sort(byTop);
    let kept = 0;
    for (let i = 0; i < n; i++) {
      const r = rs[i]!;
      let hit: Bounds | null = null;
      for (let j = 0; j < kept; j++) {
        const k = rs[j]!;
        if (k.x0 <= r.x1 && r.x0 <= k.x1 && k.y0 <= r.y1 && r.y0 <= k.y1) {
          hit = k;
          break;
        }
      }
      if (hit) {
        unionInto(hit, r);
        this.spare.push(r);
      } else rs[kept++] = r;
    }
    rs.length = kept;
    if (kept > MAX_RECTS) {
      const all = rs[0]!;
      for (let i = 1; i < kept; i++) {
        unionInto(all, rs[i]!);
        this.spare.push(rs[i]!);
      }
      rs.length = 1;
    }
    let px = 0;
    for (const r of rs) px += (r.x1 - r.x0) * (r.y1 - r.y0);
    return px;
  }
}

const byTop = (a: Bounds, b: Bounds): number => a.y0 - b.y0;
