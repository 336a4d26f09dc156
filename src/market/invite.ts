// The invite dialog: invite code and link, the number of invited players and the commission rows.
import type { Button, Label, Node } from '../engine';
import { cloud, count, find, gamestate, echoNotice, readFailed, type welcome, getinfo, registerClass } from '../shell/state';
import { inviteLink } from '../shell/state';
import { mywelcomeUI } from '../ui/market/inviteUI';
import { serverTables } from './tables';

/**
 * The empty subclass carries the laid-out controls of its base, and the functions below fill and
 * wire them from outside.
 */
export class mywelcome extends mywelcomeUI {}

registerClass('view.mywelcome', mywelcome);

/**
 * The share of a top-up that goes to the inviter, used for the rows, the claim and the total
 * alike.
 */
const SHARE = 0.05;

/** Commission of a row as shown: 5 % of the top-up, rounded down. */
export function shownCommission(price: unknown): number {
  // A price of 30 gives 1.5 and shows as 1, and a row without a price shows 0.
  return Math.floor(SHARE * Number(price ?? 0));
}

function field<T>(cell: Node, name: string): T {
  return cell.getChildByName('mail_box')?.getChildByName(name) as T;
}

/** Rows claimed in this dialog; the read rows keep their stored state. */
type Claimed = Set<string>;

/**
 * Sends the share unrounded, so a price of 30 claims 1.5 although the row shows 1.
 */
function claim(row: welcome, d: mywelcome, claimed: Claimed): void {
  cloud('get_weloking', {
    get_price: SHARE * Number(row.price ?? 0),
    wel_id: row.objectId,
    hum_id: gamestate.objectId,
    ...serverTables(),
  }).then(
    (ok) => {
      // A falsy answer leaves the row open for another press.
      if (!ok) return;
      void getinfo(gamestate.top_ui, gamestate.zbjnui_ui, gamestate.bbbsui_ui);
      // The rows in the list still hold their old state, so the id is remembered before the
      // refresh redraws the buttons from it.
      claimed.add(row.objectId);
      d.list.refresh();
    },
    (err: { rawMessage?: string }) => {
      if (err?.rawMessage) echoNotice(err);
    },
  );
}

function query(d: mywelcome): void {
  const me = gamestate.objectId ?? '';
  count(gamestate.db_human ?? '', { equalTo: { welcome: me } }).then(
    (n) => (d.all_1.text = `我的推广总人数：${n}`),
    () => undefined,
  );
  find<welcome>('welcome', { equalTo: { welcomeuser: me }, limit: 1000 }).then(
    (rows) => {
      d.list.array = rows;
      d.list.refresh();
      if (rows.length === 0) return;
      // The unrounded shares are added first and rounded once: two rows of 30 give 3, while their
      // own lines show 1 and 1.
      const total = rows.reduce((sum, r) => sum + SHARE * Number(r.price ?? 0), 0);
      d.all_2.text = `我的推广总收入：${Math.floor(total)}`;
    },
    () => readFailed('服务器错误，请加群：6150387'),
  );
}

export function openwelcome(): mywelcome {
  const d = new mywelcome();
  // One set per opened dialog, shared by the render handler and the claims it binds.
  const claimed: Claimed = new Set();
  d.getall.on('click', null, query, [d]);
  d.welcomecode.text = gamestate.objectId ?? '';
  d.myadd.text = inviteLink();
  const list = d.list;
  list.array = [];
  list.scrollBar.hide = true;
  list.scrollBar.elasticDistance = 50;
  list.scrollBar.elasticBackTime = 200;
  list.renderHandler = (cell: Node, index: number) => {
    const row = list.array[index] as welcome | undefined;
    if (!row) return;
    field<Label>(cell, 'name').text = String(row.who ?? '');
    field<Label>(cell, 'price').text = String(row.price ?? 0);
    field<Label>(cell, 'myprice').text = String(shownCommission(row.price));
    const button = field<Button>(cell, 'get_wel');
    // A missing state counts as 0, thus as not yet claimed.
    const open = Number(row.state ?? 0) === 0 && !claimed.has(row.objectId);
    button.label = open ? '点击领取' : '已经领取';
    // A cell is drawn again for other rows, so its former click has to go, or one press could
    // claim an earlier row as well.
    button.off('click', null);
    if (open) button.on('click', null, claim, [row, d, claimed]);
  };
  list.refresh();
  d.popup();
  return d;
}
