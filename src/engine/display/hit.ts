import type { Node, Point } from './node';

/**
 * The topmost node under a point given in `root`'s parent coordinates.
 * Order: later (higher) children first; a `hitTestPrior` node outside its own area hides its
 * subtree; a `mouseThrough` node lets the point go to what is below it.
 */
export function hitTest(root: Node, parentPoint: Point): Node | null {
  if (!root.visible || root.disabled || !root.mouseEnabled) return null;
  const p = root.fromParent(parentPoint);
  const inside = root.hitTestLocal(p);
  if ((root.hitTestPrior || root.scrollRect) && !root.mouseThrough && !inside) return null;
  if (root.scrollRect) {
    const r = root.scrollRect;
    if (p.x < r.x || p.y < r.y || p.x >= r.x + r.width || p.y >= r.y + r.height) return null;
  }
  const kids = root.children;
  for (let i = kids.length - 1; i >= 0; i--) {
    const hit = hitTest(kids[i], p);
    if (hit) return hit;
  }
  if (root.mouseThrough) return null;
  return inside ? root : null;
}

/** The node and its ancestors, innermost first. */
export function pathToRoot(n: Node): Node[] {
  const out: Node[] = [];
  for (let p: Node | null = n; p; p = p.parent) out.push(p);
  return out;
}
