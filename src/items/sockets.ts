// The gem page: the socket panel of one item (punch, set, take out) and the gem list with its stack action.
import type { Box, Button, Image, Label, List, Node } from '../engine';
import {
  checkdiamond,
  cloud,
  echoNotice,
  gamestate,
  getbag,
  getinfoonly,
  getskills,
  notice,
  serverTables, ygname,
  type BagScreen,
  type HeroScreen,
  type TopScreen,
  type gemstack,
  type item,
  setupScroll,
} from '../shell/state';
import { gemcellUI, kongpanelUI } from '../ui/items/socketsUI';
import { boundedScale, fitImage } from './fitting';
import { gemLevel } from './gemconvert';
import { selling } from './salvage';

/** What the gem page needs of the bag screen. */
export interface GemPage {
  box_bag: Box;
  box_diamond: Box;
  secbtn_bag: Button;
  secbtn_diamond: Button;
  diamond_change: Button;
  diamond_list: List;
  diamond_name: Label;
  diamond_js: Label;
}

type Screens = [BagScreen | undefined, TopScreen | undefined, HeroScreen | undefined];

export const EMPTY = '未镶嵌';
const PUNCH = '打  孔';
const INLAY = '镶  嵌';
const REMOVE = '卸  下';
const NAME_COLORS: Readonly<Record<number, string>> = { 1: '#6463f2', 2: '#ffe521', 3: '#d86600' };

const panels = new WeakMap<GemPage, kongpanelUI>();
const GEM_LIST_HEIGHT = 340;

/** The bag's socket panel, added to its gem page on first use; the gem list gets its cells then too. */
export function socketPanel(bag: GemPage): kongpanelUI {
  let p = panels.get(bag);
  if (!p) {
    p = new kongpanelUI();
    bag.box_diamond.addChild(p);
    // The page box spans the screen from its corner: its empty parts must leave the tab buttons reachable.
    bag.box_diamond.mouseThrough = true;
    bag.diamond_list.itemRender = gemcellUI;
    bag.diamond_list.repeatX = 6;
    // Three rows, ending above the convert button that shares the page.
    bag.diamond_list.height = GEM_LIST_HEIGHT;
    bag.diamond_list.vScrollBarSkin = 'icon/vscroll.png';
    panels.set(bag, p);
  }
  return p;
}

interface Row {
  n: 1 | 2 | 3;
  btn: Button;
  kong: Image;
  dia: Image;
  add: Image;
  js: Label;
}

function rows(p: kongpanelUI): Row[] {
  return ([1, 2, 3] as const).map((n) => ({
    n,
    btn: p[`kong_btn${n}`],
    kong: p[`kong_kong${n}`],
    dia: p[`kong_dia${n}`],
    add: p[`kong_add${n}`],
    js: p[`kong_js${n}`],
  }));
}

const unbind = (r: Row) => r.btn.offAll('click');

/** The socket a punch opens: the first unopened of a chest's three, or the middle one elsewhere; null when none is left. */
export function punchTarget(it: item): 'kong1' | 'kong2' | 'kong3' | null {
  const absent = (v: unknown) => v === undefined || v === null || v === '';
  const type = it.type ?? -1;
  if (type === 0) return (['kong1', 'kong2', 'kong3'] as const).find((k) => absent(it[k])) ?? null;
  if (type >= 1 && type <= 12 && absent(it.kong2)) return 'kong2';
  return null;
}

export const punchPrice = (it: item): number => 10000 * (it.level ?? 0);
export const inlayPrice = (gem: string): number => 10000 * gemLevel(gem);
export const combinePrice = (gem: string): number => gemLevel(gem) ** 2 * 100000;

/** Empties the panel: no actions, no item, every socket unopened. */
export function resetkongui(bag: GemPage): void {
  const p = socketPanel(bag);
  for (const r of rows(p)) {
    unbind(r);
    r.dia.skin = '';
    r.add.skin = '';
    r.js.text = '';
    r.btn.label = PUNCH;
    r.kong.skin = '99/未开孔.png';
  }
  p.kongitem_type.skin = '';
  p.kongitem.skin = '';
  p.kongitem_name.text = '';
}

function showGem(r: Row, gem: string, itemid: string, screens: Screens): void {
  r.js.text = checkdiamond(gem);
  r.btn.label = REMOVE;
  r.dia.skin = `99/${gem}.png`;
  r.add.skin = '';
  unbind(r);
  r.btn.on('click', null, downkong, [r.n, itemid, ...screens]);
}

function showEmpty(r: Row): void {
  r.js.text = '';
  r.dia.skin = '';
  r.add.skin = '';
  unbind(r);
  r.btn.label = INLAY;
  r.kong.skin = '99/未镶嵌.png';
}

/** Shows the item in the panel and the gem page. */
export function kongui(it: item, bag: GemPage, top?: TopScreen, hero?: HeroScreen): void {
  const p = socketPanel(bag);
  const screens: Screens = [bag as unknown as BagScreen, top, hero];
  p.kongitem_name.text = it.name ?? '';
  gamestate.kongobjectid = it.objectId;
  for (const r of rows(p)) {
    unbind(r);
    r.dia.skin = '';
    r.add.skin = '';
    r.js.text = '';
    const v = it[`kong${r.n}`];
    if (v === EMPTY) {
      r.btn.label = INLAY;
      r.kong.skin = '99/未镶嵌.png';
    } else if (v === undefined || v === null || v === '') {
      r.btn.label = PUNCH;
      r.btn.on('click', null, openkong, [it, bag, top, hero]);
      r.kong.skin = '99/未开孔.png';
    } else showGem(r, v, gamestate.kongobjectid ?? '', screens);
  }
  const chest = it.type === 0;
  p.kong_line1.visible = chest;
  p.kong_line3.visible = chest;
  p.kongitem_name.color = NAME_COLORS[it.qualityid ?? 0] ?? '#fff';
  p.kongitem_type.skin = `icon/item_${it.qualityid ?? 0}.png`;
  bag.box_diamond.visible = true;
  bag.box_bag.visible = false;
  bag.secbtn_diamond.labelColors = '#D64F00,#692e0c,#a44915,#692e0c';
  bag.secbtn_bag.labelColors = '#ff7323,#692e0c,#a44915,#692e0c';
  p.kongitem.skin = `${it.type}/${ygname(it.name ?? '')}.png`;
  fitImage(p.kongitem, (w, h) => boundedScale(w, h, 65, 60));
}

/** Punches the next socket after a confirmation; the panel is redrawn from the item the server returns. */
export function openkong(it: item, bag: GemPage, top?: TopScreen, hero?: HeroScreen): void {
  const kong = punchTarget(it);
  if (!kong) {
    notice({ text: '请确认装备类型', label: '无法打孔' });
    return;
  }
  notice({ text: '打孔会消耗打孔石1个', label: '确认' }).confirm.on('click', null, () => {
    if ((gamestate.gold ?? 0) < punchPrice(it)) {
      notice({ text: '金币不足', label: `金币不足${punchPrice(it)}` });
      return;
    }
    cloud('openkong', { objectId: it.objectId, level: it.level, kong, ...serverTables() }).then((result) => {
      const after = (result as item[] | undefined)?.[0];
      if (!after) return;
      kongui(after, bag, top, hero);
      void getbag();
      void getinfoonly(top, hero, bag as unknown as BagScreen);
    }, failed);
  });
}

function failed(err: { rawMessage?: string }): void {
  if (err?.rawMessage) echoNotice(err);
}

/** Sets the stack's gem into socket n of the item it was bound for. */
export function addkong(n: 1 | 2 | 3, stack: gemstack, itemid: string, bag: GemPage, top?: TopScreen, hero?: HeroScreen): void {
  const gem = stack.name ?? '';
  const price = inlayPrice(gem);
  if ((gamestate.gold ?? 0) < price) {
    notice({ text: `金币不足${price}`, label: '金币不足' });
    return;
  }
  notice({ text: '镶嵌消耗金币,镶嵌后取下,宝石会消失', label: '确认' }).confirm.on('click', null, () => {
    cloud(`addkong${n}`, { itemid, level: stack.level, diamond: gem, ...serverTables() }).then((ok) => {
      if (!ok) return;
      void getbag();
      void getinfoonly(top, hero, bag as unknown as BagScreen);
      // The panel may show another item by now: only the item set into is redrawn.
      if (gamestate.kongobjectid !== itemid) return;
      showGem(rows(socketPanel(bag))[n - 1], gem, itemid, [bag as unknown as BagScreen, top, hero]);
    }, failed);
  });
}

/** Takes the gem out of socket n at once; the server decides whether a keeping power saves it. */
export function downkong(n: 1 | 2 | 3, itemid: string, bag?: BagScreen, _top?: TopScreen, _hero?: HeroScreen): void {
  cloud(`downkong${n}`, { itemid, ...serverTables() }).then((ok) => {
    if (!ok) return;
    void getbag();
    const page = bag as unknown as GemPage | undefined;
    if (!page || gamestate.kongobjectid !== itemid) return;
    showEmpty(rows(socketPanel(page))[n - 1]);
  }, failed);
}

/** The named operations of the three sockets. */
export const addkong1 = (s: gemstack, id: string, b: GemPage, t?: TopScreen, h?: HeroScreen) => addkong(1, s, id, b, t, h);
export const addkong2 = (s: gemstack, id: string, b: GemPage, t?: TopScreen, h?: HeroScreen) => addkong(2, s, id, b, t, h);
export const addkong3 = (s: gemstack, id: string, b: GemPage, t?: TopScreen, h?: HeroScreen) => addkong(3, s, id, b, t, h);
export const downkong1 = (id: string, b?: BagScreen, t?: TopScreen, h?: HeroScreen) => downkong(1, id, b, t, h);
export const downkong2 = (id: string, b?: BagScreen, t?: TopScreen, h?: HeroScreen) => downkong(2, id, b, t, h);
export const downkong3 = (id: string, b?: BagScreen, t?: TopScreen, h?: HeroScreen) => downkong(3, id, b, t, h);

// ---------------------------------------------------------------- the gem list

export const isGem = (name: string): boolean => name.includes('石');

/** The stack action's label: combine a gem, open gold chests, else point to the quests. */
export function stackAction(name: string): string {
  if (isGem(name)) return '合成下一级';
  if (name.includes('黄金宝箱')) return '批量打开';
  return '提交任务';
}

const selected = new WeakMap<GemPage, number>();

/** Fills the gem list with the player's stacks. */
export function showdiamond(stacks: gemstack[], bag: GemPage, top?: TopScreen, hero?: HeroScreen): void {
  const p = socketPanel(bag);
  bag.diamond_name.visible = false;
  bag.diamond_js.visible = false;
  const list = bag.diamond_list;
  setupScroll(list);
  // A fresh read may order other stacks under the old index: no mark until the next click.
  selected.delete(bag);
  list.renderHandler = (cell: Node, i: number) => {
    const s = list.array[i] as gemstack | undefined;
    const img = cell.getChildByName('box_img')?.getChildByName('img') as Image | undefined;
    const num = cell.getChildByName('box_img')?.getChildByName('dia_num') as Label | undefined;
    const mark = cell.getChildByName('bag_select') as Image | undefined;
    if (!s || !img || !num) return;
    img.skin = `99/${s.name}.png`;
    fitImage(img, (w, h) => boundedScale(w, h, 100, 90));
    num.text = String(Math.floor(Number(s.num ?? 0)));
    if (mark) mark.visible = selected.get(bag) === i;
    cell.on('click', bag, onStack, [i, s, p, top, hero]);
  };
  list.array = stacks;
  list.refresh();
}

function onStack(this: GemPage, i: number, s: gemstack, p: kongpanelUI, top?: TopScreen, hero?: HeroScreen): void {
  selected.set(this, i);
  this.diamond_list.refresh();
  stackClick(s, this, p, top, hero);
}

/** A click on a stack: its name and effect, the stack action, conversion, and the inlay preview. */
export function stackClick(s: gemstack, bag: GemPage, p: kongpanelUI, top?: TopScreen, hero?: HeroScreen): void {
  const name = s.name ?? '';
  const gem = isGem(name);
  gamestate.diamond_changedata = s;
  p.diamond_btn.offAll('click');
  p.diamond_btn.on('click', null, diamond_hc, [s, bag, top, hero]);
  bag.diamond_name.text = name;
  bag.diamond_name.visible = true;
  bag.diamond_js.text = name === '炙热硫磺' ? '鉴定套装用品' : checkdiamond(name);
  bag.diamond_js.visible = true;
  p.diamond_btn.visible = name !== '拉玛兰迪礼物';
  bag.diamond_change.disabled = !gem;
  p.diamond_btn.label = stackAction(name);
  const rs = rows(p);
  if (gem && p.kongitem.skin) {
    const chest = p.kong_line1.visible;
    const target = chest ? rs.find((r) => r.btn.label === INLAY) : rs[1].btn.label === INLAY ? rs[1] : undefined;
    if (target) target.add.skin = `99/${name}.png`;
  } else if (!gem) {
    for (const r of rs) {
      if (r.btn.label === INLAY) unbind(r);
      r.add.skin = '';
    }
  }
  const itemid = gamestate.kongobjectid ?? '';
  for (const r of rs) {
    if (r.btn.label !== INLAY || !r.add.skin) continue;
    unbind(r);
    r.btn.on('click', null, addkong, [r.n, s, itemid, bag, top, hero]);
  }
}

/** The stack action: the quest hint, opening gold chests, or combining gems. */
export function diamond_hc(s: gemstack, bag: GemPage, top?: TopScreen, hero?: HeroScreen): void {
  const label = socketPanel(bag).diamond_btn.label;
  const name = s.name ?? '';
  if (label === '提交任务') {
    notice({ text: '请点击左下角剧情任务提交任务物品', label: '好的' });
    return;
  }
  if (label === '批量打开') {
    cloud('xueping', { isfali: 1, db_human: gamestate.db_human, db_diamond: gamestate.db_diamond, db_bag: gamestate.db_bag }).then(
      (answer) => {
        if (!answer) return;
        notice({ text: '批量打开黄金宝箱', label: String(answer) });
        void getskills(top, hero, bag as unknown as BagScreen);
      },
      () => void getskills(top, hero, bag as unknown as BagScreen),
    );
    return;
  }
  const L = gemLevel(name);
  const n = Math.floor(Number(s.num ?? 0));
  const combined = (ok: unknown) => {
    if (!ok) return;
    notice({ text: '合成宝石成功', label: '合成成功' });
    void getbag();
    void getinfoonly(top, hero, bag as unknown as BagScreen);
  };
  const d = new selling();
  d.sellall_ok.label = '全部合成';
  d.sell_ok.label = '合成1个';
  d.sellall_desc.text = '点击下方转换按钮可以进行宝石转换';
  d.sellall_ok.on('click', null, () => {
    d.close();
    if ((gamestate.gold ?? 0) <= combinePrice(name) * n) notice({ label: `金币不够${L * L * 10 * n}万` });
    else if (n < 3) notice({ label: '数量不够3个' });
    else cloud('diamond_hcall', { data: s, itemname: name, ...serverTables() }).then(combined, failed);
  });
  d.sell_ok.on('click', null, () => {
    d.close();
    if ((gamestate.gold ?? 0) <= combinePrice(name)) notice({ label: `金币不够${combinePrice(name)}` });
    else cloud('diamond_hc', { itemname: name, ...serverTables() }).then(combined, failed);
  });
  d.popup();
}
