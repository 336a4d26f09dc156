// Small helpers for list screens: a row's named control, and the scroll behaviour of a list.
import type { List, Node } from '../../engine';

/** The control `name` inside the row box `box` of a list cell (undefined when the template lacks it). */
export function rowChild<T extends Node = Node>(cell: Node, box: string, name: string): T | undefined {
  return cell.getChildByName(box)?.getChildByName(name) as T | undefined;
}

export interface ListScroll {
  /** How far the list can be pulled past either end. */
  distance: number;
  /** Spring-back time, ms. */
  backTime: number;
  hide: boolean;
}

/** The usual list of a dialog: no scroll bar, 50 past either end, back within 200 ms. */
export const DIALOG_LIST: ListScroll = { distance: 50, backTime: 200, hide: true };

export function setupScroll(list: List, s: ListScroll = DIALOG_LIST): void {
  list.scrollBar.hide = s.hide;
  list.scrollBar.elasticDistance = s.distance;
  list.scrollBar.elasticBackTime = s.backTime;
}
