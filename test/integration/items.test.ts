/*
 * Exercises the bag calls against real rows: locking, warehouse moves, salvage and the three ways
 * of identifying an item. A test creates a player with bagPlayer, adds rows with addItem, sends a
 * call through bagCall, and then reads the item, the hero and, where sulphur is involved, its
 * stack. Expected payments come from the server's own rule functions, so they follow a change of
 * the rules. The concurrent tests give the hero enough to pay several times over where a call
 * costs something, which leaves the item's own state as the thing that stops a repeat.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { call, closeSql, rejection, sql } from './helpers';
import { addItem, addSulphur, bagCall, bagCount, bagPlayer, heroRow, item, setHero, tables, type BagPlayer } from './items-fixture';
import { salvageValue } from '../../server/rules/salvage';
import { identifyGold } from '../../server/rules/identify';
import { powerById } from '../../server/data/powers';

afterAll(closeSql);

/**
 * Launches the calls together and waits for all of them, refusals included, so that fulfilled can
 * count how many got through.
 */
const ten = <T>(f: () => Promise<T>) => Promise.allSettled(Array.from({ length: 10 }, f));
const fulfilled = (rs: PromiseSettledResult<unknown>[]) => rs.filter((r) => r.status === 'fulfilled').length;

/** A bag item worn by the hero in its slot (the row still says "背包": the player row's pointer decides). */
async function wornItem(p: BagPlayer): Promise<string> {
  // The type has to match the number in the item3 pointer set next, as it would for an item put on
  // in the normal way.
  const id = await addItem(p, { type: 3 });
  await setHero(p, { item3: id });
  return id;
}

describe('lock and warehouse moves', () => {
  it('"lock" toggles the lock and answers with the record', async () => {
    const p = await bagPlayer();
    const id = await addItem(p);
    expect(await bagCall(p, 'lock', { state: true, objectId: id })).toMatchObject({ objectId: id, lock: 1 });
    // The same request gives the opposite result, so the state sent by the client does not choose
    // the lock value; the stored one is flipped.
    expect(await bagCall(p, 'lock', { state: true, objectId: id })).toMatchObject({ lock: 0 });
  });

  it('"cuncang" moves to the warehouse and back, and refuses a move from where the item is not', async () => {
    const p = await bagPlayer();
    const id = await addItem(p);
    expect(await bagCall(p, 'cuncang', { state: '背包1', objectId: id })).toMatchObject({ state: '背包1' });
    // The move names only its destination, so the server has to check the origin itself. Repeating
    // a finished move is an error and not a silent success.
    expect(await rejection(bagCall(p, 'cuncang', { state: '背包1', objectId: id }))).toMatchObject({ message: '物品不在背包' });
    expect(await bagCall(p, 'cuncang', { state: '背包', objectId: id })).toMatchObject({ state: '背包' });
    expect(await rejection(bagCall(p, 'cuncang', { state: '背包', objectId: id }))).toMatchObject({ message: '物品不在仓库' });
  });

  it.each([
    ['another player\'s item', 'other', { state: '背包1' }, '记录不存在'],
    ['a worn item', 'worn', { state: '背包1' }, '装备穿戴中'],
    ['a state that is no place', 'own', { state: '拍卖' }, '参数错误'],
    ['a missing id', 'none', { state: '背包1' }, '参数错误'],
    ['an id of the wrong type', 'number', { state: '背包1' }, '参数错误'],
  ])('"cuncang" refuses %s and changes nothing', async (_, which, params, text) => {
    const p = await bagPlayer();
    const other = await bagPlayer();
    // All the candidates are created for each row, so the player's bag looks the same whichever id
    // is sent. The second column of the table is the key into this record.
    const ids: Record<string, unknown> = {
      other: await addItem(other),
      worn: await wornItem(p),
      own: await addItem(p),
      none: undefined,
      number: 12345,
    };
    const id = ids[which];
    expect(await rejection(bagCall(p, 'cuncang', { ...params, objectId: id }))).toMatchObject({ code: 141, message: text });
    // The missing and the numeric id have no row to look up. The other player's item is read
    // through its owner, since that is where an unwanted move would show.
    if (typeof id === 'string') expect((await item(which === 'other' ? other : p, id))?.state).toBe('背包');
  });

  it('"lock" refuses another player\'s item', async () => {
    const p = await bagPlayer();
    const other = await bagPlayer();
    const id = await addItem(other);
    expect(await rejection(bagCall(p, 'lock', { state: true, objectId: id }))).toMatchObject({ message: '记录不存在' });
    expect((await item(other, id))?.lock).toBe(0);
  });
});

describe('salvage', () => {
  it('"sell" removes the item and pays shards and gold from the stored quality and level, ignoring the lock', async () => {
    const p = await bagPlayer();
    // The lock is set on purpose: it holds back "destroyall" further down, but not the sale of a
    // single item.
    const id = await addItem(p, { qualityid: 3, level: 20, lock: 1, ident: 0 });
    const before = await heroRow(p);
    const v = salvageValue(3, 20);
    expect(await bagCall(p, 'sell', { objectId: id, player: p.hero.objectId, qualityid: 3, level: 20 })).toEqual([v.shards, v.gold]);
    expect(await item(p, id)).toBeUndefined();
    const after = await heroRow(p);
    // The answer lists shards first and gold second, while this line compares gold first; shards
    // are stored in xueyan.
    expect([after.gold - before.gold, after.xueyan - before.xueyan]).toEqual([v.gold, v.shards]);
  });

  // A row changes the stored item, the request or both. The warehouse row also carries a gem,
  // which fixes the order of the checks: the place is reported before the socket. In the next row
  // "未镶嵌" counts as an empty socket, so only the gem in kong3 is at fault.
  it.each([
    ['a warehouse item (even with a gem)', { state: '背包1', kong2: '1级钻石' }, {}, '背包物品无法分解'],
    ['an item with a gem in socket 3', { kong1: '未镶嵌', kong3: '3级红宝石' }, {}, '请把宝石取下！'],
    ['a gem stack row', { type: 99, name: '1级钻石' }, {}, '无法分解'],
    ['a quality the client claims higher than stored', {}, { qualityid: 4 }, '物品已变化，请刷新背包'],
    ['a quality out of range', {}, { qualityid: 7 }, '参数错误'],
    ['another hero id', {}, { player: 'AAAAAAAAAA' }, '记录不存在'],
    ['a level of the wrong type', {}, { level: 'high' }, '参数错误'],
  ])('"sell" refuses %s and changes nothing', async (_, fields, params, text) => {
    const p = await bagPlayer();
    const id = await addItem(p, fields);
    const before = await heroRow(p);
    expect(await rejection(bagCall(p, 'sell', { objectId: id, player: p.hero.objectId, ...params }))).toMatchObject({ message: text });
    expect(await item(p, id)).toBeDefined();
    expect((await heroRow(p)).gold).toBe(before.gold);
  });

  it('"sell" refuses a worn item and another player\'s item', async () => {
    const p = await bagPlayer();
    const other = await bagPlayer();
    const worn = await wornItem(p);
    const theirs = await addItem(other);
    expect(await rejection(bagCall(p, 'sell', { objectId: worn, player: p.hero.objectId }))).toMatchObject({ message: '装备穿戴中' });
    expect(await rejection(bagCall(p, 'sell', { objectId: theirs, player: p.hero.objectId }))).toMatchObject({ message: '记录不存在' });
    // The refusal text alone would not show that the other player kept the item, so their bag is
    // counted too.
    expect(await bagCount(other)).toBe(1);
  });

  it('10 concurrent salvages of one item pay once', async () => {
    const p = await bagPlayer();
    const id = await addItem(p, { qualityid: 2, level: 30 });
    const before = await heroRow(p);
    // Quality and level are left out here and the sale still succeeds: they are optional, and are
    // checked against the stored row only when sent.
    const rs = await ten(() => bagCall(p, 'sell', { objectId: id, player: p.hero.objectId }));
    expect(fulfilled(rs)).toBe(1);
    expect((await heroRow(p)).gold - before.gold).toBe(salvageValue(2, 30).gold);
  });

  it('"destroyall" takes the bag equipment of the quality and spares locked, worn, warehouse and socketed items', async () => {
    const p = await bagPlayer();
    // The second item has a socket marked "未镶嵌", which must not protect it the way a real gem
    // does.
    const taken = [await addItem(p, { qualityid: 1, level: 5 }), await addItem(p, { qualityid: 1, level: 7, kong2: '未镶嵌', name: '远古皮甲' })];
    // Each of these differs from the taken items in one respect: lock, place, gem, quality or
    // type. If one disappears, the condition that failed is plain.
    const spared = [
      await addItem(p, { qualityid: 1, lock: 1 }),
      await addItem(p, { qualityid: 1, state: '背包1' }),
      await addItem(p, { qualityid: 1, kong2: '2级钻石' }),
      await addItem(p, { qualityid: 2 }),
      await addItem(p, { qualityid: 1, type: 99, name: '1级钻石' }),
    ];
    const worn = await addItem(p, { qualityid: 1, type: 6 });
    // The worn item's row looks just like a salvageable one; only this pointer on the hero sets it
    // apart. A query on the bag table alone would destroy it.
    await setHero(p, { item6: worn });
    const before = await heroRow(p);
    const want = [salvageValue(1, 5), salvageValue(1, 7)];
    expect(await bagCall(p, 'destroyall', { qualityid: 1, player: p.hero.objectId })).toEqual([
      want[0].shards + want[1].shards,
      want[0].gold + want[1].gold,
    ]);
    for (const id of taken) expect(await item(p, id)).toBeUndefined();
    for (const id of [...spared, worn]) expect(await item(p, id)).toBeDefined();
    expect((await heroRow(p)).xueyan - before.xueyan).toBe(want[0].shards + want[1].shards);
  });

  it('"destroyall" asked for twice at once pays once; then there is nothing left to salvage', async () => {
    const p = await bagPlayer();
    for (let i = 0; i < 5; i++) await addItem(p, { qualityid: 0, level: 10 });
    const before = await heroRow(p);
    const rs = await ten(() => bagCall(p, 'destroyall', { qualityid: 0, player: p.hero.objectId }));
    // The call that wins takes all five items, so the others find nothing and are refused instead
    // of answering with a payment of zero.
    expect(fulfilled(rs)).toBe(1);
    expect((await heroRow(p)).gold - before.gold).toBe(5 * salvageValue(0, 10).gold);
    expect(await rejection(bagCall(p, 'destroyall', { qualityid: 0, player: p.hero.objectId }))).toMatchObject({ message: '没有可分解的装备[普通]' });
  });

  it.each([
    ['a quality out of range', { qualityid: 5 }],
    ['a quality of the wrong type', { qualityid: 'all' }],
    ['no quality', { qualityid: undefined }],
  ])('"destroyall" refuses %s', async (_, params) => {
    const p = await bagPlayer();
    // The item has quality 0 so that a missing or unreadable quality treated as 0 would destroy it
    // and fail the count below.
    await addItem(p, { qualityid: 0 });
    expect(await rejection(bagCall(p, 'destroyall', { player: p.hero.objectId, ...params }))).toMatchObject({ message: '参数错误' });
    expect(await bagCount(p)).toBe(1);
  });

  it('refuses a call without a session', async () => {
    const p = await bagPlayer();
    const id = await addItem(p);
    // The item and the hero id are valid, so the lack of a session is the only cause. It has its
    // own code, 209, unlike the 141 of a refused request.
    expect(await rejection(call(null, 'sell', { ...tables(p), objectId: id, player: p.hero.objectId }))).toMatchObject({ code: 209 });
  });
});

describe('identification', () => {
  // Quality 3 marks the legendary items that "opencq" accepts, and quality 4 the set pieces for
  // "opencq2". Both start with ident 0, and tests spread their changes over these objects instead
  // of altering them.
  const legendary = { name: '屠龙者', type: 1, qualityid: 3, ident: 0, level: 20, desc: '', cq_id: 0, itemarr: [{ damage: 50, speed: 1.2 }] };
  const setPiece = { name: '血丘战盔', type: 3, qualityid: 4, ident: 0, level: 8, desc: '' };

  it('"opencq" charges 100000 gold a level and reveals the catalogue power', async () => {
    const p = await bagPlayer();
    await setHero(p, { gold: 5_000_000 });
    const id = await addItem(p, legendary);
    const r = await bagCall<Record<string, unknown>>(p, 'opencq', { objectId: id, player: p.hero.objectId, level: 20 });
    expect(r).toMatchObject({ ident: 1, cq_id: 29, desc: powerById(29)!.desc });
    // Level 20 at 100,000 a level costs 2,000,000, which leaves 3,000,000. That would pay for
    // another go, so the refusal on the next line is not about gold.
    expect((await heroRow(p)).gold).toBe(5_000_000 - identifyGold(20));
    expect(await rejection(bagCall(p, 'opencq', { objectId: id, player: p.hero.objectId }))).toMatchObject({ message: '该装备已鉴定' });
  });

  it('a starred ancient item gets a second power unlike the first', async () => {
    const p = await bagPlayer();
    await setHero(p, { gold: 5_000_000 });
    const id = await addItem(p, { ...legendary, name: '★远古屠龙者' });
    const r = await bagCall<Record<string, number>>(p, 'opencq', { objectId: id, player: p.hero.objectId });
    // Without this check an item given no second power would pass, because 0 also differs from the
    // first power.
    expect(r.cq_id2).toBeGreaterThan(0);
    expect(r.cq_id2).not.toBe(r.cq_id);
  });

  it.each([
    ['too little gold', { gold: 10 }, {}, '金币不足'],
    ['a set item', {}, { qualityid: 4 }, '只能鉴定传奇装备'],
    ['an identified item', {}, { ident: 1 }, '该装备已鉴定'],
    ['a warehouse item', {}, { state: '背包1' }, '物品不在背包'],
  ])('"opencq" refuses %s and changes nothing', async (_, hero, fields, text) => {
    const p = await bagPlayer();
    // The row's own gold, if it has one, replaces the 5,000,000; the other rows can afford the
    // 2,000,000 fee and so fail for the item's sake.
    await setHero(p, { gold: 5_000_000, ...hero });
    const id = await addItem(p, { ...legendary, ...fields });
    const before = await heroRow(p);
    expect(await rejection(bagCall(p, 'opencq', { objectId: id, player: p.hero.objectId }))).toMatchObject({ message: text });
    expect((await heroRow(p)).gold).toBe(before.gold);
    expect((await item(p, id))?.ident).toBe((fields as { ident?: number }).ident ?? 0);
  });

  it('10 concurrent identifications of one item charge and roll once', async () => {
    const p = await bagPlayer();
    // Ten identifications would cost 20,000,000, so gold could never be what stops the other nine.
    await setHero(p, { gold: 50_000_000 });
    const id = await addItem(p, { ...legendary, name: '★远古屠龙者' });
    const rs = await ten(() => bagCall(p, 'opencq', { objectId: id, player: p.hero.objectId }));
    expect(fulfilled(rs)).toBe(1);
    expect((await heroRow(p)).gold).toBe(50_000_000 - identifyGold(20));
    const won = rs.find((r) => r.status === 'fulfilled') as PromiseFulfilledResult<Record<string, unknown>>;
    // The stored power must be the one the successful caller was told. A second roll written
    // afterwards would leave the player with a different item from the one shown.
    expect((await item(p, id))?.cq_id2).toBe(won.value.cq_id2);
  });

  it('"opencqall" identifies the bag\'s legendary items for 5 × rate platinum each, as many as paid for', async () => {
    const p = await bagPlayer();
    await setHero(p, { diamond: 12 });
    const ids = [await addItem(p, legendary), await addItem(p, legendary), await addItem(p, legendary)];
    const spared = [await addItem(p, setPiece), await addItem(p, { ...legendary, state: '背包1' })];
    // At 5 platinum each, 12 pays for two items and leaves 2. The answer is the number identified,
    // not the number found. The db_rate of 99 has no effect: at that rate the hero could not
    // afford even one.
    expect(await bagCall(p, 'opencqall', { objectId: ids[0], player: p.hero.objectId, level: 20, db_rate: 99 })).toBe(2);
    expect((await heroRow(p)).diamond).toBe(2);
    const idents = await Promise.all(ids.map(async (id) => (await item(p, id))?.ident));
    // Sorted because the test does not care which of the three items was left over.
    expect(idents.sort()).toEqual([0, 1, 1]);
    for (const id of spared) expect((await item(p, id))?.ident).toBe(0);
    // One legendary item is still unidentified, so there is work to do, and 4 is one short of its
    // price.
    await setHero(p, { diamond: 4 });
    expect(await rejection(bagCall(p, 'opencqall', { objectId: ids[0], player: p.hero.objectId }))).toMatchObject({ message: '白金币不足' });
  });

  it('"opencqall" uses the server\'s own rate', async () => {
    const a = await bagPlayer();
    const [server] = await sql<{ rate: number }>(`SELECT rate FROM servers WHERE human = $1`, [a.hero.tables.human]);
    await setHero(a, { diamond: 100 });
    const id = await addItem(a, legendary);
    // A rate of 0 from the client would make the call free; the charge below is worked out from
    // the rate in the servers table instead.
    await bagCall(a, 'opencqall', { objectId: id, player: a.hero.objectId, db_rate: 0 });
    expect((await heroRow(a)).diamond).toBe(100 - 5 * server.rate);
  });

  it('"opencq2" takes sulphur by level and gold, and reveals the set', async () => {
    const p = await bagPlayer();
    await setHero(p, { gold: 5_000_000 });
    await addSulphur(p, 8);
    const id = await addItem(p, setPiece);
    const r = await bagCall<Record<string, unknown>>(p, 'opencq2', { objectId: id, player: p.hero.objectId, level: 8 });
    expect(r).toMatchObject({ ident: 1, cq_id: 100, desc: '血腥丘陵[反伤套装]' });
    expect((r.green as string[]).length).toBe(3);
    // A table name cannot be passed as a query parameter, so it is put into the text in double
    // quotes. The user column is quoted because the bare word is reserved in PostgreSQL.
    const [stack] = await sql<{ num: number }>(`SELECT num FROM "${p.hero.tables.diamond}" WHERE "user" = $1`, [p.a.id]);
    // Level 8 takes 8 sulphur, the whole stack. The row stays with a count of 0 instead of being
    // deleted, so the query above still finds it.
    expect(stack.num).toBe(0);
    expect((await heroRow(p)).gold).toBe(5_000_000 - identifyGold(8));
  });

  // The first row is one sulphur short for a level 8 item. The second has the sulphur but only
  // 1000 of the 800,000 gold needed.
  it.each([
    ['too little sulphur', 7, 5_000_000, {}, '炙热硫磺不足'],
    ['too little gold', 8, 1000, {}, '金币不足'],
    ['a legendary item', 8, 5_000_000, { qualityid: 3 }, '只能鉴定套装'],
    ['a warehouse item', 8, 5_000_000, { state: '背包1' }, '物品不在背包'],
  ])('"opencq2" refuses %s and changes nothing', async (_, sulphur, gold, fields, text) => {
    const p = await bagPlayer();
    await setHero(p, { gold });
    await addSulphur(p, sulphur);
    const id = await addItem(p, { ...setPiece, ...fields });
    expect(await rejection(bagCall(p, 'opencq2', { objectId: id, player: p.hero.objectId }))).toMatchObject({ message: text });
    const [stack] = await sql<{ num: number }>(`SELECT num FROM "${p.hero.tables.diamond}" WHERE "user" = $1`, [p.a.id]);
    // The three values are checked together because the fee has two parts: a refusal over gold
    // must not have used up the sulphur already.
    expect([stack.num, (await heroRow(p)).gold, (await item(p, id))?.ident]).toEqual([sulphur, gold, 0]);
  });

  it('10 concurrent set identifications take the sulphur once', async () => {
    const p = await bagPlayer();
    await setHero(p, { gold: 50_000_000 });
    await addSulphur(p, 80);
    const id = await addItem(p, setPiece);
    expect(fulfilled(await ten(() => bagCall(p, 'opencq2', { objectId: id, player: p.hero.objectId })))).toBe(1);
    const [stack] = await sql<{ num: number }>(`SELECT num FROM "${p.hero.tables.diamond}" WHERE "user" = $1`, [p.a.id]);
    // 80 sulphur would cover all ten attempts at 8 each, so 72 shows that a single one was
    // charged.
    expect(stack.num).toBe(72);
  });
});
