import type { Node, RenderSlot } from '../display/node';
import { loader } from '../loader/loader';
import { textureEpoch, type Texture } from '../loader/texture';
import type { Fit } from '../stage/fit';
import type { Stage, StageRenderer } from '../stage/stage';
import { OnceLog } from './errors';
import { boxInParent, identity, matScale, multiplyLocal, type Bounds, type Mat } from './matrix';
import { nineSlice } from './nineslice';
import { DirtyRegion, emptyBox, nodeBox, intersectInto, isEmpty, overlaps, setBox, unionInto, worldBox, type OwnBounds } from './region';
import { fontString } from './text';
import { setTextMeasurer } from '../ui/text';

export type Ctx2D = CanvasRenderingContext2D;
type AnyCanvas = HTMLCanvasElement | OffscreenCanvas;

/** What a drawer gets: the context already in the node's local space, and the renderer's helpers. */
export interface DrawContext {
  ctx: Ctx2D;
  renderer: CanvasRenderer;
  /** Alpha of the node including its ancestors. */
  alpha: number;
  /** Device pixels per local unit (for choosing raster resolutions). */
  pixelScale: number;
}

export type Drawer<T extends Node = Node> = (node: T, dc: DrawContext) => void;

type Ctor = abstract new (...args: never[]) => Node;
interface Kind {
  draw: Drawer;
  /** Where the drawing reaches; the node's box unless the kind says otherwise. */
  bounds: OwnBounds;
}
const drawers = new Map<Ctor, Kind>();
const resolved = new Map<unknown, Kind | null>();

/**
 * Registers how nodes of a class (and its subclasses without a drawer of their own) draw their own
 * content, and, when the drawing may reach outside the node's box or leave it empty, where it
 * reaches (`bounds`, in local units): only those pixels are redrawn when the node changes.
 */
export function registerDrawer<T extends Node>(cls: abstract new (...args: never[]) => T, fn: Drawer<T>, bounds?: OwnBounds<T>): void {
  drawers.set(cls as Ctor, { draw: fn as Drawer, bounds: (bounds as OwnBounds | undefined) ?? nodeBox });
  resolved.clear();
}

function kindOf(node: Node): Kind | null {
  const ctor = node.constructor;
  let d = resolved.get(ctor);
  if (d !== undefined) return d;
  d = null;
  for (let p: object | null = Object.getPrototypeOf(node); p && p !== Object.prototype; p = Object.getPrototypeOf(p)) {
    const found = drawers.get((p as { constructor: Ctor }).constructor);
    if (found) {
      d = found;
      break;
    }
  }
  resolved.set(ctor, d);
  return d;
}

interface NineEntry {
  canvas: AnyCanvas | ImageBitmap;
  px: number;
  used: number;
  version: number;
  fx: number;
  fy: number;
  fw: number;
  fh: number;
  w: number;
  h: number;
  scale: number;
  g0: number;
  g1: number;
  g2: number;
  g3: number;
}

interface CacheEntry {
  sig: number;
  /** The node's revision and the picture epoch the signature was taken at: unchanged, it is still valid. */
  rev: number;
  epoch: number;
  /** The renderer's frame of the last change after the first build; changed again the next frame, the subtree is live. */
  changedAt: number;
  /** The bitmap no longer shows the subtree (it was drawn directly while changing). */
  stale: boolean;
  scale: number;
  canvas: AnyCanvas;
  x0: number;
  y0: number;
  w: number;
  h: number;
}

/** Device pixels added around every drawn box: antialiased edges reach a little past it. */
const EDGE = 2;
/** Past this share of the canvas a frame is drawn whole rather than clipped to its changes. */
const FULL_SHARE = 0.9;

/** What the renderer last drew of a node: its world matrix and alpha, and the boxes of its own drawing and of its subtree (device pixels). */
class Slot implements RenderSlot {
  valid = false;
  rev = -1;
  crev = -1;
  lrev = -1;
  w = 0;
  h = 0;
  alpha = 0;
  readonly m: Mat = identity();
  readonly own: Bounds = { x0: 0, y0: 0, x1: 0, y1: 0 };
  readonly box: Bounds = { x0: 0, y0: 0, x1: 0, y1: 0 };
  /** How the node draws itself, resolved when it was placed. */
  kind: Kind | null = null;
  /** Disabled or gray when placed (both mark the node dirty): its subtree is drawn without colour. */
  grey = false;
  /** The node's clipping rectangle in device pixels, when it has one. */
  clipped = false;
  readonly clip: Bounds = { x0: 0, y0: 0, x1: 0, y1: 0 };
  constructor(readonly region: DirtyRegion) {}
  /** Taken out of its parent: the pixels it covered are redrawn, and it is placed afresh if it comes back. */
  detached(): void {
    if (this.valid && this.alpha > 0) this.region.add(this.box);
    this.valid = false;
  }
}

export interface RendererOptions {
  /** Makes off-screen canvases (caches); defaults to OffscreenCanvas or a DOM canvas. */
  createCanvas?: (w: number, h: number) => AnyCanvas;
  /** Background colour of the page behind the stage. */
  background?: string;
}

const MAX_CACHE_SIDE = 4096;
const NINE_CACHE_PIXELS = 24_000_000;

/**
 * Draws the display tree on a 2D canvas: transforms, alpha, z-order (children in their order),
 * clipping rectangles, per-kind content through registered drawers, and `cacheAs` subtrees kept as
 * bitmaps until something inside them changes. A drawer that throws is logged once and skipped.
 */
export class CanvasRenderer implements StageRenderer {
  readonly ctx: Ctx2D;
  readonly log = new OnceLog('[render]');
  private readonly createCanvas: (w: number, h: number) => AnyCanvas;
  private readonly background: string;
  private stack: Mat[] = [identity()];
  private caches = new WeakMap<Node, CacheEntry>();
  private caching = new Set<Node>();
  private greying = false;
  /** Nine-sliced pictures drawn once per size, by picture path; each use stamps `used` for the eviction. */
  private nine = new Map<string, NineEntry[]>();
  private ninePixels = 0;
  private nineUses = 0;
  private bounds: Bounds = { x0: 0, y0: 0, x1: 0, y1: 0 };
  private readonly region = new DirtyRegion();
  private readonly clipBox: Bounds = { x0: 0, y0: 0, x1: 0, y1: 0 };
  private readonly localBox: Bounds = { x0: 0, y0: 0, x1: 0, y1: 0 };
  /** What the canvas shows was drawn for: the picture epoch and the canvas size; anything else redraws all. */
  private shown = { epoch: -1, width: -1, height: -1, sx: 0, sy: 0, stage: null as Node | null };
  private dc: DrawContext & { m: Mat };
  private lostTrack = false;
  /** Frames drawn (render and renderTree), for telling a cached subtree that changes every frame. */
  private frameNo = 0;
  /** Counters of the last frame, for benchmarks: `painted` is "none", "part" or "all", `pixels` how many were redrawn. */
  stats = freshStats();

  constructor(
    readonly canvas: HTMLCanvasElement | OffscreenCanvas,
    options: RendererOptions = {},
  ) {
    const ctx = canvas.getContext('2d') as Ctx2D | null;
    if (!ctx) throw new Error('no 2D context on this canvas');
    this.ctx = ctx;
    this.createCanvas =
      options.createCanvas ??
      ((w, h) => (typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(w, h) : Object.assign(document.createElement('canvas'), { width: w, height: h })));
    this.background = options.background ?? '#000';
    // pixelScale is asked for by few drawers (cached pictures): worked out only then.
    const dc = { ctx, renderer: this, alpha: 1, m: identity(), get pixelScale() { return matScale(dc.m); } };
    this.dc = dc;
    const measure = ctx;
    setTextMeasurer((text, font, size, bold) => {
      measure.font = fontString(size, font, bold);
      return measure.measureText(text).width;
    });
  }

  resize(_fit: Fit): void {
    for (const list of this.nine.values()) for (const e of list) freeBitmap(e.canvas);
    this.nine.clear();
    this.ninePixels = 0;
    this.shown.epoch = -1;
  }

  /** Forgets what the canvas shows: the next frame draws everything. */
  invalidate(): void {
    this.shown.epoch = -1;
  }

  /**
   * Draws the stage. The canvas keeps the last frame: only the pixels of what changed since (its old
   * and its new place) are cleared and redrawn, clipped, with every node that overlaps them; a frame
   * in which nothing changed draws nothing. Past half the canvas, or after pictures arrived or the
   * canvas was resized, the frame is drawn whole.
   */
  render(stage: Stage, fit: Fit): void {
    const ctx = this.ctx;
    const sx = fit.pixelWidth / Math.max(1, stage.width);
    const sy = fit.pixelHeight / Math.max(1, stage.height);
    this.stats = freshStats();
    this.frameNo++;
    const root = this.stack[0]!;
    root[0] = sx;
    root[1] = 0;
    root[2] = 0;
    root[3] = sy;
    root[4] = 0;
    root[5] = 0;
    const cw = this.canvas.width;
    const ch = this.canvas.height;
    const epoch = textureEpoch();
    const sh = this.shown;
    let whole = sh.epoch !== epoch || sh.width !== cw || sh.height !== ch || sh.sx !== sx || sh.sy !== sy || sh.stage !== stage;
    sh.epoch = epoch;
    sh.width = cw;
    sh.height = ch;
    sh.sx = sx;
    sh.sy = sy;
    sh.stage = stage;
    // The stage's own transform is the fit; its x, y, scale are not applied twice.
    if (whole) {
      this.place(stage, root, 1, 0);
      this.region.clear();
    } else {
      this.lostTrack = false;
      this.refresh(stage, root, 1, 0, true);
      if (this.lostTrack) whole = true;
    }
    const px = whole ? cw * ch : this.region.settle(cw, ch);
    if (px === 0) {
      this.stats.painted = 'none';
      return;
    }
    const part = px < FULL_SHARE * cw * ch;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.fillStyle = this.background;
    const rects = part ? this.region.rects : null;
    if (rects) {
      ctx.save();
      ctx.beginPath();
      for (const r of rects) ctx.rect(r.x0, r.y0, r.x1 - r.x0, r.y1 - r.y0);
      ctx.clip();
      // An empty path: the context carries a path through every transform set, at a cost per call.
      ctx.beginPath();
      for (const r of rects) ctx.fillRect(r.x0, r.y0, r.x1 - r.x0, r.y1 - r.y0);
    } else ctx.fillRect(0, 0, cw, ch);
    this.stats.painted = rects ? 'part' : 'all';
    this.stats.pixels = rects ? px : cw * ch;
    try {
      this.paint(stage, rects);
    } finally {
      if (rects) ctx.restore();
      this.region.clear();
    }
  }

  /** Draws a tree into this renderer's canvas under a given base matrix (tests, benchmarks, snapshots). */
  renderTree(node: Node, base: Mat = identity()): void {
    this.stats = freshStats();
    this.frameNo++;
    const m = this.matrixAt(0);
    m.set(base);
    this.drawNode(node, m, 1, 0);
  }

  // ---- helpers for drawers ----

  /**
   * Draws a texture at (dx, dy) in local units, at its natural size or stretched to dw × dh.
   * A picture not yet fetched is requested (pictures load on first display) and skipped this frame.
   */
  drawTexture(ctx: Ctx2D, tex: Texture | null | undefined, dx = 0, dy = 0, dw?: number, dh?: number): void {
    if (!tex) return;
    if (!tex.ready) {
      tex.request();
      return;
    }
    const f = tex.frame!;
    const src = tex.base.picture!.source as CanvasImageSource;
    const kx = dw === undefined || !tex.sourceWidth ? 1 : dw / tex.sourceWidth;
    const ky = dh === undefined || !tex.sourceHeight ? 1 : dh / tex.sourceHeight;
    if (f.w <= 0 || f.h <= 0) return;
    const ix = kx > 1.01 && f.w > 1 ? 0.5 : 0;
    const iy = ky > 1.01 && f.h > 1 ? 0.5 : 0;
    ctx.drawImage(src, f.x + ix, f.y + iy, f.w - 2 * ix, f.h - 2 * iy, dx + tex.offsetX * kx, dy + tex.offsetY * ky, f.w * kx, f.h * ky);
  }

  /** Draws a texture stretched to w × h with unstretched borders (top, right, bottom, left); cached per size. */
  drawNineSlice(ctx: Ctx2D, tex: Texture | null | undefined, w: number, h: number, grid: readonly number[], pixelScale: number): void {
    if (!tex) return;
    if (!tex.ready) {
      tex.request();
      return;
    }
    const f = tex.frame!;
    this.nineSliced(ctx, tex, f.x, f.y, f.w, f.h, w, h, grid, pixelScale);
  }

  /**
   * Draws band `index` of `of` equal bands stacked top to bottom in a texture (button states),
   * stretched to w × h, nine-sliced when a grid is given.
   */
  drawTexturePart(ctx: Ctx2D, tex: Texture, index: number, of: number, w: number, h: number, grid: readonly number[] | null, pixelScale: number): void {
    if (!tex.ready) {
      tex.request();
      return;
    }
    const f = tex.frame!;
    const band = f.h / of;
    const sy = f.y + Math.min(Math.max(0, index), of - 1) * band;
    if (grid) this.nineSliced(ctx, tex, f.x, sy, f.w, band, w, h, grid, pixelScale);
    else if (w > 0 && h > 0) drawPieces(ctx, tex.base.picture!.source as CanvasImageSource, f.x, sy, f.w, band, w, h, [0, 0, 0, 0]);
  }

  /** The texture of a frame path. */
  textureOf(path: string): Texture {
    return loader.getTexture(path);
  }

  private nineSliced(ctx: Ctx2D, tex: Texture, fx: number, fy: number, fw: number, fh: number, w: number, h: number, grid: readonly number[], pixelScale: number): void {
    if (w <= 0 || h <= 0) return;
    const src = tex.base.picture!.source as CanvasImageSource;
    const scale = Math.max(0.25, Math.round(pixelScale * 100) / 100);
    const pw = Math.ceil(w * scale);
    const ph = Math.ceil(h * scale);
    if (pw * ph > NINE_CACHE_PIXELS / 8 || pw > MAX_CACHE_SIDE || ph > MAX_CACHE_SIDE) {
      drawPieces(ctx, src, fx, fy, fw, fh, w, h, grid);
      return;
    }
    // Looked up without building a key: every nine-sliced control asks every frame it is drawn.
    const g0 = grid[0] ?? 0, g1 = grid[1] ?? 0, g2 = grid[2] ?? 0, g3 = grid[3] ?? 0;
    let list = this.nine.get(tex.path);
    if (!list) this.nine.set(tex.path, (list = []));
    let hit: NineEntry | undefined;
    for (let i = 0; i < list.length; i++) {
      const e = list[i]!;
      if (e.w === w && e.h === h && e.fy === fy && e.fh === fh && e.scale === scale && e.version === tex.version && e.g0 === g0 && e.g1 === g1 && e.g2 === g2 && e.g3 === g3 && e.fx === fx && e.fw === fw) {
        hit = e;
        break;
      }
    }
    if (hit) this.stats.nineHits++;
    else {
      const canvas = this.createCanvas(pw, ph);
      const c = canvas.getContext('2d') as Ctx2D;
      c.setTransform(scale, 0, 0, scale, 0, 0);
      drawPieces(c, src, fx, fy, fw, fh, w, h, grid);
      hit = { canvas: asBitmap(canvas), px: pw * ph, used: 0, version: tex.version, fx, fy, fw, fh, w, h, scale, g0, g1, g2, g3 };
      list.push(hit);
      this.ninePixels += hit.px;
      if (this.ninePixels > NINE_CACHE_PIXELS) this.evictNine(hit);
    }
    hit.used = ++this.nineUses;
    ctx.drawImage(hit.canvas as CanvasImageSource, 0, 0, pw, ph, 0, 0, w, h);
  }

  /** Drops the least recently used slices until the cache is within its budget again (never `keep`). */
  private evictNine(keep: NineEntry): void {
    const all: NineEntry[] = [];
    for (const list of this.nine.values()) for (const e of list) if (e !== keep) all.push(e);
    all.sort((a, b) => a.used - b.used);
    const gone = new Set<NineEntry>();
    for (const e of all) {
      if (this.ninePixels <= NINE_CACHE_PIXELS) break;
      gone.add(e);
      freeBitmap(e.canvas);
      this.ninePixels -= e.px;
    }
    for (const [path, list] of this.nine) {
      const left = list.filter((e) => !gone.has(e));
      if (left.length) this.nine.set(path, left);
      else this.nine.delete(path);
    }
  }

  // ---- what changed since the last frame ----

  private slotOf(n: Node): Slot {
    let s = n.renderSlot;
    if (!(s instanceof Slot) || s.region !== this.region) {
      // Another renderer drew this node since: what this canvas shows of it is no longer known.
      if (s) this.lostTrack = true;
      n.renderSlot = s = new Slot(this.region);
    }
    return s as Slot;
  }

  /**
   * Brings the slots of a subtree up to date and adds to the dirty region what changed: a node
   * whose own drawing, place, alpha or size changed adds its subtree's old and new box; a node
   * whose revision is unchanged has nothing changed inside and is passed over. `m` is the node's
   * world matrix when `placed`, else its parent's.
   */
  private refresh(n: Node, pm: Mat, parentAlpha: number, depth: number, placed = false): void {
    const s = this.slotOf(n);
    if (s.valid && s.rev === n.revision) return;
    // The node's own transform unchanged (skews count as content): its world matrix is the one kept,
    // which the parent placed or shifted whenever its own changed. Hidden nodes are not kept up to date.
    const kept = !placed && s.valid && s.alpha > 0 && s.lrev === n.localRevision && s.crev === n.contentRevision;
    const m = placed ? pm : kept ? s.m : multiplyLocal(this.matrixAt(depth + 1), pm, n);
    const d = placed ? depth : depth + 1;
    let alpha = n.visible ? parentAlpha * n.alpha : 0;
    if (alpha <= 0.001) alpha = 0;
    if (s.valid && alpha === 0 && s.alpha === 0) {
      s.rev = n.revision;
      return;
    }
    const kids = n.children;
    const self =
      !s.valid ||
      s.crev !== n.contentRevision ||
      n.cacheAs !== 'none' ||
      // A size taken from the children changes without a change of the node's own (a backdrop growing with its content).
      (kids.length > 0 && (s.w !== n.width || s.h !== n.height));
    const moved = !self && !sameMat(s.m, m);
    // A picture or text only fading keeps its boxes; a subtree fading, or one shown or hidden, is placed afresh.
    const faded = !self && s.alpha !== alpha;
    if (self || (moved && !sameLinear(s.m, m)) || (faded && (kids.length > 0 || s.alpha === 0 || alpha === 0))) {
      if (s.valid && s.alpha > 0) this.region.add(s.box);
      this.place(n, m, alpha, d);
      if (alpha > 0) this.region.add(s.box);
      return;
    }
    if (moved || faded) this.region.add(s.box);
    s.alpha = alpha;
    if (moved) {
      // Only shifted (a list scrolled, a panel slid): what lies below is shifted with it instead of
      // being placed afresh; the children that changed themselves are then brought up to date as usual.
      const dx = m[4]! - s.m[4]!;
      const dy = m[5]! - s.m[5]!;
      for (let i = 0; i < kids.length; i++) this.shift(kids[i]!, dx, dy);
      shiftBox(s.own, dx, dy);
      copyMat(s.m, m);
    }
    s.rev = n.revision;
    s.lrev = n.localRevision;
    const region = this.region;
    for (let i = 0; i < kids.length; i++) {
      const c = kids[i]!;
      // Most children of a changed node are unchanged: passed over without a call.
      const cs = c.renderSlot;
      if (cs instanceof Slot && cs.region === region && cs.valid && cs.rev === c.revision) continue;
      this.refresh(c, m, alpha, d);
    }
    this.joinBoxes(n, s);
    if (moved || faded) this.region.add(s.box);
  }

  /** Moves the slots of a subtree by (dx, dy) device pixels; subtrees not drawn are left to be placed when shown. */
  private shift(n: Node, dx: number, dy: number): void {
    const s = n.renderSlot;
    if (!(s instanceof Slot) || s.region !== this.region) {
      if (s) this.lostTrack = true;
      return;
    }
    if (!s.valid || s.alpha === 0) return;
    s.m[4] += dx;
    s.m[5] += dy;
    shiftBox(s.own, dx, dy);
    shiftBox(s.box, dx, dy);
    if (s.clipped) shiftBox(s.clip, dx, dy);
    // A cached subtree keeps no slots below it.
    if (n.cacheAs !== 'none') return;
    const kids = n.children;
    for (let i = 0; i < kids.length; i++) this.shift(kids[i]!, dx, dy);
  }

  /** Places a subtree afresh: every slot below gets its matrix, alpha and boxes. */
  private place(n: Node, m: Mat, alpha: number, depth: number): void {
    const s = this.slotOf(n);
    s.valid = true;
    s.rev = n.revision;
    s.crev = n.contentRevision;
    s.lrev = n.localRevision;
    s.alpha = alpha;
    const kids = n.children;
    if (kids.length > 0) {
      s.w = n.width;
      s.h = n.height;
    }
    copyMat(s.m, m);
    s.clipped = false;
    s.grey = n.disabled || (n as { gray?: unknown }).gray === true;
    if (alpha === 0) {
      emptyBox(s.own);
      emptyBox(s.box);
      return;
    }
    if (n.cacheAs !== 'none') {
      // A cached subtree is drawn as one bitmap: its box is the bitmap's, its children keep no slots.
      worldBox(m, subtreeBoundsInto(n, this.localBox, 0), EDGE, s.own);
      setBox(s.box, s.own.x0, s.own.y0, s.own.x1, s.own.y1);
      return;
    }
    const kind = kindOf(n);
    s.kind = kind;
    if (kind) {
      const local = emptyBox(this.localBox);
      kind.bounds(n, local);
      worldBox(m, local, EDGE, s.own);
    } else emptyBox(s.own);
    for (let i = 0; i < kids.length; i++) {
      const c = kids[i]!;
      let a = c.visible ? alpha * c.alpha : 0;
      if (a <= 0.001) a = 0;
      this.place(c, multiplyLocal(this.matrixAt(depth + 1), m, c), a, depth + 1);
    }
    this.joinBoxes(n, s);
  }

  /** box = own ∪ (children's boxes, within the clipping rectangle). */
  private joinBoxes(n: Node, s: Slot): void {
    const box = s.box;
    emptyBox(box);
    const kids = n.children;
    for (let i = 0; i < kids.length; i++) {
      const k = kids[i]!.renderSlot as Slot;
      if (k.alpha > 0) unionInto(box, k.box);
    }
    const r = n.scrollRect;
    s.clipped = r !== null;
    if (r) {
      worldBox(s.m, setBox(this.localBox, r.x, r.y, r.x + r.width, r.y + r.height), 0, s.clip);
      if (!isEmpty(box)) intersectInto(box, s.clip);
    }
    unionInto(box, s.own);
  }

  /** Draws a placed subtree from its slots; with `rects`, only nodes whose box meets one of them. */
  private paint(n: Node, rects: Bounds[] | null): void {
    const s = n.renderSlot as Slot;
    const box = s.box;
    if (s.alpha === 0 || !(box.x1 > box.x0 && box.y1 > box.y0)) return;
    if (rects !== null && !meets(box, rects)) {
      this.stats.culled++;
      return;
    }
    this.stats.nodes++;
    if (n.cacheAs !== 'none' && !this.caching.has(n)) {
      // Too large for a bitmap, or changing every frame: drawn directly, through the walk that keeps no slots.
      if (!this.drawCached(n, s.m, s.alpha)) this.drawUncached(n, s.m, s.alpha, 0);
      return;
    }
    if (s.grey && !this.greying) this.paintGrey(n, s, rects);
    else this.paintPlaced(n, s, rects);
  }

  /** A placed node's own content, then its children. */
  private paintPlaced(n: Node, s: Slot, rects: Bounds[] | null): void {
    const own = s.own;
    const kind = s.kind;
    if (kind !== null && own.x1 > own.x0 && own.y1 > own.y0) this.drawOwn(n, kind.draw, s.m, s.alpha);
    // A subtree wholly inside one dirty rectangle is drawn without testing its nodes (the canvas clip holds anyway).
    if (n.children.length > 0) this.paintChildren(n, s, rects !== null && !within(s.box, rects) ? rects : null);
  }

  /** A greyed subtree (kept apart: the filter's set-up and its undoing on every node would cost the walk). */
  private paintGrey(n: Node, s: Slot, rects: Bounds[] | null): void {
    this.greying = true;
    this.ctx.filter = 'grayscale(1)';
    try {
      this.paintPlaced(n, s, rects);
    } finally {
      this.greying = false;
      this.ctx.filter = 'none';
    }
  }

  /** The children of a placed node in order, within its clipping rectangle; those whose boxes miss it are skipped. */
  private paintChildren(n: Node, s: Slot, rects: Bounds[] | null): void {
    const kids = n.children;
    const ctx = this.ctx;
    const clip = s.clipped ? n.scrollRect : null;
    if (clip) this.beginClip(s.m, clip);
    for (let i = 0; i < kids.length; i++) {
      const c = kids[i]!;
      // Hidden children have alpha 0 in their slots.
      if (clip && !overlaps((c.renderSlot as Slot).box, s.clip)) {
        this.stats.culled++;
        continue;
      }
      this.paint(c, rects);
    }
    if (clip) ctx.restore();
  }

  /** Saves the state and clips to a node's rectangle (its local units, under its world matrix m); restore ends it. */
  private beginClip(m: Mat, clip: { x: number; y: number; width: number; height: number }): void {
    const ctx = this.ctx;
    ctx.save();
    ctx.setTransform(m[0]!, m[1]!, m[2]!, m[3]!, m[4]!, m[5]!);
    ctx.beginPath();
    ctx.rect(clip.x, clip.y, clip.width, clip.height);
    ctx.clip();
    ctx.beginPath();
  }

  // ---- tree walk ----

  private matrixAt(depth: number): Mat {
    let m = this.stack[depth];
    if (!m) this.stack[depth] = m = identity();
    return m;
  }

  private drawNode(node: Node, parent: Mat, parentAlpha: number, depth: number): void {
    if (!node.visible) return;
    const alpha = parentAlpha * node.alpha;
    if (alpha <= 0.001) return;
    const m = multiplyLocal(this.matrixAt(depth + 1), parent, node);
    this.drawContent(node, m, alpha, depth + 1);
  }

  /** Draws a node whose world matrix is `m`: a cached bitmap, or its own content and then its children. */
  private drawContent(node: Node, m: Mat, alpha: number, depth: number): void {
    this.stats.nodes++;
    if (node.cacheAs !== 'none' && !this.caching.has(node) && this.drawCached(node, m, alpha)) return;
    this.drawUncached(node, m, alpha, depth);
  }

  /** Its own content and then its children, drawn directly. */
  private drawUncached(node: Node, m: Mat, alpha: number, depth: number): void {
    const ctx = this.ctx;
    // Greyed controls (disabled or gray) draw their whole subtree without colour.
    const grey = !this.greying && (node.disabled || (node as { gray?: unknown }).gray === true);
    if (grey) {
      this.greying = true;
      ctx.filter = 'grayscale(1)';
    }
    try {
      this.drawOwnAndChildren(node, m, alpha, depth);
    } finally {
      if (grey) {
        this.greying = false;
        ctx.filter = 'none';
      }
    }
  }

  /** The node's own content through its drawer, in its local space. */
  private drawOwn(node: Node, d: Drawer, m: Mat, alpha: number): void {
    const ctx = this.ctx;
    ctx.setTransform(m[0]!, m[1]!, m[2]!, m[3]!, m[4]!, m[5]!);
    ctx.globalAlpha = alpha;
    const dc = this.dc;
    dc.ctx = ctx;
    dc.alpha = alpha;
    dc.m = m;
    try {
      d(node, dc);
      this.stats.drawn++;
    } catch (err) {
      this.log.report(`drawing ${node.constructor.name}${node.name ? ` "${node.name}"` : ''}`, err);
    }
  }

  private drawOwnAndChildren(node: Node, m: Mat, alpha: number, depth: number): void {
    const kind = kindOf(node);
    if (kind) this.drawOwn(node, kind.draw, m, alpha);
    this.drawChildren(node, m, alpha, depth);
  }

  /** The children in order, walked afresh, within the node's clipping rectangle, those wholly outside it skipped. */
  private drawChildren(node: Node, m: Mat, alpha: number, depth: number): void {
    const kids = node.children;
    if (kids.length === 0) return;
    const ctx = this.ctx;
    const clip = node.scrollRect;
    if (clip) this.beginClip(m, clip);
    for (let i = 0; i < kids.length; i++) {
      const c = kids[i]!;
      if (!c.visible) continue;
      if (clip && this.outside(c, clip)) {
        this.stats.culled++;
        continue;
      }
      this.drawNode(c, m, alpha, depth);
    }
    if (clip) ctx.restore();
  }

  /** A child wholly outside its parent's clipping rectangle is not drawn at all (list rows out of view). */
  private outside(c: Node, clip: { x: number; y: number; width: number; height: number }): boolean {
    const w = c.width;
    const h = c.height;
    if (!(w > 0) || !(h > 0)) return false;
    const b = boxInParent(c, 0, 0, w, h, this.bounds);
    return b.x1 <= clip.x || b.y1 <= clip.y || b.x0 >= clip.x + clip.width || b.y0 >= clip.y + clip.height;
  }

  /**
   * Draws a cached subtree from its bitmap, made afresh when anything inside changed. A subtree that
   * changes in consecutive frames (a list being scrolled) is drawn directly meanwhile: making the
   * bitmap and then copying it would cost more than the drawing itself. Returns false for "draw it
   * directly".
   */
  private drawCached(node: Node, m: Mat, alpha: number): boolean {
    const scale = Math.max(0.1, matScale(m));
    const epoch = textureEpoch();
    let entry = this.caches.get(node);
    // Nothing inside changed since the signature was taken: it still holds (the revision counts every change).
    const known = entry !== undefined && !entry.stale && entry.rev === node.revision && entry.epoch === epoch;
    const sig = known ? entry!.sig : signature(node, epoch);
    if (entry && sig !== entry.sig && entry.changedAt === this.frameNo - 1) {
      // Changed in the last frame too: live, drawn directly; the bitmap is made again once it has settled.
      Object.assign(entry, { sig, rev: node.revision, epoch, changedAt: this.frameNo, stale: true });
      return false;
    }
    if (!entry || entry.stale || entry.sig !== sig || Math.abs(entry.scale - scale) > 1e-3) {
      const b = subtreeBounds(node);
      const w = b.x1 - b.x0;
      const h = b.y1 - b.y0;
      if (!(w > 0) || !(h > 0)) return true;
      const pw = Math.ceil(w * scale);
      const ph = Math.ceil(h * scale);
      if (pw > MAX_CACHE_SIDE || ph > MAX_CACHE_SIDE) return false;
      const canvas = entry && entry.canvas.width >= pw && entry.canvas.height >= ph ? entry.canvas : this.createCanvas(pw, ph);
      const c = canvas.getContext('2d') as Ctx2D;
      c.setTransform(1, 0, 0, 1, 0, 0);
      c.clearRect(0, 0, canvas.width, canvas.height);
      const base = identity();
      base.set([scale, 0, 0, scale, -b.x0 * scale, -b.y0 * scale]);
      const saved = this.ctx;
      const savedStack = this.stack;
      (this as { ctx: Ctx2D }).ctx = c;
      this.stack = [base];
      this.caching.add(node);
      try {
        this.drawContent(node, base, 1, 0);
      } finally {
        this.caching.delete(node);
        this.stack = savedStack;
        (this as { ctx: Ctx2D }).ctx = saved;
      }
      const changedAt = entry && !entry.stale && entry.sig !== sig ? this.frameNo : -2;
      entry = { sig, rev: node.revision, epoch, changedAt, stale: false, scale, canvas, x0: b.x0, y0: b.y0, w, h };
      this.caches.set(node, entry);
      this.stats.cacheBuilds++;
    } else {
      entry.rev = node.revision;
      entry.epoch = epoch;
      this.stats.cacheHits++;
    }
    const ctx = this.ctx;
    ctx.setTransform(m[0]!, m[1]!, m[2]!, m[3]!, m[4]!, m[5]!);
    ctx.globalAlpha = alpha;
    const pw = Math.ceil(entry.w * entry.scale);
    const ph = Math.ceil(entry.h * entry.scale);
    ctx.drawImage(entry.canvas as CanvasImageSource, 0, 0, pw, ph, entry.x0, entry.y0, pw / entry.scale, ph / entry.scale);
    return true;
  }
}

/**
 * A finished off-screen drawing as a bitmap where the browser can make one (the same pixels, taken
 * over without a copy): drawn from about twice as fast as from its canvas.
 */
function asBitmap(c: AnyCanvas): AnyCanvas | ImageBitmap {
  return 'transferToImageBitmap' in c ? c.transferToImageBitmap() : c;
}

function freeBitmap(p: AnyCanvas | ImageBitmap): void {
  if (typeof ImageBitmap !== 'undefined' && p instanceof ImageBitmap) p.close();
}

function freshStats() {
  return { nodes: 0, drawn: 0, culled: 0, cacheHits: 0, cacheBuilds: 0, nineHits: 0, painted: 'none' as 'none' | 'part' | 'all', pixels: 0 };
}

/** Same scale, rotation and skew: the two differ at most by a translation. */
function sameLinear(a: Mat, b: Mat): boolean {
  return a[0] === b[0] && a[1] === b[1] && a[2] === b[2] && a[3] === b[3];
}

function shiftBox(b: Bounds, dx: number, dy: number): void {
  if (!(b.x1 > b.x0 && b.y1 > b.y0)) return;
  b.x0 += dx;
  b.y0 += dy;
  b.x1 += dx;
  b.y1 += dy;
}

function copyMat(out: Mat, m: Mat): void {
  out[0] = m[0]!;
  out[1] = m[1]!;
  out[2] = m[2]!;
  out[3] = m[3]!;
  out[4] = m[4]!;
  out[5] = m[5]!;
}

function sameMat(a: Mat, b: Mat): boolean {
  return a[0] === b[0] && a[1] === b[1] && a[2] === b[2] && a[3] === b[3] && a[4] === b[4] && a[5] === b[5];
}

function within(b: Bounds, rects: Bounds[]): boolean {
  for (let i = 0; i < rects.length; i++) {
    const r = rects[i]!;
    if (b.x0 >= r.x0 && b.y0 >= r.y0 && b.x1 <= r.x1 && b.y1 <= r.y1) return true;
  }
  return false;
}

function meets(b: Bounds, rects: Bounds[]): boolean {
  for (let i = 0; i < rects.length; i++) if (overlaps(b, rects[i]!)) return true;
  return false;
}

/**
 * Stretched pieces take their source half a pixel in from each side: filtering would otherwise
 * blend in the neighbouring pixels (the next piece, or the next frame of the atlas) at the edges.
 */
function drawPieces(ctx: Ctx2D, src: CanvasImageSource, fx: number, fy: number, fw: number, fh: number, w: number, h: number, grid: readonly number[]): void {
  for (const p of nineSlice(fw, fh, w, h, grid)) {
    const ix = p.dw > p.sw + 0.01 && p.sw > 1 ? 0.5 : 0;
    const iy = p.dh > p.sh + 0.01 && p.sh > 1 ? 0.5 : 0;
    ctx.drawImage(src, fx + p.sx + ix, fy + p.sy + iy, p.sw - 2 * ix, p.sh - 2 * iy, p.dx, p.dy, p.dw, p.dh);
  }
}

/**
 * A number that changes when anything drawn inside the subtree changes: every descendant's
 * transform, alpha, visibility and revision (bumped by content changes), and the pictures. The
 * node's own transform is left out (the bitmap is drawn under it): of the node itself only its
 * content revision and size count, which moving it leaves alone.
 */
export function signature(node: Node, epoch: number): number {
  sigHash = Math.imul(epoch | 0, 0x9e3779b1);
  sigWalk(node, true);
  return sigHash;
}

let sigHash = 0;
function mix(v: number): void {
  sigHash = Math.imul(sigHash ^ Math.round(v * 64), 0x85ebca6b);
  sigHash ^= sigHash >>> 13;
}
function sigWalk(n: Node, top: boolean): void {
  mix(n.visible ? 1 : 2);
  if (!n.visible) return;
  if (!top) {
    mix(n.x);
    mix(n.y);
    mix(n.scaleX);
    mix(n.scaleY);
    mix(n.rotation);
    mix(n.pivotX);
    mix(n.pivotY);
    mix(n.alpha);
  }
  if (top) {
    mix(n.contentRevision);
    mix(n.width * 4096 + n.height);
  } else mix(n.revision);
  const kids = n.children;
  mix(kids.length);
  for (let i = 0; i < kids.length; i++) sigWalk(kids[i]!, false);
}

/** Box of everything a subtree may draw, in the node's own coordinates. */
export function subtreeBounds(node: Node): Bounds {
  return subtreeBoundsInto(node, { x0: 0, y0: 0, x1: 0, y1: 0 }, 0);
}

/** Scratch boxes per depth for subtreeBoundsInto: a child's box and its box in the parent. */
const innerAt: Bounds[] = [];
const inParentAt: Bounds[] = [];

function subtreeBoundsInto(node: Node, out: Bounds, depth: number): Bounds {
  setBox(out, 0, 0, Math.max(0, node.width), Math.max(0, node.height));
  const kids = node.children;
  if (kids.length > 0) {
    const inner = (innerAt[depth] ??= { x0: 0, y0: 0, x1: 0, y1: 0 });
    const tmp = (inParentAt[depth] ??= { x0: 0, y0: 0, x1: 0, y1: 0 });
    for (let i = 0; i < kids.length; i++) {
      const c = kids[i]!;
      if (!c.visible) continue;
      subtreeBoundsInto(c, inner, depth + 1);
      boxInParent(c, inner.x0, inner.y0, inner.x1 - inner.x0, inner.y1 - inner.y0, tmp);
      if (tmp.x0 < out.x0) out.x0 = tmp.x0;
      if (tmp.y0 < out.y0) out.y0 = tmp.y0;
      if (tmp.x1 > out.x1) out.x1 = tmp.x1;
      if (tmp.y1 > out.y1) out.y1 = tmp.y1;
    }
  }
  const r = node.scrollRect;
  if (r) {
    out.x0 = Math.max(out.x0, r.x);
    out.y0 = Math.max(out.y0, r.y);
    out.x1 = Math.min(out.x1, r.x + r.width);
    out.y1 = Math.min(out.y1, r.y + r.height);
  }
  return out;
}
