// The bag screen: bag, warehouse and gem tabs; the five-column grid with its slot filter; the tapped
// item's card beside the worn one; and the buttons from which every item action starts.
import { Button, type Box, type EngineEvent, type Image, type Label, type Node } from '../engine';
import {
  cloud,
  gamestate,
  getbagonly,
  notice,
  registerClass,
  slotKeys,
  type BagScreen,
  type HeroScreen,
  type TopScreen,
  type follower,
  type gemstack,
  type human,
  type item,
  setupScroll,
} from '../shell/state';
import { GRID, TAGS, bbbsuiUI } from '../ui/items/bagUI';
import { cardSockets, isEquipment, itemPicture, leftCard, socketPicture, unidentified, wornCard, type cardmodel } from './itemcard';
import { fillCard, fitPicture, sizeOnLoad, type cardlabels } from './itemcardview';
import { runItemHook } from './itemhooks';
import { cloudrun } from '../hero/wear';
import { cloudrun_follow } from '../follower/followerwear';
import { trad } from '../market/listingdialog';
import { opencq, sell } from './salvage';

/** More than this many items on a tab and only the first 500 are shown, with the warning. */
export const BAG_CAP = 500;
const TAB_ON = '#f13506';
/**
 * The same orange marks an inactive tab here and the chosen tag below, so the two pairs of colours
 * must not be merged.
 */
const TAB_OFF = '#D64F00';
const TAG_NORMAL = '#692e0c';
const TAG_HIGHLIGHT = '#D64F00';
/**
 * Keyed by `qualityid`. Quality 0, a missing quality or one not listed gets no background picture.
 */
const QUALITY_BACKGROUNDS: Readonly<Record<number, string>> = { 1: 'icon/bg_blue.png', 2: 'icon/bg_yellow.png', 3: 'icon/bg_cq.png', 4: 'icon/bg_green.png' };
/** Floating button's distance below the grid's top: the grid's bottom edge. */
const FLOAT_Y = 463;
/**
 * The warned grid starts 36 lower and this offset is 36 smaller, so the button keeps its height on
 * screen: 357 + 463 and 393 + 427 are both 820.
 */
const FLOAT_Y_WARNED = 427;
/**
 * The largest vertical travel between press and click, in stage units, that still counts as a tap;
 * exactly 10 passes.
 */
const TAP_SLOP = 10;

/** The items of one tab, capped; `warned` when the tab holds more than 499. */
export function tabItems(items: readonly item[], cang: 1 | 2): { kept: item[]; warned: boolean } {
  const state = cang === 2 ? '背包1' : '背包';
  // Worn items carry a third state, `装备`, and so appear on neither tab.
  const all = items.filter((i) => i.state === state);
  // At exactly 500 nothing is cut but the warning shows already. Of 600 items the last hundred in
  // read order are dropped, and no slot filter can bring them back, because filters work on what
  // was kept.
  return { kept: all.slice(0, BAG_CAP), warned: all.length > BAG_CAP - 1 };
}

/** The slot filter: -1 keeps everything. */
export function filterItems(items: readonly item[], tag: number): item[] {
  // Both branches return a new array, so a change to the grid's rows does not reach the kept
  // items.
  return tag === -1 ? [...items] : items.filter((i) => i.type === tag);
}

interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

function stageRect(n: Node): Rect {
  const a = n.localToGlobal({ x: 0, y: 0 });
  const b = n.localToGlobal({ x: n.width, y: n.height });
  return { x: Math.min(a.x, b.x), y: Math.min(a.y, b.y), w: Math.abs(b.x - a.x), h: Math.abs(b.y - a.y) };
}

function overlaps(a: Rect, b: Rect): boolean {
  return a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;
}

function worn(holder: human | follower | undefined, type: number | undefined): item | undefined {
  // Types 0 to 12 are the slots that can be worn. A material such as type 99 has no counterpart,
  // and neither has an empty slot, so callers must expect undefined.
  if (!holder || type === undefined || type < 0 || type > 12) return undefined;
  return holder[slotKeys[type]];
}

export class Bbbsui extends bbbsuiUI implements BagScreen {
  humans: human[] = [];
  followers: follower[] = [];
  screens: { bag?: unknown; top?: unknown; hero?: unknown; follow?: unknown } = {};
  /** The tab's items after the cap, in read order, as the last redraw kept them. */
  keptItems: item[] = [];
  /** The grid's rows: the kept items after the slot filter. */
  pageItems: item[] = [];
  /** The item whose lock the lock boxes toggle: the last one filled by `setdata`. */
  lockTarget = '';
  floatButton: Button | null = null;
  /** The item the floating button moves. */
  private floatItem: item | null = null;
  /** The item whose card is open: a redraw keeps the card while the item is in the grid. */
  private shownItem: item | null = null;
  private warned = false;
  /**
   * An index into `pageItems`, or -1 for none. Each `updateinfo` clears it, since the same index
   * may then mean another item.
   */
  private selectedRow = -1;
  private pressY = 0;
  /** What each grid cell last showed, so that an unchanged cell is not drawn again. */
  private readonly drawnCells = new WeakMap<Node, { it: item; key: string }>();

  constructor() {
    super();
    gamestate.cang = 1;
    gamestate.choose_db = 1;
    this.choose_btn.visible = false;
    this.fumo.disabled = true;
    const list = this.list;
    setupScroll(list, { hide: true, backTime: 100, distance: 20 });
    list.renderHandler = (cell: Node, index: number) => this.onRender(cell, index);
    list.mouseHandler = (e: EngineEvent, index: number) => this.onMouse(e, index);
    list.selectEnable = true;
    list.selectHandler = (index: number) => this.onSelect(index);
    this.secbtn_bag.on('click', this, this.choosebag);
    this.cang_btn.on('click', this, this.choosebag2);
    this.secbtn_diamond.on('click', this, this.choosediamond);
    this.lock_item.on('click', this, this.locking);
    this.lock_itemhj.on('click', this, this.locking);
    this.warning.on('click', this, this.warn_cancel);
    this.warning_text.on('click', this, this.warn_cancel);
    this.choose_btn.on('click', this, this.choose_db);
    this.diamond_change.on('click', this, this.diamond_changeok);
    // The cards lie over the grid: a tap on a card's background puts it away again.
    for (const c of [this.item, this.itemhj, this.item2, this.itemhj2, this.item3, this.item4]) c.getChildByName('card_bg')?.on('click', this, this.closeCards);
    this.highlightTag(-1);
    this.highlightTab(this.secbtn_bag);
  }

  private get hero(): human | undefined {
    return this.humans[0];
  }
  private get follower(): follower | undefined {
    return this.followers[0];
  }
  private get heroInfo(): { level?: number; job?: number } {
    return { level: this.hero?.level, job: this.hero?.job };
  }

  senddatainfo(rows: human[], bag: unknown, top: unknown, hero: unknown): void {
    this.humans = rows;
    this.screens.bag = bag;
    this.screens.top = top;
    this.screens.hero = hero;
    this.xueyan.text = `血岩碎片：${gamestate.xueyan ?? 0}`;
  }

  /**
   * Takes over just the follower's rows and screen; the other references are those set with the
   * hero's rows.
   */
  senddatainfo_follow(rows: follower[], _bag: unknown, _top: unknown, follow: unknown): void {
    this.followers = rows;
    this.screens.follow = follow;
  }

  /**
   * Redraws the grid from all bag and warehouse items. Fights redraw it whenever they find an item, so
   * a card open on an item still in the grid stays open, with its risen choices, filled anew.
   */
  updateinfo(items: item[]): void {
    const { kept, warned } = tabItems(items, gamestate.cang === 2 ? 2 : 1);
    const open = this.cardOpen() ? this.shownItem : null;
    const raised = open !== null && this.choiceRaised();
    this.keptItems = kept;
    this.showWarning(warned);
    this.bindTags();
    this.fumo.disabled = true;
    this.hideCards();
    this.shownItem = null;
    this.selectedRow = -1;
    this.tag_chooseok();
    const index = open ? this.pageItems.findIndex((i) => i.objectId === open.objectId) : -1;
    if (index < 0) return;
    this.selectRow(index);
    this.showCards(this.pageItems[index]!);
    if (raised) this.raiseChoice(this.pageItems[index]!);
  }

  showdiamond(stacks: gemstack[], ...screens: unknown[]): void {
    // A registered hook that returns a truthy value takes over the whole display, and the plain
    // list below is skipped. The first extra argument is left out because this screen is passed in
    // its place.
    if (runItemHook('showdiamond', stacks, this, screens[1], screens[2])) return;
    this.diamond_list.array = stacks;
    this.diamond_list.refresh();
    this.diamond_name.visible = false;
    this.diamond_js.visible = false;
  }

  /** Re-filters the last redraw's kept items into the grid. */
  tag_chooseok(): void {
    this.pageItems = filterItems(this.keptItems, gamestate.tag_choose ?? -1);
    this.list.array = this.pageItems;
    this.list.refresh();
    this.followFloat();
  }

  /** A tap on a slot tag: highlight it alone and filter by its type. */
  tag_1(tag: Button, type: number): void {
    this.highlightTag(type, tag);
    gamestate.tag_choose = type;
    this.tag_chooseok();
  }

  private tagButton(name: string): Button {
    return this.box_bag.getChildByName('tags')!.getChildByName(name) as Button;
  }

  private bindTags(): void {
    for (const t of TAGS) {
      const b = this.tagButton(t.v);
      // Runs on every redraw and relies on a repeated `on` with the same caller and method
      // replacing the earlier binding; otherwise one press would filter several times.
      b.on('click', this, this.tag_1, [b, t.type]);
    }
  }

  private highlightTag(type: number, pressed?: Button): void {
    for (const t of TAGS) {
      const b = this.tagButton(t.v);
      const on = pressed ? b === pressed : t.type === type;
      b.labelColors = Array(4).fill(on ? TAG_HIGHLIGHT : TAG_NORMAL);
      // The chosen tag stands on its dark pressed plate, where its bright colour reads; the others on parchment.
      b.selected = on;
    }
  }

  private highlightTab(active: Button): void {
    for (const b of [this.secbtn_bag, this.cang_btn, this.secbtn_diamond]) {
      b.labelBold = b === active;
      b.labelColors = Array(4).fill(b === active ? TAB_ON : TAB_OFF);
    }
  }

  private showWarning(on: boolean): void {
    this.warned = on;
    this.warning.visible = on;
    this.warning_text.visible = on;
    this.placeGrid(on);
  }

  private placeGrid(warned: boolean): void {
    this.list.y = warned ? GRID.warnedTop : GRID.top;
    this.list.height = warned ? GRID.warnedHeight : GRID.height;
  }

  warn_cancel(): void {
    this.removeFloat();
    this.warning.visible = false;
    this.warning_text.visible = false;
    // The flag and the grid's place must change together, since `placeFloat` picks its offset by
    // the flag. If it stayed set over the raised grid, the button would land at 357 + 427 = 784
    // instead of 820.
    this.warned = false;
    this.placeGrid(false);
  }

  private hideCards(): void {
    for (const c of [this.item, this.itemhj, this.item2, this.itemhj2, this.item3, this.item4]) c.visible = false;
    for (const b of this.choiceButtons()) b.visible = false;
    this.syncFloat();
  }

  private closeCards(): void {
    this.hideCards();
    this.shownItem = null;
  }

  private cardOpen(): boolean {
    return [this.item, this.itemhj, this.item3, this.item4].some((c) => c.visible);
  }

  private choiceButtons(): Button[] {
    return [this.item_takeon_btn1, this.item_takeon_btn2, this.itemhj_takeon_btn1, this.itemhj_takeon_btn2];
  }

  /** The wear choices standing on screen now. */
  private risenChoices(): Button[] {
    return this.choiceButtons().filter((b) => b.visible && b.parent?.visible);
  }

  private choiceRaised(): boolean {
    return this.risenChoices().length > 0;
  }

  // ------------------------------------------------------------------ grid

  onRender(cell: Node, index: number): void {
    const it = this.pageItems[index];
    if (!it) return;
    // Bound before the early return below: after a filter the same record can sit in the same cell
    // under a new index, and the click must carry that index.
    cell.on('click', this, this.onCellClick, [index]);
    // Scrolling within a row re-renders every cell: a cell already showing this record for this hero stays as it is.
    const key = `${this.hero?.level}|${this.hero?.job}|${this.follower?.job}|${index === this.selectedRow}`;
    const drawn = this.drawnCells.get(cell);
    // Records are compared by identity, so a field changed in place is not noticed, while a record
    // from a new read is. Whatever else the drawing comes to depend on must join the key, or
    // unchanged cells will keep showing the old state.
    if (drawn && drawn.it === it && drawn.key === key) return;
    this.drawnCells.set(cell, { it, key });
    const child = <T extends Node>(name: string) => cell.getChildByName(name) as T;
    const k = [child<Image>('kong1'), child<Image>('kong2'), child<Image>('kong3')];
    // Cells are reused for other rows, and the code below mostly switches marks on. Without this
    // reset a gem could keep the lock or the sockets of the item drawn before it.
    for (const n of [...k, child<Image>('item_x'), child<Image>('item_yg'), child<Image>('item_lock')]) n.visible = false;
    const bgq = child<Image>('item_bg_cq');
    bgq.visible = true;
    const wh = child<Image>('item_wh');
    wh.skin = null;
    const level = child<Label>('bag_level');
    level.text = '';
    const equip = isEquipment(it);
    if (equip) {
      level.text = `Lv ${it.level ?? ''}`;
      // A level equal to the hero's is still white. Without a hero the limit is 0, so any positive
      // level turns red.
      level.color = (it.level ?? 0) <= (this.hero?.level ?? 0) ? '#fff' : 'red';
      if (it.type === 0) {
        // Type 0 has three separate sockets. An empty one still holds a text and is drawn; a
        // missing one or an empty string stays hidden.
        [it.kong1, it.kong2, it.kong3].forEach((v, i) => {
          if (typeof v === 'string' && v !== '') {
            k[i].skin = socketPicture(v);
            k[i].visible = true;
          }
        });
      } else if (cardSockets(it).length > 0) {
        // Equipment with a single socket uses the middle of the three pictures.
        k[1].skin = socketPicture(it.kong2!);
        k[1].visible = true;
      }
      // Identification is checked first, so an unidentified item of a foreign class shows the
      // question mark and not the cross.
      if (unidentified(it)) wh.skin = 'human/问号.png';
      else if (it.job !== undefined && it.job !== null && it.ident === 1 && it.job !== this.hero?.job) wh.skin = 'human/x.png';
    }
    // Follows the follower's class, whatever the hero's; the first test also keeps `job` from
    // being read when there is no follower.
    child<Image>('item_x').visible = this.follower !== undefined && it.job === this.follower.job;
    child<Image>('item_lock').visible = it.lock === 1;
    const yg = child<Image>('item_yg');
    if ((it.name ?? '').includes('远古') && (it.qualityid === 3 || it.qualityid === 4)) {
      yg.skin = it.qualityid === 3 ? 'icon/starcq.png' : 'icon/starcq2.png';
      yg.visible = true;
    }
    const img = child<Image>('img');
    // The texture may arrive after the cell is drawn, so the size is worked out on arrival: a
    // picture of 200 by 100 ends up at 100 by 50.
    sizeOnLoad(img, itemPicture(it), (w, h) => fitPicture(w, h));
    bgq.skin = QUALITY_BACKGROUNDS[it.qualityid ?? 0] ?? null;
    child<Image>('bag_select').visible = index === this.selectedRow;
  }

  private selectRow(index: number): void {
    if (this.selectedRow !== index) this.list.selectedIndex = index;
    this.onSelect(index);
  }

  onSelect(index: number): void {
    this.selectedRow = index;
    // Moves the frame without redrawing the cells. They are matched by record because a cell's
    // position in a scrolled list is not its row index.
    for (const c of this.list.cells) {
      const frame = c.getChildByName('bag_select');
      if (frame) frame.visible = c.visible && c.dataSource === this.pageItems[index];
    }
  }

  /**
   * Bound arguments come before the event, hence the reversed order compared with `onMouse`.
   */
  private onCellClick(index: number, e: EngineEvent): void {
    this.onMouse(e, index);
  }

  /** The tap on a cell: only the click counts, and not after a drag of the grid. */
  onMouse(e: EngineEvent, index: number): void {
    if (e.type === 'mousedown') this.pressY = e.stageY;
    if (e.type !== 'click' || Math.abs(e.stageY - this.pressY) > TAP_SLOP) return;
    const it = this.pageItems[index];
    if (!it) return;
    this.selectRow(index);
    this.tapItem(it, index);
  }

  /** Everything a tap on an item shows: the floating move button, the cards and their bindings. */
  tapItem(it: item, index: number): void {
    this.placeFloat(it, index);
    this.showCards(it);
  }

  /** The item's cards and their bindings. */
  private showCards(it: item): void {
    this.choose_btn.visible = true;
    this.hideCards();
    this.shownItem = it;
    const compared = this.comparedItem(it);
    const equip = isEquipment(it);
    const model = leftCard(it, this.heroInfo);
    if (model.card === 'item' || model.card === 'itemhj') {
      this.setdata(it, model);
      this.fumo.disabled = false;
      this.fumo.on('click', this, this.runAction, ['fumofun', it]);
    } else if (model.card === 'item4') {
      this.setdata4(it, model);
      this.fumo.disabled = true;
    } else {
      this.setdata3(it, model);
      this.fumo.disabled = true;
    }
    this[model.card].visible = true;
    if (equip && compared) {
      this.setdata2(compared);
      (compared.type === 1 ? this.item2 : this.itemhj2).visible = true;
    }
    this.bindWear(it);
    this.bindActions(it);
  }

  private comparedItem(it: item): item | undefined {
    // Without a follower the hero is compared even when the follower's side is chosen. A follower
    // with an empty slot gives undefined instead, and no second card appears.
    if (gamestate.choose_db === 2 && this.follower) return worn(this.follower, it.type);
    return worn(this.hero, it.type);
  }

  /**
   * Only the class decides here; the item's level plays no part in whether the button is offered.
   */
  private heroMayWear(it: item): boolean {
    return this.hero !== undefined && it.job === this.hero.job;
  }
  private followerMayWear(it: item): boolean {
    return this.follower !== undefined && it.job === this.follower.job;
  }

  /**
   * Both cards' buttons are bound whichever card is open. For an item of job 2, a hero of job 1
   * and a follower of job 2, the wear button shows and opens the follower's choice alone.
   */
  private bindWear(it: item): void {
    const hero = this.heroMayWear(it);
    const fol = this.followerMayWear(it);
    for (const [btn, b1, b2] of [
      [this.item_takeon_btn, this.item_takeon_btn1, this.item_takeon_btn2],
      [this.itemhj_takeon_btn, this.itemhj_takeon_btn1, this.itemhj_takeon_btn2],
    ] as const) {
      btn.visible = hero || fol;
      b1.visible = false;
      b2.visible = false;
      btn.on('click', this, this.wearChoice, [b1, b2, hero, fol]);
      b1.on('click', this, this.wearHero, [it]);
      b2.on('click', this, this.wearFollower, [it]);
    }
  }

  /** "角  色" and "追随者" rise above "装  备"; alone, "追随者" takes the lower place. */
  private wearChoice(heroBtn: Button, folBtn: Button, hero: boolean, fol: boolean): void {
    heroBtn.visible = hero;
    folBtn.visible = fol;
    folBtn.y = hero ? heroBtn.y - 50 : heroBtn.y;
    this.syncFloat();
  }

  /** The wear choice of the item's card, as a tap on its "装  备" raises it. */
  private raiseChoice(it: item): void {
    const hero = this.heroMayWear(it);
    const fol = this.followerMayWear(it);
    if (!hero && !fol) return;
    const weapon = this.item.visible;
    this.wearChoice(weapon ? this.item_takeon_btn1 : this.itemhj_takeon_btn1, weapon ? this.item_takeon_btn2 : this.itemhj_takeon_btn2, hero, fol);
  }

  private wornId(holder: human | follower | undefined, it: item): string {
    // An empty slot, or no holder at all, sends this text where the worn item's id would go.
    return worn(holder, it.type)?.objectId ?? '未装备';
  }

  private wearHero(it: item): void {
    const { bag, top, hero } = this.screens;
    cloudrun(this.wornId(this.hero, it), this.hero?.objectId ?? '', it, bag ?? this, top, hero);
  }

  private wearFollower(it: item): void {
    const { bag, top, hero, follow } = this.screens;
    // The follower's screen goes before the hero's here, unlike in the hero's call, which has no
    // such argument.
    cloudrun_follow(this.wornId(this.follower, it), this.follower?.objectId ?? '', it, bag ?? this, top, follow, hero);
  }

  private bindActions(it: item): void {
    const heroId = this.hero?.objectId ?? '';
    const bag = this as BagScreen;
    const top = this.screens.top as TopScreen | undefined;
    const hero = this.screens.hero as HeroScreen | undefined;
    // These handlers are plain functions of other modules, so there is no caller object;
    // everything they need travels in the argument list, fixed at the moment of the tap.
    for (const b of [this.item_sell_btn, this.itemhj_sell_btn, this.item4_sell_btn]) b.on('click', null, sell, [heroId, it, bag, top, hero]);
    this.item4_open_btn.on('click', null, opencq, [heroId, it, bag, top, hero]);
    for (const b of [this.item_trad, this.itemhj_trad, this.item4_trad]) b.on('click', null, trad, [it, bag, top, hero]);
    for (const b of [this.item_kong_btn, this.itemhj_kong_btn]) b.on('click', this, this.runAction, ['kongui', it]);
  }

  /** Another area's action for the item, with the screens it refreshes. */
  private runAction(name: 'kongui' | 'fumofun', it: item): void {
    runItemHook(name, it, this, this.screens.top, this.screens.hero);
  }

  // ------------------------------------------------------------------ cards

  private labels(card: 'item' | 'itemhj' | 'item2' | 'itemhj2' | 'item4' | 'item3'): cardlabels {
    // Builds field names such as `itemhj_js` from card and suffix. The cast hides them from the
    // type checker, so a renamed label compiles but is no longer filled. A label that a card lacks
    // comes back undefined.
    const f = <T>(suffix: string) => (this as unknown as Record<string, T | undefined>)[`${card}_${suffix}`];
    const weapon = card === 'item' || card === 'item2';
    return {
      name: f<Label>('name')!,
      type: f<Label>('type')!,
      headline: weapon ? f<Label>('secdamage') : f<Label>('hj'),
      caption: weapon ? undefined : f<Label>('js'),
      damage: f<Label>('damage'),
      speed: f<Label>('speed'),
      level: f<Label>('level'),
      job: f<Label>('job'),
      desc: f<Label>('desc'),
      box2: f<Box>('box2'),
      use: f<Label>('use'),
      price: f<Label>('price'),
    };
  }

  /** The tapped equipment's card; its item becomes the lock target. */
  setdata(it: item, model: cardmodel = leftCard(it, this.heroInfo)): void {
    fillCard(this.labels(it.type === 1 ? 'item' : 'itemhj'), model);
    // `setdata2` leaves this alone, so the lock stays with the tapped item and never moves to the
    // worn one beside it.
    this.lockTarget = it.objectId;
  }

  /** The worn item of the same slot. */
  setdata2(it: item): void {
    const labels = this.labels(it.type === 1 ? 'item2' : 'itemhj2');
    // The worn armour's class line stays empty.
    fillCard({ ...labels, job: undefined }, wornCard(it));
  }

  setdata3(it: item, model: cardmodel = leftCard(it, this.heroInfo)): void {
    fillCard(this.labels('item3'), model);
  }

  setdata4(it: item, model: cardmodel = leftCard(it, this.heroInfo)): void {
    fillCard(this.labels('item4'), model);
  }

  // ------------------------------------------------------------------ floating button, moves, lock, compare

  private placeFloat(it: item, index: number): void {
    this.removeFloat();
    this.floatItem = it;
    const b = new Button('icon/button.png', gamestate.cang === 2 ? '取 出' : '存 仓');
    b.sizeGrid = '8,23,7,19';
    b.labelSize = 22;
    b.labelColors = '#ff7323,#692e0c,#a44915,#692e0c';
    b.size(110, 40);
    const col = index % this.list.columns;
    b.pos(this.list.x + col * 119 + 5, this.list.y + (this.warned ? FLOAT_Y_WARNED : FLOAT_Y));
    b.zOrder = 10;
    b.on('click', this, gamestate.cang === 2 ? this.cangingout : this.canging, [it]);
    this.box_bag.addChild(b);
    this.floatButton = b;
    this.syncFloat();
  }

  private removeFloat(): void {
    this.floatButton?.destroy();
    this.floatButton = null;
    this.floatItem = null;
  }

  /** After a redraw or a filter the floating button follows its item, or goes with it. */
  private followFloat(): void {
    const held = this.floatItem;
    if (!held) return;
    const index = this.pageItems.findIndex((i) => i.objectId === held.objectId);
    if (index < 0) this.removeFloat();
    else this.placeFloat(this.pageItems[index]!, index);
  }

  /** The floating button stands at the grid's bottom edge, where the wear choice of the third column rises: it gives way. */
  private syncFloat(): void {
    const b = this.floatButton;
    if (!b) return;
    const r = stageRect(b);
    b.visible = !this.risenChoices().some((c) => overlaps(r, stageRect(c)));
  }

  canging(it: item): Promise<void> {
    return this.move(it, '背包1', '请在仓库查看', '存入仓库成功');
  }

  cangingout(it: item): Promise<void> {
    return this.move(it, '背包', '请在背包查看', '取出成功');
  }

  /** A move is reported done only when the server made it; a refused one leaves the screen as it was. */
  private move(it: item, state: string, text: string, label: string): Promise<void> {
    return cloud('cuncang', { state, objectId: it.objectId, db_bag: gamestate.db_bag }).then(
      () => {
        this.removeFloat();
        void getbagonly();
        notice({ text, label });
      },
      () => undefined,
    );
  }

  locking(): Promise<void> {
    if (!this.lockTarget) return Promise.resolve();
    return cloud<item>('lock', { state: true, objectId: this.lockTarget, db_bag: gamestate.db_bag }).then(
      (r) => {
        void getbagonly();
        if (r?.lock) notice({ text: '批量分解保护成功', label: '锁定成功' });
        else notice({ text: '分解保护解除', label: '解锁成功' });
      },
      () => undefined,
    );
  }

  diamond_changeok(): void {
    runItemHook('diamond_changeok');
  }

  choose_db(): void {
    // An open comparison is not redrawn; the new side counts from the next tap. Any value other
    // than 2 is treated as the hero's side.
    gamestate.choose_db = gamestate.choose_db === 2 ? 1 : 2;
    this.choose_btn.skin = gamestate.choose_db === 2 ? 'human/yizb2.png' : 'human/yizb.png';
  }

  // ------------------------------------------------------------------ tabs

  choosebag(): void {
    this.openItemTab(1, this.secbtn_bag);
  }

  choosebag2(): void {
    this.openItemTab(2, this.cang_btn);
  }

  private openItemTab(cang: 1 | 2, tab: Button): void {
    this.removeFloat();
    // A tab opens afresh: only the redraws that come by themselves keep a card open.
    this.closeCards();
    gamestate.cang = cang;
    this.updateinfo(gamestate.allitems ?? []);
    this.diamond_change.visible = false;
    this.fumo.visible = true;
    runItemHook('resetkongui', this);
    this.box_bag.visible = true;
    this.box_diamond.visible = false;
    this.highlightTab(tab);
  }

  /**
   * Swaps the boxes and leaves the grid, its items and `cang` as they are. The gem list is not
   * filled here but by `showdiamond`.
   */
  choosediamond(): void {
    this.diamond_change.visible = true;
    this.fumo.visible = false;
    this.box_bag.visible = false;
    this.box_diamond.visible = true;
    this.highlightTab(this.secbtn_diamond);
  }
}

// Runs as a side effect of importing the module; the text is the key under which the class is
// registered, so renaming the class alone leaves it unchanged.
registerClass('view.Bbbsui', Bbbsui);
