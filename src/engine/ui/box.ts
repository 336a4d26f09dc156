import { Component } from './component';
import type { Node } from '../display/node';

/** A plain container. */
export class Box extends Component {}

/** A container that clips its children to its size. */
export class Panel extends Box {
  protected override onResize(): void {
    super.onResize();
    this.scrollRect = { x: this.scrollRect?.x ?? 0, y: this.scrollRect?.y ?? 0, width: this.width, height: this.height };
  }
}

abstract class StackBox extends Box {
  private _space = 0;
  /** Alignment of children across the stacking axis. */
  align: 'none' | 'left' | 'center' | 'right' | 'top' | 'middle' | 'bottom' = 'none';
  get space(): number {
    return this._space;
  }
  set space(v: number) {
    this._space = Number(v) || 0;
    this.restack();
  }
  override addChildAt<T extends Node>(child: T, index: number): T {
    super.addChildAt(child, index);
    this.restack();
    return child;
  }
  override removeChild<T extends Node>(child: T): T {
    super.removeChild(child);
    this.restack();
    return child;
  }
  protected override childChanged(): void {
    this.restack();
  }
  /** Re-stacks the visible children in child order. */
  refresh(): void {
    this.restack();
  }
  protected abstract restack(): void;
}

/** Stacks its visible children top to bottom with `space` between them. */
export class VBox extends StackBox {
  protected restack(): void {
    let y = 0;
    for (const c of this.children) {
      if (!c.visible) continue;
      c.y = y + c.pivotY * c.scaleY;
      if (this.align === 'center') c.x = (this.width - c.width * c.scaleX) / 2 + c.pivotX * c.scaleX;
      else if (this.align === 'right') c.x = this.width - c.width * c.scaleX + c.pivotX * c.scaleX;
      y += c.height * c.scaleY + this.space;
    }
    this.markDirty();
  }
}

/** Stacks its visible children left to right with `space` between them. */
export class HBox extends StackBox {
  protected restack(): void {
    let x = 0;
    for (const c of this.children) {
      if (!c.visible) continue;
      c.x = x + c.pivotX * c.scaleX;
      if (this.align === 'middle') c.y = (this.height - c.height * c.scaleY) / 2 + c.pivotY * c.scaleY;
      else if (this.align === 'bottom') c.y = this.height - c.height * c.scaleY + c.pivotY * c.scaleY;
      x += c.width * c.scaleX + this.space;
    }
    this.markDirty();
  }
}
