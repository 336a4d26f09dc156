// The quest screen. Its rows and exchange calls belong to the items area; the shell needs the class,
// its registered name and `gettrad`, which the quest read below feeds.
import { registerClass } from '../shell/registry';
import { find } from '../shell/backend';
import { gamestate } from '../shell/gamestate';
import { readFailed } from '../shell/notices';
import type { gemstack } from '../shell/records';
import { jysuiUI } from '../ui/items/jysuiUI';

export class Jysui extends jysuiUI {
  /** Fills the list with the fixed exchanges; the rows read are not used. */
  gettrad(_rows: gemstack[], ..._screens: unknown[]): void {
    this.trad_detail.array = [];
    this.trad_detail.refresh();
  }
}

registerClass('view.Jysui', Jysui);

/** Quest goods of the server (names holding "任务"); their arrival fills the quest screen. */
export function gettrad2(top: unknown, hero: unknown, bag: unknown, quest: Jysui): void {
  find<gemstack>(gamestate.db_diamond ?? '', { contains: { name: '任务' } }).then(
    (rows) => quest.gettrad(rows, top, hero, bag, quest),
    () => readFailed('错误请加群：6150387'),
  );
}
