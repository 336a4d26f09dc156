/*
 * Drives the market's calls through the running server and checks the outcome in the database: the
 * listing's state, the item's owner and state, and both players' platinum. An item goes from the
 * bag to 交易中 with "shangjia", then either to the buyer with "trad_buy" or back to the bag with
 * "xiajia". A sale takes the buyer's platinum at once, but the seller gets it only through
 * "takediamond". The tests make traders of their own, so balances can be checked to the exact
 * number. The races start their calls together and check that one succeeds and that platinum and
 * items still add up.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { call, closeSql, rejection, sql } from './helpers';
import { bagItem, buyParams, heroRow, listItem, platinum, row, tables, trader, type Trader } from './market-fixture';

afterAll(closeSql);

/**
 * Finds listings by seller, so it also shows that a refused call left none behind.
 */
async function listings(t: Trader): Promise<Record<string, any>[]> {
  return sql(`SELECT * FROM "${t.hero.tables.trad}" WHERE "user" = $1`, [t.a.id]);
}

/**
 * `over` comes last and can replace a parameter, such as the fee in `tax`. The price is passed on
 * as given, so that malformed text reaches the server.
 */
function shangjia(t: Trader, item: Record<string, unknown>, price: unknown, over: Record<string, unknown> = {}) {
  return call(t.a, 'shangjia', { userid: t.hero.objectId, tax: 1, item, price, ...tables(t), ...over });
}

describe('listing an item ("shangjia")', () => {
  it('lists the stored item for the fee, out of the bag, running a day', async () => {
    // Starts with 5 so that the fee of 1 shows as 4 at the end.
    const s = await trader({ diamond: 5 });
    // 背包1 is the warehouse, so this also shows that an item can be listed from there.
    const item = await bagItem(s, { state: '背包1', qualityid: 3, ident: 0, desc: '你的经验值增加' });
    // The record the client sends is only a reference: its name and level are not what is listed.
    const text = await shangjia(s, { ...item, name: '远古神剑', level: 1 }, '1234');
    expect(text).toBe('上架成功，可在“我的拍卖”中查看');
    const [l] = await listings(s);
    // The price was sent as the text '1234' and is stored as a number, and the item's `ident` of 0
    // becomes false.
    expect(l).toMatchObject({ itemid: item.objectId, price: 1234, state: '交易中', bag: s.hero.tables.bag, name: '坚固胸甲', level: 12, ident: false, desc: '你的经验值增加' });
    // 23.9 hours leaves six minutes of slack for the time between the listing and this check.
    expect(Number(l.time) - Date.now()).toBeGreaterThan(23.9 * 3600_000);
    // The item keeps its row in the bag table while listed; its state is what takes it out of the
    // bag.
    expect((await row(s.hero.tables.bag, item.objectId))!.state).toBe('交易中');
    expect(await platinum(s)).toBe(4);
  });

  // Each case has one thing wrong: the price cases use an ordinary item, and the item cases a
  // valid price of 10. The price 10000001 is just one above the limit.
  it.each([
    ['a price of 0', {}, '0', '价格必须是1到10000000之间的整数'],
    ['a negative price', {}, '-5', '价格必须是1到10000000之间的整数'],
    ['a price that is no number', {}, 'NaN', '价格必须是1到10000000之间的整数'],
    ['a fractional price', {}, '12.5', '价格必须是1到10000000之间的整数'],
    ['a price above the limit', {}, '10000001', '价格必须是1到10000000之间的整数'],
    ['a locked item', { lock: 1 }, '10', '已锁定的物品不能上架'],
    ['an item traded three times', { trad_times: 3 }, '10', '交易次数超过3次，无法交易'],
    ['an item already listed', { state: '交易中' }, '10', '只有背包或仓库中的物品才能上架'],
  ])('refuses %s and changes nothing', async (_, over, price, text) => {
    const s = await trader({ diamond: 5 });
    const item = await bagItem(s, over);
    expect(await rejection(shangjia(s, item, price))).toMatchObject({ code: 141, message: text });
    expect(await listings(s)).toEqual([]);
    // The fee must not be taken for a refused listing, so all 5 are still there.
    expect(await platinum(s)).toBe(5);
  });

  it('refuses a worn item, another player\'s item, a missing fee, and a second listing of one item', async () => {
    const s = await trader({ diamond: 5 });
    const worn = await bagItem(s);
    // The item's own state still says 背包; only the hero's `item0` slot shows that it is worn, so
    // the server has to look at the hero too.
    await sql(`UPDATE "${s.hero.tables.human}" SET "item0" = $2 WHERE "objectId" = $1`, [s.hero.objectId, worn.objectId]);
    expect(await rejection(shangjia(s, worn, '10'))).toMatchObject({ message: '穿戴中的物品不能上架' });
    const other = await trader();
    // Another player's item gets the same answer as a record that does not exist.
    expect(await rejection(shangjia(s, await bagItem(other), '10'))).toMatchObject({ message: '记录不存在' });
    const item = await bagItem(s);
    expect(await rejection(shangjia(s, item, '10', { tax: 0 }))).toMatchObject({ message: '手续费不符' });
    await shangjia(s, item, '10');
    expect(await rejection(shangjia(s, item, '10'))).toMatchObject({ message: '只有背包或仓库中的物品才能上架' });
    expect(await listings(s)).toHaveLength(1);
    // Of all the attempts above one went through, so one fee is gone: 5 - 1 = 4.
    expect(await platinum(s)).toBe(4);
    const poor = await trader({ diamond: 0 });
    expect(await rejection(shangjia(poor, await bagItem(poor), '10'))).toMatchObject({ message: '白金币不足' });
  });

  it('counts an absent trade count as none', async () => {
    const s = await trader({ diamond: 1 });
    const item = await bagItem(s, { trad_times: undefined });
    // Makes sure the column is NULL, whatever the insert stored for the undefined field.
    await sql(`UPDATE "${s.hero.tables.bag}" SET "trad_times" = NULL WHERE "objectId" = $1`, [item.objectId]);
    await shangjia(s, item, '10');
    expect((await listings(s))[0].trad_times).toBe(0);
  });
});

describe('buying, withdrawing and collecting', () => {
  it('moves the item to the buyer for the stored price and pays the seller once', async () => {
    const seller = await trader({ diamond: 1 });
    const buyer = await trader({ diamond: 500 });
    const { item, listing } = await listItem(seller, 300);
    expect(await call(buyer.a, 'trad_buy', buyParams(buyer, listing))).toBe(true);
    // 500 - 300 = 200.
    expect(await platinum(buyer)).toBe(200);
    // The same row changes hands instead of being copied, and its trade count goes from 0 to 1.
    expect(await row(buyer.hero.tables.bag, item.objectId)).toMatchObject({ user: buyer.a.id, state: '背包', trad_times: 1 });
    expect((await row(seller.hero.tables.trad, listing.objectId))!.state).toBe('已出售');
    const collect = { data_2_objectId: listing.objectId, data_2_price: 300, human_objectid: seller.hero.objectId, ...tables(seller) };
    // The buyer uses their own hero here, so what is refused is collecting for a listing that is
    // not theirs.
    expect(await rejection(call(buyer.a, 'takediamond', { ...collect, human_objectid: buyer.hero.objectId }))).toMatchObject({ message: '记录不存在' });
    expect(await call(seller.a, 'takediamond', collect)).toBe(300);
    // The fee had brought the seller from 1 to 0, so the balance is exactly the price.
    expect(await platinum(seller)).toBe(300);
    expect(await rejection(call(seller.a, 'takediamond', collect))).toMatchObject({ message: '此物品尚未售出或已收款' });
    expect(await platinum(seller)).toBe(300);
  });

  // Each `prepare` either returns parameters that replace the correct ones, or changes the
  // database first and returns nothing to replace.
  it.each([
    ['a listing that does not exist', async (_s: Trader, l: Record<string, any>) => ({ data_objectId: 'nosuchlisting', data_itemid: l.itemid }), '此物品已下架或已出售'],
    ['a listing whose price changed', async () => ({ data_price: 1 }), '物品信息已变动，请刷新后再试'],
    ['with too little platinum', async (_s: Trader, _l: Record<string, any>, b: Trader) => {
      // One short of the price of 300.
      await sql(`UPDATE "${b.hero.tables.human}" SET "diamond" = 299 WHERE "objectId" = $1`, [b.hero.objectId]);
      return {};
    }, '白金币不足'],
    ['an expired listing', async (s: Trader, l: Record<string, any>) => {
      await sql(`UPDATE "${s.hero.tables.trad}" SET "time" = $2 WHERE "objectId" = $1`, [l.objectId, Date.now() - 1000]);
      return {};
    }, '此物品已过期'],
  ])('refuses to buy %s and changes nothing', async (_, prepare, text) => {
    const seller = await trader({ diamond: 1 });
    const buyer = await trader({ diamond: 500 });
    const { item, listing } = await listItem(seller, 300);
    const over = await prepare(seller, listing, buyer);
    // Read after `prepare`, because one case sets the balance to 299 itself.
    const before = await platinum(buyer);
    expect(await rejection(call(buyer.a, 'trad_buy', { ...buyParams(buyer, listing), ...over }))).toMatchObject({ code: 141, message: text });
    expect(await platinum(buyer)).toBe(before);
    // The item stays with the seller and stays listed, so a refused buy does not end the listing.
    expect(await row(seller.hero.tables.bag, item.objectId)).toMatchObject({ user: seller.a.id, state: '交易中' });
    expect((await row(seller.hero.tables.trad, listing.objectId))!.state).toBe('交易中');
  });

  it('refuses a buy of one\'s own listing, and a buy sent for another player\'s hero', async () => {
    const seller = await trader({ diamond: 1000 });
    const { listing } = await listItem(seller, 300);
    // With 999 left after the fee the seller could pay 300, so the refusal is about whose listing
    // it is.
    expect(await rejection(call(seller.a, 'trad_buy', buyParams(seller, listing)))).toMatchObject({ message: '不能购买自己上架的物品' });
    const buyer = await trader({ diamond: 500 });
    // The session is the buyer's but the hero is the seller's: a hero id must belong to the
    // account that calls.
    expect(await rejection(call(buyer.a, 'trad_buy', { ...buyParams(buyer, listing), human_objectId: seller.hero.objectId }))).toMatchObject({ message: '记录不存在' });
  });

  it('sells one listing to one of 20 buyers at once; platinum and items add up', async () => {
    const seller = await trader({ diamond: 1 });
    // Each buyer can afford the price, so only the race decides who is refused.
    const buyers = await Promise.all(Array.from({ length: 20 }, () => trader({ diamond: 1000 })));
    const { item, listing } = await listItem(seller, 250);
    // `allSettled` keeps the refusals as results; `Promise.all` would reject at the first one.
    const results = await Promise.allSettled(buyers.map((b) => call(b.a, 'trad_buy', buyParams(b, listing))));
    const won = results.flatMap((r, i) => (r.status === 'fulfilled' ? [i] : []));
    expect(won).toHaveLength(1);
    for (const r of results) if (r.status === 'rejected') expect((r.reason as Error).message).toBe('此物品已下架或已出售');
    const money = await Promise.all(buyers.map(platinum));
    // Only one price may leave the 20 purses: 20000 - 250 = 19750.
    expect(money.reduce((a, b) => a + b, 0)).toBe(20 * 1000 - 250);
    const copies = await sql(`SELECT "user" FROM "${seller.hero.tables.bag}" WHERE "objectId" = $1`, [item.objectId]);
    // Exactly one row, owned by the winner, shows that the item was neither lost nor doubled.
    expect(copies).toEqual([{ user: buyers[won[0]].a.id }]);
  });

  it('pays two collections of one sale at once only once', async () => {
    const seller = await trader({ diamond: 1 });
    const buyer = await trader({ diamond: 500 });
    const { listing } = await listItem(seller, 120);
    await call(buyer.a, 'trad_buy', buyParams(buyer, listing));
    const collect = { data_2_objectId: listing.objectId, data_2_price: 120, human_objectid: seller.hero.objectId, ...tables(seller) };
    // Both calls are started before either is awaited, so the server may handle them at the same
    // time.
    const results = await Promise.allSettled([call(seller.a, 'takediamond', collect), call(seller.a, 'takediamond', collect)]);
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    // 1 - 1 for the fee + 120 for the sale; a second payment would make it 240.
    expect(await platinum(seller)).toBe(120);
  });

  it('withdraws the own listing once, back into the bag; a sold, foreign or expired one as it should', async () => {
    const seller = await trader({ diamond: 2 });
    const { item, listing } = await listItem(seller, 50);
    const other = await trader({ diamond: 100 });
    // "xiajia" takes the whole listing row, not just its id.
    const withdraw = (t: Trader, l: Record<string, any>) => call(t.a, 'xiajia', { data_2: l, ...tables(t) });
    expect(await rejection(withdraw(other, listing))).toMatchObject({ message: '记录不存在' });
    // An expired listing still comes back.
    await sql(`UPDATE "${seller.hero.tables.trad}" SET "time" = 0 WHERE "objectId" = $1`, [listing.objectId]);
    expect(await withdraw(seller, listing)).toBe(true);
    expect(await row(seller.hero.tables.bag, item.objectId)).toMatchObject({ user: seller.a.id, state: '背包' });
    expect(await rejection(withdraw(seller, listing))).toMatchObject({ message: '此装备已下架或已出售' });
    const sold = await listItem(seller, 50);
    await call(other.a, 'trad_buy', buyParams(other, sold.listing));
    expect(await rejection(withdraw(seller, sold.listing))).toMatchObject({ message: '此装备已下架或已出售' });
    // The refused withdrawal must not pull the sold item back from its buyer.
    expect((await row(seller.hero.tables.bag, sold.item.objectId))!.user).toBe(other.a.id);
  });

  it('lets a withdrawal and a purchase of one listing race: exactly one wins', async () => {
    const seller = await trader({ diamond: 1 });
    const buyer = await trader({ diamond: 100 });
    const { item, listing } = await listItem(seller, 40);
    const [w, b] = await Promise.allSettled([
      call(seller.a, 'xiajia', { data_2: listing, ...tables(seller) }),
      call(buyer.a, 'trad_buy', buyParams(buyer, listing)),
    ]);
    // Either call may win, so the checks below follow the winner instead of expecting a certain
    // one.
    expect([w.status, b.status].filter((s) => s === 'fulfilled')).toHaveLength(1);
    const owner = (await row(seller.hero.tables.bag, item.objectId))!.user;
    expect(owner).toBe(b.status === 'fulfilled' ? buyer.a.id : seller.a.id);
    // 100 - 40 = 60 if the purchase won; a lost purchase must cost nothing.
    expect(await platinum(buyer)).toBe(b.status === 'fulfilled' ? 60 : 100);
    // 0 either way: a withdrawal does not return the fee, and the price of a sale waits to be
    // collected.
    expect((await heroRow(seller)).diamond).toBe(0);
  });
});
