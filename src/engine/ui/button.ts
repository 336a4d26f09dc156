import { dirtyProps } from '../display/dirty';
import { getTexture, type TextureLike } from '../core/texture-source';
import type { Callback } from '../core/handler';
import { runRepeating } from '../core/handler';
import { Component, parseNumbers } from './component';
import { parseSizeGrid, type SizeGrid } from './image';
import { fitLines } from './text';

export type ButtonState = 'normal' | 'hover' | 'pressed' | 'disabled';
const STATE_COLOUR: Record<ButtonState, number> = { normal: 0, hover: 1, pressed: 2, disabled: 3 };

/**
 * A picture button with a label. Its picture stacks `stateNum` state pictures top to bottom
 * (normal, hover, pressed); each state has its own label colour, the fourth for disabled.
 */
export class Button extends Component {
  private _skin: string | null = null;
  private _stateNum = 3;
  private _label = '';
  private _sizeGrid: SizeGrid | null = null;
  declare labelSize: number;
  declare labelFont: string;
  declare labelBold: boolean;
  declare labelStroke: number;
  declare labelStrokeColor: string;
  declare labelAlign: 'left' | 'center' | 'right';
  private _labelPadding: number[] = [0, 0, 0, 0];
  private _labelColors: string[] = ['#32556b', '#32cc6b', '#ff0000', '#c0c0c0'];
  /** Stays pressed while selected (check boxes, tabs). */
  declare selected: boolean;
  toggle = false;
  /** Run on a tap, after the "click" listeners. */
  clickHandler: Callback | null = null;
  /** Wraps the label to the button's width and shrinks it (to `labelMinSize` at the least) until it fits the button. */
  declare labelFit: boolean;
  declare labelMinSize: number;
  private pressed = false;
  private hover = false;
  // What the drawn label lines were made from: the renderer asks every frame.
  private fitKey = '';
  private fitLines: string[] = [''];
  private fitSize = 12;

  constructor(skin: string | null = null, label = '') {
    super();
    this.mouseEnabled = true;
    if (skin) this.skin = skin;
    this._label = label;
    this.on('mousedown', this, this.onPress);
    this.on('mouseup', this, this.onRelease);
    this.on('click', this, this.onTap);
    this.on('mouseover', this, this.onOver);
    this.on('mouseout', this, this.onOut);
  }

  get skin(): string | null {
    return this._skin;
  }
  set skin(v: string | null) {
    this._skin = v || null;
    // Must follow the assignment above, since `texture` looks up the current `_skin`. The previous
    // picture's listener is dropped here too.
    this.watchTexture(this.texture);
    this.contentChanged();
  }
  get texture(): TextureLike | undefined {
    return getTexture(this._skin);
  }
  get stateNum(): number {
    return this._stateNum;
  }
  set stateNum(v: number) {
    const n = Math.round(Number(v));
    // NaN fails both comparisons, so unreadable input falls back to 3, as do 0 and 4; 2.4 has
    // already been rounded to 2.
    this._stateNum = n >= 1 && n <= 3 ? n : 3;
    this.contentChanged();
  }
  get label(): string {
    return this._label;
  }
  set label(v: string | number | null | undefined) {
    this._label = v === null || v === undefined ? '' : String(v);
    this.markDirty();
  }
  get sizeGrid(): SizeGrid | null {
    return this._sizeGrid;
  }
  set sizeGrid(v: SizeGrid | string | number[] | null) {
    this._sizeGrid = v && typeof v === 'object' && !Array.isArray(v) ? v : parseSizeGrid(v);
    this.markDirty();
  }

  /** Normal, hover, pressed, disabled; set as "#a,#b,#c,#d", missing entries repeat the last one. */
  get labelColors(): string[] {
    return this._labelColors;
  }
  set labelColors(v: string | string[]) {
    const list = (Array.isArray(v) ? v : String(v).split(',')).map((s) => s.trim()).filter(Boolean);
    if (list.length === 0) return;
    // "#a,#b" becomes #a, #b, #b, #b, so `labelColor` finds an entry for every state.
    this._labelColors = [0, 1, 2, 3].map((i) => list[Math.min(i, list.length - 1)]);
    this.markDirty();
  }
  /** Top, right, bottom, left; set as "t,r,b,l". */
  get labelPadding(): number[] {
    return this._labelPadding;
  }
  set labelPadding(v: string | number[]) {
    const n = parseNumbers(v);
    // Missing entries take the first number, not the opposite side: "4" gives 4,4,4,4 and "1,2"
    // gives 1,2,1,1. An empty text gives four zeros.
    this._labelPadding = [0, 1, 2, 3].map((i) => n[i] ?? n[0] ?? 0);
    this.markDirty();
  }

  /** The label's lines as drawn: its own line breaks, and with `labelFit` wrapped to the button. */
  get labelLines(): string[] {
    this.fitLabel();
    return this.fitLines;
  }
  /** The label's font size as drawn: `labelSize`, or less where `labelFit` shrinks it. */
  get labelDrawnSize(): number {
    this.fitLabel();
    return this.fitSize;
  }
  private fitLabel(): void {
    const fit = this.labelFit;
    // Most buttons do not fit their label: the renderer asks every frame, so that case compares two fields.
    if (!fit && this.fitKey === this._label && this.fitSize === this.labelSize) return;
    const pad = this._labelPadding;
    const w = fit ? this.width - pad[1]! - pad[3]! : 0;
    const h = fit ? this.height - pad[0]! - pad[2]! : 0;
    const key = fit ? `${this._label}|${this.labelSize}|${this.labelFont}|${this.labelBold}|${this.labelMinSize}|${w}|${h}` : this._label;
    if (fit && key === this.fitKey) return;
    this.fitKey = key;
    if (fit) {
      const f = fitLines(this._label, this.labelFont, this.labelSize, this.labelBold, this.labelMinSize, Math.max(1, w), Math.max(1, h), 0, true);
      this.fitLines = f.lines;
      this.fitSize = f.size;
    } else {
      this.fitLines = this._label.split('\n');
      this.fitSize = this.labelSize;
    }
  }

  get state(): ButtonState {
    if (this.disabled) return 'disabled';
    if (this.pressed || this.selected) return 'pressed';
    if (this.hover) return 'hover';
    return 'normal';
  }

  /** Which stacked picture to draw: 0 normal, 1 hover, 2 pressed, clamped to what the skin has. */
  get stateIndex(): number {
    const s = this.state;
    const want = s === 'pressed' ? 2 : s === 'hover' ? 1 : 0;
    if (this._stateNum === 1) return 0;
    // With two pictures the second is the pressed one, and hover shows the normal one.
    if (this._stateNum === 2) return want === 2 ? 1 : 0;
    return want;
  }

  get labelColor(): string {
    return this._labelColors[STATE_COLOUR[this.state]];
  }

  protected override measureWidth(): number {
    return this.texture?.width ?? 0;
  }
  protected override measureHeight(): number {
    const t = this.texture;
    // The states share one picture, so a 90 high texture with 3 states measures 30.
    return t ? t.height / this._stateNum : 0;
  }

  private onPress(): void {
    this.pressed = true;
    this.markDirty();
  }
  private onOver(): void {
    this.hover = true;
    this.markDirty();
  }
  private onOut(): void {
    this.hover = false;
    this.pressed = false;
    this.markDirty();
  }
  private onRelease(): void {
    this.pressed = false;
    this.markDirty();
  }
  /**
   * The flip comes first, so `clickHandler` already sees the new `selected`. The constructor reads
   * this method before subclass fields exist, so an override must be a method, not an arrow
   * function field.
   */
  protected onTap(): void {
    if (this.toggle) this.selected = !this.selected;
    runRepeating(this.clickHandler);
  }
}

dirtyProps(Button.prototype, {
  labelSize: 12,
  labelFont: 'Microsoft YaHei',
  labelBold: false,
  labelStroke: 0,
  labelStrokeColor: '#000000',
  labelAlign: 'center',
  selected: false,
  labelFit: false,
  labelMinSize: 12,
});
