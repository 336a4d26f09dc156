/*
 * Tests the map screen with its log, the kind and floor choosers, the offline-map dialog and the
 * offline report. Before each test a fresh fight scene is built under fake timers, and backend and
 * refresh are replaced by mocks, so no server is needed and delays are stepped by hand. Most tests
 * write hero values straight into gamestate, drive a list or button as a tap would, and read back
 * the labels, the top dialog and the calls made to the mocks. Because gamestate is shared, each
 * test sets the values it depends on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogManager, getStage, type Label, type Node } from '../engine';
import { gamestate, type loading } from '../shell/state';
import { fightScene, type Scene } from './testing/fightscene';
import { chooserFloors, floorListLabels, floorName, floorPicture } from './floornames';
import { MapChild, selectMaps } from './mapchooser';
import { offline, offlineing, offlineLists } from './offlinemap';
import { LOG_FRAME } from '../ui/combat/mapscreenUI';
import { getoffline, reportProblem, reportTexts } from './offlinereport';

/**
 * Hoisted because vi.mock is moved above the imports and its factory would otherwise use the
 * variable before it exists.
 */
const backend = vi.hoisted(() => ({ cloud: vi.fn(), find: vi.fn(async () => []), me: vi.fn(), logOut: vi.fn(), publicSettings: vi.fn(() => ({})) }));
vi.mock('../shell/state/backend', () => backend);
const refresh = vi.hoisted(() => ({ getinfoonly: vi.fn(async () => undefined), getbag: vi.fn(async () => undefined), getinfo: vi.fn(async () => undefined) }));
vi.mock('../shell/state/refresh', () => refresh);

let s: Scene;
beforeEach(() => {
  // Fake timers go in before the scene is built, so timers it starts already run on the fake
  // clock.
  vi.useFakeTimers();
  s = fightScene();
  // Reset also drops answers queued by an earlier test, while getinfo below is only cleared so
  // that it keeps returning a promise.
  backend.cloud.mockReset();
  refresh.getinfo.mockClear();
});

/**
 * The cast is unchecked: use it only where the dialog on top is a notice.
 */
const topNotice = () => dialogManager.topmost as loading | null;

describe('floor names and lists', () => {
  // Goblin floors use Chinese numerals, so 3 reads index 2 of the numeral list and gives 三; the
  // other kinds keep digits.
  it.each([
    ['small', 3, '小秘境3层'],
    ['big', 12, '大秘境12层'],
    ['yg', 20, '远古秘境20层'],
    ['gbl', 3, '哥布林秘境三层'],
    ['gbl', 5, '哥布林秘境五层'],
  ] as const)('%s floor %i is "%s"', (kind, n, name) => expect(floorName(kind, n)).toBe(name));

  // Zero floors leave the heading alone. The heading takes index 0, which makes an entry's index
  // equal to its floor.
  it.each([
    ['small', 2, '选择层数[小秘境],小秘境1层,小秘境2层'],
    ['big', 0, '选择层数[大秘境]'],
    ['yg', 1, '选择层数[远古],远古秘境1层'],
    ['gbl', 2, '选择层数[哥布林],哥布林秘境一层,哥布林秘境二层'],
  ] as const)('the %s list with %i floors', (kind, n, labels) => expect(floorListLabels(kind, n)).toBe(labels));

  it('selects the chosen floor of the current kind only, and names it on the screen', () => {
    // The small kind has a floor stored too, yet its list must stay on the heading because the
    // current kind is big. The missing key count must read as 0.
    Object.assign(gamestate, { maptype: 'big', map_big: 2, biglevel: 3, level: 4, map_small_c: 3, keys: undefined });
    s.map.updatemap_small();
    s.map.updatemap_big();
    expect([s.map.small_map.selectedIndex, s.map.big_map.selectedIndex]).toEqual([0, 2]);
    expect(s.map.now_map.text).toBe('当前地图：大秘境2层');
    expect(s.map.big_keys.text).toBe('大秘境钥匙：0');
    expect(s.map.small_map.labels).toBe('选择层数[小秘境],小秘境1层,小秘境2层,小秘境3层,小秘境4层');
  });

  it('the ancient and goblin lists stay empty below level 50 and fill from 50 at the next cycle', async () => {
    // A promise that never settles holds the cycle at its server call, so the lists are checked
    // without a fight starting.
    const cloud = backend.cloud.mockImplementation(() => new Promise(() => undefined));
    // 49 comes first so that the lists are seen empty before 50, the first level that fills them.
    for (const level of [49, 50]) {
      gamestate.level = level;
      s.view.loop.fightcycle();
      expect([s.map.yg_map.labels !== '', s.map.gbl_map.labels !== '']).toEqual([level >= 50, level >= 50]);
    }
    // Guards against a pass in which the cycle never got as far as the server.
    expect(cloud).toHaveBeenCalled();
  });
});

describe('the fight log', () => {
  it('shows the whole log in its colours, scrolled to the end, and empties with an empty log', () => {
    const log: [string, 'p' | 'm'][] = Array.from({ length: 30 }, (_, i) => [`line ${i}`, i % 2 ? 'm' : 'p']);
    // Starts at the top, so the check below proves that the update itself scrolls to the end.
    s.map.fight_detail.scrollBar.value = 0;
    s.map.updatefight(log);
    const list = s.map.fight_detail;
    expect(list.scrollBar.value).toBe(list.scrollBar.max);
    const label = (c: Node) => (c.getChildByName('fight_box')!.getChildByName('detail_label') as Label);
    // Cells not in use are hidden and may hold old text, so only visible ones count.
    const shown = list.cells.filter((c) => c.visible).map((c) => [label(c).text, label(c).color]);
    expect(shown.at(-1)).toEqual(['line 29', '#841a00']);
    expect(shown.at(-2)).toEqual(['line 28', '#05550e']);
    s.map.updatefight([]);
    expect(list.array).toEqual([]);
  });

  // One line leaves the list mostly empty, ten fill it without scrolling and thirty scroll it.
  it.each([1, 10, 30])('keeps one margin to its frame on every side, the first row\'s top included, with %i lines', (n) => {
    s.map.updatefight(Array.from({ length: n }, (_, i) => [`line ${i}`, 'p'] as [string, 'p']));
    const list = s.map.fight_detail;
    // The list's upper and lower edge in stage coordinates, the same space as LOG_FRAME, so the
    // margins can be subtracted directly.
    const [upper, lower] = [list.localToGlobal({ x: 0, y: 0 }).y, list.localToGlobal({ x: 0, y: list.height }).y];
    // The rows inside the list's clip: a spare row scrolled out above it is not shown.
    const rows = list.cells.filter((c) => c.visible && c.localToGlobal({ x: 0, y: 0 }).y < lower && c.localToGlobal({ x: 0, y: c.height }).y > upper);
    const label = (c: Node) => c.getChildByName('fight_box')!.getChildByName('detail_label') as Label;
    const top = label(rows[0]!).localToGlobal({ x: 0, y: 0 });
    const last = rows.at(-1)!;
    const bottom = label(last).localToGlobal({ x: label(last).width, y: label(last).height });
    const left = top.x - LOG_FRAME.x;
    const right = LOG_FRAME.x + LOG_FRAME.width - bottom.x;
    expect(right).toBe(left);
    expect(left).toBeGreaterThanOrEqual(6);
    // The list's spare five pixels lie below its ten rows, and above them once the log has scrolled to its end.
    const scrolled = n > 10;
    // The left margin is the measure for the top one; the scrolled case adds the five spare
    // pixels.
    expect(top.y - LOG_FRAME.y).toBe(scrolled ? left + 5 : left);
    // One pixel of tolerance for the scrolled end.
    if (scrolled) expect(Math.abs(LOG_FRAME.y + LOG_FRAME.height - bottom.y - left)).toBeLessThanOrEqual(1);
    else expect(bottom.y).toBeLessThanOrEqual(LOG_FRAME.y + LOG_FRAME.height - left);
  });
});

describe('the choosers', () => {
  let kinds: selectMaps;
  // Runs after the outer beforeEach, so the scene already stands when the chooser is added.
  beforeEach(() => {
    kinds = new selectMaps();
    getStage().screens.addChild(kinds);
    gamestate.selectMap = kinds;
  });

  // Setting the index stands for a tap on kind k. Hidden choosers are skipped, so one opened
  // earlier must be hidden or gone before the next is looked up; the cast hides a miss, which
  // would be undefined.
  const openFloors = (k: number): MapChild => {
    kinds.list.selectedIndex = k;
    return getStage().screens.children.find((c) => c instanceof MapChild && c.visible) as MapChild;
  };
  const entries = (m: MapChild) => m.list.array as { text: string; floor: number }[];

  // Small and great floors run from the highest down, goblin floors upwards. A great level of 0
  // gives an empty list, whereas the small kind lists at least one floor.
  it.each([
    [0, 3, 0, ['小秘境3层', '小秘境2层', '小秘境1层']],
    [1, 0, 0, []],
    [1, 2, 0, ['大秘境2层', '大秘境1层']],
    [3, 1, 0, ['哥布林1层', '哥布林2层', '哥布林3层', '哥布林4层', '哥布林5层']],
  ] as const)('kind %i at level %i lists its floors in order', (k, level, _u, texts) => {
    // The row's level goes to the field its kind reads; the other field gets a fixed value.
    Object.assign(gamestate, { level: k === 0 ? level : 10, biglevel: k === 1 ? level : 0 });
    expect(entries(openFloors(k)).map((e) => e.text)).toEqual(texts);
  });

  it('lists the ancient floors 1 … 20 and names each picture by its text', () => {
    expect(chooserFloors(2, 1, 0).map((e) => e.floor)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(['大秘境1层', '远古秘境1层', '哥布林1层', '小秘境1层'].map(floorPicture)).toEqual(['map/map2.png', 'map/map3.png', 'map/map4.png', 'map/map1.png']);
  });

  it('the same kind tapped twice opens its floors both times', () => {
    // Hidden first, so the second call cannot find the first chooser and pass by mistake.
    openFloors(2).visible = false;
    expect(openFloors(2)).toBeInstanceOf(MapChild);
    // The index falls back to -1 after a pick; otherwise setting the same index again would be no
    // change.
    expect(kinds.list.selectedIndex).toBe(-1);
  });

  it('back before any pick asks for a floor; a pick closes both, selects and confirms; back then works', () => {
    kinds.backBtn.event('click');
    expect(topNotice()?.loading_desc.text).toBe('请先选择一个关卡');
    expect(kinds.visible).toBe(true);
    gamestate.level = 4;
    const floors = openFloors(0);
    // Level 4 lists floors 4, 3, 2, 1, so index 1 is floor 3. lvIndex keeps the row, 1, while
    // map_small_c keeps the floor, 3.
    floors.list.selectedIndex = 1;
    expect([kinds.visible, s.map.visible, floors.parent, gamestate.lvIndex]).toEqual([false, true, null, 1]);
    expect([gamestate.maptype, gamestate.map_small_c, s.map.now_map.text]).toEqual(['small', 3, '当前地图：小秘境3层']);
    expect([topNotice()?.confirm.label, topNotice()?.loading_desc.text]).toEqual(['准备进入小秘境3层', '小秘境会出秘境钥匙']);
    // Shown again by hand: the same button that asked for a floor before the pick must now close
    // the chooser.
    kinds.visible = true;
    kinds.backBtn.event('click');
    expect(kinds.visible).toBe(false);
  });

  // The goblin row shows both spellings: the confirm button says 3 and the map screen 三.
  it.each([
    ['onSelect_big1', 2, 'big', 'map_big', '准备进入大秘境2层', '大秘境爆率、金币、经验都很高', '当前地图：大秘境2层'],
    ['onSelect_yg', 7, 'yg', 'map_yg_c', '准备进入远古秘境7层', '掉落极品远古装备', '当前地图：远古秘境7层'],
    ['onSelect_gbl', 3, 'gbl', 'map_gbl_c', '准备进入哥布林秘境3层', '进入', '当前地图：哥布林秘境三层'],
  ] as const)('%s(%i) chooses the kind and floor and ends a run', (method, floor, kind, key, label, text, now) => {
    // One key lets the great-realm row through, and big_switch at 1 stands for a run in progress
    // that the pick must end.
    Object.assign(gamestate, { keys: 1, big_switch: 1 });
    s.map[method](floor);
    expect([gamestate.maptype, gamestate[key], gamestate.big_switch, s.map.now_map.text]).toEqual([kind, floor, 0, now]);
    expect([topNotice()?.confirm.label, topNotice()?.loading_desc.text]).toEqual([label, text]);
  });

  it('a great-realm pick without a key changes nothing and starts nothing', () => {
    // Every value differs from what a successful pick would leave, so any change shows up in the
    // checks below.
    Object.assign(gamestate, { keys: 0, maptype: 'small', big_switch: 1, choose_big_switch: 1 });
    const start = vi.spyOn(s.view, 'startplay');
    s.map.onSelect_big1(2);
    expect([gamestate.maptype, gamestate.big_switch, gamestate.choose_big_switch, s.map.big_keys.text]).toEqual(['small', 1, 1, '大秘境钥匙：0']);
    expect([topNotice()?.confirm.label, topNotice()?.loading_desc.text]).toEqual(['大秘境钥匙不足', '可在小秘境挂机获取']);
    expect(start).not.toHaveBeenCalled();
  });
});

describe('the map screen\'s buttons', () => {
  it('open nothing where their screens are not registered yet, and the rankings where they are', () => {
    for (const b of [s.map.kn_btn, s.map.df_btn]) expect(() => b.event('click')).not.toThrow();
    // The ranking is recognised by its constructor name, so its class need not be imported here.
    s.map.dianfeng.event('click');
    expect(dialogManager.topmost?.constructor.name).toBe('ranking');
  });
});

describe('the offline-map dialog', () => {
  it('lists the floors and shows the saved choice', () => {
    // A great level of 0 leaves the heading alone, while a missing small level still offers floor
    // 1.
    expect(offlineLists(2, 0)).toEqual({ small: '选择小秘境离线,小秘境1层,小秘境2层', big: '选择大秘境离线' });
    expect(offlineLists(undefined, 1).small).toBe('选择小秘境离线,小秘境1层');
    // The saved choice is a pair of kind, 0 small or 1 great, and floor. [1, 2] therefore selects
    // index 2 in the great list and leaves the small list on its heading.
    Object.assign(gamestate, { level: 5, biglevel: 3, offline: [1, 2] });
    const d = offlineing()!;
    expect([d.small.selectedIndex, d.big.selectedIndex, d.pending]).toEqual([0, 2, [1, 2]]);
  });

  it('opens nothing before the first player read', () => {
    gamestate.offline = undefined;
    expect(offlineing()).toBeNull();
  });

  it('sends nothing for the saved choice, even after choosing another and back', () => {
    Object.assign(gamestate, { level: 5, biglevel: 3, offline: [0, 2] });
    const d = offlineing() as offline;
    // Choosing in one list puts the other back on its heading, so one choice is pending at a time.
    // Small floor 2 then equals the saved [0, 2], and the button just closes the dialog.
    d.big.selectedIndex = 1;
    expect(d.small.selectedIndex).toBe(0);
    d.small.selectedIndex = 2;
    d.c_btn.event('click');
    expect(backend.cloud).not.toHaveBeenCalled();
    expect(d.isPopup).toBe(false);
  });

  it('compares with the choice stored at the tap, which a refresh may have changed since opening', async () => {
    Object.assign(gamestate, { level: 5, biglevel: 3, offline: [0, 2], objectId: 'h1' });
    backend.cloud.mockResolvedValue(true);
    const d = offlineing() as offline;
    // The stored choice changes under the open dialog. Picking great floor 3 now equals it, so
    // nothing is sent, although it differs from the choice at opening.
    gamestate.offline = [1, 3];
    d.big.selectedIndex = 3;
    d.c_btn.event('click');
    expect(backend.cloud).not.toHaveBeenCalled();
    const again = offlineing() as offline;
    // The reverse case: the dialog still holds [1, 3] from its opening while the stored choice is
    // now [1, 1], so the tap must send.
    gamestate.offline = [1, 1];
    again.c_btn.event('click');
    // Advancing by 0 ms lets the pending promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.cloud).toHaveBeenCalledWith('selectoffline', { offline: [1, 3], objectId: 'h1', db_human: 'human_1' });
  });

  it('saves a new choice; a refusal leaves the dialog open and the choice as it was', async () => {
    Object.assign(gamestate, { level: 5, biglevel: 3, offline: [0, 2], objectId: 'h1' });
    // The first call is refused and the second accepted, so one dialog goes through failure and
    // retry.
    backend.cloud.mockRejectedValueOnce({ code: 141, rawMessage: 'x' }).mockResolvedValueOnce([1, 3]);
    const d = offlineing() as offline;
    d.big.selectedIndex = 3;
    d.c_btn.event('click');
    await vi.advanceTimersByTimeAsync(0);
    expect([d.isPopup, gamestate.offline]).toEqual([true, [0, 2]]);
    d.c_btn.event('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.cloud).toHaveBeenLastCalledWith('selectoffline', { offline: [1, 3], objectId: 'h1', db_human: 'human_1' });
    expect([d.isPopup, gamestate.offline]).toEqual([false, [1, 3]]);
    expect([topNotice()?.confirm.label, topNotice()?.loading_desc.text]).toEqual(['保存成功', '离线挂机地图：大秘境3层']);
  });
});

describe('the offline report', () => {
  // The last figure, 3.5, is the time in hours. The expected counts fit rates per hour cut to
  // whole numbers: 120.5 × 3.5 = 421.75 gives 421 fights and 3.4 × 3.5 = 11.9 gives 11 deaths.
  const small = [[3, 2, 1, 0, 120, 4, 2], [1, 0, 0, 0], 5, [12345.7, 678.9, 120.5, 3.4, 0, 7, 0, 3.5], 'small'];
  const big = [[0, 1, 0, 0, 0, 0, 9], [0, 0, 0, 0], 0, [100, 50, 60, 2, 0, 4, 0, 1], 'big'];

  // The held number is the double-experience hours before the report: 5 less 1.00 leaves 4, while
  // 2 less 3.50 shows 0 and not a negative time. The great realm names its keys in the map line,
  // so f_keys is null.
  it.each([
    ['small', small, 2, { f_data: '战斗时间：3.50小时', f_map: '战斗地图：小秘境7层', f_times: '战斗次数：421', f_dead: '死亡次数：11', f_exp: '获得经验：12345', f_gold: '获得金币：678[战斗]    +120[分解装备]', f_keys: '秘钥：2个', f_xueyan: '血岩碎片：4个', getdiamond: '物品：5个', dobuleexp: '离线双倍经验时间剩余：0小时' }],
    ['big', big, 5, { f_data: '战斗时间：1.00小时', f_map: '战斗地图：大秘境4层  消耗秘钥：9个', f_keys: null, dobuleexp: '离线双倍经验时间剩余：4小时' }],
  ] as const)('%s realm', (_k, report, held, want) => {
    expect(reportTexts(report as unknown[], held)).toMatchObject(want);
    expect(reportTexts(small, 0).getitem).toEqual(['普通：3', '魔法：2', '稀有：1', '传奇：0']);
  });

  // In turn: no list at all, a list that is too short, a first entry with too few counts, and a
  // text where a number belongs.
  it.each([[null], [[1, 2]], [[[1], [0, 0, 0, 0], 0, [0, 0, 0, 0, 0, 1, 0, 1], 'small']], [[small[0], small[1], 'x', small[3], 'small']]])('%j is not a report', (r) => {
    expect(reportProblem(r)).not.toBeNull();
  });

  it('shows the report and reads the player again 5000 ms later, open or closed', async () => {
    const d = getoffline(big, s.top, undefined, undefined);
    expect([d.f_box.visible, d.set_box.visible, d.f_keys.visible, d.isPopup]).toEqual([true, false, false, true]);
    // Closed before the delay is over, to show that the later read does not depend on the dialog
    // being open.
    d.confirm.event('mouseup');
    expect(d.isPopup).toBe(false);
    // Stops one millisecond short, so the two steps together pin the delay at exactly 5000 ms.
    await vi.advanceTimersByTimeAsync(4999);
    expect(refresh.getinfo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(refresh.getinfo).toHaveBeenCalledWith(s.top, undefined, undefined);
  });
});
