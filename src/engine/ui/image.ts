import { getTexture, type TextureLike } from '../core/texture-source';
import { Component, parseNumbers } from './component';

/** Nine-slice borders: top, right, bottom, left; `repeat` tiles the middle instead of stretching. */
export interface SizeGrid {
  top: number;
  right: number;
  bottom: number;
  left: number;
  repeat: boolean;
}

export function parseSizeGrid(v: unknown): SizeGrid | null {
  const n = parseNumbers(v);
  if (n.length < 4 || n.slice(0, 4).some((x) => !Number.isFinite(x))) return null;
  return { top: n[0], right: n[1], bottom: n[2], left: n[3], repeat: n[4] === 1 };
}

/** A picture, at its natural size unless a size is given, then stretched (nine-sliced with `sizeGrid`). */
export class Image extends Component {
  private _skin: string | null = null;
  private _sizeGrid: SizeGrid | null = null;

  constructor(skin: string | null = null) {
    super();
    if (skin) this.skin = skin;
  }

  get skin(): string | null {
    return this._skin;
  }
  set skin(v: string | null) {
    if (v === this._skin) return;
    this._skin = v || null;
    this.watchTexture(this.texture);
    this.contentChanged();
  }
  /** Layouts and screens also call it `source`/`graphics`; keep one name. */
  get texture(): TextureLike | undefined {
    return getTexture(this._skin);
  }

  get sizeGrid(): SizeGrid | null {
    return this._sizeGrid;
  }
  set sizeGrid(v: SizeGrid | string | number[] | null) {
    this._sizeGrid = v && typeof v === 'object' && !Array.isArray(v) ? v : parseSizeGrid(v);
    this.markDirty();
  }

  protected override measureWidth(): number {
    return this.texture?.width ?? 0;
  }
  protected override measureHeight(): number {
    return this.texture?.height ?? 0;
  }
}
