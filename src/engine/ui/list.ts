import { type Callback, runRepeating } from '../core/handler';
import { getTexture } from '../core/texture-source';
import { Node } from '../display/node';
import type { EngineEvent } from '../events/dispatcher';
import { getStage } from '../stage/stage';
import { Tween } from '../time/tween';
import { Ease } from '../time/ease';
import type { LayoutNode, TemplateHolder } from './builder';
import { Box } from './box';
import { ScrollBar } from './scrollbar';

/** Drags shorter than this (stage units) still count as taps on a cell. */
const TAP_SLOP = 10;

/**
 * A scrolling list or grid of rows built from its row template. Only the cells of the shown rows
 * exist; they are reused for other rows and filled by `renderHandler(cell, index)`.
 */
export class List extends Box implements TemplateHolder {
  private _array: unknown[] = [];
  private _repeatX = 0;
  private _repeatY = 0;
  spaceX = 0;
  spaceY = 0;
  /** Called with (cell, index) for every shown row. */
  renderHandler: Callback | null = null;
  /** Called with the selected index, -1 when the selection is cleared. */
  selectHandler: Callback | null = null;
  /** Called with (event, index) for pointer events on cells. */
  mouseHandler: Callback | null = null;
  selectEnable = false;
  private _selectedIndex = -1;
  /** Holds the cells; moved by the scroll value. */
  readonly content = new Box();
  readonly scrollBar = new ScrollBar();
  private template: LayoutNode | null = null;
  private makeCell: (() => Node) | null = null;
  private _cells: Node[] = [];
  private cellW = 0;
  private cellH = 0;
  private dragStartY = 0;
  private dragStartValue = 0;
  private dragging = false;
  private dragMoved = false;
  private backTween: Tween | null = null;
  /** The first row the cells were last filled for (-1: not yet). */
  private renderedStart = -1;

  constructor() {
    super();
    this.mouseEnabled = true;
    this.content.name = 'content';
    this.content.mouseEnabled = true;
    this.addChild(this.content);
    this.scrollBar.name = 'scrollBar';
    this.scrollBar.on('change', this, this.onScroll);
    this.addChild(this.scrollBar);
    this.on('mousedown', this, this.onDragStart);
    this.on('mousewheel', this, this.onWheel);
  }

  setItemTemplate(template: LayoutNode, build: () => Node): void {
    this.template = template;
    this.makeCell = build;
    this.dropCells();
    this.rebuildCells();
  }

  /** Cells of an earlier template or class are not reused for a new one. */
  private dropCells(): void {
    for (const c of this._cells) c.destroy();
    this._cells = [];
  }

  /** The row template as written in the layout. */
  get itemRender(): LayoutNode | null {
    return this.template;
  }
  /** A control class (or factory) to use for cells instead of a layout template. */
  set itemRender(v: LayoutNode | (new () => Node) | null) {
    // A layout template arrives through setItemTemplate; only cell classes are taken here.
    if (typeof v === 'function') {
      const C = v as new () => Node;
      this.template = null;
      this.makeCell = () => new C();
      this.dropCells();
      this.rebuildCells();
    }
  }

  get repeatX(): number {
    return this._repeatX;
  }
  set repeatX(v: number) {
    this._repeatX = Math.max(0, Math.round(Number(v)) || 0);
    this.rebuildCells();
  }
  get repeatY(): number {
    return this._repeatY;
  }
  set repeatY(v: number) {
    this._repeatY = Math.max(0, Math.round(Number(v)) || 0);
    this.rebuildCells();
  }

  get vScrollBarSkin(): string | null {
    return this.scrollBar.skin;
  }
  set vScrollBarSkin(v: string | null) {
    this.scrollBar.skin = v;
    this.placeScrollBar();
  }

  get scrollBarSkin(): string | null {
    return this.scrollBar.skin;
  }
  set scrollBarSkin(v: string | null) {
    this.scrollBar.skin = v;
    this.placeScrollBar();
  }

  get array(): unknown[] {
    return this._array;
  }
  set array(v: unknown[] | null | undefined) {
    this._array = Array.isArray(v) ? v : [];
    if (this._selectedIndex >= this._array.length) this._selectedIndex = -1;
    // A list with neither a height nor repeatY shows every row, so its cells follow the array.
    if (!this.hasExplicitHeight && !this._repeatY) this.rebuildCells();
    else {
      this.updateScrollRange();
      this.refresh();
    }
  }
  get length(): number {
    return this._array.length;
  }

  /** The cells that exist now (one per shown slot), in slot order. */
  get cells(): readonly Node[] {
    return this._cells;
  }

  get selectedIndex(): number {
    return this._selectedIndex;
  }
  set selectedIndex(v: number) {
    const n = Number(v);
    const i = Number.isInteger(n) && n >= 0 && n < this._array.length ? n : -1;
    if (i === this._selectedIndex) return;
    this._selectedIndex = i;
    this.refresh();
    this.event('change', i);
    runRepeating(this.selectHandler, i);
  }
  get selectedItem(): unknown {
    return this._selectedIndex >= 0 ? this._array[this._selectedIndex] : null;
  }

  /** Columns; 1 unless `repeatX` asks for more. */
  get columns(): number {
    return Math.max(1, this._repeatX || 1);
  }
  get rowHeight(): number {
    return this.cellH + this.spaceY;
  }
  /** Rows shown at once. */
  get shownRows(): number {
    if (this.hasExplicitHeight && this.rowHeight > 0) return Math.max(1, Math.ceil(this._height / this.rowHeight));
    return Math.max(1, this._repeatY || Math.ceil(this._array.length / this.columns) || 1);
  }

  /** Index of the first shown row's first cell. */
  get startIndex(): number {
    const rh = this.rowHeight;
    return rh > 0 ? Math.max(0, Math.floor(Math.max(0, this.scrollBar.value) / rh)) * this.columns : 0;
  }

  /** The cell showing row `index`, if that row is shown. */
  getCell(index: number): Node | null {
    const slot = index - this.startIndex;
    const c = this._cells[slot];
    return c && c.visible && slot >= 0 ? c : null;
  }

  /** Scrolls so that row `index` is at the top (clamped at the end). */
  scrollTo(index: number): void {
    const row = Math.floor(Math.max(0, index) / this.columns);
    this.scrollBar.value = row * this.rowHeight;
  }

  tweenTo(index: number, time = 300, complete: Callback | null = null): void {
    const row = Math.floor(Math.max(0, index) / this.columns);
    const target = Math.min(this.scrollBar.max, row * this.rowHeight);
    Tween.to(this.scrollBar, { value: target }, time, Ease.linear, complete);
  }

  /** Replaces one row's data and redraws it. */
  changeItem(index: number, data: unknown): void {
    if (index < 0 || index >= this._array.length) return;
    this._array[index] = data;
    this.refresh();
  }

  /** Redraws every shown row through the render handler. */
  refresh(): void {
    if (!this.makeCell) return;
    const start = this.startIndex;
    this.renderedStart = start;
    const cols = this.columns;
    this.placeContent();
    for (let slot = 0; slot < this._cells.length; slot++) {
      const cell = this._cells[slot];
      const index = start + slot;
      const shown = index < this._array.length;
      cell.visible = shown;
      cell.x = (slot % cols) * (this.cellW + this.spaceX);
      cell.y = Math.floor(slot / cols) * this.rowHeight;
      if (!shown) continue;
      cell.dataSource = this._array[index];
      if (this.selectEnable) this.markSelected(cell, index === this._selectedIndex);
      runRepeating(this.renderHandler, cell, index);
    }
    // What the rows show marks itself; the list's own drawing is unchanged, so only its revision moves.
    this.markMoved();
  }

  protected override onResize(): void {
    super.onResize();
    this.scrollRect = { x: 0, y: 0, width: this.width, height: this.height };
    this.placeScrollBar();
    this.rebuildCells();
  }

  protected override measureWidth(): number {
    const cols = this.columns;
    return cols * this.cellW + (cols - 1) * this.spaceX;
  }
  protected override measureHeight(): number {
    const rows = this._repeatY || Math.ceil(this._array.length / this.columns) || 1;
    return rows * this.cellH + (rows - 1) * this.spaceY;
  }

  private markSelected(cell: Node, on: boolean): void {
    const sel = cell.getChildByName('selectBox');
    if (sel) sel.visible = on;
  }

  private rebuildCells(): void {
    if (!this.makeCell) return;
    const probe = this._cells[0] ?? this.makeCell();
    this.cellW = probe.width;
    this.cellH = probe.height;
    const want = this.columns * (this.shownRows + (this.hasExplicitHeight || this._repeatY ? 1 : 0));
    const cells = this._cells.slice(0, want);
    if (cells.length === 0) cells.push(probe);
    while (cells.length < want) cells.push(this.makeCell());
    for (const c of this._cells) if (!cells.includes(c)) c.removeSelf();
    this._cells = cells;
    cells.forEach((c, slot) => {
      if (c.parent !== this.content) this.content.addChild(c);
      c.mouseEnabled = true;
      c.on('click', this, this.onCellClick, [slot]);
      c.on('mousedown', this, this.onCellMouse, [slot]);
      c.on('mouseup', this, this.onCellMouse, [slot]);
    });
    this.scrollRect = { x: 0, y: 0, width: this.width, height: this.height };
    this.placeScrollBar();
    this.updateScrollRange();
    this.refresh();
  }

  /** Along the right edge, as wide as its picture. */
  private placeScrollBar(): void {
    const bar = this.scrollBar;
    const w = bar.hasExplicitWidth ? bar.width : (getTexture(bar.skin)?.width ?? 10);
    bar.size(w, this.height);
    bar.x = this.width - w;
  }

  private updateScrollRange(): void {
    const rows = Math.ceil(this._array.length / this.columns);
    const total = rows * this.rowHeight - this.spaceY;
    const max = Math.max(0, total - this.height);
    this.scrollBar.thumbPercent = total > 0 ? Math.min(1, this.height / total) : 1;
    this.scrollBar.setScroll(0, max, this.scrollBar.value);
  }

  /** The content moved by what the scroll value is past the first shown row (or above the start). */
  private placeContent(): void {
    const v = this.scrollBar.value;
    const rh = this.rowHeight || 1;
    this.content.y = -(v < 0 ? v : v - Math.floor(Math.max(0, v) / rh) * rh);
  }

  private onScroll(): void {
    // Within the same first row the cells keep their rows: only the content moves.
    if (this.startIndex === this.renderedStart) this.placeContent();
    else this.refresh();
  }

  private onCellClick(slot: number): void {
    if (this.dragMoved) return;
    const index = this.startIndex + slot;
    if (index >= this._array.length) return;
    if (this.selectEnable) this.selectedIndex = index;
  }

  private onCellMouse(slot: number, e: EngineEvent): void {
    if (this.mouseHandler) runRepeating(this.mouseHandler, e, this.startIndex + slot);
  }

  private onWheel(e: EngineEvent & { delta?: number }): void {
    if (this.scrollBar.max <= 0) return;
    this.scrollBar.value += e.delta ?? 0;
    e.stopPropagation();
  }

  private onDragStart(e: EngineEvent): void {
    this.backTween?.clear();
    this.dragging = true;
    this.dragMoved = false;
    this.dragStartY = e.stageY;
    this.dragStartValue = this.scrollBar.value;
    const stage = getStage();
    stage.on('stagemousemove', this, this.onDragMove);
    stage.on('stagemouseup', this, this.onDragEnd);
  }

  private onDragMove(_x: number, y: number): void {
    if (!this.dragging) return;
    const dy = y - this.dragStartY;
    if (Math.abs(dy) > TAP_SLOP) this.dragMoved = true;
    if (!this.dragMoved || this.scrollBar.max <= 0 && this.scrollBar.elasticDistance <= 0) return;
    this.scrollBar.setValue(this.dragStartValue - dy, true);
  }

  private onDragEnd(): void {
    this.dragging = false;
    const stage = getStage();
    stage.off('stagemousemove', this, this.onDragMove);
    stage.off('stagemouseup', this, this.onDragEnd);
    // The click that follows this release must still see whether it was a drag.
    const over = this.scrollBar.overshoot;
    if (over !== 0) {
      const target = over < 0 ? this.scrollBar.min : this.scrollBar.max;
      if (this.scrollBar.elasticBackTime > 0) {
        this.backTween = Tween.to(this.scrollBar, { elasticValue: target }, this.scrollBar.elasticBackTime, Ease.quadOut);
      } else this.scrollBar.value = target;
    }
    queueMicrotask(() => (this.dragMoved = false));
  }
}
