/*
 * Drives the equipment, skill and attribute-point calls of a hero end to end and then reads the
 * stored rows back, so a test passes on what was saved as well as on what was answered. A test
 * makes a fresh hero with dresser, shapes it with setHero or giveItem, sends the call, and
 * compares heroRow or itemRow with values taken beforehand or worked out by hand. Refusals go
 * through rejection, which hands back the error to match. The order matters: the "before" row has
 * to be read after the set-up and before the call.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { call, closeSql, makeAccount, rejection } from './helpers';
import { STORED, dresser, giveItem, heroRow, itemRow, pick, remove, setHero, tables, wear, type Dresser } from './equipment-fixture';
import { makeRng } from '../../server/rules/random';
import { makeItem } from '../../server/rules/drops';

afterAll(closeSql);

/**
 * Starts all ten calls before any is awaited, so they compete for the same row. allSettled keeps
 * the refused ones as results, where Promise.all would reject at the first refusal and lose the
 * count.
 */
const tenTimes = <T>(f: () => Promise<T>) => Promise.allSettled(Array.from({ length: 10 }, f));
const fulfilled = (r: PromiseSettledResult<unknown>[]) => r.filter((x) => x.status === 'fulfilled').length;

describe('wearing and removing', () => {
  it('moves the item into its slot, recomputes the figures, and removing returns them exactly', async () => {
    const d = await dresser();
    const before = await heroRow(d);
    const id = await giveItem(d, { qualityid: 3, cq_id: 27, itemarr: [{ hj: 40, hp: 100, hp_p: 10, crit: 2 }], kong2: '2级黄宝石' });
    expect(await wear(d, id, 4)).toBe(true);
    const on = await heroRow(d);
    expect(on.item4).toBe(id);
    expect((await itemRow(d, id)).state).not.toBe('背包');
    expect([on.HJ, on.crit, on.LL, on.cqarray, on.diaarray]).toEqual([40, 7, 30, [27], [2, 0, 0]]);
    // The item's flat 100 joins the hero's 190 before the ten percent applies: 290 × 1.1 = 319.
    // Adding the flat part after the percentage would give 309. The comparison is approximate
    // because 1.1 has no exact binary form.
    expect(on.HP).toBeCloseTo((100 + 90 + 100) * 1.1, 6);
    expect(await remove(d, id, 4)).toBe(true);
    const off = await heroRow(d);
    expect(off.item4).toBeNull();
    expect((await itemRow(d, id)).state).toBe('背包');
    // Compared exactly, not approximately: a removal that left even a rounding remainder would add
    // up over many changes of equipment.
    expect(pick(off, STORED)).toEqual(pick(before, STORED));
  });

  it('puts the item worn before back into the bag', async () => {
    const d = await dresser();
    const first = await giveItem(d);
    const second = await giveItem(d, { itemarr: [{ hj: 70 }] });
    await wear(d, first, 4);
    // The last argument names the item the client believes is in the slot; a wrong one is refused,
    // as the table of refusals below shows. HJ must end at 70, since 110 would mean the first
    // item's 40 was still counted.
    expect(await wear(d, second, 4, first)).toBe(true);
    const r = await heroRow(d);
    expect([r.item4, r.HJ]).toEqual([second, 70]);
    expect((await itemRow(d, first)).state).toBe('背包');
  });

  it('wear then remove over many seeded items returns every stored figure', async () => {
    const d = await dresser({ job: 3 });
    // Sets figures that fit level 60, which is 59 levels above the first: LL and MJ gain 1 a
    // level, TN 2 (118), ZL 3 (177) and HP 20 (1180).
    await setHero(d, { level: 60, LL: 8 + 59, MJ: 8 + 59, ZL: 10 + 177, TN: 9 + 118, HP: 190 + 1180 });
    // A fixed seed yields the same eight items on each run, so a failure at "item n" can be
    // repeated.
    const rng = makeRng(7);
    const worn: string[] = [];
    for (let n = 0; n < 8; n++) {
      const it = makeItem(rng.int(1, 60), rng.int(0, 4), 3, rng);
      // The later keys win over the generated ones: the item counts as identified, and its socket
      // holds a gem, is marked empty or is not set.
      const id = await giveItem(d, { ...it, ident: 1, kong2: rng.pick(['3级绿宝石', '未镶嵌', undefined]) });
      const r = await heroRow(d);
      const x = r[`item${it.type}`] ?? '未装备';
      const before = pick(r, STORED);
      await wear(d, id, it.type, x);
      // The round trip is checked only for a slot that was empty. Where an item was replaced,
      // removing the new one leaves the slot bare instead of restoring the old one, so the figures
      // could not match. The item is then worn again, so later items are tested on top of a
      // growing set.
      if (x === '未装备') {
        await remove(d, id, it.type);
        expect(pick(await heroRow(d), STORED), `item ${n}`).toEqual(before);
        await wear(d, id, it.type);
      }
      worn.push(id);
    }
  });

  it('the next fight reads the figures the wear stored', async () => {
    const d = await dresser();
    // The login has to come first and use the same check id, because the fight call presents that
    // id.
    await call(d.a, 'newlogin', { logincheckid: 'heroFightCheck1', db_human: d.hero.tables.human });
    const id = await giveItem(d, { type: 1, name: '破旧战斧', itemarr: [{ damage: 1e7, speed: 1.2 }] });
    await wear(d, id, 1);
    const rec = (await call<unknown[]>(d.a, 'fight', { logincheckid: 'heroFightCheck1', maptype: 'small', map: 1, vision: '6', ...tables(d) })) as unknown[];
    expect((rec[9] as number[])[0]).toBe(1.2);
  });

  // A row gives the item's overrides, the slot number, the call's overrides and the expected text.
  // It departs from an acceptable call in one respect, so the refusal can be put down to that.
  it.each([
    ['an item above the hero level', { level: 2 }, 4, {}, '人物等级不够'],
    ['an item of another class', { job: 2 }, 4, {}, '职业不符'],
    ['the wrong slot', {}, 5, {}, '装备部位不符'],
    ['a slot key out of range', {}, 13, {}, '参数错误'],
    ['a missing item id', {}, 4, { itemid: undefined }, '参数错误'],
    ['a worn id that is not the worn one', {}, 4, { x: 'abc123' }, '装备已变化，请刷新'],
    ['another player record', {}, 4, { player: 'zzzzzzzzzz' }, '记录不存在'],
    ["another server's tables", {}, 4, { db_bag: 'bag_2' }, '服务器不存在'],
    ['an item in the warehouse', { state: '背包1' }, 4, {}, '装备不在背包中'],
  ])('refuses %s and changes nothing', async (_, itemOver, type, callOver, text) => {
    const d = await dresser();
    const id = await giveItem(d, itemOver);
    const before = await heroRow(d);
    expect(await rejection(wear(d, id, type, '未装备', callOver))).toMatchObject({ code: 141, message: text });
    expect(pick(await heroRow(d), [...STORED, 'item4', 'item5'])).toEqual(pick(before, [...STORED, 'item4', 'item5']));
    expect((await itemRow(d, id)).state).toBe((itemOver as { state?: string }).state ?? '背包');
  });

  it("refuses another player's item and a call without a session", async () => {
    const d = await dresser();
    const other = await dresser();
    const theirs = await giveItem(other);
    expect(await rejection(wear(d, theirs, 4))).toMatchObject({ message: '记录不存在' });
    expect((await itemRow(other, theirs)).state).toBe('背包');
    const stranger = await makeAccount();
    // The stranger sends the id of a hero that exists, yet is told there is no such character:
    // knowing a hero's id does not let another account act for it.
    expect(await rejection(call(stranger, 'takeon', { human_objectId: d.hero.objectId, itemid: theirs, player: d.hero.objectId, type: 'item4', x: '未装备', ...tables(d) }))).toMatchObject({ message: '角色不存在' });
    expect(await rejection(call(null, 'takeoff', { objectId: theirs, itemx: 'item4', player: d.hero.objectId, ...tables(d) }))).toMatchObject({ code: 209 });
  });

  it('refuses to remove what the slot does not hold', async () => {
    const d = await dresser();
    const id = await giveItem(d);
    expect(await rejection(remove(d, id, 4))).toMatchObject({ message: '该部位没有这件装备' });
    await wear(d, id, 4);
    // The item is worn, but in slot 4, so asking for slot 5 must fail just as the empty slot did
    // above.
    expect(await rejection(remove(d, id, 5))).toMatchObject({ message: '该部位没有这件装备' });
    expect(await rejection(remove(d, id, 4, { itemx: 'item99' }))).toMatchObject({ message: '参数错误' });
  });

  it('ten identical wears at once wear the item once; ten removes remove it once', async () => {
    const d = await dresser();
    const id = await giveItem(d);
    expect(fulfilled(await tenTimes(() => wear(d, id, 4)))).toBe(1);
    const r = await heroRow(d);
    // HJ 40 is one item's worth. A wear applied twice would show 80 even though the slot still
    // held a single id.
    expect([r.item4, r.HJ]).toEqual([id, 40]);
    expect(fulfilled(await tenTimes(() => remove(d, id, 4)))).toBe(1);
    expect((await heroRow(d)).HJ).toBe(0);
  });
});

describe('skill upgrades', () => {
  // upleve is the level the client believes the skill has now, not the one it wants; needlevel
  // follows from it, so going from 1 to 2 sends 10.
  const up = (d: Dresser, sv: number, upleve: number) => call(d.a, 'skillplus', { needlevel: 10 * upleve, db_human: d.hero.tables.human, upleve, sv });

  it('charges the stored price once, even for ten identical taps', async () => {
    const d = await dresser();
    await setHero(d, { gold: 10_000_000, level: 20 });
    expect(fulfilled(await tenTimes(() => up(d, 2, 0)))).toBe(1);
    let r = await heroRow(d);
    // The step from 0 costs 1,000,000 and the next one 2,000,000, which takes the gold from
    // 10,000,000 to 9,000,000 and then to 7,000,000.
    expect([r.skill2_level, r.gold]).toEqual([1, 9_000_000]);
    expect(await up(d, 2, 1)).toBe(2);
    r = await heroRow(d);
    expect([r.skill2_level, r.gold]).toEqual([2, 7_000_000]);
  });

  // The first two rows sit one below the limit: level 9 where 10 is needed, and 1,999,999 gold for
  // a step costing 2,000,000. The rows with 1e12 gold rule out money as the cause.
  it.each([
    ['too low a hero level', { level: 9, skill3_level: 1 }, 3, 1, '人物等级不够'],
    ['too little gold', { gold: 1_999_999, skill1_level: 1, level: 10 }, 1, 1, '金币不足'],
    ['the cap', { gold: 1e12, level: 60, skill4_level: 7 }, 4, 7, '技能已满级'],
    ['a stale level', { gold: 1e12, level: 60, skill4_level: 3 }, 4, 2, '技能等级已变化，请刷新'],
    ['a skill number out of range', { gold: 1e12 }, 5, 0, '参数错误'],
  ])('refuses %s', async (_, fields, sv, upleve, text) => {
    const d = await dresser();
    await setHero(d, fields);
    const before = await heroRow(d);
    expect(await rejection(up(d, sv, upleve))).toMatchObject({ message: text });
    const after = await heroRow(d);
    expect([after.gold, after.skill1_level, after.skill3_level, after.skill4_level]).toEqual([before.gold, before.skill1_level, before.skill3_level, before.skill4_level]);
  });
});

describe('attribute points', () => {
  // Builds a new array on each call, because a test below writes into the one it gets.
  const zeros = () => Array(11).fill(0);
  const save = (d: Dresser, dianarr: unknown, over: Record<string, unknown> = {}) =>
    call(d.a, 'dianf', { userid: d.hero.objectId, dianarr, ...tables(d), ...over });
  const reset = (d: Dresser, dianarr: unknown, db_rate = 1) => call(d.a, 'resetall', { db_rate, userid: d.hero.objectId, dianarr, ...tables(d) });

  it('saves points within the peak level and resets them for 100 platinum × the rate', async () => {
    const d = await dresser();
    // 250 platinum would pay for two resets, so a second one slipping through would leave 50
    // instead of 150. Only the missing points can stop the other nine.
    await setHero(d, { level_t: 3, diamond: 250 });
    const arr = zeros();
    arr[1] = 1.5;
    expect(await save(d, arr)).toBe(true);
    expect((await heroRow(d)).dianf).toEqual(arr);
    expect(fulfilled(await tenTimes(() => reset(d, arr)))).toBe(1);
    const r = await heroRow(d);
    expect([r.dianf, r.diamond]).toEqual([zeros(), 150]);
  });

  it.each([
    ['more points than the peak level', { level_t: 1 }, [10, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0], '可用点数不足'],
    ['a value off its steps', { level_t: 5 }, [0, 0, 0, 999, 0, 0, 0, 0, 0, 0, 0], '加点数值不符'],
    ['a saved point taken back', { level_t: 5, dianf: [10, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0] }, zeros(), '已加的点数只能重置'],
    ['ten values', { level_t: 5 }, Array(10).fill(0), '参数错误'],
    ['a negative value', { level_t: 5 }, [-5, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0], '参数错误'],
  ])('refuses to save %s', async (_, fields, arr, text) => {
    const d = await dresser();
    await setHero(d, fields);
    // Read after setHero, since one row stores points of its own and must find them unchanged.
    const before = (await heroRow(d)).dianf;
    expect(await rejection(save(d, arr))).toMatchObject({ message: text });
    expect((await heroRow(d)).dianf).toEqual(before);
  });

  it('refuses a reset without platinum, without points, or at a rate the server does not use', async () => {
    const d = await dresser();
    // One hero goes through three refusals, with the earlier obstacle cleared before the next
    // call. 99 is one short of the price. The resets send zeros throughout, yet "no points" comes
    // only once the stored points are zero, so the stored ones decide.
    await setHero(d, { diamond: 99, dianf: [5, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0] });
    expect(await rejection(reset(d, zeros()))).toMatchObject({ message: '白金币不足' });
    await setHero(d, { diamond: 1000 });
    expect(await rejection(reset(d, zeros(), 0.01))).toMatchObject({ message: '价格已变化，请刷新' });
    await setHero(d, { dianf: zeros() });
    expect(await rejection(reset(d, zeros()))).toMatchObject({ message: '没有可重置的点数' });
    expect((await heroRow(d)).diamond).toBe(1000);
  });

  it('refuses points for another player record', async () => {
    const d = await dresser();
    const other = await dresser();
    await setHero(d, { level_t: 5 });
    expect(await rejection(save(d, zeros(), { userid: other.hero.objectId }))).toMatchObject({ message: '记录不存在' });
  });
});
