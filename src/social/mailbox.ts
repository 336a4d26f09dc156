// The mail badge of the top bar, the mailbox dialog and the taking of mailed goods.
import type { Button, Image, Label, Node } from '../engine';
import {
  DIALOG_LIST, cloud, find, me, gamestate, messageNotice, notice, type orders_back, getskills, registerClass, rowChild, serverTables, setupScroll,
} from '../shell/state';
import { mailUI } from '../ui/social/mailboxUI';

export class mail extends mailUI {}

registerClass('view.mail', mail);

interface Badge {
  mail_num: Label;
  mail_numbg: Image;
}

/** The signed-in player's untaken goods on this server; rejects when the read fails. The table keeps
 * the untaken mark as the number 0. */
export function readMail(): Promise<orders_back[]> {
  return new Promise<orders_back[]>((resolve, reject) => {
    find<orders_back>('orders_back', { equalTo: { user: me(), human: gamestate.db_human, state: 0 } }).then(resolve, reject);
  });
}

/** Shows the badge with the number of untaken rows; none hides it. */
export function showMailBadge(rows: orders_back[]): void {
  const top = gamestate.top_ui as unknown as Badge | undefined;
  if (!top) return;
  top.mail_num.visible = rows.length > 0;
  top.mail_numbg.visible = rows.length > 0;
  if (rows.length > 0) top.mail_num.text = String(rows.length);
}

function child<T extends Node>(cell: Node, name: string): T {
  return rowChild<T>(cell, 'mail_box', name)!;
}

function take(row: orders_back, box: mail): void {
  cloud('takeorderback', {
    objectId: row.objectId,
    human_objectid: gamestate.objectId,
    ...serverTables(),
  }).then(
    (ok) => {
      if (!ok) return;
      notice({ text: '领取成功', label: '领取成功' });
      readMail().then(
        (rows) => {
          showMailBadge(rows);
          gamestate.mail_data = rows;
          box.list.array = rows;
          box.list.refresh();
        },
        () => undefined,
      );
      void getskills(gamestate.top_ui, gamestate.zbjnui_ui, gamestate.bbbsui_ui);
    },
    (err: unknown) => messageNotice(err, '领取失败'),
  );
}

export function openmail(): mail {
  const box = new mail();
  const list = box.list;
  setupScroll(list, DIALOG_LIST);
  list.renderHandler = (cell: Node, index: number) => {
    const row = list.array[index] as orders_back | undefined;
    if (!row) return;
    child<Image>(cell, 'mail_icon').skin = `99/${String(row.title)}.png`;
    child<Label>(cell, 'mail_title').text = String(row.title ?? '');
    child<Label>(cell, 'mail_detail').text = `数量：${String(row.price ?? '')}`;
    const button = child<Button>(cell, 'mail_btn');
    button.offAll('click');
    // A row already taken (read before its claim was stored) offers nothing.
    const taken = Number(row.state ?? 0) === 1;
    button.label = taken ? '已经领取' : '领取';
    if (!taken) button.on('click', null, take, [row, box]);
  };
  list.array = gamestate.mail_data ?? [];
  list.refresh();
  box.popup();
  return box;
}
