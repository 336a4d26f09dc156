import { Node } from '../display/node';
import type { TextureLike } from '../core/texture-source';

/** Drops the texture listener of a control collected without being destroyed. */
const watched = new FinalizationRegistry<() => void>((off) => off());

/** Parses "a,b,c" or a number array into numbers. */
export function parseNumbers(v: unknown): number[] {
  if (Array.isArray(v)) return v.map(Number);
  if (typeof v === 'number') return [v];
  if (typeof v !== 'string' || v.trim() === '') return [];
  return v.split(',').map((s) => Number(s.trim()));
}

/**
 * Base of every control: relative placement kept on layout (`centerX`, `centerY`, `right`,
 * `bottom`), anchors kept as fractions of the size, a background colour, a `tag` slot.
 */
export class Component extends Node {
  private _centerX = NaN;
  private _centerY = NaN;
  private _right = NaN;
  private _bottom = NaN;
  private _anchorX = NaN;
  private _anchorY = NaN;
  /** When false the relative placement is kept but not applied. */
  layoutEnabled = true;
  tag: unknown = undefined;
  // Plain fields behind accessors: the renderer reads these for every node every frame.
  private _bgColor: string | null = null;
  private _gray = false;
  get bgColor(): string | null {
    return this._bgColor;
  }
  set bgColor(v: string | null) {
    if (v === this._bgColor) return;
    this._bgColor = v;
    this.markDirty();
  }
  get skewX(): number {
    return this._skewX;
  }
  set skewX(v: number) {
    if (v === this._skewX) return;
    this._skewX = v;
    this.markDirty();
  }
  get skewY(): number {
    return this._skewY;
  }
  set skewY(v: number) {
    if (v === this._skewY) return;
    this._skewY = v;
    this.markDirty();
  }
  /** Drawn without colour, with its subtree. */
  get gray(): boolean {
    return this._gray;
  }
  set gray(v: boolean) {
    if (v === this._gray) return;
    this._gray = v;
    this.markDirty();
  }

  get centerX(): number {
    return this._centerX;
  }
  set centerX(v: number) {
    this._centerX = Number(v);
    this.applyLayout();
  }
  get centerY(): number {
    return this._centerY;
  }
  set centerY(v: number) {
    this._centerY = Number(v);
    this.applyLayout();
  }
  get right(): number {
    return this._right;
  }
  set right(v: number) {
    this._right = Number(v);
    this.applyLayout();
  }
  get bottom(): number {
    return this._bottom;
  }
  set bottom(v: number) {
    this._bottom = Number(v);
    this.applyLayout();
  }
  get anchorX(): number {
    return this._anchorX;
  }
  set anchorX(v: number) {
    this._anchorX = Number(v);
    this.applyAnchor();
  }
  get anchorY(): number {
    return this._anchorY;
  }
  set anchorY(v: number) {
    this._anchorY = Number(v);
    this.applyAnchor();
  }

  protected override onResize(): void {
    super.onResize();
    this.applyAnchor();
    this.applyLayout();
    for (const c of this.children) if (c instanceof Component) c.applyLayout();
    if (this.parent instanceof Component) this.parent.childChanged();
  }

  protected override onAdded(): void {
    this.applyLayout();
  }

  /** Content changes that alter the natural size re-run placement, the control's and its children's. */
  protected contentChanged(): void {
    this.markDirty();
    this.applyAnchor();
    this.applyLayout();
    for (const c of this.children) if (c instanceof Component) c.applyLayout();
    if (this.parent instanceof Component) this.parent.childChanged();
  }

  private unwatch: (() => void) | null = null;
  /**
   * Re-runs placement whenever `tex` changes: a picture fetched on first display only then brings
   * its natural size. One texture at a time; the listener holds the control weakly, so a control
   * dropped without `destroy` is not kept alive by a texture that outlives it.
   */
  protected watchTexture(tex: TextureLike | undefined): void {
    this.unwatchTexture();
    if (!tex?.onChange) return;
    const self = new WeakRef<Component>(this);
    const off = tex.onChange(() => {
      const c = self.deref();
      if (c) c.contentChanged();
      else off();
    });
    this.unwatch = off;
    watched.register(this, off, this);
  }
  private unwatchTexture(): void {
    if (!this.unwatch) return;
    this.unwatch();
    this.unwatch = null;
    watched.unregister(this);
  }

  override destroy(): void {
    this.unwatchTexture();
    super.destroy();
  }


  private applyAnchor(): void {
    if (!Number.isNaN(this._anchorX)) this.pivotX = this._anchorX * this.width;
    if (!Number.isNaN(this._anchorY)) this.pivotY = this._anchorY * this.height;
  }

  /** Places the control relative to its parent, as far as its placement keys ask. */
  applyLayout(): void {
    const p = this.parent;
    if (!p || !this.layoutEnabled) return;
    // Most controls keep no placement keys: measuring them and their parent would be wasted.
    if (Number.isNaN(this._centerX) && Number.isNaN(this._right) && Number.isNaN(this._centerY) && Number.isNaN(this._bottom)) return;
    const pw = p.width;
    const ph = p.height;
    const w = this.width * this.scaleX;
    const h = this.height * this.scaleY;
    const px = this.pivotX * this.scaleX;
    const py = this.pivotY * this.scaleY;
    if (!Number.isNaN(this._centerX)) this.x = (pw - w) / 2 + this._centerX + px;
    else if (!Number.isNaN(this._right)) this.x = pw - w - this._right + px;
    if (!Number.isNaN(this._centerY)) this.y = (ph - h) / 2 + this._centerY + py;
    else if (!Number.isNaN(this._bottom)) this.y = ph - h - this._bottom + py;
  }
}
