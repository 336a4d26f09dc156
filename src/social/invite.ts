// The invite dialog: invite code and link, the number of invited players, the commission rows, and
// the copy panel, a page of the client's own laid over the stage in an inline frame.
import { type Button, type Label, type Node } from '../engine';
import {
  DIALOG_LIST, cloud, count, echoNotice, find, gamestate, getinfo, readFailed, inviteLink, registerClass, rowChild, serverTables, setupScroll, type welcome,
} from '../shell/state';
import { mywelcomeUI } from '../ui/social/inviteUI';

export class mywelcome extends mywelcomeUI {}

registerClass('view.mywelcome', mywelcome);

const PERCENT = 5;

const whole = (price: unknown) => Math.max(0, Math.floor(Number(price ?? 0) || 0));

/** Commission of a row as shown: 5 % of the top-up, rounded down. */
export function shownCommission(price: unknown): number {
  return Math.floor((whole(price) * PERCENT) / 100);
}

/** The total of every row's 5 %, summed from whole numbers and rounded down once. */
export function commissionTotal(rows: readonly Record<string, unknown>[]): number {
  return Math.floor((rows.reduce((s, r) => s + whole(r.price), 0) * PERCENT) / 100);
}

function field<T extends Node>(cell: Node, name: string): T {
  return rowChild<T>(cell, 'mail_box', name)!;
}

/** Rows claimed in this dialog; the read rows keep their stored state. */
type Claimed = Set<string>;

function claim(row: welcome, d: mywelcome, claimed: Claimed): void {
  cloud('get_weloking', {
    get_price: (PERCENT / 100) * Number(row.price ?? 0),
    wel_id: row.objectId,
    hum_id: gamestate.objectId,
    ...serverTables(),
  }).then(
    (ok) => {
      if (!ok) return;
      void getinfo(gamestate.top_ui, gamestate.zbjnui_ui, gamestate.bbbsui_ui);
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
      d.all_2.text = `我的推广总收入：${commissionTotal(rows)}`;
    },
    () => readFailed('服务器错误，请加群：6150387'),
  );
}

/** The copy panel's place on the page (not the stage) and its size. */
const PANEL = { x: 180, y: 500, width: 200, height: 120 };
export const COPY_PAGE = 'copy.html';

/** Removes the copy panel, if one is shown. */
export function closeCopyPanel(): void {
  gamestate.myiframe?.remove();
  gamestate.myiframe = undefined;
}

/** Shows the copy panel over the game until a copy succeeds; a panel shown before is replaced. */
export function openCopyPanel(doc: Document = document): HTMLIFrameElement {
  closeCopyPanel();
  const frame = doc.createElement('iframe');
  frame.src = COPY_PAGE;
  frame.setAttribute('scrolling', 'no');
  frame.allow = 'clipboard-write';
  Object.assign(frame.style, {
    position: 'absolute',
    left: `${PANEL.x}px`,
    top: `${PANEL.y}px`,
    width: `${PANEL.width}px`,
    height: `${PANEL.height}px`,
    zIndex: '200',
    border: 'none',
  });
  doc.body.appendChild(frame);
  gamestate.myiframe = frame;
  return frame;
}

export function openwelcome(): mywelcome {
  const d = new mywelcome();
  const claimed: Claimed = new Set();
  d.getall.on('click', null, query, [d]);
  d.cli_add.on('click', null, () => void openCopyPanel());
  d.welcomecode.text = gamestate.objectId ?? '';
  d.myadd.text = inviteLink();
  const list = d.list;
  list.array = [];
  setupScroll(list, DIALOG_LIST);
  list.renderHandler = (cell: Node, index: number) => {
    const row = list.array[index] as welcome | undefined;
    if (!row) return;
    field<Label>(cell, 'name').text = String(row.who ?? '');
    field<Label>(cell, 'price').text = String(row.price ?? 0);
    field<Label>(cell, 'myprice').text = String(shownCommission(row.price));
    const button = field<Button>(cell, 'get_wel');
    const open = Number(row.state ?? 0) === 0 && !claimed.has(row.objectId);
    button.label = open ? '点击领取' : '已经领取';
    button.offAll('click');
    if (open) button.on('click', null, claim, [row, d, claimed]);
  };
  list.refresh();
  d.popup();
  return d;
}
