import { type Callback, runRepeating } from '../core/handler';
import { getStage } from '../stage/stage';
import type { Node } from '../display/node';
import { Box } from './box';
import { Button } from './button';
import { Component } from './component';
import { Image } from './image';
import { Label } from './label';
import { List } from './list';

/** The drop-down's picture frame: how far the rows stand inside it. */
const FRAME_INSET = 6;

/** One row of the drop-down: the chosen entry's mark behind its text. */
class ComboRow extends Box {
  readonly mark = new Image();
  readonly label = new Label();
  constructor(width: number, height: number, markSkin: string | null) {
    super();
    this.size(width, height);
    this.mark.name = 'chosen';
    this.mark.skin = markSkin;
    this.mark.size(width, height);
    this.mark.visible = false;
    this.label.name = 'label';
    this.label.size(width, height);
    this.label.valign = 'middle';
    this.label.padding = [0, 12, 0, 16];
    this.label.overflow = 'hidden';
    // A long entry takes two lines, smaller if need be, rather than running out of its row.
    this.label.wordWrap = true;
    this.label.fitText = true;
    this.label.minFontSize = 14;
    this.label.leading = 4;
    this.addChild(this.mark);
    this.addChild(this.label);
  }
}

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
  private _selectedIndex = -1;
  selectHandler: Callback | null = null;
  /** Rows shown in the drop-down before it scrolls. */
  visibleNum = 6;
  itemSize = 12;
  /** Drop-down colours: label, hover background, selected label, border, background. */
  itemColors = '#5e95b6,#ffffff,#000000,#8fa4b1,#ffffff';
  itemHeight = 0;
  /** The drop-down while open. */
  dropdown: List | null = null;
  scrollBarSkin: string | null = null;
  /** Picture framing the drop-down (nine-sliced by `listSizeGrid`); without one the list is a plain `itemColors` box. */
  listSkin: string | null = null;
  listSizeGrid = '';
  /** Picture behind the chosen entry's row. */
  chosenSkin: string | null = null;
  /** The frame (picture and list) while open. */
  private frame: Box | null = null;

  constructor(skin: string | null = null, labels = '') {
    super();
    this.mouseEnabled = true;
    this.button.name = 'button';
    // The chosen entry stays inside the closed box, however long it is.
    this.button.labelFit = true;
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

  /**
   * The drop-down: a list of the choices, `visibleNum` rows high, below the box, or above it when only
   * there the rows fit (else as many as fit on the roomier side); it opens scrolled to the chosen entry.
   */
  open(): void {
    if (this.dropdown || this._labels.length === 0) return;
    const stage = getStage();
    const rowH = this.itemHeight || this.itemSize + 8;
    const colors = this.itemColors.split(',').map((c) => c.trim());
    const width = this.width;
    const inset = this.listSkin ? FRAME_INSET : 0;
    const top = this.localToGlobal({ x: 0, y: 0 });
    const bottom = this.localToGlobal({ x: 0, y: this.height });
    const below = stage.height - bottom.y - 2 * inset;
    const above = top.y - 2 * inset;
    let rows = Math.min(this.visibleNum, this._labels.length);
    const down = rows * rowH <= below || (rows * rowH > above && below >= above);
    rows = Math.max(1, Math.min(rows, Math.floor((down ? below : above) / rowH)));
    const listH = rows * rowH;
    const markSkin = this.chosenSkin;
    const frame = new Box();
    frame.name = 'comboFrame';
    frame.size(width, listH + 2 * inset);
    frame.pos(top.x, down ? bottom.y : top.y - listH - 2 * inset);
    if (this.listSkin) {
      const bg = new Image(this.listSkin);
      bg.sizeGrid = this.listSizeGrid;
      bg.size(width, listH + 2 * inset);
      frame.addChild(bg);
    }
    const list = new List();
    list.name = 'comboDropdown';
    const rowW = width - 2 * inset;
    list.itemRender = class extends ComboRow {
      constructor() {
        super(rowW, rowH, markSkin);
      }
    };
    list.size(rowW, listH);
    list.pos(inset, inset);
    if (!this.listSkin) list.bgColor = colors[4] ?? '#ffffff';
    list.scrollBar.skin = this.scrollBarSkin;
    list.scrollBar.elasticDistance = 0;
    list.selectEnable = true;
    list.renderHandler = (cell: ComboRow, i: number) => {
      const chosen = i === this._selectedIndex;
      cell.label.text = this._labels[i];
      cell.label.fontSize = this.itemSize;
      cell.label.color = (chosen ? colors[2] : colors[0]) ?? '#000000';
      cell.mark.visible = chosen && markSkin !== null;
    };
    list.array = [...this._labels];
    if (this._selectedIndex > 0) list.scrollTo(Math.max(0, this._selectedIndex - Math.floor((rows - 1) / 2)));
    list.selectHandler = (i: number) => {
      if (i >= 0) this.choose(i);
    };
    frame.addChild(list);
    this.dropdown = list;
    this.frame = frame;
    stage.overlay.addChild(frame);
    stage.on('stagemousedown', this, this.onOutside);
  }

  close(): void {
    const f = this.frame;
    this.dropdown = null;
    this.frame = null;
    f?.destroy();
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
    const d = this.frame;
    if (!d) return;
    const inside = (n: Node) => n.hitTestLocal(n.globalToLocal({ x, y }));
    if (!inside(d) && !inside(this.button)) this.close();
  }
}
