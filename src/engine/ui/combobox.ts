/*
 * Shows the chosen text on an inner button and, while open, a list of the choices placed on the
 * stage's overlay. A click on the button toggles the list; picking a row goes through `choose`,
 * which closes the list and then sets `selectedIndex`, the setter that updates the button's text
 * and notifies listeners. `dropdown` doubles as the open flag: `open` builds a fresh list each
 * time and `close` destroys it. The stage listener for presses outside lives exactly as long as
 * the list, so both must be set up and removed together.
 */
import { type Callback, runRepeating } from '../core/handler';
import { getStage } from '../stage/stage';
import type { Node } from '../display/node';
import { Button } from './button';
import { Component } from './component';
import { Label } from './label';
import { List } from './list';

/** Splits a combo box's choices: on the ASCII comma only (a full-width "，" stays in its entry), trimmed. */
export function splitLabels(labels: string): string[] {
  // Splitting an empty text would give one empty entry, which would count as a choice. Empty
  // entries between commas are kept: "a,,b" has three choices.
  if (labels === '') return [];
  return labels.split(',').map((s) => s.trim());
}

/** A drop-down choice among texts. "change" and `selectHandler` get the chosen index. */
export class ComboBox extends Component {
  readonly button = new Button();
  private _labels: string[] = [];
  /**
   * -1 means nothing is chosen; otherwise it is a valid index into `_labels`.
   */
  private _selectedIndex = -1;
  selectHandler: Callback | null = null;
  /** Rows shown in the drop-down before it scrolls. */
  visibleNum = 6;
  itemSize = 12;
  /** Drop-down colours: label, hover background, selected label, border, background. */
  itemColors = '#5e95b6,#ffffff,#000000,#8fa4b1,#ffffff';
  /**
   * 0 means the row height is derived from `itemSize` in `open`.
   */
  itemHeight = 0;
  /** The drop-down while open. */
  dropdown: List | null = null;
  scrollBarSkin: string | null = null;

  constructor(skin: string | null = null, labels = '') {
    super();
    this.mouseEnabled = true;
    this.button.name = 'button';
    this.addChild(this.button);
    if (skin) this.skin = skin;
    this.labels = labels;
    this.button.on('click', this, this.toggleOpen);
  }

  get skin(): string | null {
    return this.button.skin;
  }
  set skin(v: string | null) {
    this.button.skin = v;
  }
  get sizeGrid(): unknown {
    return this.button.sizeGrid;
  }
  set sizeGrid(v: unknown) {
    this.button.sizeGrid = v as string;
  }
  get labelSize(): number {
    return this.button.labelSize;
  }
  set labelSize(v: number) {
    this.button.labelSize = v;
  }

  /** Label colours of the closed box ("normal,hover,pressed,disabled"). */
  get labelColors(): string[] {
    return this.button.labelColors;
  }
  set labelColors(v: string | string[]) {
    this.button.labelColors = v;
  }
  get labelFont(): string {
    return this.button.labelFont;
  }
  set labelFont(v: string) {
    this.button.labelFont = v;
  }
  get labelBold(): boolean {
    return this.button.labelBold;
  }
  set labelBold(v: boolean) {
    this.button.labelBold = v;
  }
  get labelPadding(): number[] {
    return this.button.labelPadding;
  }
  set labelPadding(v: string | number[]) {
    this.button.labelPadding = v;
  }
  get stateNum(): number {
    return this.button.stateNum;
  }
  set stateNum(v: number) {
    this.button.stateNum = v;
  }

  /** The closed box shows its disabled label colour, and a disabled box shuts its drop-down. */
  override get disabled(): boolean {
    return super.disabled;
  }
  override set disabled(v: boolean) {
    super.disabled = v;
    this.button.disabled = v;
    if (v) this.close();
  }

  get labels(): string {
    return this._labels.join(',');
  }
  set labels(v: string) {
    this._labels = splitLabels(v == null ? '' : String(v));
    // The choice is kept by position, not by text. With index 2 and only two new labels it falls
    // back to -1, and no "change" is sent.
    if (this._selectedIndex >= this._labels.length) this._selectedIndex = -1;
    this.button.label = this.selectedLabel ?? '';
  }
  get labelList(): readonly string[] {
    return this._labels;
  }

  get selectedIndex(): number {
    return this._selectedIndex;
  }
  set selectedIndex(v: number) {
    const n = Number(v);
    // Fractions, NaN and out-of-range numbers all clear the choice.
    const i = Number.isInteger(n) && n >= 0 && n < this._labels.length ? n : -1;
    if (i === this._selectedIndex) return;
    this._selectedIndex = i;
    // Updated before the event, so listeners already find the new text on the button.
    this.button.label = this.selectedLabel ?? '';
    this.event('change', i);
    runRepeating(this.selectHandler, i);
  }
  get selectedLabel(): string | null {
    return this._selectedIndex >= 0 ? this._labels[this._selectedIndex] : null;
  }
  set selectedLabel(v: string | null) {
    // An unknown text clears the choice, and among duplicates the first one is chosen.
    this.selectedIndex = v === null ? -1 : this._labels.indexOf(v);
  }

  protected override onResize(): void {
    super.onResize();
    this.button.size(this.width, this.height);
  }
  protected override measureWidth(): number {
    return this.button.width;
  }
  protected override measureHeight(): number {
    return this.button.height;
  }

  get isOpen(): boolean {
    return this.dropdown !== null;
  }

  /** The drop-down: a list of the choices, `visibleNum` rows high, scrolling beyond that. */
  open(): void {
    if (this.dropdown || this._labels.length === 0) return;
    const stage = getStage();
    // With the defaults this is 12 + 8 = 20.
    const rowH = this.itemHeight || this.itemSize + 8;
    const colors = this.itemColors.split(',').map((c) => c.trim());
    // Copied to a local because `this` inside the row class below is the row, not the box.
    const width = this.width;
    const list = new List();
    list.name = 'comboDropdown';
    list.itemRender = class extends Label {
      constructor() {
        super();
        this.size(width, rowH);
      }
    };
    // Ten choices at a row height of 20 give 6 * 20 = 120; three choices give 60.
    list.size(width, rowH * Math.min(this.visibleNum, this._labels.length));
    list.bgColor = colors[4] ?? '#ffffff';
    list.scrollBar.skin = this.scrollBarSkin;
    list.scrollBar.elasticDistance = 0;
    list.selectEnable = true;
    list.renderHandler = (cell: Label, i: number) => {
      cell.text = this._labels[i];
      cell.fontSize = this.itemSize;
      cell.valign = 'middle';
      // A short `itemColors` leaves undefined entries, which fall back to black.
      cell.color = (i === this._selectedIndex ? colors[2] : colors[0]) ?? '#000000';
    };
    list.array = [...this._labels];
    list.selectHandler = (i: number) => {
      if (i >= 0) this.choose(i);
    };
    // The list is a child of the overlay, not of this box, so the box's lower left corner has to
    // be converted to global coordinates.
    const at = this.localToGlobal({ x: 0, y: this.height });
    list.pos(at.x, at.y);
    this.dropdown = list;
    stage.overlay.addChild(list);
    stage.on('stagemousedown', this, this.onOutside);
  }

  close(): void {
    const d = this.dropdown;
    // Cleared before `destroy`, so a nested call to `close` finds nothing left to destroy. Calling
    // this while already closed is allowed.
    this.dropdown = null;
    d?.destroy();
    getStage().off('stagemousedown', this, this.onOutside);
  }

  /**
   * The list hangs on the overlay and would otherwise stay on screen after the box has gone.
   */
  protected override onUndisplay(): void {
    this.close();
  }

  private toggleOpen(): void {
    if (this.dropdown) this.close();
    else this.open();
  }

  private choose(i: number): void {
    // Closing comes first, so a "change" listener sees the box closed, and one that opens it again
    // does not have its new list shut.
    this.close();
    this.selectedIndex = i;
  }

  private onOutside(x: number, y: number): void {
    const d = this.dropdown;
    if (!d) return;
    const inside = (n: Node) => n.hitTestLocal(n.globalToLocal({ x, y }));
    // A press on the button is left to its click handler. Closing here as well would make the
    // following click find no list and open it again.
    if (!inside(d) && !inside(this.button)) this.close();
  }
}
