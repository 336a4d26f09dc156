/*
 * Drives the affix box through its own controls, with no server behind it. A test fills
 * `gamestate.allitems`, opens the box with `selitems`, checks rows in the picker dialogs,
 * confirms, and clicks one of the three action buttons. The mocked `cloud` answers, `settle` lets
 * the answer be handled, and the outcome is read from whichever dialog is then on top. `gamestate`
 * and the mocks are shared by the tests and set anew before each, so a test brings the items it
 * needs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogManager, type CheckBox, type Label } from '../engine';
import { gamestate, type item, type loading } from '../shell/state';
import { freshHeadless } from '../shell/state/testing/headless';
import { extractionPrice, goldtext, mohe_list, refinePreview, refinePrice, conversionPrice, selitems, shareTenths, GUARD_OFFSET, type mohe } from './affixbox';

/**
 * `vi.mock` is lifted above the imports, so the objects its factories return must be made in
 * `vi.hoisted`, or they would not exist yet.
 */
const backend = vi.hoisted(() => ({ cloud: vi.fn(), find: vi.fn(async () => []), me: vi.fn() }));
vi.mock('../shell/state/backend', () => backend);
const refresh = vi.hoisted(() => ({ getbag: vi.fn(async () => undefined), getinfoonly: vi.fn(async () => undefined) }));
vi.mock('../shell/state/refresh', () => refresh);

/**
 * A zero timeout runs after the pending promise callbacks, so the handlers of a mocked answer have
 * finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * The type is the caller's word, not checked: after a refusal the top dialog is the notice, and it
 * must be closed to reach the one below.
 */
const top = <T>() => dialogManager.topmost as unknown as T;
const shown = () => {
  const n = top<loading>();
  return [n.loading_desc.text, n.confirm.label];
};

/**
 * A legendary that passes the extraction picker unless `over` spoils it. The index marks id, text
 * and power: `legend(1)` is L1 with 威能1 and power 41.
 */
const legend = (i: number, over: Partial<item> = {}): item => ({
  objectId: `L${i}`, name: '生命共鸣', type: 5, level: 60, qualityid: 3, ident: 1, lock: 0, state: '背包', desc: `威能${i}`, cq_id: 40 + i, itemarr: [{ hp: 10 }], ...over,
});

beforeEach(() => {
  freshHeadless();
  Object.assign(gamestate, { db_human: 'human_1', db_bag: 'bag_1', db_diamond: 'diamond_1', db_follow: 'follow_1', db_trad: 'trad_1', level: 60, gold: 1e9, objectId: 'h1', mohe: [[], [], []] });
  // `mockReset` also drops the answer a test gave to `cloud`, while `mockClear` zeroes the counts
  // and keeps the async bodies of the re-reads.
  backend.cloud.mockReset();
  refresh.getbag.mockClear();
  refresh.getinfoonly.mockClear();
});

/** Every action takes gold: after it the player record (the top bar's gold) is read again with the bag. */
function expectReread(): void {
  expect(refresh.getbag).toHaveBeenCalledTimes(1);
  expect(refresh.getinfoonly).toHaveBeenCalledTimes(1);
  expect(refresh.getinfoonly).toHaveBeenCalledWith(gamestate.top_ui, gamestate.zbjnui_ui, gamestate.bbbsui_ui);
}

// With 0 decimals further digits are cut, not rounded: 9876.549 gives .54, and with 2 decimals
// .55. Whole amounts carry no fraction except 0, a negative goes in brackets, and NaN, undefined
// and 1e21 read 0.00.
describe('goldtext', () => {
  it.each([
    [10_000_000, 0, '10,000,000'],
    [0, 0, '0.00'],
    [1234.5, 0, '1,234.50'],
    [1234.567, 0, '1,234.56'],
    [-5000, 0, '(5,000)'],
    [999, 0, '999'],
    [1000, 0, '1,000'],
    [9876.549, 0, '9,876.54'],
    [9876.549, 2, '9,876.55'],
    [Number.NaN, 0, '0.00'],
    [1e21, 0, '0.00'],
    [undefined, 0, '0.00'],
  ])('%s with %s decimals is %s', (amount, decimals, text) => expect(goldtext(amount, decimals)).toBe(text));
});

describe('prices, shares and previews', () => {
  // The figures fit 10,000,000 for each level an item lies below the hero, summed over the nine: 9
  // × 10 levels make 900,000,000. With no gap, or items above the hero, the price is 10,000,000.
  it.each([
    [60, 60, 10_000_000],
    [60, 50, 900_000_000],
    [60, 70, 10_000_000],
  ])('extraction by hero %s with nine items of %s', (hero, l, price) => {
    expect(extractionPrice(hero, Array.from({ length: 9 }, (_, i) => legend(i, { level: l })))).toBe(price);
  });

  // A material 20 levels above the main weapon costs 20 × 10,000,000, and one below it 10,000,000.
  // Conversion fits 10,000,000 a level upwards (2 levels, 20,000,000) and 20,000,000 a level
  // downwards (5 levels, 100,000,000).
  it('refining and conversion follow the level gap', () => {
    expect(refinePrice({ level: 80 }, { level: 60 })).toBe(200_000_000);
    expect(refinePrice({ level: 55 }, { level: 60 })).toBe(10_000_000);
    expect(conversionPrice({ level: 70 }, { level: 72 })).toBe(20_000_000);
    expect(conversionPrice({ level: 70 }, { level: 65 })).toBe(100_000_000);
  });

  // Shares are whole tenths of a percent, so 7 is 0.7 %. Quality and level gap both count, and a
  // piece far enough below is worth nothing.
  it.each([
    ['a rare four levels below', { qualityid: 2, level: 56 }, 7],
    ['a legendary at the level', { qualityid: 3, level: 60 }, 40],
    ['a normal fifteen levels below', { qualityid: 0, level: 45 }, 0],
  ])('%s', (_, it, tenths) => expect(shareTenths(it, 60)).toBe(tenths));

  // The gap of 400 gives a range from a tenth to a half of it, 40 to 200, and `tempadd` is the gap
  // with `GUARD_OFFSET` added. Equal damage counts as weaker, and its `tempadd` is a bare 0.
  it.each([
    [500, 900, { add: '+40~200', after: 520, tempadd: 400 + GUARD_OFFSET, weaker: false }],
    [500, 500, { add: '+ 0', after: 500, tempadd: 0, weaker: true }],
  ])('main %s, material %s', (dm, dx, want) => expect(refinePreview(dm, dx)).toEqual(want));
});

describe('power extraction', () => {
  // Clicks rows by position in the picker's list; clicking a row that is already checked unchecks
  // it, which a later test uses.
  function pickAll(p: mohe_list, n = p.box_list.length): void {
    for (let i = 0; i < n; i++) {
      p.box_list.scrollTo(i);
      const cb = p.box_list.getCell(i)!.getChildByName('rank_box')!.getChildByName('checkboox') as CheckBox;
      cb.event('click');
    }
  }

  it('refuses to open with eight candidates, yet the confirm has taken the slot', () => {
    // Eleven items, of which eight count: the last three fail by their state, their set quality
    // and the gem in `kong2`.
    gamestate.allitems = [...Array.from({ length: 8 }, (_, i) => legend(i)), legend(8, { state: '背包1' }), legend(9, { qualityid: 4 }), legend(10, { kong2: '1级红宝石' })];
    const d = selitems();
    d.b1_add3.event('click');
    expect(shown()).toEqual(['未锁定且已鉴定传奇数量不足9个', '无法添加']);
    // The slot is taken before the count is checked, so the label names slot 3 though no picker
    // opened.
    expect(d.b1_ok.label).toBe('提取第3个威能');
  });

  it('checks nine, refuses a tenth, confirms, prices and extracts into the chosen slot', async () => {
    // One level below the hero's 60, so nine of them cost 9 × 10,000,000; the tenth is there to be
    // refused.
    gamestate.allitems = Array.from({ length: 10 }, (_, i) => legend(i, { level: 59 }));
    const d = selitems();
    d.b1_add2.event('click');
    const p = top<mohe_list>();
    expect(p.chose_btn.disabled).toBe(true);
    pickAll(p);
    expect(shown()).toEqual(['最多可以加入9件装备', '选择失败']);
    top<loading>().close();
    expect(p.item_num.text).toBe('已经选择：9/9');
    p.chose_btn.event('click');
    expect(d.b1_ok.disabled).toBe(false);
    expect(d.needgold.text).toBe('需要金币：90,000,000');
    // The answer is a pair, an item and the three slots; the second part replaces
    // `gamestate.mohe`. An empty slot is an empty list.
    const slots = [[], [41, '威能1', 5, '生命共鸣'], []];
    backend.cloud.mockResolvedValue([legend(1), slots]);
    d.b1_ok.event('click');
    expect(backend.cloud).toHaveBeenCalledWith('mohe1_1', expect.objectContaining({ mohe_123: 2, userid: 'h1', itemarray: gamestate.allitems.slice(0, 9) }));
    await settle();
    expect(gamestate.mohe).toEqual(slots);
    expect(shown()).toEqual(['提取成功', '成功']);
    expect(d.isPopup).toBe(false);
    expectReread();
  });

  it('a picker left by a tap outside keeps its unchecks: the grid still shows nine, the confirm finds eight', () => {
    gamestate.allitems = Array.from({ length: 9 }, (_, i) => legend(i));
    const d = selitems();
    d.b1_add1.event('click');
    let p = top<mohe_list>();
    pickAll(p);
    p.chose_btn.event('click');
    d.b1_add1.event('click');
    p = top<mohe_list>();
    // Unchecks the first of the nine. The check marks act on the choice at once, while the grid
    // keeps the pictures of the last confirm.
    pickAll(p, 1);
    expect(p.item_num.text).toBe('已经选择：8/9');
    p.close('side');
    const cell = (n: string) => (d as unknown as Record<string, { skin: string | null }>)[n]!.skin;
    expect([cell('b1_t1'), cell('b1_t9')]).toEqual(['5/生命共鸣.png', '5/生命共鸣.png']);
    d.b1_ok.event('click');
    expect(shown()).toEqual(['提取装备数量不足9件', '提取失败']);
    expect(backend.cloud).not.toHaveBeenCalled();
    top<loading>().close();
    d.b1_add1.event('click');
    expect(top<mohe_list>().item_num.text).toBe('已经选择：8/9');
  });

  it('shows a rejection’s own message', async () => {
    gamestate.allitems = Array.from({ length: 9 }, (_, i) => legend(i));
    const d = selitems();
    d.b1_add1.event('click');
    pickAll(top<mohe_list>());
    top<mohe_list>().chose_btn.event('click');
    backend.cloud.mockRejectedValue({ code: 141, rawMessage: '装备已锁定' });
    d.b1_ok.event('click');
    await settle();
    expect(shown()).toEqual(['装备已锁定', '提取失败']);
    expect(d.isPopup).toBe(true);
  });
});

describe('weapon refining', () => {
  const weapon = (id: string, level: number, damage: number): item => ({ ...legend(0), objectId: id, type: 1, name: '屠龙者', level, itemarr: [{ damage, speed: 1 }] });

  function choose(d: mohe, btn: 'b2_add1' | 'b2_add2', id: string): void {
    d[btn].event('click');
    const p = top<mohe_list>();
    // Looks the id up in the picker's own list, since its rows can differ from
    // `gamestate.allitems`: the main weapon is missing among the materials.
    const i = (p.box_list.array as item[]).findIndex((x) => x.objectId === id);
    p.box_list.scrollTo(i);
    (p.box_list.getCell(i)!.getChildByName('rank_box')!.getChildByName('checkboox') as CheckBox).event('click');
    p.chose_btn.event('click');
  }

  it('needs the main weapon first, bars a material 21 levels above, previews and refines', async () => {
    gamestate.allitems = [weapon('m', 60, 500), weapon('x', 81, 900), weapon('y', 80, 900)];
    const d = selitems();
    d.kn_btn2.event('click');
    expect(d.b2_ok.label).toBe('武器提炼');
    d.b2_add1.event('click');
    expect(shown()).toEqual(['请先放入你要提升的装备', '无法添加']);
    top<loading>().close();
    choose(d, 'b2_add2', 'm');
    expect(d.w_d1.text).toBe('武器伤害：500');
    d.b2_add1.event('click');
    const p = top<mohe_list>();
    // x is listed although its 81 is 21 above the main weapon's 60; the bar comes at the check. y,
    // exactly 20 above, passes.
    expect((p.box_list.array as item[]).map((x) => x.objectId)).toEqual(['x', 'y']);
    (p.box_list.getCell(0)!.getChildByName('rank_box')!.getChildByName('checkboox') as CheckBox).event('click');
    expect(shown()).toEqual(['此装备超过主装备20级', '选择失败']);
    top<loading>().close();
    (p.box_list.getCell(1)!.getChildByName('rank_box')!.getChildByName('checkboox') as CheckBox).event('click');
    p.chose_btn.event('click');
    expect([d.w_add.text, d.w_d2.text, d.needgold2.text]).toEqual(['+40~200', '武器伤害：520', '需要金币：200,000,000']);
    expect(d.b2_ok.disabled).toBe(false);
    // Exactly the price is still too little; the gold must exceed it.
    gamestate.gold = 200_000_000;
    d.b2_ok.event('click');
    expect(shown()).toEqual(['金币不够', '提炼失败']);
    gamestate.gold = 1e9;
    // The first number is the damage gained, and the 2 turns the notice's label into the doubled
    // one.
    backend.cloud.mockResolvedValue([123, 2]);
    d.b2_ok.event('click');
    expect(backend.cloud).toHaveBeenCalledWith('mohe2_2', expect.objectContaining({ tempadd: 400 + GUARD_OFFSET, rate: 0 }));
    await settle();
    expect(shown()).toEqual(['增加伤害123点', '提炼成功[翻倍]']);
    expectReread();
  });
});

describe('auxiliary chances', () => {
  const weapon = (id: string, level: number, damage: number): item => ({ ...legend(0), objectId: id, type: 1, name: '屠龙者', level, itemarr: [{ damage, speed: 1 }] });
  const box = (p: mohe_list, id: string) => {
    const i = (p.box_list.array as item[]).findIndex((x) => x.objectId === id);
    p.box_list.scrollTo(i);
    return p.box_list.getCell(i)!.getChildByName('rank_box')!.getChildByName('checkboox') as CheckBox;
  };
  const choose = (d: mohe, btn: 'b2_add1' | 'b2_add2' | 'b2_add3', ids: string[], confirm = true) => {
    d[btn].event('click');
    const p = top<mohe_list>();
    for (const id of ids) box(p, id).event('click');
    if (confirm) p.chose_btn.event('click');
    return p;
  };
  // Eight rares of level 56: 0.7 each against a main weapon of level 60, 0.3 each against one of level 66.
  const RARES = Array.from({ length: 8 }, (_, i) => legend(20 + i, { objectId: `r${i}`, qualityid: 2, level: 56 }));
  const refineSent = () => backend.cloud.mock.calls.find((c) => c[0] === 'mohe2_2')![1] as { rate: number; itemarray22: item[] };

  beforeEach(() => {
    gamestate.allitems = [weapon('m', 60, 500), weapon('n', 66, 600), weapon('x', 70, 900), ...RARES];
    // Runs after the file's own `beforeEach`, whose reset would otherwise take this answer away.
    backend.cloud.mockResolvedValue(0);
  });

  it('keeps the chance a new main weapon finds: what the label shows is what the refine sends', () => {
    const d = selitems();
    d.kn_btn2.event('click');
    choose(d, 'b2_add2', ['m']);
    choose(d, 'b2_add1', ['x']);
    choose(d, 'b2_add3', RARES.map((r) => r.objectId));
    expect(d.rate.text).toBe('翻倍机率：5.6%');
    // Clicking m unchecks it and n takes its place. x must then be picked anew: had the old choice
    // stood, the next click would have removed it.
    choose(d, 'b2_add2', ['m', 'n']);
    choose(d, 'b2_add1', ['x']);
    // Against n at level 66 the eight rares would be worth 8 × 0.3 = 2.4, but the 5.6 counted
    // against m stays in force, on the label and in the call.
    expect(d.rate.text).toBe('翻倍机率：5.6%');
    d.b2_ok.event('click');
    expect(refineSent()).toMatchObject({ rate: 5.6, itemarray22: [gamestate.allitems![1]] });
  });

  it('eight set items at the main weapon’s level double at 40.0 %', () => {
    gamestate.allitems = [weapon('m', 60, 500), weapon('x', 70, 900), ...Array.from({ length: 8 }, (_, i) => legend(i, { objectId: `s${i}`, qualityid: 4 }))];
    const d = selitems();
    d.kn_btn2.event('click');
    choose(d, 'b2_add2', ['m']);
    choose(d, 'b2_add1', ['x']);
    choose(d, 'b2_add3', Array.from({ length: 8 }, (_, i) => `s${i}`));
    expect(d.rate.text).toBe('翻倍机率：40.0%');
  });

  it('changes the chance at each check and uncheck, also in a picker left by a tap outside; the label keeps the last confirm', () => {
    const d = selitems();
    d.kn_btn2.event('click');
    choose(d, 'b2_add2', ['m']);
    choose(d, 'b2_add1', ['x']);
    choose(d, 'b2_add3', ['r0', 'r1']);
    expect(d.rate.text).toBe('翻倍机率：1.4%');
    const p = choose(d, 'b2_add3', ['r1', 'r2', 'r3'], false);
    expect(p.item_num.text).toBe('已经选择：3/8');
    p.close('side');
    const cell = (n: string) => (d as unknown as Record<string, { skin: string | null }>)[n]!.skin;
    expect([d.rate.text, cell('b2_t3'), cell('b2_t4')]).toEqual(['翻倍机率：1.4%', '5/生命共鸣.png', null]);
    d.b2_ok.event('click');
    // Three rares make 7 + 7 + 7 = 21 tenths, sent as 2.1. Adding 0.7 three times as fractions
    // would give 2.0999999999999996 and fail this match.
    expect(refineSent()).toMatchObject({ rate: 2.1, itemarray23: [RARES[0], RARES[2], RARES[3]] });
  });

  it('a main weapon unchecked in a picker left by a tap outside leaves nothing to refine', () => {
    const d = selitems();
    d.kn_btn2.event('click');
    choose(d, 'b2_add2', ['m']);
    choose(d, 'b2_add1', ['x']);
    choose(d, 'b2_add2', ['m'], false).close('side');
    // The button keeps the state of the last confirm, so the missing main weapon is found only at
    // the click.
    expect(d.b2_ok.disabled).toBe(false);
    d.b2_ok.event('click');
    expect(shown()).toEqual(['请先放入你要提升的装备和传奇装备', '提炼失败']);
    expect(backend.cloud).not.toHaveBeenCalled();
  });
});

describe('equipment conversion', () => {
  const pick = (d: mohe, btn: 'b3_add1' | 'b3_add2' | 'b3_add3', rows: number[]) => {
    d[btn].event('click');
    const p = top<mohe_list>();
    for (const i of rows) {
      p.box_list.scrollTo(i);
      (p.box_list.getCell(i)!.getChildByName('rank_box')!.getChildByName('checkboox') as CheckBox).event('click');
    }
    return p;
  };

  it('prices by the level gap, shows each auxiliary’s share, and converts', async () => {
    gamestate.allitems = [legend(0, { level: 70 }), legend(1, { level: 65, desc: '装备掉落几率提高20%' }), ...Array.from({ length: 8 }, (_, i) => legend(10 + i, { qualityid: 4, level: 70 }))];
    const d = selitems();
    d.kn_btn3.event('click');
    pick(d, 'b3_add2', [0]).chose_btn.event('click');
    expect(d.b3_ok.disabled).toBe(true);
    const target = pick(d, 'b3_add1', [0]);
    expect((target.box_list.array as item[])[0].objectId).toBe('L1');
    target.chose_btn.event('click');
    // Target L1 lies 5 levels below the main piece's 70, which costs 5 × 20,000,000.
    expect([d.desc3.text, d.needgold3.text, d.b3_ok.disabled]).toEqual(['目标威能：装备掉落几率提高20%', '需要金币：100,000,000', false]);
    const aux = pick(d, 'b3_add3', [0, 1, 2, 3, 4, 5, 6, 7]);
    aux.box_list.scrollTo(0);
    const desc = aux.box_list.getCell(0)!.getChildByName('rank_box')!.getChildByName('desc') as Label;
    expect(desc.text).toBe('【加5.0%成功机率】威能10');
    aux.chose_btn.event('click');
    // Eight shares of 5.0 make 40; the other 10 do not come from the auxiliaries.
    expect(d.rate3.text).toBe('成功机率：50.0%');
    // A failed conversion is a normal answer, not a rejection: it has cost gold, so the re-read is
    // expected all the same.
    backend.cloud.mockResolvedValue('fail');
    d.b3_ok.event('click');
    expect(backend.cloud).toHaveBeenCalledWith('mohe3_3', expect.objectContaining({ rate: 50, itemarray31: [gamestate.allitems[1]], itemarray32: [gamestate.allitems[0]] }));
    await settle();
    expect(shown()).toEqual(['转换失败', '转换失败']);
    expectReread();
  });
});

describe('slots and tabs', () => {
  it('shows only the filled slots; switching tabs sets the texts and keeps the choices', () => {
    // A slot holds power id, text, item type and name. The last two make the picture's path, where
    // the 远古 in front of a name is dropped: 10/荆棘之靴.png.
    gamestate.mohe = [[19, '所有技能等级+2', 3, '先知之冠'], [], [41, '反弹受到伤害的30%', 10, '远古荆棘之靴']];
    const d = selitems();
    expect([d.b11.skin, d.b22.skin, d.b33.skin]).toEqual(['3/先知之冠.png', null, '10/荆棘之靴.png']);
    d.b11.event('mousedown');
    expect([d.box_show.visible, d.show_desc.text]).toEqual([true, '所有技能等级+2']);
    d.b11.event('mouseup');
    expect(d.box_show.visible).toBe(false);
    d.kn_btn3.event('click');
    expect([d.center3.visible, d.box3.visible, d.b3_ok.visible, d.b1_ok.visible, d.b3_ok.label]).toEqual([true, true, true, false, '装备转换']);
    expect((d.all_desc as Label).text).toContain('每次转换');
  });
});

describe('a refused refine or conversion', () => {
  const first = (d: mohe, btn: 'b2_add1' | 'b2_add2' | 'b3_add1' | 'b3_add2') => {
    d[btn].event('click');
    const p = top<mohe_list>();
    (p.box_list.getCell(0)!.getChildByName('rank_box')!.getChildByName('checkboox') as CheckBox).event('click');
    p.chose_btn.event('click');
  };
  const cases = [
    { tab: 'kn_btn2', main: 'b2_add2', other: 'b2_add1', ok: 'b2_ok', label: '提炼失败', pieces: [{ type: 1, itemarr: [{ damage: 500, speed: 1 }] }, { type: 1, itemarr: [{ damage: 900, speed: 1 }] }] },
    { tab: 'kn_btn3', main: 'b3_add2', other: 'b3_add1', ok: 'b3_ok', label: '转换失败', pieces: [{}, {}] },
  ] as const;

  it.each(cases)('$ok: any message reads as too little gold; none shows nothing; the box stays', async ({ tab, main, other, ok, label, pieces }) => {
    gamestate.allitems = pieces.map((over, i) => legend(i, over as Partial<item>));
    const d = selitems();
    d[tab].event('click');
    first(d, main);
    first(d, other);
    backend.cloud.mockRejectedValue({ code: 141, rawMessage: '物品不在背包' });
    d[ok].event('click');
    await settle();
    // Unlike the extraction, the server's own words are not shown here.
    expect(shown()).toEqual(['金币不够', label]);
    top<loading>().close();
    backend.cloud.mockRejectedValue({ code: 141 });
    d[ok].event('click');
    await settle();
    // The box itself being on top proves that no notice opened for a rejection without
    // `rawMessage`.
    expect(top<mohe>()).toBe(d);
    expect(d.isPopup).toBe(true);
    expect(refresh.getbag).not.toHaveBeenCalled();
  });
});
