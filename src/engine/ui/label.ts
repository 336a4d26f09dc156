import { dirtyProps } from '../display/dirty';
import { Component, parseNumbers } from './component';
import { measureText, wrapText } from './text';

/** A text. Its natural size is that of its lines; with a width and `wordWrap` it wraps. */
export class Label extends Component {
  private _text = '';
  private _font = 'Microsoft YaHei';
  private _fontSize = 12;
  private _bold = false;
  private _wordWrap = false;
  private _leading = 0;
  declare color: string;
  declare italic: boolean;
  declare underline: boolean;
  declare align: 'left' | 'center' | 'right';
  declare valign: 'top' | 'middle' | 'bottom';
  declare overflow: 'visible' | 'hidden' | 'scroll';
  declare stroke: number;
  declare strokeColor: string;
  private _padding: number[] = [0, 0, 0, 0];
  private linesKey = '';
  private linesCache: string[] = [''];

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }
  set text(v: string | number | null | undefined) {
    const s = v === null || v === undefined ? '' : String(v);
    if (s === this._text) return;
    this._text = s;
    this.contentChanged();
  }
  /** Inner padding: top, right, bottom, left ("4,4,4,4" in layouts). */
  get padding(): number[] {
    return this._padding;
  }
  set padding(v: number[] | string) {
    const n = parseNumbers(v);
    this._padding = [0, 1, 2, 3].map((i) => n[i] ?? n[0] ?? 0);
    this.contentChanged();
  }
  get font(): string {
    return this._font;
  }
  set font(v: string) {
    this._font = v;
    this.contentChanged();
  }
  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = Number(v) || 12;
    this.contentChanged();
  }
  get bold(): boolean {
    return this._bold;
  }
  set bold(v: boolean) {
    this._bold = v === true || (v as unknown) === 'true';
    this.contentChanged();
  }
  get wordWrap(): boolean {
    return this._wordWrap;
  }
  set wordWrap(v: boolean) {
    this._wordWrap = v === true || (v as unknown) === 'true';
    this.contentChanged();
  }
  get leading(): number {
    return this._leading;
  }
  set leading(v: number) {
    this._leading = Number(v) || 0;
    this.contentChanged();
  }

  /** The lines the renderer draws (wrapped when `wordWrap` and a width is set). */
  get lines(): string[] {
    const maxW = this._wordWrap && this.hasExplicitWidth ? this._width - this.padding[1] - this.padding[3] : null;
    const key = `${this._text}|${this._font}|${this._fontSize}|${this._bold}|${maxW}`;
    if (key !== this.linesKey) {
      this.linesKey = key;
      this.linesCache = wrapText(this._text, this._font, this._fontSize, this._bold, maxW);
    }
    return this.linesCache;
  }
  get lineHeight(): number {
    return this._fontSize + this._leading;
  }
  get textWidth(): number {
    let w = 0;
    for (const l of this.lines) w = Math.max(w, measureText(l, this._font, this._fontSize, this._bold));
    return w;
  }
  get textHeight(): number {
    const n = this.lines.length;
    return n * this._fontSize + (n - 1) * this._leading;
  }

  protected override measureWidth(): number {
    return this.textWidth + this.padding[1] + this.padding[3];
  }
  protected override measureHeight(): number {
    return this.textHeight + this.padding[0] + this.padding[2];
  }
}

dirtyProps(Label.prototype, {
  color: '#000000',
  italic: false,
  underline: false,
  align: 'left',
  valign: 'top',
  overflow: 'visible',
  stroke: 0,
  strokeColor: '#000000',
});
