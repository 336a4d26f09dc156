// The login-notice popup: no button, a tap outside closes it.
import type { Label, Node } from '../engine';
import { DIALOG_LIST, registerClass, rowChild, setupScroll, type board } from '../shell/state';
import { myboardUI } from '../ui/social/loginboardUI';

/**
 * Adds nothing to the layout class; it gives the registry a class of its own to enter.
 */
export class myboarding extends myboardUI {}

registerClass('view.myboard', myboarding);

export function showLoginBoard(rows: board[]): myboarding {
  const d = new myboarding();
  d.list.array = rows;
  d.list.refresh();
  setupScroll(d.list, DIALOG_LIST);
  d.list.renderHandler = (cell: Node, index: number) => {
    const content = rowChild<Label>(cell, 'board_box', 'board_content');
    // A missing row or content draws as empty text rather than "undefined".
    if (content) content.text = String((d.list.array[index] as board | undefined)?.content ?? '');
  };
  // The first refresh ran before the handler was set; this one draws with it in place.
  d.list.refresh();
  d.popup();
  return d;
}
