// The login-notice popup: no button, a tap outside closes it.
import type { Label, Node } from '../engine';
import { registerClass, type board } from '../shell/state';
import { myboardUI } from '../ui/market/loginboardUI';

export class myboarding extends myboardUI {}

registerClass('view.myboard', myboarding);

/**
 * Fills the list with the given notices and opens the popup, which it also returns.
 */
export function showLoginBoard(rows: board[]): myboarding {
  const d = new myboarding();
  d.list.array = rows;
  d.list.refresh();
  d.list.scrollBar.elasticBackTime = 200;
  d.list.scrollBar.elasticDistance = 50;
  d.list.scrollBar.hide = true;
  d.list.renderHandler = (cell: Node, index: number) => {
    // A cell without the box or the label is skipped, and a notice without content draws as empty
    // text.
    const content = cell.getChildByName('board_box')?.getChildByName('board_content') as Label | undefined;
    if (content) content.text = String((d.list.array[index] as board | undefined)?.content ?? '');
  };
  // The first refresh ran before the render handler was set, so this one is needed to write the
  // texts.
  d.list.refresh();
  d.popup();
  return d;
}
