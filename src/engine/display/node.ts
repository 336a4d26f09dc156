import { EventDispatcher } from '../events/dispatcher';
import { dirtyProps } from './dirty';

export interface Point {
  x: number;
  y: number;
}

/** What a renderer keeps per node between frames; told when the node leaves its parent. */
export interface RenderSlot {
  detached(): void;
}

export interface HitArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

const POINTER_EVENTS = new Set(['mousedown', 'mouseup', 'click', 'mousemove', 'mouseover', 'mouseout', 'mousewheel']);

/**
 * A display-tree node. Nothing here draws: the renderer walks the tree in the browser, while in Node
 * the same tree answers sizes, hit tests and names.
 */
export class Node extends EventDispatcher {
  name = '';
  parent: Node | null = null;
  private _children: Node[] = [];

  // Every visual property marks the node dirty, so cached subtrees (cacheAs) are redrawn when anything inside changes.
  // Transform, alpha and visibility only "move" it: a cached node's own bitmap stays valid when the node itself moves.
  private _x = 0;
  private _y = 0;
  private _pivotX = 0;
  private _pivotY = 0;
  private _scaleX = 1;
  private _scaleY = 1;
  private _rotation = 0;
  private _alpha = 1;
  private _visible = true;
  /** Skews in degrees (controls expose them); kept here so that the matrix is composed from plain fields. */
  protected _skewX = 0;
  protected _skewY = 0;
  get x(): number {
    return this._x;
  }
  set x(v: number) {
    if (v === this._x) return;
    this._x = v;
    this.localRevision++;
    this.markMoved();
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    if (v === this._y) return;
    this._y = v;
    this.localRevision++;
    this.markMoved();
  }
  get pivotX(): number {
    return this._pivotX;
  }
  set pivotX(v: number) {
    if (v === this._pivotX) return;
    this._pivotX = v;
    this.localRevision++;
    this.markMoved();
  }
  get pivotY(): number {
    return this._pivotY;
  }
  set pivotY(v: number) {
    if (v === this._pivotY) return;
    this._pivotY = v;
    this.localRevision++;
    this.markMoved();
  }
  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    if (v === this._scaleX) return;
    this._scaleX = v;
    this.localRevision++;
    this.markMoved();
  }
  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    if (v === this._scaleY) return;
    this._scaleY = v;
    this.localRevision++;
    this.markMoved();
  }
  /** Degrees, clockwise. */
  get rotation(): number {
    return this._rotation;
  }
  set rotation(v: number) {
    if (v === this._rotation) return;
    this._rotation = v;
    this.localRevision++;
    this.markMoved();
  }
  get alpha(): number {
    return this._alpha;
  }
  /** Kept within 0…1: an overshooting ease (back-out to 0) must not leave the canvas an invalid alpha. */
  set alpha(v: number) {
    const a = Number.isNaN(v) ? 1 : Math.max(0, Math.min(1, v));
    if (a === this._alpha) return;
    this._alpha = a;
    this.markMoved();
  }
  get visible(): boolean {
    return this._visible;
  }
  set visible(v: boolean) {
    if (v === this._visible) return;
    this._visible = v;
    this.markMoved();
    this.parent?.childChanged();
  }

  /** A child's size or visibility changed; stacking boxes re-stack. */
  protected childChanged(): void {}
  private _zOrder = 0;

  /** Explicit size; NaN means "from content". */
  protected _width = NaN;
  protected _height = NaN;

  private _mouseEnabled = false;
  /**
   * Takes part in hit tests; a node whose ancestors do not is never reached. Turning it on (or binding
   * a pointer event) turns it on for the ancestors too.
   */
  get mouseEnabled(): boolean {
    return this._mouseEnabled;
  }
  set mouseEnabled(v: boolean) {
    this._mouseEnabled = v;
    if (v) this.enableMouseUp();
  }
  /** The node itself is never hit; its children still are. */
  mouseThrough = false;
  /** Test the node's own area before its children: a point outside it skips the whole subtree. */
  hitTestPrior = false;
  hitArea: HitArea | null = null;
  private _disabled = false;

  private _scrollRect: HitArea | null = null;
  /** Clip children to this rectangle (local coordinates); the renderer honours it, hit tests too. */
  get scrollRect(): HitArea | null {
    return this._scrollRect;
  }
  set scrollRect(v: HitArea | null) {
    this._scrollRect = v;
    this.markDirty();
  }
  /** Ask the renderer to cache the subtree as a bitmap ("normal") until something inside changes. */
  cacheAs: 'none' | 'normal' | 'bitmap' = 'none';
  /** Bumped on every change the renderer must see, here or anywhere below; caches compare it. */
  revision = 0;
  /** Bumped only by changes of what the node itself draws (not by moving it, nor by its children). */
  contentRevision = 0;
  /** Bumped by changes of the node's own position, pivot, scale and rotation (the renderer reuses its matrix otherwise). */
  localRevision = 0;

  /** The renderer's per-node record (drawn place and revision); not game state. */
  renderSlot: RenderSlot | null = null;

  /** Free slot for game data attached to a node (as the screens do with cells). */
  dataSource: unknown = undefined;

  get children(): readonly Node[] {
    return this._children;
  }
  get numChildren(): number {
    return this._children.length;
  }

  get zOrder(): number {
    return this._zOrder;
  }
  set zOrder(v: number) {
    if (v === this._zOrder) return;
    this._zOrder = v;
    // Restacking changes what shows where the node lies, which the node's own change covers.
    this.markDirty();
    this.parent?.sortChildren();
  }

  get disabled(): boolean {
    return this._disabled;
  }
  set disabled(v: boolean) {
    this._disabled = v;
    this.markDirty();
  }

  get width(): number {
    return Number.isNaN(this._width) ? this.measureWidth() : this._width;
  }
  set width(v: number) {
    this._width = v;
    this.onResize();
  }
  get height(): number {
    return Number.isNaN(this._height) ? this.measureHeight() : this._height;
  }
  set height(v: number) {
    this._height = v;
    this.onResize();
  }
  /** Whether a size was set rather than taken from content. */
  get hasExplicitWidth(): boolean {
    return !Number.isNaN(this._width);
  }
  get hasExplicitHeight(): boolean {
    return !Number.isNaN(this._height);
  }

  size(w: number, h: number): this {
    this.width = w;
    this.height = h;
    return this;
  }
  pos(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }
  pivot(x: number, y: number): this {
    this.pivotX = x;
    this.pivotY = y;
    return this;
  }
  scale(x: number, y: number = x): this {
    this.scaleX = x;
    this.scaleY = y;
    return this;
  }

  /** Natural width when none is set: the extent of the children. */
  protected measureWidth(): number {
    let w = 0;
    for (const c of this._children) if (c.visible) w = Math.max(w, c.x - c.pivotX * c.scaleX + c.width * c.scaleX);
    return w;
  }
  protected measureHeight(): number {
    let h = 0;
    for (const c of this._children) if (c.visible) h = Math.max(h, c.y - c.pivotY * c.scaleY + c.height * c.scaleY);
    return h;
  }
  protected onResize(): void {
    this.markDirty();
  }

  addChild<T extends Node>(child: T): T {
    return this.addChildAt(child, this._children.length);
  }

  addChildren(...children: Node[]): this {
    for (const c of children) this.addChild(c);
    return this;
  }

  addChildAt<T extends Node>(child: T, index: number): T {
    if (child === (this as Node)) throw new Error('a node cannot contain itself');
    if (child.parent) child.parent.removeChild(child);
    child.parent = this;
    this._children.splice(Math.max(0, Math.min(index, this._children.length)), 0, child);
    this.sortChildren();
    if (child.mouseEnabled) this.enableMouseUp();
    child.onAdded();
    // Only the list of children changed: what the node itself draws stays (see contentRevision).
    this.markMoved();
    return child;
  }

  removeChild<T extends Node>(child: T): T {
    const i = this._children.indexOf(child);
    if (i >= 0) {
      this._children.splice(i, 1);
      child.parent = null;
      child.renderSlot?.detached();
      child.onRemoved();
      child.undisplayTree();
      this.markMoved();
    }
    return child;
  }

  removeChildAt(index: number): Node | undefined {
    const c = this._children[index];
    return c ? this.removeChild(c) : undefined;
  }

  removeChildren(): this {
    for (const c of this._children.slice()) this.removeChild(c);
    return this;
  }

  removeSelf(): this {
    this.parent?.removeChild(this);
    return this;
  }

  getChildAt(i: number): Node | undefined {
    return this._children[i];
  }
  getChildIndex(c: Node): number {
    return this._children.indexOf(c);
  }
  contains(n: Node): boolean {
    for (let p: Node | null = n; p; p = p.parent) if (p === this) return true;
    return false;
  }

  /** First direct child with this name. */
  getChildByName(name: string): Node | undefined {
    return this._children.find((c) => c.name === name);
  }

  /** First node of that name anywhere below, depth first. */
  findByName(name: string): Node | undefined {
    for (const c of this._children) {
      if (c.name === name) return c;
      const d = c.findByName(name);
      if (d) return d;
    }
    return undefined;
  }

  /** Whether the node and every ancestor up to the root are visible. */
  get displayedInStage(): boolean {
    let n: Node | null = this;
    let top: Node = this;
    for (; n; n = n.parent) {
      if (!n.visible) return false;
      top = n;
    }
    return top.isStageRoot;
  }
  get isStageRoot(): boolean {
    return false;
  }

  sortChildren(): void {
    // Stable: equal z-orders keep their child order, so the later-added one stays above.
    this._children.sort((a, b) => a._zOrder - b._zOrder);
    this.markMoved();
  }

  /**
   * out = parent × the node's local transform (translate · rotate · scale · −pivot), as the hit tests
   * invert it. Read from the fields: the renderer composes it for every changed node every frame.
   */
  static multiplyLocal(out: Float64Array, parent: Float64Array, n: Node): Float64Array {
    const sx = n._scaleX;
    const sy = n._scaleY;
    let a = sx;
    let b = 0;
    let c = 0;
    let d = sy;
    const rot = n._rotation;
    const kx = n._skewX || 0;
    const ky = n._skewY || 0;
    if (rot || kx || ky) {
      // Skews add to the rotation of each axis: x-axis turns by skewY, y-axis by skewX.
      const rx = ((rot + ky) * Math.PI) / 180;
      const ry = ((rot + kx) * Math.PI) / 180;
      a = Math.cos(rx) * sx;
      b = Math.sin(rx) * sx;
      c = -Math.sin(ry) * sy;
      d = Math.cos(ry) * sy;
    }
    const px = n._pivotX;
    const py = n._pivotY;
    const e = n._x - (a * px + c * py);
    const f = n._y - (b * px + d * py);
    const pa = parent[0]!,
      pb = parent[1]!,
      pc = parent[2]!,
      pd = parent[3]!,
      pe = parent[4]!,
      pf = parent[5]!;
    out[0] = pa * a + pc * b;
    out[1] = pb * a + pd * b;
    out[2] = pa * c + pc * d;
    out[3] = pb * c + pd * d;
    out[4] = pa * e + pc * f + pe;
    out[5] = pb * e + pd * f + pf;
    return out;
  }

  /** Local point → parent's coordinates. */
  toParent(p: Point): Point {
    let x = (p.x - this.pivotX) * this.scaleX;
    let y = (p.y - this.pivotY) * this.scaleY;
    if (this.rotation) {
      const r = (this.rotation * Math.PI) / 180;
      const c = Math.cos(r);
      const s = Math.sin(r);
      [x, y] = [x * c - y * s, x * s + y * c];
    }
    return { x: x + this.x, y: y + this.y };
  }

  /** Parent's point → local coordinates. */
  fromParent(p: Point): Point {
    let x = p.x - this.x;
    let y = p.y - this.y;
    if (this.rotation) {
      const r = (-this.rotation * Math.PI) / 180;
      const c = Math.cos(r);
      const s = Math.sin(r);
      [x, y] = [x * c - y * s, x * s + y * c];
    }
    return { x: (this.scaleX ? x / this.scaleX : 0) + this.pivotX, y: (this.scaleY ? y / this.scaleY : 0) + this.pivotY };
  }

  localToGlobal(p: Point): Point {
    let q = p;
    for (let n: Node | null = this; n; n = n.parent) q = n.toParent(q);
    return q;
  }

  globalToLocal(p: Point): Point {
    const chain: Node[] = [];
    for (let n: Node | null = this; n; n = n.parent) chain.push(n);
    let q = p;
    for (let i = chain.length - 1; i >= 0; i--) q = chain[i].fromParent(q);
    return q;
  }

  /** Local point inside the hit area (or the node's own box). */
  hitTestLocal(p: Point): boolean {
    const a = this.hitArea ?? { x: 0, y: 0, width: this.width, height: this.height };
    return p.x >= a.x && p.y >= a.y && p.x < a.x + a.width && p.y < a.y + a.height;
  }

  /** Called when the node is put under a parent / taken out. Controls hook timers on these. */
  protected onAdded(): void {}
  protected onRemoved(): void {}

  /** Called on every node of a subtree taken out of its parent (drop-downs and overlays close on it). */
  protected onUndisplay(): void {}
  private undisplayTree(): void {
    this.onUndisplay();
    for (const c of this._children) c.undisplayTree();
  }

  markDirty(): void {
    this.contentRevision++;
    this.markMoved();
  }

  /** A change of where or how transparently the node is drawn, not of what it draws. */
  protected markMoved(): void {
    for (let n: Node | null = this; n; n = n.parent) n.revision++;
  }

  private enableMouseUp(): void {
    for (let n: Node | null = this; n && !(n !== this && n._mouseEnabled); n = n.parent) n._mouseEnabled = true;
  }

  protected override onBind(type: string): void {
    if (POINTER_EVENTS.has(type)) this.mouseEnabled = true;
  }

  /** Removes the node from its parent and drops its listeners, timers, tweens and children. */
  destroy(): void {
    this.removeSelf();
    for (const c of this._children.slice()) c.destroy();
    this.offAll();
    for (const hook of destroyHooks) hook(this);
    this.destroyed = true;
  }
  destroyed = false;
}

const destroyHooks: ((n: Node) => void)[] = [];

/** Lets the clock and tweens forget a destroyed node (they live in modules the tree does not import). */
export function onNodeDestroyed(hook: (n: Node) => void): void {
  destroyHooks.push(hook);
}

/** The plain container with graphics-free content; kept as its own name because screens use both. */
export class Sprite extends Node {
  /** A picture path drawn as the node's background, resolved by the renderer. */
  declare texture: string | null;
}

dirtyProps(Sprite.prototype, { texture: null });
