import { type Callback, runCallback } from '../core/handler';
import { getStage } from '../stage/stage';
import { Box } from './box';
import { Button } from './button';
import { Component } from './component';
import { Label } from './label';

/** Splits a combo box's choices: on the ASCII comma only (a full-width "，" stays in its entry), trimmed. */
export function splitLabels(labels: string): string[] {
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
  labelColors = '#000000';
  /** The drop-down while open. */
  dropdown: Box | null = null;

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

  get labels(): string {
    return this._labels.join(',');
  }
  set labels(v: string) {
    this._labels = splitLabels(v == null ? '' : String(v));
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
    const i = Number.isInteger(n) && n >= 0 && n < this._labels.length ? n : -1;
    if (i === this._selectedIndex) return;
    this._selectedIndex = i;
    this.button.label = this.selectedLabel ?? '';
    this.event('change', i);
    runCallback(this.selectHandler, i);
  }
  get selectedLabel(): string | null {
    return this._selectedIndex >= 0 ? this._labels[this._selectedIndex] : null;
  }
  set selectedLabel(v: string | null) {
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

  open(): void {
    if (this.dropdown) return;
    const stage = getStage();
    const rowH = this.itemHeight || this.itemSize + 8;
    const box = new Box();
    box.name = 'comboDropdown';
    box.mouseEnabled = true;
    const at = this.localToGlobal({ x: 0, y: this.height });
    box.pos(at.x, at.y);
    box.size(this.width, rowH * Math.min(this.visibleNum, this._labels.length));
    this._labels.forEach((text, i) => {
      const row = new Label(text);
      row.fontSize = this.itemSize;
      row.color = this.itemColors.split(',')[i === this._selectedIndex ? 2 : 0] ?? '#000000';
      row.size(this.width, rowH);
      row.valign = 'middle';
      row.y = i * rowH;
      row.visible = i < this.visibleNum;
      row.on('click', this, this.choose, [i]);
      box.addChild(row);
    });
    this.dropdown = box;
    stage.overlay.addChild(box);
    stage.once('stagemousedown', this, this.onOutside);
  }

  close(): void {
    this.dropdown?.destroy();
    this.dropdown = null;
    getStage().off('stagemousedown', this, this.onOutside);
  }

  private toggleOpen(): void {
    if (this.dropdown) this.close();
    else this.open();
  }

  private choose(i: number): void {
    this.close();
    this.selectedIndex = i;
  }

  private onOutside(x: number, y: number): void {
    const d = this.dropdown;
    if (!d) return;
    const p = d.globalToLocal({ x, y });
    if (!d.hitTestLocal(p) && !this.button.hitTestLocal(this.button.globalToLocal({ x, y }))) this.close();
    else getStage().once('stagemousedown', this, this.onOutside);
  }
}
