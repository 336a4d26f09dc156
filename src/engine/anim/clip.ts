import { Component } from '../ui/component';
import { loader } from '../loader/loader';
import type { Texture } from '../loader/texture';
import { digitSheet, layoutGlyphs, type GlyphLayout } from './glyphs';

/** A number clip: a text drawn with glyphs cut from one sheet picture (damage numbers). */
export class Clip extends Component {
  private _skin = '';
  private _sheet = digitSheet;
  private _value = '';
  private _spaceX = 0;
  private _align: 'left' | 'center' | 'right' = 'left';
  private cached: { value: string; sheet: string; tw: number; th: number; spaceX: number; align: string; box: number; layout: GlyphLayout } | null = null;

  /** Picture of the glyph sheet (a frame path). */
  get skin(): string {
    return this._skin;
  }
  set skin(v: string) {
    if ((v ?? '') === this._skin) return;
    this._skin = v ?? '';
    this.changed();
  }

  /** Glyphs of the sheet in picture order; blanks separate rows. */
  get sheet(): string {
    return this._sheet;
  }
  set sheet(v: string) {
    if ((v ?? '') === this._sheet) return;
    this._sheet = v ?? '';
    this.changed();
  }

  get value(): string {
    return this._value;
  }
  set value(v: string | number) {
    // Damage numbers are set every frame: the same value again changes nothing.
    const s = v === null || v === undefined ? '' : String(v);
    if (s === this._value) return;
    this._value = s;
    this.changed();
  }

  /** Same as `value`, for code that treats the clip as a label. */
  get text(): string {
    return this._value;
  }
  set text(v: string | number) {
    this.value = v;
  }

  get spaceX(): number {
    return this._spaceX;
  }
  set spaceX(v: number) {
    this._spaceX = Number(v) || 0;
    this.changed();
  }

  get align(): 'left' | 'center' | 'right' {
    return this._align;
  }
  set align(v: 'left' | 'center' | 'right') {
    this._align = v === 'center' || v === 'right' ? v : 'left';
    this.changed();
  }

  get texture(): Texture | null {
    return this._skin ? loader.getTexture(this._skin) : null;
  }

  /** Where each glyph goes, for the renderer (cached until value, sheet, skin or size change). */
  get glyphs(): GlyphLayout {
    const t = this.texture;
    const tw = t?.width ?? 0;
    const th = t?.height ?? 0;
    const box = this.hasExplicitWidth ? this.width : 0;
    const c = this.cached;
    // Compared field by field: damage numbers ask every frame, a composed key would cost more than the layout.
    if (c && c.value === this._value && c.sheet === this._sheet && c.tw === tw && c.th === th && c.spaceX === this._spaceX && c.align === this._align && c.box === box) return c.layout;
    const layout = layoutGlyphs(this._value, this._sheet, tw, th, this._spaceX, this._align, box);
    this.cached = { value: this._value, sheet: this._sheet, tw, th, spaceX: this._spaceX, align: this._align, box, layout };
    return layout;
  }

  protected override measureWidth(): number {
    return this.glyphs.width;
  }
  protected override measureHeight(): number {
    return this.glyphs.cellH;
  }

  private changed(): void {
    this.cached = null;
    this.contentChanged();
  }
}
