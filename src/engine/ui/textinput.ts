import { dirtyProps } from '../display/dirty';
import { getStage } from '../stage/stage';
import { parseSizeGrid, type SizeGrid } from './image';
import { Label } from './label';

/**
 * Where editing happens. In the browser a DOM `<input>` is laid over the canvas while the control
 * has the focus (phones show their keyboard, IME works); headless, `focus`/`blur` just flip state.
 */
export interface InputHost {
  focus(input: TextInput): void;
  blur(input: TextInput): void;
  /** The host shows the text itself while editing (a DOM input): the canvas then draws none. */
  readonly overlays?: boolean;
}

let host: InputHost = { focus() {}, blur() {} };

export function setInputHost(h: InputHost): void {
  host = h;
}

let focused: TextInput | null = null;

/** A one-line editable text with a hint; "input" on every edit, "blur" when it loses the focus. */
export class TextInput extends Label {
  declare prompt: string;
  declare promptColor: string;
  private _maxChars = 0;
  declare type: 'text' | 'password' | 'number';
  editable = true;
  /** Characters allowed, as a character-class body ("0-9"), or '' for any. */
  restrict = '';
  tabindex = 0;
  /** Field background picture, nine-sliced by `sizeGrid`. */
  declare skin: string | null;
  private _sizeGrid: SizeGrid | null = null;

  constructor(text = '') {
    super(text);
    this.mouseEnabled = true;
    this.on('mousedown', this, this.onPress);
  }

  get sizeGrid(): SizeGrid | null {
    return this._sizeGrid;
  }
  set sizeGrid(v: SizeGrid | string | number[] | null) {
    this._sizeGrid = v && typeof v === 'object' && !Array.isArray(v) ? v : parseSizeGrid(v);
    this.markDirty();
  }

  get maxChars(): number {
    return this._maxChars;
  }
  set maxChars(v: number) {
    this._maxChars = Math.max(0, Math.round(Number(v)) || 0);
    this.text = this.text;
  }

  override get text(): string {
    return super.text;
  }
  override set text(v: string | number | null | undefined) {
    super.text = this.filter(v === null || v === undefined ? '' : String(v));
  }

  /** What the renderer shows: dots for passwords, the prompt when empty. */
  get displayText(): string {
    if (this.text === '') return this.prompt;
    return this.type === 'password' ? '●'.repeat([...this.text].length) : this.text;
  }
  get showingPrompt(): boolean {
    return this.text === '';
  }
  override get shownText(): string {
    return this.focus && host.overlays ? '' : this.displayText;
  }
  override get shownColor(): string {
    return this.showingPrompt ? this.promptColor : this.color;
  }

  get focus(): boolean {
    return focused === this;
  }
  set focus(v: boolean) {
    if (v) {
      if (focused === this || !this.editable || this.disabled) return;
      focused?.blurNow();
      focused = this;
      host.focus(this);
      // A press anywhere else on the stage ends the editing, as a tap outside a DOM input does.
      getStage().on('stagemousedown', this, this.onStageDown);
      this.markDirty();
      this.event('focus');
    } else if (focused === this) this.blurNow();
  }

  /** The host reports typed text through here (keeps the limits). */
  input(value: string): void {
    const before = this.text;
    this.text = value;
    if (this.text !== before) this.event('input', this.text);
  }

  private blurNow(): void {
    if (focused !== this) return;
    focused = null;
    getStage().off('stagemousedown', this, this.onStageDown);
    host.blur(this);
    this.markDirty();
    this.event('blur');
  }

  /** Its dialog closed or its screen went away: the DOM input must not stay on the page. */
  protected override onUndisplay(): void {
    this.focus = false;
  }

  private onStageDown(x: number, y: number): void {
    if (!this.hitTestLocal(this.globalToLocal({ x, y }))) this.focus = false;
  }

  private onPress(): void {
    this.focus = true;
  }

  private filter(s: string): string {
    let out = s;
    if (this.type === 'number') out = out.replace(/[^0-9.\-]/g, '');
    if (this.restrict) {
      try {
        const re = new RegExp(`[^${this.restrict}]`, 'g');
        out = out.replace(re, '');
      } catch {
        /* a bad restrict pattern restricts nothing */
      }
    }
    if (this._maxChars > 0) out = [...out].slice(0, this._maxChars).join('');
    return out;
  }
}

/** The text input that has the focus, if any. */
export function focusedInput(): TextInput | null {
  return focused;
}

dirtyProps(TextInput.prototype, {
  prompt: '',
  promptColor: '#a9a9a9',
  type: 'text',
  skin: null,
});
