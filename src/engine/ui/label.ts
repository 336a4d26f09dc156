import { Component, parseNumbers } from './component';
import type { EngineEvent } from '../events/dispatcher';
import { getStage } from '../stage/stage';
import { fitLines, measureText, wrapText } from './text';

/** A text. Its natural size is that of its lines; with a width and `wordWrap` it wraps. */
export class Label extends Component {
  private _text = '';
  private _font = 'Microsoft YaHei';
  private _fontSize = 12;
  private _bold = false;
  private _wordWrap = false;
  private _leading = 0;
  // Plain fields behind accessors: the renderer reads these for every label it draws.
  private _color = '#000000';
  private _italic = false;
  private _underline = false;
  private _align: 'left' | 'center' | 'right' = 'left';
  private _valign: 'top' | 'middle' | 'bottom' = 'top';
  private _stroke = 0;
  private _strokeColor = '#000000';
  private _padding: number[] = [0, 0, 0, 0];
  private _overflow: 'visible' | 'hidden' | 'scroll' = 'visible';
  private _scrollY = 0;
  private dragFrom: { y: number; scroll: number } | null = null;
  // What the wrapped lines were made from (compared field by field: the renderer asks every frame).
  private linesText: string | null = null;
  private linesFont = '';
  private linesSize = 0;
  private linesBold = false;
  private linesMaxW: number | null = null;
  private linesFitW = 0;
  private linesFitH = 0;
  private linesCache: string[] = [''];
  private _fitText = false;
  private _minFontSize = 12;
  private shownSize = 12;

  constructor(text = '') {
    super();
    // Written to the field directly: fields of a subclass are not initialised yet, so the setter's
    // `contentChanged` could reach overrides too early.
    this._text = text;
  }

  get color(): string {
    return this._color;
  }
  set color(v: string) {
    if (v === this._color) return;
    this._color = v;
    this.markDirty();
  }
  get italic(): boolean {
    return this._italic;
  }
  set italic(v: boolean) {
    if (v === this._italic) return;
    this._italic = v;
    this.markDirty();
  }
  get underline(): boolean {
    return this._underline;
  }
  set underline(v: boolean) {
    if (v === this._underline) return;
    this._underline = v;
    this.markDirty();
  }
  get align(): 'left' | 'center' | 'right' {
    return this._align;
  }
  set align(v: 'left' | 'center' | 'right') {
    if (v === this._align) return;
    this._align = v;
    this.markDirty();
  }
  get valign(): 'top' | 'middle' | 'bottom' {
    return this._valign;
  }
  set valign(v: 'top' | 'middle' | 'bottom') {
    if (v === this._valign) return;
    this._valign = v;
    this.markDirty();
  }
  get stroke(): number {
    return this._stroke;
  }
  set stroke(v: number) {
    if (v === this._stroke) return;
    this._stroke = v;
    this.markDirty();
  }
  get strokeColor(): string {
    return this._strokeColor;
  }
  set strokeColor(v: string) {
    if (v === this._strokeColor) return;
    this._strokeColor = v;
    this.markDirty();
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
  /** "scroll" lets a drag move a text longer than the label. */
  get overflow(): 'visible' | 'hidden' | 'scroll' {
    return this._overflow;
  }
  set overflow(v: 'visible' | 'hidden' | 'scroll') {
    this._overflow = v;
    if (v === 'scroll') {
      this.mouseEnabled = true;
      this.on('mousedown', this, this.onScrollStart);
    } else this.off('mousedown', this, this.onScrollStart);
    this.markDirty();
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
  /** Shrinks the drawn font (to `minFontSize` at the least) until the text fits the label's width and height. */
  get fitText(): boolean {
    return this._fitText;
  }
  set fitText(v: boolean) {
    this._fitText = v === true || (v as unknown) === 'true';
    this.contentChanged();
  }
  get minFontSize(): number {
    return this._minFontSize;
  }
  set minFontSize(v: number) {
    this._minFontSize = Number(v) || 12;
    this.contentChanged();
  }
  /** The font size the text is drawn at: `fontSize`, or less where `fitText` shrinks it. */
  get drawnFontSize(): number {
    this.lines;
    return this.shownSize;
  }

  /** The text as drawn; a text input shows its prompt or dots here. */
  get shownText(): string {
    return this._text;
  }
  /** The colour the text is drawn in. */
  get shownColor(): string {
    return this.color;
  }

  /** The lines the renderer draws (of `shownText`, wrapped when `wordWrap` and a width is set). */
  get lines(): string[] {
    const text = this.shownText;
    const pad = this._padding;
    const maxW = this._wordWrap && this.hasExplicitWidth ? this._width - pad[1] - pad[3] : null;
    // What `fitText` fits into (0: no bound); read only when it is on.
    const fitW = this._fitText && this.hasExplicitWidth ? this._width - pad[1] - pad[3] : 0;
    const fitH = this._fitText && this.hasExplicitHeight ? this._height - pad[0] - pad[2] : 0;
    if (
      text !== this.linesText || this._font !== this.linesFont || this._fontSize !== this.linesSize || this._bold !== this.linesBold ||
      maxW !== this.linesMaxW || fitW !== this.linesFitW || fitH !== this.linesFitH
    ) {
      this.linesText = text;
      this.linesFont = this._font;
      this.linesSize = this._fontSize;
      this.linesBold = this._bold;
      this.linesMaxW = maxW;
      this.linesFitW = fitW;
      this.linesFitH = fitH;
      if (fitW > 0 || fitH > 0) {
        const fit = fitLines(text, this._font, this._fontSize, this._bold, this._minFontSize, fitW, fitH, this._leading, maxW !== null);
        this.shownSize = fit.size;
        this.linesCache = fit.lines;
      } else {
        this.shownSize = this._fontSize;
        this.linesCache = wrapText(text, this._font, this._fontSize, this._bold, maxW);
      }
    }
    return this.linesCache;
  }

  /** How far the text is scrolled up inside the label (`overflow` "scroll"). */
  get scrollY(): number {
    return this._scrollY;
  }
  set scrollY(v: number) {
    const max = Math.max(0, this.textHeight + this.padding[0] + this.padding[2] - this.height);
    const n = Math.max(0, Math.min(max, Number(v) || 0));
    if (n === this._scrollY) return;
    this._scrollY = n;
    this.markDirty();
  }
  /** The most `scrollY` can be. */
  get maxScrollY(): number {
    return Math.max(0, this.textHeight + this.padding[0] + this.padding[2] - this.height);
  }
  get lineHeight(): number {
    return this.drawnFontSize + this._leading;
  }
  get textWidth(): number {
    let w = 0;
    const size = this.drawnFontSize;
    for (const l of this.lines) w = Math.max(w, measureText(l, this._font, size, this._bold));
    return w;
  }
  get textHeight(): number {
    const n = this.lines.length;
    return n * this.drawnFontSize + (n - 1) * this._leading;
  }

  private onScrollStart(e: EngineEvent): void {
    this.dragFrom = { y: e.stageY, scroll: this._scrollY };
    const stage = getStage();
    // Followed on the stage, so the drag goes on when the pointer leaves the label.
    stage.on('stagemousemove', this, this.onScrollMove);
    stage.once('stagemouseup', this, this.onScrollEnd);
  }
  private onScrollMove(_x: number, y: number): void {
    // Worked out from the press, not from the last move, so pulling past an end adds no drift.
    // From scroll 0, a move from y 35 to 5 gives 0 - (5 - 35) = 30; the setter does the clamping.
    if (this.dragFrom) this.scrollY = this.dragFrom.scroll - (y - this.dragFrom.y);
  }
  private onScrollEnd(): void {
    this.dragFrom = null;
    // Only the move listener needs taking off, as the release one was added with `once`.
    getStage().off('stagemousemove', this, this.onScrollMove);
  }

  protected override measureWidth(): number {
    return this.textWidth + this.padding[1] + this.padding[3];
  }
  protected override measureHeight(): number {
    return this.textHeight + this.padding[0] + this.padding[2];
  }
}

