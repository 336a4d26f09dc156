// The crafting lists (gem list, affix box pickers) hide their scroll bar and give 50 px past either end, springing back in 200 ms.
import type { List } from '../engine';

export function springList(list: List): void {
  list.scrollBar.hide = true;
  list.scrollBar.elasticBackTime = 200;
  list.scrollBar.elasticDistance = 50;
}
