/*
 * Drives the market hall, its item card and the listing dialog without a browser page, against a
 * mocked backend and mocked state refreshes. Rows are handed straight to the screen or come back
 * from the mocked read, and the tests then press controls and look at the cells, the topmost
 * dialog and the calls sent. Two clocks matter: the engine's timer moves by hand for the button
 * countdowns, while answers of the backend need a real turn of the event loop. A fresh screen and
 * hero state are built before each test, so no test depends on another.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogManager, getStage, timer, type Button, type Image, type Label, type Node } from '../engine';
import { gamestate, type loading } from '../shell/state';
import { freshHeadless } from '../shell/state/testing/headless';
import { hoursLeft, homeing } from './markethall';
import { correctPrice, trad, type trading } from './listingdialog';
import type { marketlisting } from './listingcard';

/**
 * vi.mock is lifted above the imports, so the objects its factories return have to be hoisted too,
 * or they would not exist yet when a factory runs.
 */
const backend = vi.hoisted(() => ({
  cloud: vi.fn(),
  find: vi.fn(),
  me: vi.fn(() => ({ className: '_User', objectId: 'u1' })),
  pointer: (className: string, objectId: string) => ({ className, objectId }),
  currentUser: vi.fn(() => ({ objectId: 'u1', username: 'a' })),
  publicSettings: vi.fn(() => ({ limitedAccount: '' })),
}));
vi.mock('../shell/state/backend', () => backend);
/**
 * Replaces the re-reads of hero and bag, so a test can see that one was asked for without it
 * reaching the backend.
 */
const refresh = vi.hoisted(() => ({ getinfoonly: vi.fn(async () => undefined), getbagonly: vi.fn(async () => undefined) }));
vi.mock('../shell/state/refresh', () => refresh);

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets a chain
 * of answered mocks finish. It needs real timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * A listing on sale with an hour left, identified, of the first class and level 10. Its price of
 * 100 equals the platinum set before each test, and the overrides come last, so they win over the
 * defaults.
 */
const L = (objectId: string, o: Partial<marketlisting> = {}): marketlisting =>
  ({ objectId, name: `物品${objectId}`, type: 0, level: 10, job: 1, qualityid: 2, price: 100, ident: true, itemid: `i${objectId}`, state: '交易中', time: Date.now() + 3600_000, itemarr: [{ hj: 10 }], ...o }) as marketlisting;

/**
 * Finds a control of a row by name; in both tabs the controls sit inside the row's `trad_box`.
 */
function child<T extends Node>(c: Node, name: string): T {
  return c.getChildByName('trad_box')!.getChildByName(name) as T;
}
/**
 * Looked up anew at each call, because a confirmed question gives way to the next notice. The cast
 * holds only while a notice is on top, not the listing dialog.
 */
const top = () => dialogManager.topmost as loading;
/**
 * The two sets differ in their first colour alone, which is what tells a ready button from one
 * that is counting.
 */
const LIT_COLORS = ['#ff7323', '#692e0c', '#a44915', '#692e0c'];
const DIM_COLORS = ['#692e0c', '#692e0c', '#a44915', '#692e0c'];
/**
 * The ids in list order, so one comparison covers both the filter and the sorting.
 */
const ids = (h: homeing) => h.trad_detail.array.map((r) => (r as marketlisting).objectId);

let home: homeing;
// The mocks live as long as the module, so answers and call counts of the previous test are
// dropped here. The headless set-up comes before the screen is built.
beforeEach(() => {
  freshHeadless();
  Object.assign(gamestate, { db_human: 'human_1', db_bag: 'bag_1', db_diamond: 'diamond_1', db_follow: 'follow_1', db_trad: 'trad_1', level: 20, diamond: 100, objectId: 'h1', human: { objectId: 'h1' } });
  backend.cloud.mockReset();
  // A read that a test doesn't prepare finds no rows.
  backend.find.mockReset().mockResolvedValue([]);
  // The signed-out case replaces this answer, so it is set back for the next test.
  backend.currentUser.mockReturnValue({ objectId: 'u1', username: 'a' });
  // Clearing forgets the calls but keeps the resolving implementation, which a plain reset need
  // not do.
  refresh.getinfoonly.mockClear();
  refresh.getbagonly.mockClear();
  home = new homeing();
});

describe('market hall', () => {
  // The taps go through the stage's pointer rather than straight to the button, so a tab box lying
  // over the buttons would make this fail. That is why the screen is put on the stage first.
  it('switches tabs by pointer, above the full-screen tab boxes', () => {
    const stage = getStage();
    stage.addChild(home);
    stage.pointer.tapNode(home.mytrad);
    expect([home.mytrad_box.visible, home.tradcenter_box.visible]).toEqual([true, false]);
    stage.pointer.tapNode(home.tradcenter);
    expect([home.mytrad_box.visible, home.tradcenter_box.visible]).toEqual([false, true]);
  });

  // Three rows that differ in class and price; b alone has type 1, and c alone has a level above
  // the hero's 20.
  const ROWS = [L('a', { job: 1, price: 5 }), L('b', { job: 2, price: 50, type: 1 }), L('c', { job: 3, price: 500, level: 40 })];

  it('filters by one class at a time and sorts the fetched list, keeping the order for the next filter', () => {
    // A copy is passed, so sorting inside the hall can't reorder the rows shared by the other
    // tests.
    home.gettrad([...ROWS]);
    home.trad_job2.event('click');
    expect(ids(home)).toEqual(['b']);
    home.trad_job1.event('click');
    expect([home.trad_job2.selected, ids(home)]).toEqual([false, ['a']]);
    home.top_price.event('click');
    // Sorting brings back the rows that the class filter had hidden, dearest first: 500, 50, 5.
    expect(ids(home)).toEqual(['c', 'b', 'a']);
    (home.trad_type.selectHandler as (i: number) => void)(1);
    // The next filter applies the class choice again together with the type: b falls out by its
    // type, c by its class.
    expect(ids(home)).toEqual(['a']);
    home.trad_job1.event('click');
    // A second press on the class takes that filter off while the type filter stays, and c before
    // a shows that the price order was kept.
    expect(ids(home)).toEqual(['c', 'a']);
  });

  // Classes 1 and 2 have their own names, while 3, a missing value and 0 read as the third one.
  it.each([
    [1, '野蛮人'],
    [2, '猎魔人'],
    [3, '魔法师'],
    [undefined, '魔法师'],
    [0, '魔法师'],
  ])('draws the class of a row with job %s as %s', (job, text) => {
    home.gettrad([L('a', { job })]);
    expect(child<Label>(home.trad_detail.cells[0]!, 'trad_job').text).toBe(text);
  });

  // The row's level of 41 is above the hero's 20, and the row is unidentified, so one drawing
  // covers both marks.
  it('draws a row: level colour and question mark', () => {
    home.gettrad([L('a', { level: 41, ident: false })]);
    const c = home.trad_detail.cells[0]!;
    expect([child<Label>(c, 'trad_level').text, child<Label>(c, 'trad_level').color, child<Image>(c, 'trad_why').visible]).toEqual(['Lv 41', 'red', true]);
  });

  it('draws the longest name and the highest price whole inside their columns, in both tabs', () => {
    // The sold state gives the row a place in the own list too, so the same row can be measured in
    // both tabs.
    const long = L('a', { name: '远古★杨先生的妖裤', price: 10_000_000, level: 60, state: '已出售' });
    home.gettrad([long]);
    home.getmytrad([long]);
    for (const c of [home.trad_detail.cells[0]!, home.mytrad_list.cells[0]!]) {
      for (const [name, text] of [['trad_name', '远古★杨先生的妖裤'], ['trad_price', '10000000']] as const) {
        const label = child<Label>(c, name);
        expect(label.text).toBe(text);
        expect(label.textWidth).toBeLessThanOrEqual(label.width);
        // Without this lower bound, a text shrunk until nobody could read it would pass the width
        // check.
        expect(label.drawnFontSize).toBeGreaterThanOrEqual(11);
      }
    }
  });

  it('counts the search button down after the set-up, deaf until it reads "搜索"', () => {
    home.gettrad([...ROWS]);
    const labels: string[] = [];
    // The press comes before the tick, so the six presses all fall within the countdown that the
    // first filling started, and none may reach the backend.
    for (let i = 0; i < 6; i++) {
      home.refesh.event('click');
      timer.advance(1000);
      labels.push(home.refesh.label);
    }
    expect(labels).toEqual(['搜索 5s', '搜索 4s', '搜索 3s', '搜索 2s', '搜索 1s', '搜索']);
    expect(backend.find).not.toHaveBeenCalled();
    expect(home.refesh.labelColors).toEqual(LIT_COLORS);
  });

  it('searches at each press while a search is under way, and counts down only after an answer with rows', async () => {
    home.gettrad([...ROWS]);
    // Six seconds end the countdown of the first filling, so the button reacts again.
    timer.advance(6000);
    let answer!: (rows: marketlisting[]) => void;
    // The read stays open until the test answers it. A second search overwrites `answer`, so the
    // call below resolves the later of the two.
    backend.find.mockImplementation(() => new Promise((r) => (answer = r)));
    home.refesh.event('click');
    home.refesh.event('click');
    expect(backend.find).toHaveBeenCalledTimes(2);
    // While no answer has come, the button stays lit and the counter still stands at its full 6.
    expect([home.refesh.label, home.refesh.labelColors, home.searchCooldown.count]).toEqual(['搜索', LIT_COLORS, 6]);
    answer([L('z')]);
    await settle();
    // The button dims with the answer itself; the label follows with the first tick a second
    // later.
    expect([ids(home), home.refesh.labelColors]).toEqual([['z'], DIM_COLORS]);
    timer.advance(1000);
    expect(home.refesh.label).toBe('搜索 5s');
    home.refesh.event('click');
    // Still two reads: the press during the countdown was ignored.
    expect(backend.find).toHaveBeenCalledTimes(2);
  });

  it('a search that finds nothing empties the list and leaves the button ready; the next filter shows the earlier rows', async () => {
    home.gettrad([...ROWS]);
    timer.advance(6000);
    backend.find.mockResolvedValue([]);
    home.refesh.event('click');
    await settle();
    expect(home.trad_detail.array).toEqual([]);
    timer.advance(1000);
    expect([home.refesh.label, home.refesh.labelColors]).toEqual(['搜索', LIT_COLORS]);
    home.refesh.event('click');
    // The empty answer started no countdown, so this press searches again.
    expect(backend.find).toHaveBeenCalledTimes(2);
    await settle();
    // Two presses set the level filter and take it off again. The three earlier rows return, so an
    // empty answer clears the view but not the rows kept for filtering.
    home.trad_lesslevel.event('click');
    home.trad_lesslevel.event('click');
    expect(ids(home)).toEqual(['a', 'b', 'c']);
  });

  // Both tabs have a button and a countdown of their own, and their failure messages differ, so
  // the same steps run for each.
  it.each([
    ['the hall search', 'refesh', '搜索', '今日访问超限，请加群：6150387'],
    ['the own-list refresh', 'refesh2', '刷新', '服务器错误，请加群：6150387'],
  ] as const)('a failed read of %s says so and leaves the button ready', async (_, button, word, label) => {
    home.gettrad([...ROWS]);
    home.getmytrad([L('m')]);
    // Filling the lists started both countdowns; this ends them together.
    timer.advance(6000);
    backend.find.mockRejectedValue({ code: 100, rawMessage: 'down' });
    home[button].event('click');
    await settle();
    expect(top().confirm.label).toBe(label);
    // A second passes to show that a failed read starts no countdown, and the next press then
    // reads again.
    timer.advance(1000);
    expect([home[button].label, home[button].labelColors]).toEqual([word, LIT_COLORS]);
    home[button].event('click');
    expect(backend.find).toHaveBeenCalledTimes(2);
  });

  // The balance of 100 equals the price, the lowest that may still buy.
  it('asks before buying and buys with a balance equal to the price, then searches again', async () => {
    home.gettrad([L('a', { price: 100, name: '神剑' })]);
    child<Button>(home.trad_detail.cells[0]!, 'trad_buy').event('click');
    expect([top().loading_desc.text, top().confirm.label]).toEqual(['[神剑]   花费100白金币', '确定购买']);
    backend.cloud.mockResolvedValue(true);
    // The notice's button acts on the release, so a click event would not confirm it.
    top().confirm.event('mouseup');
    await settle();
    expect(backend.cloud).toHaveBeenCalledWith('trad_buy', expect.objectContaining({ data_objectId: 'a', human_objectId: 'h1', data_price: 100, data_itemid: 'ia', db_trad: 'trad_1' }));
    expect(top().confirm.label).toBe('购买成功');
    expect(refresh.getbagonly).toHaveBeenCalled();
    // Handing rows to the hall reads nothing, so this one read is the search after the purchase.
    // It runs although the button is still counting down.
    expect(backend.find).toHaveBeenCalledOnce();
  });

  // The first case has 99 against a price of 100; the second has enough platinum but no signed-in
  // user. Both are refused after the question, before any call.
  it.each([
    ['one coin short', () => (gamestate.diamond = 99), '白金币不足', '购买失败'],
    ['signed out', () => backend.currentUser.mockReturnValue(null as never), '登陆失败', '请重新登陆'],
  ])('refuses to send a purchase when %s', (_, prepare, text, label) => {
    home.gettrad([L('a', { price: 100 })]);
    prepare();
    child<Button>(home.trad_detail.cells[0]!, 'trad_buy').event('click');
    top().confirm.event('mouseup');
    expect([top().loading_desc.text, top().confirm.label]).toEqual([text, label]);
    expect(backend.cloud).not.toHaveBeenCalled();
  });

  it('shows the card while a row is pressed, the unidentified one for an unidentified listing', () => {
    home.gettrad([L('a', { qualityid: 3, desc: '你的经验值增加', cq_id2: 12, desc2: '暴击后回复10%的MP值', kong2: '3级钻石' }), L('b', { ident: false })]);
    const [a, b] = home.trad_detail.cells;
    child<Image>(a!, 'trad_bg').event('mousedown');
    expect([home.item_box_pt.visible, home.item_desc.text, home.fumotimes.text]).toEqual([true, '你的经验值增加[★暴击后回复10%的MP值]', '刷新0次']);
    // The armour value of 10 stands in the headline, so the figure box below holds no line for it.
    expect([home.item_secdamage.text, home.item_js.text]).toEqual(['10', '护甲']);
    // Pictures have no text and drop out of the comparison, which leaves the header and the line
    // of the gem.
    expect(home.item_box2.children.map((n) => (n as Label).text).filter(Boolean)).toEqual(['主要属性', '暴伤+8% CD-2%']);
    child<Image>(a!, 'trad_bg').event('mouseup');
    expect(home.item_box_pt.visible).toBe(false);
    child<Image>(b!, 'trad_bg').event('mousedown');
    expect([home.item_box_no.visible, home.item_box_pt.visible]).toEqual([true, false]);
  });

  // The last number counts the drawn parts. A line is one label and a socket is a picture with a
  // label, so the chest has 8 + 3 × 2 = 14 and the weapon 8 + 2 = 10. The weapon's eight lines
  // need 240 units where the card has 478 − 274 = 204, so its block must shrink.
  it.each([
    ['an ancient chest with six figures and three gems', { type: 0, itemarr: [{ hj: 300, ll: 20, mj: 20, tn: 30, crit: 4, hp: 900, resistance: 8 }], kong1: '7级红宝石', kong2: '7级紫宝石', kong3: '7级钻石' }, 14],
    ['an ancient weapon with six figures and a gem', { type: 1, itemarr: [{ damage: 900, speed: 1.2, ll: 20, mj: 20, tn: 30, crit: 4, hp: 900, resistance: 8 }], kong2: '7级钻石' }, 10],
    ['a plain helm', { type: 3, itemarr: [{ hj: 40, tn: 5 }], kong2: '未镶嵌' }, 4],
  ])('keeps the figures of %s above the power text', (_, item, drawn) => {
    home.gettrad([L('a', { qualityid: 3, desc: '镶嵌在此装备的宝石，30%机率可以卸下复用', ...item } as Partial<marketlisting>)]);
    child<Image>(home.trad_detail.cells[0]!, 'trad_bg').event('mousedown');
    const parts = home.item_box2.children as (Label | Image)[];
    expect(parts).toHaveLength(drawn);
    // A label's lower edge is taken from its font size, a picture's from its height; the lowest of
    // them must end above the power text.
    const bottom = Math.max(...parts.map((n) => n.y + ('fontSize' in n ? n.fontSize : n.height)));
    expect(home.item_box2.y + bottom).toBeLessThanOrEqual(home.item_desc.y);
    // Shrinking has a limit too: no text of the box may fall below size 12.
    expect(Math.min(...parts.filter((n): n is Label => 'fontSize' in n).map((n) => n.fontSize))).toBeGreaterThanOrEqual(12);
  });

  // The card lies over the middle of the rows (x 243 … 507): a release there lands on the card, not the row.
  describe.each([
    ['the hall', (h: homeing) => h.trad_detail, (h: homeing, rows: marketlisting[]) => h.gettrad(rows)],
    ['the own listings', (h: homeing) => h.mytrad_list, (h: homeing, rows: marketlisting[]) => h.getmytrad(rows)],
  ])('the card of %s, by pointer', (_, list, fill) => {
    // Each function gives the pointer's path after the press, and its last point is where the
    // button is released. The third path ends 400 px lower, far from the pressed row.
    it.each([
      ['released where pressed', (x: number, y: number) => [[x, y]]],
      ['released after a small move', (x: number, y: number) => [[x + 4, y + 3]]],
      ['released off the row', (x: number, y: number) => [[x, y + 400], [x, y + 400]]],
    ])('shows from the press on the middle of a row to the release, %s', (_, moves) => {
      const stage = getStage();
      stage.addChild(home);
      // The own listings lie in the other tab, which has to be open before the pointer can reach
      // its rows.
      if (list(home) === home.mytrad_list) home.mytrad.event('click');
      fill(home, [L('a'), L('b', { ident: false })]);
      for (const [row, box] of [[0, home.item_box_pt], [1, home.item_box_no]] as const) {
        const bg = child<Image>(list(home).cells[row]!, 'trad_bg');
        // A point near the middle of the row, turned into stage coordinates, because the pointer
        // works in those.
        const { x, y } = bg.localToGlobal({ x: 375 - 30, y: 48 });
        stage.pointer.down(x, y);
        expect(box.visible).toBe(true);
        const path = moves(x, y);
        for (const [mx, my] of path) stage.pointer.move(mx!, my!);
        // Moving with the button held must not take the card away, even off the row.
        expect(box.visible).toBe(true);
        const [ux, uy] = path[path.length - 1]!;
        stage.pointer.up(ux!, uy!);
        // Whichever of the two cards was shown, the release hides both, wherever it lands.
        expect([home.item_box_pt.visible, home.item_box_no.visible]).toEqual([false, false]);
      }
    });
  });

  // The third case expects no line because a quality of 2 carries no powers, even with texts
  // present. Its colour is left undefined and so goes unchecked.
  it.each([
    ['a second power by its text alone', { qualityid: 4, desc: '血腥丘陵', desc2: '你的经验值增加' }, '血腥丘陵[★你的经验值增加]', '#27c805'],
    ['a second power id without its text', { qualityid: 3, desc: '你的经验值增加', cq_id2: 12, desc2: '' }, '你的经验值增加', '#d86600'],
    ['a rare item', { qualityid: 2, desc: '你的经验值增加', desc2: '暴击后回复10%的MP值' }, '', undefined],
  ])('writes the power line of %s', (_, over, text, color) => {
    home.gettrad([L('a', over)]);
    child<Image>(home.trad_detail.cells[0]!, 'trad_bg').event('mousedown');
    expect(home.item_desc.text).toBe(text);
    if (color) expect(home.item_desc.color).toBe(color);
  });
});

describe('own listings', () => {
  // The present is fixed at 1,000,000 ms, so the results don't depend on the clock. At one
  // decimal, 0.04 hours comes to 0.0 and reads as expired, while 0.06 becomes 0.1.
  it.each([
    [0.04, '已过期'],
    [0.06, '0.1小时'],
    [-3, '已过期'],
    [23.5, '23.5小时'],
  ])('%s hours left read %s', (h, text) => {
    expect(hoursLeft(1_000_000 + h * 3600_000, 1_000_000)).toBe(text);
  });

  it('offers withdrawal of a listing on sale and collection of a sold one, one action per reused cell', async () => {
    home.getmytrad([L('a'), L('b', { state: '已出售', price: 300 })]);
    const [a, b] = home.mytrad_list.cells;
    expect([child<Button>(a!, 'trad_buy').label, child<Button>(b!, 'trad_buy').label]).toEqual(['下架', '收款']);
    backend.cloud.mockResolvedValue(true);
    backend.find.mockResolvedValue([L('a')]);
    // Collecting sends its call at once, without a question; withdrawing, further down, asks
    // first.
    child<Button>(b!, 'trad_buy').event('click');
    await settle();
    expect(backend.cloud).toHaveBeenCalledWith('takediamond', expect.objectContaining({ data_2_objectId: 'b', data_2_price: 300, human_objectid: 'h1' }));
    expect([top().loading_desc.text, top().confirm.label]).toEqual(['收款300白金币', '成功收款']);
    // The re-read left only "a": the first cell now withdraws it, and nothing else.
    backend.cloud.mockClear();
    child<Button>(home.mytrad_list.cells[0]!, 'trad_buy').event('click');
    expect(top().confirm.label).toBe('确定下架');
    top().confirm.event('mouseup');
    await settle();
    // A click left over from the sold row would add a second call here.
    expect(backend.cloud.mock.calls.map((c) => c[0])).toEqual(['xiajia']);
  });

  it('a re-read that leaves no row empties the list and leaves a ready button ready; one with rows counts down', async () => {
    home.getmytrad([L('a')]);
    timer.advance(6000);
    // The backend does answer with a row, but one already collected is not listed, so the tab
    // counts as empty and no countdown starts.
    backend.find.mockResolvedValue([L('b', { state: '已收款' })]);
    home.refesh2.event('click');
    await settle();
    timer.advance(1000);
    expect([home.mytrad_list.array, home.refesh2.label, home.refesh2.labelColors]).toEqual([[], '刷新', LIT_COLORS]);
    backend.find.mockResolvedValue([L('c'), L('d')]);
    home.refesh2.event('click');
    expect(backend.find).toHaveBeenCalledTimes(2);
    await settle();
    timer.advance(1000);
    // The own list shows the rows in reverse of the order read, so c, d appears as d, c.
    expect([home.mytrad_list.array.map((r) => (r as marketlisting).objectId), home.refesh2.label, home.refesh2.labelColors]).toEqual([['d', 'c'], '刷新 5s', DIM_COLORS]);
  });

  it('a refused withdrawal says so and re-reads the list', async () => {
    home.getmytrad([L('a')]);
    backend.cloud.mockRejectedValue({ code: 141, rawMessage: '此装备已下架或已出售' });
    // The refusal means that the row on screen is out of date; the re-read finds it sold, and its
    // button changes from withdrawing to collecting.
    backend.find.mockResolvedValue([L('a', { state: '已出售' })]);
    child<Button>(home.mytrad_list.cells[0]!, 'trad_buy').event('click');
    top().confirm.event('mouseup');
    await settle();
    expect([top().loading_desc.text, top().confirm.label]).toEqual(['此装备已下架或已出售', '下架失败']);
    expect(child<Button>(home.mytrad_list.cells[0]!, 'trad_buy').label).toBe('收款');
  });
});

describe('listing dialog', () => {
  // Two trades are the most an item may have and still be listed, which leaves one.
  const ITEM = { objectId: 'it1', name: '坚固胸甲', level: 12, qualityid: 2, trad_times: 2 };

  // Empty text and anything up to 1 give 1, fractions are cut off, and 99999999 is held at the
  // upper limit of ten million.
  it.each([
    ['', '1'],
    ['0', '1'],
    ['12.7', '12'],
    ['123456', '123456'],
    ['99999999', '10000000'],
  ])('corrects the price %j to %j', (text, want) => {
    expect(correctPrice(text)).toBe(want);
  });

  // Three trades are refused with a notice and no dialog, while a missing count leaves the full
  // three.
  it('refuses an item traded three times; counts an absent count as none', () => {
    expect(trad({ ...ITEM, trad_times: 3 })).toBeUndefined();
    expect([top().loading_desc.text, top().confirm.label]).toEqual(['交易次数超过3次，无法交易', '无法交易']);
    expect(trad({ ...ITEM, trad_times: undefined })!.trad_times.text).toBe('剩余交易次数：3');
  });

  it('does nothing until the price was left once, then asks once per press and lists', async () => {
    const d = trad(ITEM) as trading;
    expect([d.trad_times.text, d.trad_name.text, d.trad_level.text]).toEqual(['剩余交易次数：1', '坚固胸甲', 'Lv 12']);
    // The button gets its click handler when the price field loses focus, so this early press
    // opens nothing and the listing dialog stays on top.
    d.trad_btn.event('click');
    expect(dialogManager.topmost).toBe(d);
    d.trad_price.focus = true;
    d.trad_price.input('12.7');
    d.trad_price.focus = false;
    // Leaving the field a second time binds the button again; the press below must still open a
    // single question.
    d.trad_price.focus = true;
    d.trad_price.focus = false;
    expect(d.trad_price.text).toBe('12');
    d.trad_btn.event('click');
    expect([top().loading_desc.text, top().confirm.label]).toEqual(['手续费：1白金币', '确定上架']);
    // The listing dialog and one question, not two.
    expect(dialogManager.dialogs).toHaveLength(2);
    backend.cloud.mockResolvedValue('上架成功，可在“我的拍卖”中查看');
    top().confirm.event('mouseup');
    await settle();
    // The price goes out as the corrected text '12', not as a number, and the item goes as a
    // whole.
    expect(backend.cloud).toHaveBeenCalledWith('shangjia', expect.objectContaining({ userid: 'h1', tax: 1, item: ITEM, price: '12', db_trad: 'trad_1' }));
    expect([top().loading_desc.text, top().confirm.label]).toEqual(['上架成功，可在“我的拍卖”中查看', '上架成功']);
    expect(d.isPopup).toBe(false);
  });

  it('with no platinum says so after the question and sends nothing', () => {
    gamestate.diamond = 0;
    const d = trad(ITEM) as trading;
    // Leaving the field once is enough to make the button work; the untouched price is corrected
    // on the way.
    d.trad_price.focus = true;
    d.trad_price.focus = false;
    d.trad_btn.event('click');
    top().confirm.event('mouseup');
    // The balance of 0 is compared with the fee of 1 only after the question is confirmed, so the
    // refusal follows it.
    expect([top().loading_desc.text, top().confirm.label]).toEqual(['白金币不足', '上架失败']);
    expect(backend.cloud).not.toHaveBeenCalled();
    // Only a successful listing closes the dialog, so the player can try again from here.
    expect(d.isPopup).toBe(true);
  });
});
