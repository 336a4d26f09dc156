import { dirtyProps } from '../display/dirty';
import { type Callback, runRepeating } from '../core/handler';
import { Component } from './component';

/**
 * Scroll position between `min` and `max`. Setting `value` clamps it (a value past the end is the end);
 * dragging may pull it up to `elasticDistance` beyond the ends, and it springs back in `elasticBackTime` ms.
 */
export class ScrollBar extends Component {
  declare skin: string | null;
  private _min = 0;
  private _max = 0;
  private _value = 0;
  /** Hidden bars still scroll; they are just not drawn. */
  declare hide: boolean;
  elasticDistance = 0;
  elasticBackTime = 0;
  /** Fraction of the track the thumb covers (visible / total). */
  declare thumbPercent: number;
  changeHandler: Callback | null = null;
  /** "vertical" or "horizontal". */
  declare direction: 'vertical' | 'horizontal';

  get min(): number {
    return this._min;
  }
  get max(): number {
    return this._max;
  }
  setScroll(min: number, max: number, value: number): void {
    this._min = min;
    this._max = Math.max(min, max);
    this.setValue(value, false);
  }
  get value(): number {
    return this._value;
  }
  set value(v: number) {
    this.setValue(v, false);
  }

  /** The value without the end clamp beyond `elasticDistance` (for the spring-back tween). */
  get elasticValue(): number {
    return this._value;
  }
  set elasticValue(v: number) {
    this.setValue(v, true);
  }

  /** `elastic` allows the value past the ends by up to `elasticDistance` (while dragging). */
  setValue(v: number, elastic: boolean): void {
    let n = Number(v);
    if (!Number.isFinite(n)) n = this._min;
    const slack = elastic ? this.elasticDistance : 0;
    n = Math.max(this._min - slack, Math.min(this._max + slack, n));
    if (n === this._value) return;
    this._value = n;
    this.markDirty();
    this.event('change', n);
    runRepeating(this.changeHandler, n);
  }

  /** How far the value is beyond an end (negative above the start). */
  get overshoot(): number {
    if (this._value < this._min) return this._value - this._min;
    if (this._value > this._max) return this._value - this._max;
    return 0;
  }
}

dirtyProps(ScrollBar.prototype, {
  skin: null,
  hide: false,
  thumbPercent: 1,
  direction: 'vertical',
});
