import { Component } from './component';
import { buildLayout, type LayoutRoot } from './builder';
import { dialogManager } from './dialogs';
import type { Callback } from '../core/handler';

/** Root kind of screens: a container of the given size, built from a layout description. */
export class View extends Component {
  constructor() {
    super();
    // A screen catches taps on its area; `mouseThrough` lets the empty parts through.
    this.mouseEnabled = true;
  }

  /** Builds `desc` into this object: the root's props apply here, its children become ours. */
  createView(desc: LayoutRoot, layoutName = this.constructor.name): void {
    buildLayout(this, desc, layoutName);
  }
}

/** Root kind of dialogs: popped up modally above every screen, closed by a tap outside it. */
export class Dialog extends View {
  /** Centre on the stage when popped up; when false, x and y place it. */
  popupCenter = true;
  /** A tap outside the dialog (on the shade) closes it. */
  closeOnSide = true;
  /** Runs once after the dialog has closed, however it closed. Gets the close type. */
  closeHandler: Callback | null = null;
  /** Closing type of the last close ("side" for a tap outside, else what `close` got). */
  closeType: string | null = null;
  isModal = true;

  /**
   * Pops the dialog up above everything shown so far. `modal = false` drops the shading; taps outside
   * still close it rather than reach what is below.
   */
  popup(closeOther = false, modal = true): void {
    dialogManager.open(this, closeOther, modal);
  }

  close(type: string | null = null): void {
    dialogManager.close(this, type);
  }

  get isPopup(): boolean {
    return dialogManager.isOpen(this);
  }

  /** Overridable hooks; the close handler is run after `onClosed`. */
  onOpened(): void {}
  onClosed(_type: string | null): void {}
}
