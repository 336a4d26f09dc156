import { type Callback, runRepeating } from '../core/handler';
import { Image } from './image';

/** A bar showing `value` from 0 to 1: the skin is the track, the same picture clipped is the fill. */
export class ProgressBar extends Image {
  private _value = 0.5;
  changeHandler: Callback | null = null;

  get value(): number {
    return this._value;
  }
  set value(v: number) {
    const n = Number(v);
    const c = Number.isFinite(n) ? Math.max(0, Math.min(1, n)) : 0;
    if (c === this._value) return;
    this._value = c;
    this.markDirty();
    this.event('change', c);
    runRepeating(this.changeHandler, c);
  }
  /** Bar picture path by convention: skin "x.png" → fill "x$bar.png". */
  get barSkin(): string | null {
    const s = this.skin;
    return s ? s.replace(/(\.[a-z]+)$/i, '$bar$1') : null;
  }
}
