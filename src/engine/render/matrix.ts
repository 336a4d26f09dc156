import { Node } from '../display/node';

/** An affine matrix in the order canvas `setTransform` takes it: a, b, c, d, e, f. */
export type Mat = Float64Array;

export const identity = (): Mat => Float64Array.of(1, 0, 0, 1, 0, 0);

/** out = parent × the node's local transform (translate · rotate · scale · −pivot), as the hit tests invert it. */
export const multiplyLocal: (out: Mat, parent: Mat, n: Node) => Mat = Node.multiplyLocal;

/** Largest scale the matrix applies along an axis (for choosing cache resolutions). */
export function matScale(m: Mat): number {
  const a = m[0]!, b = m[1]!, c = m[2]!, d = m[3]!;
  // Without rotation or skew (nearly always), without the much slower hypot.
  if (b === 0 && c === 0) return Math.max(Math.abs(a), Math.abs(d));
  return Math.max(Math.hypot(a, b), Math.hypot(c, d));
}

export interface Bounds {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** The rectangle (x, y, w, h) under the local transform of `n`, as an axis-aligned box in its parent. */
export function boxInParent(n: Node, x: number, y: number, w: number, h: number, out: Bounds): Bounds {
  return transformBox(multiplyLocal(scratch, unit, n), x, y, x + w, y + h, out);
}

/** The box (x0, y0)–(x1, y1) under m, as the axis-aligned box around its corners. */
export function transformBox(m: Mat, bx0: number, by0: number, bx1: number, by1: number, out: Bounds): Bounds {
  let x0 = Infinity,
    y0 = Infinity,
    x1 = -Infinity,
    y1 = -Infinity;
  for (let i = 0; i < 4; i++) {
    const px = i & 1 ? bx1 : bx0;
    const py = i & 2 ? by1 : by0;
    const tx = m[0]! * px + m[2]! * py + m[4]!;
    const ty = m[1]! * px + m[3]! * py + m[5]!;
    if (tx < x0) x0 = tx;
    if (tx > x1) x1 = tx;
    if (ty < y0) y0 = ty;
    if (ty > y1) y1 = ty;
  }
  out.x0 = x0;
  out.y0 = y0;
  out.x1 = x1;
  out.y1 = y1;
  return out;
}

const unit = identity();
const scratch = identity();
