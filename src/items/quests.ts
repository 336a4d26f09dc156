// The quest screen: ten fixed exchanges, each handed in through a cloud call that the server judges.
import type { Button, Image, Label, Node } from '../engine';
import { cloud, find, gamestate, notice, readFailed, type gemstack, getskills, registerClass } from '../shell/state';
import { jysuiUI } from '../ui/items/questsUI';

export interface QuestRow {
  name: string;
  type: string;
  /** The picture, which also names the row to the server. */
  skin: string;
}

/**
 * Shared by the first row below and by questsubmit, which compares against it to pick the cloud
 * call, so both must keep using the same path.
 */
const DAILY = '99/黄金宝箱.png';

/**
 * Several rows share a name such as 装备任务, so only the skin tells them apart. Changing a path here
 * also changes the isfali value sent on submission.
 */
export const QUEST_ROWS: readonly QuestRow[] = [
  { name: '每日限购', type: '每日限购一次一万白金币,获得一百黄金宝箱', skin: DAILY },
  { name: '材料任务', type: '收集五十剂乌鸦血,获得血岩碎片', skin: '99/乌鸦血.png' },
  { name: '药水任务', type: '收集五十具乌鸦遗骨,获得法力药水', skin: '99/乌鸦遗骨.png' },
  { name: '药水任务', type: '收集五十张完整的兽皮,获得生命药水', skin: '99/兽皮.png' },
  { name: '材料任务', type: '花费一万白金币,最多可获得一亿血岩碎片', skin: '99/火山溶石.png' },
  { name: '装备任务', type: '收集五十块白色远古碎片,获得白色远古装备', skin: '99/白色远古碎片.png' },
  { name: '装备任务', type: '收集三十块蓝色远古碎片,获得蓝色远古装备', skin: '99/蓝色远古碎片.png' },
  { name: '装备任务', type: '收集二十块黄色远古碎片,获得黄色远古装备', skin: '99/黄色远古碎片.png' },
  { name: '装备任务', type: '收集十块传奇远古碎片,获得传奇远古装备', skin: '99/传奇远古碎片.png' },
  { name: '装备任务', type: '收集五块套装远古碎片,获得套装远古装备', skin: '99/套装远古碎片.png' },
];

/**
 * The daily purchase goes to 'buy33' and the other nine rows to 'xueping', each with its skin as
 * isfali. Nothing is checked locally, and a falsy answer ends silently, without notice or re-read.
 */
export function questsubmit(row: QuestRow, _button?: Button): void {
  const name = row.skin === DAILY ? 'buy33' : 'xueping';
  cloud(name, { db_human: gamestate.db_human, db_diamond: gamestate.db_diamond, db_bag: gamestate.db_bag, isfali: row.skin }).then(
    (answer) => {
      if (!answer) return;
      notice({ text: '提交成功', label: String(answer) });
      void getskills(gamestate.top_ui, gamestate.zbjnui_ui, gamestate.bbbsui_ui);
    },
    (err: { rawMessage?: string }) => {
      // A refusal carrying a rawMessage shows the row's own requirement text, not the server's
      // message; a rejection without one shows nothing.
      if (err?.rawMessage) notice({ text: row.type, label: '条件未满足' });
    },
  );
}

export class Jysui extends jysuiUI {
  /** Fills the list with the fixed exchanges; the rows read are not used. */
  gettrad(..._ignored: unknown[]): void {
    const list = this.trad_detail;
    // The list gets its own copy, since QUEST_ROWS is a shared readonly constant.
    list.array = [...QUEST_ROWS];
    list.refresh();
    list.scrollBar.elasticBackTime = 100;
    list.scrollBar.elasticDistance = 40;
    list.scrollBar.value = 99999;
    list.renderHandler = (cell: Node, index: number) => {
      const row = list.array[index] as QuestRow | undefined;
      const box = cell.getChildByName('trad_box');
      if (!row || !box) return;
      (box.getChildByName('trad_name') as Label).text = row.name;
      (box.getChildByName('trad_type') as Label).text = row.type;
      (box.getChildByName('trad_pic') as Image).skin = row.skin;
      const buy = box.getChildByName('trad_buy') as Button;
      buy.on('click', null, questsubmit, [row, buy]);
    };
    // The handler was installed after the refresh above, so this one asks for the cells to be
    // drawn with it.
    list.refresh();
  }
}

registerClass('view.Jysui', Jysui);

/** Quest goods of the server (names holding "任务"); their arrival fills the quest screen. */
export function gettrad2(top: unknown, hero: unknown, bag: unknown, quest: Jysui): void {
  // The rows found decide only when the list is filled: an empty result still shows all ten
  // exchanges, while a failed read never reaches gettrad.
  find<gemstack>(gamestate.db_diamond ?? '', { contains: { name: '任务' } }).then(
    (rows) => quest.gettrad(rows, top, hero, bag, quest),
    () => readFailed('错误请加群：6150387'),
  );
}
