/*
 * Drives a real `Bbbsui` on a headless stage and checks what the player would see and what would
 * be sent to the server. Server calls, refreshes and the two wear functions are mocks, so a test
 * sets the answer of `backend.cloud`, feeds items through `updateinfo`, taps, and then reads the
 * screen's nodes, the topmost dialog or the recorded calls. A fresh bag and stage are built before
 * each test, and `gamestate` carries the tab, filter and compare choice between the test and the
 * screen. Some tests fire events straight at nodes, while others go through the stage pointer at
 * real coordinates to prove that nothing covers the target.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogManager, EngineEvent, type Button, type Image, type Label, type Node, type Stage } from '../engine';
import { gamestate, type human, type item, type loading } from '../shell/state';
import { freshHeadless } from '../shell/state/testing/headless';
import { setTextureSource } from '../engine/core/texture-source';
import { Bbbsui, filterItems, tabItems } from './bag';
import { fitPicture } from './itemcardview';
import { itemHooks } from './itemhooks';
import type { selling } from './salvage';
import { LEGENDARY_POWERS } from '../../server/data/powers';

/**
 * `vi.mock` factories are lifted above the imports, so the objects they return must be made by
 * `vi.hoisted`; a plain `const` would not exist yet when the factory runs. `cloud` has no answer
 * of its own: a test that reaches the server must set one.
 */
const backend = vi.hoisted(() => ({
  cloud: vi.fn(),
  find: vi.fn(async () => []),
  me: vi.fn(() => ({ className: '_User', objectId: 'u1' })),
  publicSettings: vi.fn(),
  logOut: vi.fn(),
}));
vi.mock('../shell/state/backend', () => backend);
/**
 * The `beforeEach` below resets only `backend.cloud`, so a test that cares about the number of
 * refreshes compares with a count taken earlier in the same test.
 */
const refresh = vi.hoisted(() => ({
  getbag: vi.fn(async () => undefined),
  getbagonly: vi.fn(async () => undefined),
  getinfoonly: vi.fn(async () => undefined),
  getskills: vi.fn(async () => undefined),
}));
vi.mock('../shell/state/refresh', () => refresh);
/**
 * Wearing is checked only by the arguments the bag hands over; with the mock, no redraw follows a
 * wear, so cards and choices stay as they were.
 */
const wear = vi.hoisted(() => ({ cloudrun: vi.fn() }));
vi.mock('../hero/wear', () => wear);
const followerWear = vi.hoisted(() => ({ cloudrun_follow: vi.fn() }));
vi.mock('../follower/followerwear', () => followerWear);

/**
 * A zero timeout runs after the promise callbacks already queued, so the `then` handlers behind a
 * mocked answer have finished when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Ids start again at `i0` on each call, so two batches in one list share ids and differ only in
 * what `over` sets. `over` is spread last and therefore wins: `type` cycles through 0 to 12 unless
 * it is overridden.
 */
const mk = (n: number, over: Partial<item> = {}): item[] =>
  Array.from({ length: n }, (_, i) => ({ objectId: `i${i}`, name: '皮甲', type: i % 13, level: 5, job: 1, qualityid: 1, ident: 1, state: '背包', itemarr: [{ hj: 5 }], ...over }));

/**
 * An identified helm of the hero's own class with one filled socket: the plain case that can be
 * worn, locked, moved and compared. Other tests spread it and change one or two fields.
 */
const helm: item = { objectId: 'helm', name: '铁盔', type: 3, level: 5, job: 1, qualityid: 2, ident: 1, state: '背包', itemarr: [{ hj: 20, ll: 2 }], kong2: '1级钻石' };
/**
 * Same slot type as `helm`, so it is the item `worn` finds for the comparison. Its state belongs
 * to neither tab, which keeps it out of the grid.
 */
const wornHelm: item = { objectId: 'worn3', name: '旧盔', type: 3, level: 4, job: 1, qualityid: 0, ident: 1, state: '装备', itemarr: [{ hj: 10 }] };
const hero: human = { objectId: 'h1', level: 10, job: 1, item3: wornHelm };

let bag: Bbbsui;
let stage: Stage;

// The order matters: the stage comes first, then the state, then the bag, whose constructor sets
// `cang` and `choose_db` back to 1. A test that wants the warehouse must set `cang` after this has
// run.
beforeEach(() => {
  stage = freshHeadless();
  Object.assign(gamestate, { db_human: 'human_1', db_bag: 'bag_1', db_diamond: 'diamond_1', db_follow: 'follow_1', db_trad: 'trad_1', xueyan: 7, tag_choose: -1, db_rate: 1 });
  bag = new Bbbsui();
  stage.screens.addChild(bag);
  // The hero has to be known before the first redraw, since level colours, the class cross, the
  // worn item and the wear buttons are all worked out from this row. The top and hero screens stay
  // undefined.
  bag.senddatainfo([hero], bag, undefined, undefined);
  backend.cloud.mockReset();
  // The hook table is one shared object, so a `kongui` set by one test would otherwise still
  // answer in the next.
  for (const k of Object.keys(itemHooks)) delete itemHooks[k as keyof typeof itemHooks];
});

/**
 * Hidden cells are skipped because the grid reuses its cells, and throwing names the missing item
 * instead of failing later on an undefined node.
 */
function cellOf(id: string): Node {
  const c = bag.list.cells.find((x) => x.visible && (x.dataSource as item).objectId === id);
  if (!c) throw new Error(`no cell for ${id}`);
  return c;
}
/**
 * Calls `onMouse` directly, without a hit test. The `mousedown` sets `pressY` to 500 and the
 * `click` comes at the same height, so the distance is 0, within the slop of 10, and the tap
 * counts. The index is looked up in the filtered rows.
 */
function tap(id: string): void {
  const index = bag.pageItems.findIndex((i) => i.objectId === id);
  bag.onMouse(new EngineEvent('mousedown', null, 0, 500), index);
  bag.onMouse(new EngineEvent('click', null, 0, 500), index);
}
/**
 * The cast is unchecked: the caller names the dialog it expects, and the value is null when none
 * is open.
 */
const topDialog = <T>() => dialogManager.topmost as unknown as T;

describe('grid cap and filter', () => {
  // The warning starts one item before anything is cut: at 500 every item is still shown but the
  // warning is already up, while at 600 the last 100 are dropped.
  it.each([
    [499, 499, false],
    [500, 500, true],
    [600, 500, true],
  ])('%i bag items: %i shown, warning %s', (n, shown, warned) => {
    // The 30 warehouse items must not count: with 499 in the bag the list holds 529, yet no
    // warning may appear.
    const items = [...mk(n), ...mk(30, { state: '背包1' })];
    expect(tabItems(items, 1)).toMatchObject({ warned });
    bag.updateinfo(items);
    expect(bag.pageItems).toHaveLength(shown);
    // With the warning up the grid starts 36 lower and is 43 shorter, which makes room for the
    // text above it.
    expect([bag.warning.visible, bag.warning_text.visible, bag.list.y, bag.list.height]).toEqual(warned ? [true, true, 393, 424] : [false, false, 357, 467]);
  });

  it('the warehouse counts apart', () => {
    gamestate.cang = 2;
    // Only the 30 items in state `背包1` belong to this tab, so the 600 bag items neither fill the
    // grid nor raise the warning.
    bag.updateinfo([...mk(600), ...mk(30, { state: '背包1' })]);
    expect([bag.pageItems.length, bag.warning.visible]).toEqual([30, false]);
  });

  it('the filter applies to the 500 kept items only, and a tag press highlights that tag alone', () => {
    // The 20 extra helms lie past the cap. Among the first 500, type 3 falls on indexes 3, 16 and
    // so on up to 497, which is 39 items; filtering before capping would give 59.
    const items = [...mk(500), ...mk(20, { type: 3 })];
    bag.updateinfo(items);
    // The tag gets its click handler in `updateinfo`, through `bindTags`, so the redraw has to
    // come before the press.
    const head = bag.box_bag.getChildByName('tags')!.getChildByName('tag_3') as Button;
    head.event('click');
    expect(gamestate.tag_choose).toBe(3);
    expect(bag.pageItems).toEqual(filterItems(items.slice(0, 500), 3));
    // `highlightTag` fills all four label colours with the same value, so looking at the first is
    // enough.
    const colours = ['tag_3', 'tag_all', 'tag_1'].map((n) => (bag.box_bag.getChildByName('tags')!.getChildByName(n) as Button).labelColors[0]);
    expect(colours).toEqual(['#D64F00', '#692e0c', '#692e0c']);
  });

  // Dismissal is not remembered: `warn_cancel` only resets the screen, and the next `updateinfo`
  // counts the items again.
  it('dismissing the warning restores the grid until the next redraw', () => {
    bag.updateinfo(mk(500));
    bag.warning.event('click');
    expect([bag.warning.visible, bag.list.y]).toEqual([false, 357]);
    bag.updateinfo(mk(500));
    expect(bag.warning.visible).toBe(true);
  });

  // The proportions are kept: 200x100 is halved so that its longer side is 100, 50x150 is scaled
  // by 2/3, and the small 60x30 grows by 1.5 to a longer side of 90. The thirds are why the
  // comparison is approximate.
  it.each([
    [200, 100, { width: 100, height: 50 }],
    [50, 150, { width: 100 / 3, height: 100 }],
    [60, 30, { width: 90, height: 45 }],
  ])('fits a %ix%i picture', (w, h, want) => {
    const r = fitPicture(w, h);
    expect(r.width).toBeCloseTo(want.width);
    expect(r.height).toBeCloseTo(want.height);
  });

  it('fits a cell picture fetched on first display once it arrives', () => {
    // Stands in for a texture still loading: it has no size yet and collects the callbacks to run
    // once it does.
    const late = { width: 0, height: 0, listeners: [] as (() => void)[], onChange(fn: () => void) { this.listeners.push(fn); return () => (this.listeners = this.listeners.filter((f) => f !== fn)); } };
    setTextureSource({ get: (p) => (p === '3/铁盔.png' ? late : undefined) });
    try {
      bag.updateinfo([helm]);
      const img = cellOf('helm').getChildByName('img') as Image;
      // Until the size is known the picture takes a 90x90 square.
      expect([img.width, img.height]).toEqual([90, 90]);
      // The size must be set before the callbacks run, since they read it. The list is copied so
      // that a callback adding a listener cannot lengthen the loop.
      Object.assign(late, { width: 200, height: 100 });
      for (const fn of [...late.listeners]) fn();
      expect([img.width, img.height]).toEqual([100, 50]);
    } finally {
      // The texture source is shared by the whole module, so it is put back even when an
      // expectation fails.
      setTextureSource({ get: () => undefined });
    }
  });
});

describe('cells', () => {
  it('a reused cell keeps no mark of the row drawn before', () => {
    // Chosen to switch on as many marks as it can: level 50 against the hero's 10 gives the red
    // level, and it is unidentified, locked, of the ancient kind by its name, and has one filled
    // and one empty socket.
    const legend: item = { objectId: 'L', name: '远古屠龙者', type: 0, level: 50, job: 2, qualityid: 3, ident: 0, lock: 1, state: '背包', kong1: '1级钻石', kong2: '未镶嵌' };
    const gem: item = { objectId: 'G', name: '1级钻石', type: 99, state: '背包', qualityid: 0 };
    bag.updateinfo([legend]);
    const c = cellOf('L');
    const img = (n: string) => c.getChildByName(n) as Image;
    expect([img('item_wh').skin, img('item_lock').visible, img('item_yg').skin, img('kong1').visible, img('kong2').skin]).toEqual([
      'human/问号.png', true, 'icon/starcq.png', true, '99/未镶嵌.png',
    ]);
    expect((c.getChildByName('bag_level') as Label).color).toBe('red');
    bag.updateinfo([gem]);
    const g = cellOf('G');
    // Being the same node is the point of the test; a newly made cell would have no old marks to
    // lose.
    expect(g).toBe(c);
    // For the star, lock and sockets only visibility counts, since `onRender` hides them without
    // clearing their skins. The class mark and the quality background stay visible and must lose
    // their skin instead.
    expect([img('item_wh').skin, img('item_lock').visible, img('item_yg').visible, img('kong1').visible, img('kong2').visible, img('item_bg_cq').skin]).toEqual([
      null, false, false, false, false, null,
    ]);
    expect((c.getChildByName('bag_level') as Label).text).toBe('');
    expect(img('img').skin).toBe('99/1级钻石.png');
  });

  it('a foreign-class identified item shows the cross, the follower mark follows the follower\'s class', () => {
    // This call does not redraw anything, so it has to come before `updateinfo` for the cell to
    // know the follower's class.
    bag.senddatainfo_follow([{ objectId: 'f1', job: 2 }], bag, undefined, undefined);
    bag.updateinfo([{ ...helm, job: 2 }]);
    const c = cellOf('helm');
    expect([(c.getChildByName('item_wh') as Image).skin, (c.getChildByName('item_x') as Image).visible]).toEqual(['human/x.png', true]);
  });
});

describe('card layout', () => {
  it('the longest text of two powers fits its box, which ends above the level line', () => {
    // `sort` works in place, so the shared table is copied first. Length is counted in characters.
    const longest = [...LEGENDARY_POWERS].sort((a, b) => b.desc.length - a.desc.length);
    bag.updateinfo([{ ...helm, qualityid: 3, cq_id: longest[0]!.id, desc: longest[0]!.desc, cq_id2: longest[1]!.id, desc2: longest[1]!.desc }]);
    tap('helm');
    const desc = bag.itemhj_desc;
    expect(desc.text).toBe(`${longest[0]!.desc}[★${longest[1]!.desc}]`);
    // Two of the longest powers shrink a little rather than run under the level line.
    expect(desc.textHeight).toBeLessThanOrEqual(desc.height);
    // The text may shrink to fit, but not below size 16; without this bound the height check above
    // could be met with unreadably small text.
    expect(desc.drawnFontSize).toBeGreaterThanOrEqual(16);
    expect(desc.y + desc.height).toBeLessThanOrEqual(bag.itemhj_level.y);
    const sockets = bag.itemhj_box2;
    // Down the card come the sockets, the power text and the level line, and none may run into the
    // next.
    expect(sockets.y + sockets.height).toBeLessThanOrEqual(desc.y);
  });
});

describe('tapping items', () => {
  it('equipment: its card left, the worn one right, the move button and the compare toggle', () => {
    bag.updateinfo([helm]);
    tap('helm');
    expect([bag.itemhj.visible, bag.itemhj2.visible, bag.item.visible, bag.choose_btn.visible, bag.fumo.disabled]).toEqual([true, true, false, true, false]);
    expect([bag.itemhj_name.text, bag.itemhj_hj.text, bag.itemhj_js.text, bag.itemhj2_name.text, bag.itemhj2_type.text]).toEqual(['铁盔', '20', '护甲值', '旧盔', '头部']);
    // The box mixes labels and pictures, and a picture has no `text`, so its skin is compared
    // instead. A stat comes first, then the gem's picture and its effect.
    expect(bag.itemhj_box2.children.map((n) => (n as Label).text ?? (n as Image).skin)).toEqual(['力量：2', '99/1级钻石.png', '暴伤+3% CD-1%']);
    expect(bag.floatButton?.label).toBe('存 仓');
    expect(bag.lockTarget).toBe('helm');
  });

  // Type 99 lies outside the slot range 0 to 12, so `worn` finds nothing to compare. The move
  // button still appears because `tapItem` places it before it looks at the kind of item.
  it('a material: only its card and the move button; enchanting disabled', () => {
    const gem: item = { objectId: 'G', name: '3级红宝石', type: 99, state: '背包', price: 9 };
    bag.updateinfo([gem]);
    tap('G');
    expect([bag.item3.visible, bag.itemhj.visible, bag.item2.visible, bag.itemhj2.visible, bag.fumo.disabled, bag.floatButton !== null]).toEqual([true, false, false, false, true, true]);
    expect([bag.item3_use.text, bag.item3_price.text]).toEqual(['智力+30', '9']);
  });

  it('an unidentified legendary: the identify card, with the worn item beside it', () => {
    bag.updateinfo([{ ...helm, qualityid: 3, ident: 0 }]);
    tap('helm');
    expect([bag.item4.visible, bag.itemhj2.visible, bag.item4_desc.text]).toEqual([true, true, '此装备尚未鉴定！']);
  });

  // The toggle only changes `choose_db` and its own skin; an open card is not refilled, hence the
  // second tap. With the choice at 2 but no follower, `comparedItem` falls back to the hero.
  it('the compare toggle on the follower without a follower compares with the hero', () => {
    bag.updateinfo([helm]);
    tap('helm');
    bag.choose_btn.event('click');
    expect([gamestate.choose_db, bag.choose_btn.skin]).toEqual([2, 'human/yizb2.png']);
    tap('helm');
    expect(bag.itemhj2_name.text).toBe('旧盔');
  });

  it.each([
    ['the hero\'s class', 1, undefined, true, [true, false]],
    ['the follower\'s class only', 2, 2, true, [false, true]],
    ['neither class', 3, 2, false, [false, false]],
  ])('wear choice for an item of %s', (_, job, followerJob, wearShown, [heroBtn, folBtn]) => {
    // The follower must be set before the tap, because `bindWear` works out who may wear the item
    // then and binds the answer to the button.
    if (followerJob) bag.senddatainfo_follow([{ objectId: 'f1', job: followerJob }], bag, undefined, undefined);
    bag.updateinfo([{ ...helm, job }]);
    tap('helm');
    expect(bag.itemhj_takeon_btn.visible).toBe(wearShown);
    bag.itemhj_takeon_btn.event('click');
    expect([bag.itemhj_takeon_btn1.visible, bag.itemhj_takeon_btn2.visible]).toEqual([heroBtn, folBtn]);
    // With both choices shown the follower's button sits 50 above the hero's; alone it takes the
    // hero's place, leaving no gap.
    if (folBtn && !heroBtn) expect(bag.itemhj_takeon_btn2.y).toBe(bag.itemhj_takeon_btn1.y);
  });

  it('"角  色" calls the hero\'s wear with the worn item\'s id, the hero and the tapped item', () => {
    // This mock is not reset between tests by the outer `beforeEach`, so earlier calls are dropped
    // here.
    wear.cloudrun.mockClear();
    bag.updateinfo([helm]);
    tap('helm');
    bag.itemhj_takeon_btn.event('click');
    bag.itemhj_takeon_btn1.event('click');
    expect(wear.cloudrun).toHaveBeenCalledTimes(1);
    expect(wear.cloudrun.mock.calls[0].slice(0, 3)).toEqual(['worn3', 'h1', helm]);
  });

  // Handlers are bound anew on each redraw and tap, so `on` has to replace the earlier binding.
  // The loop shows the cards 14 times, from 10 taps and 4 redraws with a card open; stacked
  // handlers would call `kongui` that often.
  it('every button acts once, for the last tapped item, after any number of redraws', () => {
    const other = { ...helm, objectId: 'helm2' };
    const kongui = vi.fn();
    itemHooks.kongui = kongui;
    for (let i = 0; i < 5; i++) {
      bag.updateinfo([helm, other]);
      tap('helm');
      tap('helm2');
    }
    bag.itemhj_kong_btn.event('click');
    expect(kongui).toHaveBeenCalledTimes(1);
    // Compared by identity: the handler must receive the record from the last tap, not the first
    // helm.
    expect(kongui.mock.calls[0][0]).toBe(other);
    const tag = bag.box_bag.getChildByName('tags')!.getChildByName('tag_3') as Button;
    // The spy can be set after the binding because the tag's handler is `tag_1`, which looks up
    // `tag_chooseok` on the bag only when it runs.
    const filter = vi.spyOn(bag, 'tag_chooseok');
    tag.event('click');
    expect(filter).toHaveBeenCalledTimes(1);
  });
});

describe('the card, its choices and the floating button at the grid\'s real places', () => {
  /** One wearable helm in each of the five columns. */
  const row = Array.from({ length: 5 }, (_, i): item => ({ ...helm, objectId: `h${i}`, level: 5 + i }));
  /** Taps grid cell `index` where it stands on the stage. */
  const tapCell = (index: number) => stage.pointer.tap(30 + (index % 5) * 119 + 55, 357 + Math.floor(index / 5) * 119 + 55);
  const cuncangCalls = () => backend.cloud.mock.calls.filter((c) => c[0] === 'cuncang');

  // Runs after the outer `beforeEach`, so the answer set here survives the reset of
  // `backend.cloud` there.
  beforeEach(() => {
    wear.cloudrun.mockClear();
    followerWear.cloudrun_follow.mockClear();
    backend.cloud.mockResolvedValue({ objectId: 'x', lock: 1 });
  });

  // The columns are tried one by one because the move button follows the tapped column and can lie
  // where the wear choices rise. For column 2 the tap lands at x 30 + 2 * 119 + 55 = 323 and y 357
  // + 55 = 412.
  it.each([0, 1, 2, 3, 4])('column %i: a tap on the risen "角  色" and "追随者" wears, one on "锁定/解锁" locks', (col) => {
    bag.senddatainfo_follow([{ objectId: 'f1', job: 1 }], bag, undefined, undefined);
    bag.updateinfo(row);
    tapCell(col);
    stage.pointer.tapNode(bag.itemhj_takeon_btn);
    expect([bag.itemhj_takeon_btn1.visible, bag.itemhj_takeon_btn2.visible]).toEqual([true, true]);
    stage.pointer.tapNode(bag.itemhj_takeon_btn1);
    expect(wear.cloudrun.mock.calls.map((c) => (c[2] as item).objectId)).toEqual([`h${col}`]);
    stage.pointer.tapNode(bag.itemhj_takeon_btn2);
    expect(followerWear.cloudrun_follow.mock.calls.map((c) => (c[2] as item).objectId)).toEqual([`h${col}`]);
    stage.pointer.tapNode(bag.lock_itemhj.getChildAt(1)!);
    // The exact list matters: a tap that fell through to the move button would add a `cuncang`
    // call.
    expect(backend.cloud.mock.calls.map((c) => c[0])).toEqual(['lock']);
  });

  // `syncFloat` hides the button while a risen choice overlaps it. Closing the card hides the
  // choices first and then syncs again, so the button can be pressed once more.
  it('the floating button comes back when the card with its choices is put away', () => {
    bag.updateinfo(row);
    tapCell(2);
    stage.pointer.tapNode(bag.itemhj_takeon_btn);
    stage.pointer.tapNode(bag.itemhj.getChildByName('card_bg')!);
    expect(bag.itemhj.visible).toBe(false);
    stage.pointer.tapNode(bag.floatButton!);
    expect(cuncangCalls().map((c) => c[1].objectId)).toEqual(['h2']);
  });

  // All three ways end in `tag_chooseok`, where `followFloat` looks for the item's id among the
  // new rows and removes the button when it is missing.
  it.each([
    ['worn (the redraw no longer has it)', () => bag.updateinfo(row.filter((i) => i.objectId !== 'h2'))],
    ['filtered out', () => (bag.box_bag.getChildByName('tags')!.getChildByName('tag_5') as Button).event('click')],
    ['moved to the warehouse by another way', () => bag.updateinfo(row.map((i) => (i.objectId === 'h2' ? { ...i, state: '背包1' } : i)))],
  ])('the floating button goes when its item leaves the grid: %s', (_, leave) => {
    bag.updateinfo(row);
    tapCell(2);
    // Kept aside because `floatButton` becomes null; the old node must also have left its parent,
    // not just been forgotten.
    const b = bag.floatButton!;
    leave();
    expect(bag.floatButton).toBeNull();
    expect(b.parent).toBeNull();
  });

  it('the floating button stays with its item, in the item\'s column, while the item is in the grid', () => {
    bag.updateinfo(row);
    tapCell(2);
    bag.updateinfo(row.slice(1));
    // Without `h0`, `h2` moves from column 2 to column 1, so the button stands at 30 + 119 + 5 =
    // 154.
    expect(bag.floatButton!.x).toBe(30 + 119 + 5);
    stage.pointer.tapNode(bag.floatButton!);
    expect(cuncangCalls().map((c) => c[1].objectId)).toEqual(['h2']);
  });

  it('a redraw keeps an open card open while its item is in the grid, filled from the new record', () => {
    const kongui = vi.fn();
    itemHooks.kongui = kongui;
    bag.updateinfo(row);
    tapCell(2);
    stage.pointer.tapNode(bag.itemhj_takeon_btn);
    // A fight found an item: the bag is read again, with the drop first and the tapped helm enchanted.
    const drop: item = { ...helm, objectId: 'drop', type: 10 };
    // The drop pushes `h2` from index 2 to 3 and its record is a new object, so the open card can
    // be found again only by `objectId`, not by position or identity.
    bag.updateinfo([drop, ...row.map((i) => (i.objectId === 'h2' ? { ...i, name: '附魔铁盔' } : i))]);
    expect([bag.itemhj.visible, bag.itemhj2.visible, bag.itemhj_name.text, bag.fumo.disabled, bag.choose_btn.visible]).toEqual([true, true, '附魔铁盔', false, true]);
    // The choices were raised before the redraw and must be raised again; the second stays hidden
    // because there is no follower.
    expect([bag.itemhj_takeon_btn1.visible, bag.itemhj_takeon_btn2.visible]).toEqual([true, false]);
    const selected = bag.list.cells.filter((c) => c.visible && (c.getChildByName('bag_select') as Image).visible).map((c) => (c.dataSource as item).objectId);
    expect(selected).toEqual(['h2']);
    stage.pointer.tapNode(bag.itemhj_takeon_btn1);
    // The buttons must be bound to the new record too. If only the labels were refilled, the old
    // name would arrive here.
    expect(wear.cloudrun.mock.calls.map((c) => (c[2] as item).name)).toEqual(['附魔铁盔']);
    stage.pointer.tapNode(bag.itemhj_kong_btn);
    expect(kongui.mock.calls.map((c) => (c[0] as item).name)).toEqual(['附魔铁盔']);
  });

  it.each([
    ['its item is gone', () => bag.updateinfo(row.slice(0, 2))],
    ['the player put it away', () => {
      stage.pointer.tapNode(bag.itemhj.getChildByName('card_bg')!);
      bag.updateinfo(row);
    }],
    ['the player came back to the bag from the gem tab', () => {
      // Opening the gem tab leaves the cards as they are; it is the return through `openItemTab`
      // that closes them before redrawing.
      bag.secbtn_diamond.event('click');
      bag.secbtn_bag.event('click');
    }],
  ])('a redraw closes the card when %s', (_, then) => {
    // Returning to the bag redraws from this cache. Were it empty, the card would close merely
    // because its item was gone, and the third case would prove nothing.
    gamestate.allitems = row;
    bag.updateinfo(row);
    tapCell(2);
    then();
    expect([bag.itemhj.visible, bag.itemhj2.visible, bag.fumo.disabled]).toEqual([false, false, true]);
  });
});

describe('moves and lock', () => {
  it('"存 仓" moves the item, then tells where to find it', async () => {
    backend.cloud.mockResolvedValue({ objectId: 'helm', state: '背包1' });
    bag.updateinfo([helm]);
    tap('helm');
    bag.floatButton!.event('click');
    // The notice, the refresh and the removal of the button happen only once the server has
    // answered.
    await settle();
    expect(backend.cloud).toHaveBeenCalledWith('cuncang', { state: '背包1', objectId: 'helm', db_bag: 'bag_1' });
    const n = topDialog<loading>();
    expect([n.loading_desc.text, n.confirm.label, bag.floatButton]).toEqual(['请在仓库查看', '存入仓库成功', null]);
    expect(refresh.getbagonly).toHaveBeenCalled();
  });

  // Both calls swallow the rejection, so the message is not shown. The button is compared by
  // identity to show that it was not even rebuilt.
  it.each([
    ['move', () => bag.floatButton!.event('click')],
    ['lock', () => bag.lock_itemhj.event('click')],
  ] as const)('a refused %s shows nothing and changes nothing', async (_what, press) => {
    backend.cloud.mockRejectedValue({ code: 141, rawMessage: '物品不在背包' });
    bag.updateinfo([helm]);
    tap('helm');
    const float = bag.floatButton;
    press();
    await settle();
    expect(dialogManager.topmost).toBeNull();
    expect(bag.floatButton).toBe(float);
    expect(bag.itemhj.visible).toBe(true);
  });

  // The request is the same in both cases, with `state: true`; the text follows the `lock` value
  // in the answer, not a guess from the item's earlier state.
  it.each([
    [1, '批量分解保护成功', '锁定成功'],
    [0, '分解保护解除', '解锁成功'],
  ])('the lock answer %i is told as such', async (lock, text, label) => {
    backend.cloud.mockResolvedValue({ objectId: 'helm', lock });
    bag.updateinfo([helm]);
    tap('helm');
    bag.lock_itemhj.event('click');
    await settle();
    expect(backend.cloud).toHaveBeenCalledWith('lock', { state: true, objectId: 'helm', db_bag: 'bag_1' });
    expect([topDialog<loading>().loading_desc.text, topDialog<loading>().confirm.label]).toEqual([text, label]);
  });
});

describe('salvage and identification', () => {
  it.each([
    ['a warehouse item holding a gem', { state: '背包1', kong2: '1级钻石' }, '背包物品无法分解'],
    ['a gem in socket 3', { type: 0, kong3: '1级钻石', kong2: undefined }, '请把宝石取下！'],
  ])('refuses %s before any call', (_, over, text) => {
    // The state is forced to the bag so that the item passes the tab filter and reaches the grid.
    bag.updateinfo([{ ...helm, ...over, state: '背包' }]);
    tap('helm');
    // The refusable record is swapped in afterwards, and the second tap binds the sell button to
    // it. The first case both lies in the warehouse and holds a gem, and the warehouse message
    // wins.
    bag.pageItems[0] = { ...bag.pageItems[0], ...over };
    tap('helm');
    bag.itemhj.visible ? bag.itemhj_sell_btn.event('click') : bag.item_sell_btn.event('click');
    expect([topDialog<loading>().loading_desc.text, topDialog<loading>().confirm.label]).toEqual([text, '无法分解']);
    expect(backend.cloud).not.toHaveBeenCalled();
  });

  it('salvages one item and shows what it gave', async () => {
    backend.cloud.mockResolvedValue([5, 200]);
    // `未镶嵌` marks an empty socket, so the refusal for a set gem does not apply.
    bag.updateinfo([{ ...helm, kong2: '未镶嵌' }]);
    tap('helm');
    bag.itemhj_sell_btn.event('click');
    const d = topDialog<selling>();
    expect([d.sellall_ok.label, d.sell_ok.label]).toEqual(['分解所有[稀有]类装备', '确认分解[锁定无效]']);
    d.sell_ok.event('click');
    // Checked before `settle`: the dialog closes on the press, without waiting for the answer.
    expect(d.isPopup).toBe(false);
    await settle();
    expect(backend.cloud.mock.calls[0][0]).toBe('sell');
    expect(backend.cloud.mock.calls[0][1]).toMatchObject({ objectId: 'helm', player: 'h1', qualityid: 2, level: 5, db_bag: 'bag_1' });
    expect([topDialog<loading>().loading_desc.text, topDialog<loading>().confirm.label]).toEqual(['血岩碎片+5    金币+200', '分解成功']);
    expect(refresh.getbag).toHaveBeenCalled();
    expect(refresh.getinfoonly).toHaveBeenCalled();
  });

  it.each([
    ['with a message', { code: 141, rawMessage: '装备穿戴中' }, ['装备穿戴中', '装备穿戴中']],
    ['without one', { code: 100 }, undefined],
  ])('a refused salvage %s: the message as text and label, or nothing; no refresh', async (_, err, seen) => {
    backend.cloud.mockRejectedValue(err);
    bag.updateinfo([{ ...helm, kong2: undefined }]);
    tap('helm');
    bag.itemhj_sell_btn.event('click');
    // Refresh calls may have piled up from earlier tests, so the count before the press is the one
    // to compare with.
    const reads = refresh.getbag.mock.calls.length;
    topDialog<selling>().sell_ok.event('click');
    await settle();
    const n = topDialog<loading | null>();
    // The salvage dialog has closed by now, so with no message there is no dialog at all and the
    // result is undefined.
    expect(n ? [n.loading_desc.text, n.confirm.label] : undefined).toEqual(seen);
    expect(refresh.getbag).toHaveBeenCalledTimes(reads);
  });

  it.each([
    [3, '未锁定远古装备也会被分解！', '传奇'],
    [0, '分解会得到金币和血岩碎片', '普通'],
  ])('salvage by quality %i: two confirmations, then one call', async (q, firstText, name) => {
    backend.cloud.mockResolvedValue([1, 2]);
    bag.updateinfo([{ ...helm, qualityid: q, kong2: undefined }]);
    tap('helm');
    bag.itemhj_sell_btn.event('click');
    topDialog<selling>().sellall_ok.event('click');
    const first = topDialog<loading>();
    expect([first.loading_desc.text, first.confirm.label]).toEqual([firstText, `分解全部[${name}]类装备？`]);
    first.confirm.event('mouseup');
    const second = topDialog<loading>();
    expect([second.loading_desc.text, second.confirm.label]).toEqual([`分解全部[${name}]类装备？`, '再次确认全部分解？']);
    // Kept in a variable and pressed twice, so that the second press hits the same dialog: a quick
    // double press may salvage only once.
    second.confirm.event('mouseup');
    second.confirm.event('mouseup');
    await settle();
    expect(backend.cloud).toHaveBeenCalledTimes(1);
    expect(backend.cloud.mock.calls[0][1]).toMatchObject({ qualityid: q, player: 'h1' });
    expect(topDialog<loading>().confirm.label).toBe('批量分解成功');
  });

  it('identifies a legendary item for gold, or the bag for platinum', async () => {
    backend.cloud.mockResolvedValue(1);
    gamestate.db_rate = 2;
    bag.updateinfo([{ ...helm, qualityid: 3, ident: 0, level: 12, kong2: undefined }]);
    tap('helm');
    bag.item4_open_btn.event('click');
    const d = topDialog<selling>();
    // Level 12 gives a price of 120万, that is 1,200,000 gold, for the single item; the bulk choice
    // names its own price in platinum.
    expect([d.sellall_ok.label, d.sell_ok.label, d.sellall_desc.text]).toEqual(['鉴定所有[传奇]类装备', '确认鉴定[金币120万]', '批量鉴定每次10白金币[不包含套装]']);
    d.sellall_ok.event('click');
    await settle();
    expect(backend.cloud.mock.calls[0][0]).toBe('opencqall');
    expect([topDialog<loading>().loading_desc.text, topDialog<loading>().confirm.label]).toEqual(['恭喜您鉴定成功', '鉴定成功']);
    expect(refresh.getbagonly).toHaveBeenCalled();
  });

  // The boundary is inclusive: a level-8 item needs 8, so 7 is refused and 8 is enough.
  it.each([
    [7, false],
    [8, true],
  ])('a level-8 set item with %i sulphur: call made %s', async (held, called) => {
    backend.cloud.mockResolvedValue(1);
    gamestate.diamond_chire = held;
    bag.updateinfo([{ ...helm, qualityid: 4, ident: 0, level: 8, kong2: undefined }]);
    tap('helm');
    bag.item4_open_btn.event('click');
    const ask = topDialog<loading>();
    // The question reads the same whether or not the player has enough; the shortage is reported
    // only after the confirmation, and without a server call.
    expect([ask.loading_desc.text, ask.confirm.label]).toEqual(['需要炙热硫磺：8   金币：800000', '确认鉴定此套装']);
    ask.confirm.event('mouseup');
    await settle();
    expect(backend.cloud).toHaveBeenCalledTimes(called ? 1 : 0);
    if (!called) expect([topDialog<loading>().loading_desc.text, topDialog<loading>().confirm.label]).toEqual(['需要炙热硫磺：8', '材料不足']);
  });
});

describe('tabs', () => {
  it('the warehouse tab redraws from the cached items without a read; the gem tab swaps the boxes', () => {
    // Filled by hand because the tab buttons redraw from this cache.
    gamestate.allitems = [helm, { ...helm, objectId: 'w1', state: '背包1' }];
    bag.updateinfo(gamestate.allitems);
    bag.cang_btn.event('click');
    expect([gamestate.cang, bag.pageItems.map((i) => i.objectId), bag.cang_btn.labelBold, bag.secbtn_bag.labelBold]).toEqual([2, ['w1'], true, false]);
    expect(backend.find).not.toHaveBeenCalled();
    bag.secbtn_diamond.event('click');
    // `cang` stays at 2: the gem tab only swaps the boxes and buttons and does not touch which
    // item tab was last chosen.
    expect([bag.box_bag.visible, bag.box_diamond.visible, bag.diamond_change.visible, bag.fumo.visible, gamestate.cang]).toEqual([false, true, true, false, 2]);
  });
});
