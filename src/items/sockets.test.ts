/*
 * Exercises the socket panel and gem list through a real bag screen on a headless stage, with the
 * cloud calls and re-reads replaced by mocks. A test draws an item with kongui or stacks with
 * showdiamond, fires clicks on the actual buttons, and reads the result from the widgets, the
 * topmost dialog and the recorded calls. The screen, the game state and the cloud mock are set up
 * afresh before each test. A cloud answer must be set before the click that sends the call, and
 * settle awaited before its effects are checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogManager, type Label } from '../engine';
import { gamestate, type gemstack, type item, type loading } from '../shell/state';
import { freshHeadless } from '../shell/state/testing/headless';
import { Bbbsui } from './bag';
import { kongui, punchTarget, resetkongui, showdiamond, socketPanel, stackAction } from './sockets';
import type { selling } from './salvage';

/**
 * Vitest lifts vi.mock above the imports, so the objects its factories return have to be created
 * through vi.hoisted to exist by then.
 */
const backend = vi.hoisted(() => ({ cloud: vi.fn(), find: vi.fn(async () => []), me: vi.fn() }));
vi.mock('../shell/state/backend', () => backend);
const refresh = vi.hoisted(() => ({
  getbag: vi.fn(async () => undefined),
  getbagonly: vi.fn(async () => undefined),
  getinfoonly: vi.fn(async () => undefined),
  getskills: vi.fn(async () => undefined),
}));
vi.mock('../shell/state/refresh', () => refresh);

/**
 * A zero timeout runs after the pending promise callbacks, so the handlers of an already resolved
 * cloud answer have finished once this is awaited.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Looked up anew on each call, because a confirmation may open a further notice on top of the
 * first.
 */
const top = <T = loading>() => dialogManager.topmost as unknown as T;
const shown = () => [top().loading_desc.text, top().confirm.label];

let bag: Bbbsui;
/**
 * No kong fields means three unopened sockets, and level 20 makes a punch cost 10000 × 20 = 200000
 * gold.
 */
const chest = (over: Partial<item> = {}): item => ({ objectId: 'c1', name: '精钢胸甲', type: 0, level: 20, qualityid: 2, ...over });
/**
 * Tests address these by index. Only the first name contains 石 and so counts as a gem; its
 * fractional 2.6 shows that counts are rounded down.
 */
const stacks: gemstack[] = [
  { objectId: 's1', name: '2级红宝石', num: 2.6, level: 2 },
  { objectId: 's2', name: '拉玛兰迪礼物', num: 3 },
  { objectId: 's3', name: '炙热硫磺', num: 9 },
  { objectId: 's4', name: '黄金宝箱', num: 100 },
];

function clickStack(i: number): void {
  bag.diamond_list.getCell(i)!.event('click');
}

beforeEach(() => {
  const stage = freshHeadless();
  // Gold is ample so that price checks pass unless a test lowers it.
  Object.assign(gamestate, { db_human: 'human_1', db_bag: 'bag_1', db_diamond: 'diamond_1', db_follow: 'follow_1', db_trad: 'trad_1', gold: 1e9, tag_choose: -1 });
  bag = new Bbbsui();
  stage.screens.addChild(bag);
  backend.cloud.mockReset();
  // mockClear forgets the calls but keeps the async body, whereas mockReset above also drops the
  // answers set on cloud.
  refresh.getbag.mockClear();
});

describe('socket rules', () => {
  // Type 0 takes the first absent socket of three, types 1 to 12 have only the middle one, and 99
  // lies outside both, giving null.
  it.each([
    ['a chest without sockets', chest(), 'kong1'],
    ['a chest with 1 and 3', chest({ kong1: '未镶嵌', kong3: '未镶嵌' }), 'kong2'],
    ['a full chest', chest({ kong1: '未镶嵌', kong2: '1级钻石', kong3: '未镶嵌' }), null],
    ['a weapon with its socket', { objectId: 'w', type: 1, kong2: '未镶嵌' }, null],
    ['a weapon without', { objectId: 'w', type: 1 }, 'kong2'],
    ['a gem', { objectId: 'g', type: 99 }, null],
  ])('%s punches %s', (_, it, want) => expect(punchTarget(it)).toBe(want));

  it.each([
    ['3级绿宝石', '合成下一级'],
    ['黄金宝箱', '批量打开'],
    ['炙热硫磺', '提交任务'],
    ['乌鸦血', '提交任务'],
  ])('%s: %s', (name, label) => expect(stackAction(name)).toBe(label));
});

describe('the socket panel', () => {
  it('shows a chest’s three rows by their sockets and the gem page', () => {
    // One socket of each kind: kong1 open and empty, kong2 holding a gem, kong3 absent and so
    // still to be punched.
    kongui(chest({ kong1: '未镶嵌', kong2: '3级钻石' }), bag);
    const p = socketPanel(bag);
    expect([p.kong_btn1.label, p.kong_btn2.label, p.kong_btn3.label]).toEqual(['镶  嵌', '卸  下', '打  孔']);
    expect([p.kong_js2.text, p.kong_dia2.skin, p.kong_kong3.skin]).toEqual(['暴伤+8% CD-2%', '99/3级钻石.png', '99/未开孔.png']);
    expect([p.kong_line1.visible, p.kong_line3.visible, bag.box_diamond.visible, bag.box_bag.visible]).toEqual([true, true, true, false]);
    expect([p.kongitem_name.color, gamestate.kongobjectid]).toEqual(['#ffe521', 'c1']);
    // Drawing a weapon in the same panel must hide the outer two rows left visible by the chest.
    kongui({ objectId: 'w', name: '屠龙者', type: 1, qualityid: 3, kong2: '未镶嵌' }, bag);
    expect([p.kong_line1.visible, p.kong_line3.visible, p.kong_btn2.label]).toEqual([false, false, '镶  嵌']);
    resetkongui(bag);
    expect([p.kong_btn2.label, p.kong_kong2.skin, p.kongitem_name.text]).toEqual(['打  孔', '99/未开孔.png', '']);
  });

  it('punches after the confirmation and redraws from the returned item', async () => {
    kongui(chest(), bag);
    const p = socketPanel(bag);
    // The third row's button is clicked, yet kong1 is expected below: punchTarget picks the first
    // unopened socket whichever row was pressed.
    p.kong_btn3.event('click');
    expect(shown()).toEqual(['打孔会消耗打孔石1个', '确认']);
    backend.cloud.mockResolvedValue([chest({ kong1: '未镶嵌' })]);
    top().confirm.event('click');
    expect(backend.cloud).toHaveBeenCalledWith('openkong', expect.objectContaining({ objectId: 'c1', kong: 'kong1', level: 20 }));
    await settle();
    expect(p.kong_btn1.label).toBe('镶  嵌');
    expect(refresh.getbag).toHaveBeenCalled();
  });

  it('refuses to punch without the gold, for exactly the price it does', () => {
    // One gold short of the 200000 price. The check runs on confirming, so the first click still
    // opens the dialog and the second replaces it with the refusal.
    gamestate.gold = 199_999;
    kongui(chest(), bag);
    socketPanel(bag).kong_btn1.event('click');
    top().confirm.event('click');
    expect(shown()).toEqual(['金币不足', '金币不足200000']);
    expect(backend.cloud).not.toHaveBeenCalled();
  });
});

describe('the gem list', () => {
  it('shows whole counts, previews a gem in the first empty socket and binds the inlay', async () => {
    kongui(chest({ kong1: '未镶嵌', kong2: '未镶嵌' }), bag);
    showdiamond(stacks, bag);
    const p = socketPanel(bag);
    const num = bag.diamond_list.getCell(0)!.getChildByName('box_img')!.getChildByName('dia_num') as Label;
    expect(num.text).toBe('2');
    clickStack(0);
    expect([bag.diamond_name.text, bag.diamond_js.text, p.diamond_btn.label, bag.diamond_change.disabled]).toEqual(['2级红宝石', '智力+20', '合成下一级', false]);
    const style = (l: Label) => [l.color, l.bold, l.fontSize];
    // The click code in sockets.ts sets only the text and visibility of these labels, so this pins
    // styling that comes from elsewhere.
    expect([style(bag.diamond_name), style(bag.diamond_js)]).toEqual([['#ff7323', true, 28], ['#b4b4b4', false, 25]]);
    // Both sockets are empty, but only the first gets the preview; a cleared skin reads as null.
    expect([p.kong_add1.skin, p.kong_add2.skin]).toEqual(['99/2级红宝石.png', null]);
    p.kong_btn1.event('click');
    expect(shown()).toEqual(['镶嵌消耗金币,镶嵌后取下,宝石会消失', '确认']);
    backend.cloud.mockResolvedValue(1);
    top().confirm.event('click');
    expect(backend.cloud).toHaveBeenCalledWith('addkong1', expect.objectContaining({ itemid: 'c1', diamond: '2级红宝石', level: 2 }));
    await settle();
    expect([p.kong_btn1.label, p.kong_dia1.skin, p.kong_add1.skin]).toEqual(['卸  下', '99/2级红宝石.png', null]);
    // Row 1 now offers removal, so the same gem is previewed in row 2, the next one still labelled
    // for inlay.
    clickStack(0);
    expect(p.kong_add2.skin).toBe('99/2级红宝石.png');
  });

  it('an inlay answered after the panel moved on redraws nothing of the other item', async () => {
    kongui(chest({ kong1: '未镶嵌' }), bag);
    showdiamond(stacks, bag);
    clickStack(0);
    const p = socketPanel(bag);
    p.kong_btn1.event('click');
    let answer!: (v: unknown) => void;
    // The answer is held back so that the panel can switch to c2 while the inlay for c1 is still
    // under way; addkong then sees a different kongobjectid and skips the redraw.
    backend.cloud.mockReturnValue(new Promise((r) => (answer = r)));
    top().confirm.event('click');
    kongui(chest({ objectId: 'c2', kong1: '未镶嵌' }), bag);
    answer(1);
    await settle();
    expect([p.kong_btn1.label, p.kong_dia1.skin]).toEqual(['镶  嵌', null]);
  });

  it.each([
    [1, '  打孔用品', false, true],
    [2, '鉴定套装用品', true, true],
    [3, '任务物品宝石应有尽有', true, true],
  ])('stack %s: its text, its button and no conversion', (i, js, buttonShown, convertOff) => {
    kongui(chest({ kong1: '未镶嵌' }), bag);
    showdiamond(stacks, bag);
    // The gem goes first to leave a preview in socket 1, which the click on the other stack must
    // clear.
    clickStack(0);
    clickStack(i);
    const p = socketPanel(bag);
    expect([bag.diamond_js.text, p.diamond_btn.visible, bag.diamond_change.disabled, p.kong_add1.skin]).toEqual([js, buttonShown, convertOff, null]);
  });

  it('combines through the two-button dialog with its gold tests', async () => {
    showdiamond(stacks, bag);
    clickStack(0);
    // Combining a level 2 gem costs 2² × 100000 = 400000, and gold equal to the price is still
    // refused, unlike punching, which accepts the exact amount.
    gamestate.gold = 400_000;
    socketPanel(bag).diamond_btn.event('click');
    const d = top<selling>();
    expect([d.sellall_ok.label, d.sell_ok.label]).toEqual(['全部合成', '合成1个']);
    d.sell_ok.event('click');
    // This notice passes only a label, so the first string is text the dialog already had.
    expect(shown()).toEqual(['分解会得到金币和血岩碎片', '金币不够400000']);
    gamestate.gold = 1e9;
    socketPanel(bag).diamond_btn.event('click');
    // Gold is tested first and passes at 400000 × 2 = 800000; then the count, 2.6 rounded down to
    // 2, fails the minimum of three. Each choice closes the dialog, hence the reopening before the
    // next one.
    top<selling>().sellall_ok.event('click');
    expect(top().confirm.label).toBe('数量不够3个');
    socketPanel(bag).diamond_btn.event('click');
    backend.cloud.mockResolvedValue(1);
    top<selling>().sell_ok.event('click');
    expect(backend.cloud).toHaveBeenCalledWith('diamond_hc', expect.objectContaining({ itemname: '2级红宝石' }));
    await settle();
    expect(shown()).toEqual(['合成宝石成功', '合成成功']);
  });

  it('opens all gold chests and refreshes everything', async () => {
    showdiamond(stacks, bag);
    clickStack(3);
    backend.cloud.mockResolvedValue('获得宝石100颗');
    socketPanel(bag).diamond_btn.event('click');
    // Matched without objectContaining, so an extra parameter would fail the test. Chests skip the
    // two-button dialog and call the cloud straight from the click.
    expect(backend.cloud).toHaveBeenCalledWith('xueping', { isfali: 1, db_human: 'human_1', db_diamond: 'diamond_1', db_bag: 'bag_1' });
    await settle();
    expect(shown()).toEqual(['批量打开黄金宝箱', '获得宝石100颗']);
    expect(refresh.getskills).toHaveBeenCalled();
  });
});

