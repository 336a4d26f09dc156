/*
 * Drives the cloud functions for sockets, gems and enchanting against real rows, and checks both
 * the answer and what is left in the database. A test makes its own player with crafter, gives it
 * stacks and items through that handle, sends calls as that player, then reads the gold, stacks
 * and item back. Refusals are checked for their text and, in most cases, for having taken nothing.
 * Where tenAtOnce sends the same call ten times together, exactly one may succeed and the price
 * may be taken once. Expected balances are worked out from the starting purse, so a test must not
 * share a player with another.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeSql, rejection } from './helpers';
import { crafter, tenAtOnce } from './crafting-fixture';
import { enchantPrice } from '../../server/rules/crafting';

afterAll(closeSql);

/**
 * Far more than the calls below cost, so a refusal met with this purse has another cause than
 * money. Expected balances are written as a difference from these amounts.
 */
const RICH = { gold: 100_000_000, diamond: 1_000_000, xueyan: 100_000 };

describe('punching a socket', () => {
  it('opens the first socket of a chest for a socket stone and 10000 gold a level, and answers the item', async () => {
    const c = await crafter(RICH);
    await c.stack('拉玛兰迪礼物', 2);
    const chest = await c.item({ type: 0, level: 20, kong2: '未镶嵌' });
    // Level 20 at 10000 gold a level makes the 200000 checked below. Only kong2 is open
    // beforehand, so kong1 is the next socket of this type 0 item and kong3 must stay out of the
    // answer.
    const out = await c.call<Record<string, any>[]>('openkong', { objectId: chest.objectId, level: 20, kong: 'kong1' });
    expect(out[0]).toMatchObject({ objectId: chest.objectId, kong1: '未镶嵌', kong2: '未镶嵌' });
    expect(out[0].kong3).toBeUndefined();
    expect((await c.row()).gold).toBe(RICH.gold - 200_000);
    expect(await c.count('拉玛兰迪礼物')).toBe(1);
  });

  // Each row is: title, item fields, call parameters, expected text, then optionally the number of
  // stones and the purse. Left out, these last two are one stone and RICH, so the row fails for
  // the reason in its title alone. At level 30 the price is 300000, which 299999 gold misses by
  // one.
  it.each([
    ['an item with its one socket', { kong2: '未镶嵌' }, {}, '请确认装备类型'],
    ['a gem', { type: 99 }, {}, '请确认装备类型'],
    ['another socket than the next one', { type: 0 }, { kong: 'kong3' }, '请确认装备类型'],
    ['without a socket stone', {}, {}, '打孔石不足', 0],
    ['with too little gold', {}, {}, '金币不足', 1, { gold: 299_999 }],
    ['an item on the market', { state: '上架' }, {}, '物品不在背包'],
  ])('refuses %s', async (_, itemFields, params, text, stones = 1, player = RICH) => {
    const c = await crafter(player);
    // With 0 stones no stack is made at all, and the count read back at the end is still 0.
    if (stones) await c.stack('拉玛兰迪礼物', stones);
    const item = await c.item(itemFields);
    // 141 is the code Parse gives an error raised in cloud code, so the text is what tells the
    // refusals apart. The row's parameters are spread last and can add a kong to the request.
    expect(await rejection(c.call('openkong', { objectId: item.objectId, level: 30, ...params }))).toMatchObject({ code: 141, message: text });
    expect((await c.row()).gold).toBe(player.gold);
    expect(await c.count('拉玛兰迪礼物')).toBe(stones);
  });

  it("refuses another player's item", async () => {
    const c = await crafter(RICH);
    const other = await crafter();
    await c.stack('拉玛兰迪礼物', 1);
    const theirs = await other.item();
    expect(await rejection(c.call('openkong', { objectId: theirs.objectId }))).toMatchObject({ message: '记录不存在' });
    // The socket column of the other player's item is still null, so the refusal came before
    // anything was written.
    expect((await other.itemRow(theirs.objectId))!.kong2).toBeNull();
  });

  // The hero has the stone, the gem and the funds, so wearing the item is the one thing that can
  // stop these three calls.
  it('refuses an item the hero wears, for punching, setting and enchanting alike', async () => {
    const c = await crafter(RICH);
    await c.stack('拉玛兰迪礼物', 1);
    await c.stack('1级红宝石', 1);
    const worn = await c.item({ kong1: undefined });
    await c.set({ item1: worn.objectId });
    // These are functions and not started calls, so the loop below sends each one only after the
    // one before has been refused.
    const ask = [
      () => c.call('openkong', { objectId: worn.objectId }),
      () => c.call('addkong2', { itemid: worn.objectId, diamond: '1级红宝石' }),
      () => c.call('checkfumo', { data: worn, fumo_temp: 0, human_objectId: c.hero.objectId }),
    ];
    for (const send of ask) expect(await rejection(send())).toMatchObject({ message: '装备穿戴中' });
    expect([await c.count('拉玛兰迪礼物'), await c.count('1级红宝石')]).toEqual([1, 1]);
  });

  it('ten punches at once of a one-socket item punch once and take one stone', async () => {
    const c = await crafter(RICH);
    await c.stack('拉玛兰迪礼物', 5);
    const item = await c.item();
    // Five stones and a full purse would pay for more than one punch, so it has to be the state of
    // the item that stops the other nine. Once the first punch is stored the item has its socket,
    // and the rest get the text for a wrong item.
    const r = await tenAtOnce(() => c.call('openkong', { objectId: item.objectId, kong: 'kong2' }));
    expect(r.ok).toBe(1);
    expect(new Set(r.refused)).toEqual(new Set(['请确认装备类型']));
    expect(await c.count('拉玛兰迪礼物')).toBe(4);
    expect((await c.row()).gold).toBe(RICH.gold - 300_000);
  });
});

describe('setting and removing gems', () => {
  it('sets a gem from its stack for 10000 gold a level, and a removal without a keeping power loses it', async () => {
    const c = await crafter(RICH);
    await c.stack('3级红宝石', 2);
    const item = await c.item({ type: 0, kong1: '未镶嵌', kong2: '未镶嵌' });
    // The price follows the level of the gem and not that of the item: a level 3 gem costs 3 times
    // 10000.
    expect(await c.call('addkong1', { itemid: item.objectId, diamond: '3级红宝石', level: 3 })).toBe(1);
    expect((await c.itemRow(item.objectId))!.kong1).toBe('3级红宝石');
    expect(await c.count('3级红宝石')).toBe(1);
    expect((await c.row()).gold).toBe(RICH.gold - 30_000);
    expect(await c.call('downkong1', { itemid: item.objectId })).toBe(1);
    expect((await c.itemRow(item.objectId))!.kong1).toBe('未镶嵌');
    // Two gems were held and one went into the socket. The count is still 1 after the removal, so
    // the gem taken out did not come back to the stack.
    expect(await c.count('3级红宝石')).toBe(1);
  });

  // The rows give title, function, parameters, item fields and text. The material is not held
  // either, yet the answer is that it is no gem, so the kind is checked before the stack. The
  // stack of 0.5 shows that a row in the bag is not enough: a whole gem must be there.
  it.each([
    ['a gem the player does not hold', 'addkong2', { diamond: '5级钻石' }, { kong2: '未镶嵌' }, '宝石不足'],
    ['a stack of 0.5', 'addkong2', { diamond: '1级紫宝石' }, { kong2: '未镶嵌' }, '宝石不足'],
    ['a material', 'addkong2', { diamond: '拉玛兰迪礼物' }, { kong2: '未镶嵌' }, '不是宝石'],
    ['a socket not punched', 'addkong2', { diamond: '2级绿宝石' }, {}, '未打孔'],
    ['a filled socket', 'addkong2', { diamond: '2级绿宝石' }, { kong2: '1级黄宝石' }, '孔已镶嵌宝石'],
    ['socket 3 of a weapon', 'addkong3', { diamond: '2级绿宝石' }, { kong2: '未镶嵌', kong3: '未镶嵌' }, '该装备没有这个孔'],
    ['removing from an empty socket', 'downkong2', {}, { kong2: '未镶嵌' }, '孔中没有宝石'],
    ['a bad item id', 'addkong2', { itemid: 'x;drop', diamond: '2级绿宝石' }, { kong2: '未镶嵌' }, '参数错误'],
  ])('refuses %s', async (_, fn, params, itemFields, text) => {
    const c = await crafter(RICH);
    await c.stack('2级绿宝石', 1);
    await c.stack('1级紫宝石', 0.5);
    const item = await c.item(itemFields);
    // The row's parameters come after itemid, which is how the bad id row replaces the valid one.
    expect(await rejection(c.call(fn, { itemid: item.objectId, ...params }))).toMatchObject({ code: 141, message: text });
    // A socket that was never set reads back as null and not as undefined, hence the fallback.
    // Filled, empty and unpunched sockets must all be as they were.
    expect(await c.itemRow(item.objectId)).toMatchObject({ kong2: (itemFields as { kong2?: string }).kong2 ?? null });
    expect(await c.count('2级绿宝石')).toBe(1);
    expect((await c.row()).gold).toBe(RICH.gold);
  });

  it('refuses to set a gem without the gold for it', async () => {
    // A level 7 gem costs 70000, one gold more than this player has. The call sends no level, so
    // the price comes from the gem's name.
    const c = await crafter({ gold: 69_999 });
    await c.stack('7级钻石', 1);
    const item = await c.item({ kong2: '未镶嵌' });
    expect(await rejection(c.call('addkong2', { itemid: item.objectId, diamond: '7级钻石' }))).toMatchObject({ message: '金币不足' });
    expect(await c.count('7级钻石')).toBe(1);
  });

  it("refuses another player's item", async () => {
    const c = await crafter(RICH);
    const other = await crafter();
    await c.stack('2级绿宝石', 1);
    const theirs = await other.item({ kong2: '未镶嵌' });
    expect(await rejection(c.call('addkong2', { itemid: theirs.objectId, diamond: '2级绿宝石' }))).toMatchObject({ message: '记录不存在' });
    expect(await c.count('2级绿宝石')).toBe(1);
  });

  it('ten settings at once set the gem once and count the stack down once; ten removals take it out once', async () => {
    const c = await crafter(RICH);
    await c.stack('4级黄宝石', 5);
    const item = await c.item({ kong2: '未镶嵌' });
    // The stack of five could feed several settings, so only the filled socket can stop the
    // repeats. One setting leaves 4 gems and takes 40000 gold.
    const set = await tenAtOnce(() => c.call('addkong2', { itemid: item.objectId, diamond: '4级黄宝石' }));
    expect(set.ok).toBe(1);
    expect(await c.count('4级黄宝石')).toBe(4);
    expect((await c.row()).gold).toBe(RICH.gold - 40_000);
    const down = await tenAtOnce(() => c.call('downkong2', { itemid: item.objectId }));
    expect(down.ok).toBe(1);
    // The item has no keeping power, so the one removal that succeeds loses the gem and the stack
    // stays at 4. A 5 here would mean that a gem came back.
    expect(await c.count('4级黄宝石')).toBe(4);
  });
});

describe('keeping gems taken out', () => {
  // Each row gives the title, then fields for the hero, then fields for the item. The power comes
  // from the hero's mohe in the first row and from the item's own fields in the second.
  it.each([
    ['a power for any item in the affix box', { mohe: [[17, '', 11, ''], [], []] }, {}],
    ['the item\'s own power', {}, { qualityid: 3, cq_id: 13 }],
  ])('%s returns some of the gems and loses the rest', async (_, hero, itemFields) => {
    const c = await crafter({ ...RICH, ...hero });
    const n = 40;
    for (let i = 0; i < n; i++) {
      // The gem is written straight into the socket and no stack is made, so the count at the end
      // holds returned gems and nothing else. A new item is used in each round.
      const item = await c.item({ kong2: '1级红宝石', ...itemFields });
      // The answer is 1 and the socket is emptied whether the gem was kept or lost, so only the
      // stack tells the two apart.
      expect(await c.call('downkong2', { itemid: item.objectId })).toBe(1);
      expect((await c.itemRow(item.objectId))!.kong2).toBe('未镶嵌');
    }
    // 50 % and 30 % of 40: outside 5 … 35 is far less likely than one in a million.
    const kept = await c.count('1级红宝石');
    expect(kept).toBeGreaterThanOrEqual(5);
    expect(kept).toBeLessThanOrEqual(35);
  });
});

describe('combining gems', () => {
  it('combines three into one of the next level, and all of a stack at once', async () => {
    const c = await crafter(RICH);
    await c.stack('2级钻石', 10);
    expect(await c.call('diamond_hc', { itemname: '2级钻石' })).toBe(1);
    expect([await c.count('2级钻石'), await c.count('3级钻石')]).toEqual([7, 1]);
    // From 7 gems two combinations are possible, which use 6 and leave 1, and the level 3 stack
    // grows from 1 to 3. The num of 999 sent along has no effect on the result.
    expect(await c.call('diamond_hcall', { itemname: '2级钻石', data: { name: '2级钻石', num: 999 } })).toBe(2);
    expect([await c.count('2级钻石'), await c.count('3级钻石')]).toEqual([1, 3]);
    // One combination and then two more make three, at 400000 gold each for level 2 gems.
    expect((await c.row()).gold).toBe(RICH.gold - 3 * 400_000);
  });

  // The level 7 and material rows hold 9 pieces, so their number is not what stops them. The last
  // purse is one below 900000, which together with the 400000 for level 2 fits 100000 times the
  // square of the level.
  it.each([
    ['two gems', '1级红宝石', 2, RICH, '数量不够3个'],
    ['the top level', '7级红宝石', 9, RICH, '已是最高级宝石'],
    ['a material', '炙热硫磺', 9, RICH, '不是宝石'],
    ['too little gold', '3级红宝石', 3, { gold: 899_999 }, '金币不足'],
  ])('refuses %s', async (_, name, n, player, text) => {
    const c = await crafter(player);
    await c.stack(name, n);
    // A refusal must leave the stack as it was, so the same one serves for both the single call
    // and the call for all.
    for (const fn of ['diamond_hc', 'diamond_hcall']) {
      expect(await rejection(c.call(fn, { itemname: name }))).toMatchObject({ message: text });
    }
    expect(await c.count(name)).toBe(n);
  });

  it('ten combinations at once of a stack of three combine once', async () => {
    const c = await crafter(RICH);
    await c.stack('1级绿宝石', 3);
    const r = await tenAtOnce(() => c.call('diamond_hc', { itemname: '1级绿宝石' }));
    expect(r.ok).toBe(1);
    expect([await c.count('1级绿宝石'), await c.count('2级绿宝石')]).toEqual([0, 1]);
  });
});

describe('gem conversion', () => {
  // Builds a valid request to turn four level 3 gems into another kind. A test passes only what it
  // wants to differ, which is spread last and so replaces the default.
  const convert = (c: Awaited<ReturnType<typeof crafter>>, over: Record<string, unknown> = {}) =>
    c.call<[number, number, string]>('changeall', {
      userid: c.hero.objectId,
      d1: '3级红宝石',
      d2: '3级绿宝石',
      num: 4,
      successrate: 100,
      successcrit: 1,
      successrate_gold: 90,
      successcrit_gold: 3,
      db_place: 'normal',
      ...over,
    });

  it('converts at the bought rate for platinum priced by the server', async () => {
    const c = await crafter(RICH);
    await c.stack('3级红宝石', 6);
    // The answer is the number converted, the number of bonus gems and the name of the bonus gem.
    // At a success rate of 100 all four convert, but the bonus count is left to chance, so the
    // stack is compared with the reported number.
    const [converted, crits, bonus] = await convert(c);
    expect(converted).toBe(4);
    expect(bonus).toBe('7级绿宝石');
    expect([await c.count('3级红宝石'), await c.count('3级绿宝石'), await c.count('7级绿宝石')]).toEqual([2, 4, crits]);
    // The two prices are per gem and add up: 90 + 3 = 93, times 4 gems is 372.
    expect((await c.row()).diamond).toBe(RICH.diamond - 4 * 93);
  });

  // In the last row six gems cost 6 times 93 = 558, one more than the 557 held. Its two prices are
  // undefined, and the call still gets as far as the balance check. A count that is no number gets
  // another text than a fractional or negative one.
  it.each([
    ['a target of another level', { d2: '4级绿宝石' }, '请点击选择宝石'],
    ['the same kind', { d2: '3级红宝石' }, '请点击选择宝石'],
    ['more than the stack', { num: 7 }, '宝石不足'],
    ['a fractional count', { num: 1.5 }, '数量错误'],
    ['a negative count', { num: -3 }, '数量错误'],
    ['a count that is no number', { num: 'NaN' }, '参数错误'],
    ['a rate off its steps', { successrate: 15 }, '机率错误'],
    ['a price other than the server’s', { successrate_gold: 1 }, '价格已变化，请重新打开'],
    ['too little platinum', { successrate: 100, num: 6, successrate_gold: undefined, successcrit_gold: undefined }, '白金币不足', { diamond: 557 }],
  ])('refuses %s', async (_, over, text, player = RICH) => {
    const c = await crafter(player);
    await c.stack('3级红宝石', 6);
    expect(await rejection(convert(c, over))).toMatchObject({ message: text });
    expect(await c.count('3级红宝石')).toBe(6);
    expect((await c.row()).diamond).toBe(player.diamond);
  });

  it('refuses a call naming another player', async () => {
    const c = await crafter(RICH);
    const other = await crafter();
    await c.stack('3级红宝石', 6);
    expect(await rejection(convert(c, { userid: other.hero.objectId }))).toMatchObject({ message: '记录不存在' });
  });

  it('ten conversions of the whole stack at once convert it once', async () => {
    const c = await crafter(RICH);
    await c.stack('3级红宝石', 4);
    // The call converts all 4 gems held, so the nine that come later find an empty stack and are
    // refused for lack of gems, not platinum.
    const r = await tenAtOnce(() => convert(c));
    expect(r.ok).toBe(1);
    expect(new Set(r.refused)).toEqual(new Set(['宝石不足']));
    expect((await c.row()).diamond).toBe(RICH.diamond - 4 * 93);
  });
});

describe('enchanting', () => {
  // Builds the request from the item as the client holds it. The whole item is sent, so a test
  // that spreads other fields over it decides what the client claims to have seen.
  const params = (c: Awaited<ReturnType<typeof crafter>>, item: Record<string, any>, over: Record<string, unknown> = {}) => ({
    data: { ...item, createdAt: undefined, updatedAt: undefined },
    item: item,
    human_objectId: c.hero.objectId,
    db_place: 'normal',
    ...over,
  });

  it('pays the doubling price, stores the candidate it rolled, hands it out and saves the stored one', async () => {
    const c = await crafter(RICH);
    const item = await c.item({ qualityid: 1, level: 10 });
    // The answer is the balance left and not the price. fumo_temp is the number of rolls already
    // made, and the price doubles with it: 136, then 272, together 408.
    expect(await c.call('checkfumo', params(c, item, { fumo_temp: 0, fumo_price: 136 }))).toBe(RICH.xueyan - 136);
    expect(await c.call('checkfumo', params(c, item, { fumo_temp: 1, fumo_price: 272 }))).toBe(RICH.xueyan - 408);
    const stored = await c.itemRow(item.objectId);
    expect(stored!.fumo).toBe(2);
    const candidate = await c.call<unknown[]>('fumo_new', params(c, item));
    // Handing out does not roll again: the answer is the candidate that the second roll stored.
    expect(candidate).toEqual(stored!.itemarr_fumo);
    // A candidate the client makes up is not what gets saved, nor one it has not been shown (a reroll under way).
    const forged = { ...item, itemarr_fumo: [{ damage: 999999 }] };
    expect(await rejection(c.call('fumo_new_save', params(c, forged)))).toMatchObject({ message: '新属性已变化，请重新打开' });
    expect(await rejection(c.call('fumo_new_save', params(c, item)))).toMatchObject({ message: '新属性已变化，请重新打开' });
    expect((await c.itemRow(item.objectId))!.itemarr).toEqual(item.itemarr);
    expect(await c.call('fumo_new_save', params(c, { ...item, itemarr_fumo: candidate }))).toBe(1);
    const saved = await c.itemRow(item.objectId);
    // Only the first entry of the stored candidate becomes the item's attributes. The candidate is
    // then cleared, so it cannot be saved a second time.
    expect(saved!.itemarr).toEqual([stored!.itemarr_fumo[0]]);
    expect(saved!.itemarr_fumo).toBeNull();
  });

  it('a saved candidate sets the level needed: the rolled level less the candidate\'s reduction', async () => {
    const c = await crafter(RICH);
    // Rolled at level 30, needed 25.
    const item = await c.item({ qualityid: 1, level: 25, itemarr: [{ damage: 100, speed: 1.2, lesslevel: 5 }] });
    // Each save keeps the rolled level 30, whatever the level needed became.
    for (const n of [0, 1, 2]) {
      // The price is worked out from the level the item has now, while the count runs on from 0 to
      // 2, because a save does not reset it.
      await c.call('checkfumo', params(c, item, { fumo_temp: n, fumo_price: enchantPrice(1, item.level, n) }));
      const candidate = (await c.itemRow(item.objectId))!.itemarr_fumo;
      expect(await c.call('fumo_new_save', params(c, { ...item, itemarr_fumo: candidate }))).toBe(1);
      const saved = await c.itemRow(item.objectId);
      // A candidate with a lesslevel of 3 gives 30 - 3 = 27, and one without the field gives 30.
      // The next round adds the 3 back to 27 and starts from 30 again.
      expect(saved!.level).toBe(30 - (candidate[0].lesslevel ?? 0));
      // Without this the next round would price the roll from the old level and send attributes
      // the item no longer has.
      Object.assign(item, { level: saved!.level, itemarr: saved!.itemarr });
    }
  });

  // The fifth value changes the item itself, for the rows where the item and not the request is at
  // fault. Every row must leave the shards and the roll count untouched.
  it.each([
    ['a count the item has not reached', { fumo_temp: 1, fumo_price: 272 }, '刷新次数不符，请重新打开'],
    ['another price', { fumo_temp: 0, fumo_price: 1 }, '价格已变化，请重新打开'],
    ['a count that is no number', { fumo_temp: 'x' }, '参数错误'],
    ['an item that is no equipment', { fumo_temp: 0 }, '只能附魔装备', { type: 90 }],
    ['an unidentified legendary', { fumo_temp: 0 }, '装备未鉴定', { qualityid: 3, ident: 0 }],
  ])('refuses %s', async (_, over, text, fields: Record<string, unknown> = {}) => {
    const c = await crafter(RICH);
    const item = await c.item({ qualityid: 1, level: 10, ...fields });
    expect(await rejection(c.call('checkfumo', params(c, item, over)))).toMatchObject({ message: text });
    expect((await c.row()).xueyan).toBe(RICH.xueyan);
    expect((await c.itemRow(item.objectId))!.fumo).toBe(0);
  });

  it('a roll that spends the last shards answers "0", which the dialog reads as paid', async () => {
    const c = await crafter({ xueyan: 136 });
    const item = await c.item({ qualityid: 1, level: 10 });
    // 136 - 136 leaves nothing, and that balance comes back as a string, while the balances above
    // are numbers. toBe is strict, so the number 0 would fail here.
    expect(await c.call('checkfumo', params(c, item, { fumo_temp: 0, fumo_price: 136 }))).toBe('0');
    expect([(await c.row()).xueyan, (await c.itemRow(item.objectId))!.fumo]).toEqual([0, 1]);
  });

  it('refuses a roll without the shards, and handing out or saving without a candidate', async () => {
    // One shard short of the 136 the first roll costs. As the roll is refused no candidate is
    // stored, which is the state the next two calls need.
    const c = await crafter({ xueyan: 135 });
    const item = await c.item({ qualityid: 1, level: 10 });
    expect(await rejection(c.call('checkfumo', params(c, item, { fumo_temp: 0 })))).toMatchObject({ message: '血岩碎片不足' });
    expect(await rejection(c.call('fumo_new', params(c, item)))).toMatchObject({ message: '没有新属性' });
    expect(await rejection(c.call('fumo_new_save', params(c, item)))).toMatchObject({ message: '没有新属性' });
    expect((await c.itemRow(item.objectId))!.itemarr).toEqual(item.itemarr);
  });

  it("refuses another player's item", async () => {
    const c = await crafter(RICH);
    const other = await crafter(RICH);
    // The item already has a candidate, so the save cannot be refused for the lack of one.
    const theirs = await other.item({ itemarr_fumo: [{ hj: 1 }] });
    expect(await rejection(c.call('checkfumo', params(c, theirs, { fumo_temp: 0 })))).toMatchObject({ message: '记录不存在' });
    expect(await rejection(c.call('fumo_new_save', params(c, theirs)))).toMatchObject({ message: '记录不存在' });
  });

  it('ten rolls at once charge once; ten saves at once save once', async () => {
    const c = await crafter(RICH);
    const item = await c.item({ qualityid: 0, level: 1 });
    // All ten name the count 0. The first roll raises it to 1, so the others no longer match, and
    // the purse is charged 2 shards once.
    const rolls = await tenAtOnce(() => c.call('checkfumo', params(c, item, { fumo_temp: 0 })));
    expect(rolls.ok).toBe(1);
    expect((await c.row()).xueyan).toBe(RICH.xueyan - 2);
    expect((await c.itemRow(item.objectId))!.fumo).toBe(1);
    const shown = (await c.itemRow(item.objectId))!.itemarr_fumo;
    // The candidate is read after the rolls are done, so all ten send the right one. The first
    // save clears it and leaves the others nothing to save.
    const saves = await tenAtOnce(() => c.call('fumo_new_save', params(c, { ...item, itemarr_fumo: shown })));
    expect(saves.ok).toBe(1);
  });
});
