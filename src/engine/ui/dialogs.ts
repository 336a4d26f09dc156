import { runRepeating } from '../core/handler';
import { reportError } from '../core/report';
import { dirtyProps } from '../display/dirty';
import { Node } from '../display/node';
import { getStage } from '../stage/stage';
import type { Dialog } from './view';

/** The shade behind the topmost modal dialog: it swallows taps and closes that dialog. */
export class DialogShade extends Node {
  /** Colour and opacity the renderer fills the stage with; 0 leaves the screen undimmed. */
  declare color: string;
  declare shadeAlpha: number;
  constructor() {
    super();
    this.name = 'dialogShade';
    this.mouseEnabled = true;
  }
  override hitTestLocal(): boolean {
    return true;
  }
}

dirtyProps(DialogShade.prototype, { color: '#000000', shadeAlpha: 0.5 });

/**
 * Keeps the open dialogs in the stage's popup layer, last opened on top, with one shade just below
 * the topmost modal one.
 */
export class DialogManager {
  private open_: Dialog[] = [];
  readonly shade = new DialogShade();
  private closing = new Set<Dialog>();

  constructor() {
    this.shade.on('click', this, this.onShadeClick);
  }

  get dialogs(): readonly Dialog[] {
    return this.open_;
  }

  get topmost(): Dialog | null {
    return this.open_[this.open_.length - 1] ?? null;
  }

  isOpen(d: Dialog): boolean {
    return this.open_.includes(d);
  }

  open(d: Dialog, closeOther: boolean, modal: boolean): void {
    if (closeOther) for (const o of [...this.open_]) if (o !== d) this.close(o, null);
    const layer = getStage().popups;
    this.open_ = this.open_.filter((o) => o !== d);
    this.open_.push(d);
    d.isModal = modal;
    d.closeType = null;
    if (d.popupCenter) {
      d.x = Math.round((layer.width - d.width * d.scaleX) / 2 + d.pivotX * d.scaleX);
      d.y = Math.round((layer.height - d.height * d.scaleY) / 2 + d.pivotY * d.scaleY);
    }
    layer.addChild(d);
    this.restack();
    try {
      d.onOpened();
    } catch (e) {
      reportError('dialog onOpened', e);
    }
    d.event('open');
  }

  close(d: Dialog, type: string | null): void {
    if (!this.isOpen(d) || this.closing.has(d)) return;
    this.closing.add(d);
    this.open_ = this.open_.filter((o) => o !== d);
    d.closeType = type;
    d.removeSelf();
    this.restack();
    try {
      d.onClosed(type);
    } catch (e) {
      reportError('dialog onClosed', e);
    }
    d.event('close', type);
    // Kept, so a dialog popped up again (the one notice that is reused) runs it at its next close too.
    const h = d.closeHandler;
    this.closing.delete(d);
    if (h) {
      try {
        runRepeating(h, type);
      } catch (e) {
        reportError('dialog close handler', e);
      }
    }
  }

  closeAll(): void {
    for (const d of [...this.open_].reverse()) this.close(d, null);
  }

  /** Test helper: forgets every dialog (after a stage reset). */
  reset(): void {
    this.open_ = [];
    this.shade.removeSelf();
  }

  private restack(): void {
    const layer = getStage().popups;
    const top = [...this.open_].reverse().find((d) => d.isModal);
    const topAny = this.topmost;
    if (!topAny) {
      this.shade.removeSelf();
      return;
    }
    // The shade covers everything below the topmost dialog; modeless dialogs get an invisible one.
    this.shade.size(layer.width, layer.height);
    this.shade.shadeAlpha = top === topAny ? 0.5 : 0;
    this.shade.removeSelf();
    layer.addChildAt(this.shade, layer.getChildIndex(topAny));
  }

  private onShadeClick(): void {
    const top = this.topmost;
    if (top && top.closeOnSide) this.close(top, 'side');
  }
}

export const dialogManager = new DialogManager();
