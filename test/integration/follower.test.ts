/*
 * Summons a follower, dresses and undresses it through cloud calls, and checks that the hero's _jc
 * fields keep up with the follower's figures. Rows are read before and after a call and compared:
 * a removal has to restore the figures exactly, and a refusal has to leave them as they were.
 * withFollower prepares a new hero with a follower, which must exist first because the dressing
 * calls name it by id. The call helpers return their promise without awaiting it, so the same
 * helper serves successes, refusals and ten calls at once.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { call, closeSql, rejection, sql } from './helpers';
import { heroFigures } from '../../server/rules/hero';
import { SHARE, STORED, dresser, followerRow, giveItem, heroRow, itemRow, pick, setHero, tables, type Dresser } from './equipment-fixture';

afterAll(closeSql);

/**
 * job is typed unknown so that the refusal cases can send values such as 4 or 'x'.
 */
const summon = (d: Dresser, job: unknown = 1) => call(d.a, 'zhuisuizhe', { db_follow: d.hero.tables.follow, job, db_human: d.hero.tables.human });

/**
 * The slot is sent as a field name: type 4 becomes 'item4'. The follower's id goes in player,
 * while human_objectId still names the hero.
 */
function wearF(d: Dresser, followerId: string, itemid: string, type: number, x = '未装备') {
  return call(d.a, 'takeon_follow', { db_cuser: 'true', human_objectId: d.hero.objectId, itemid, player: followerId, type: `item${type}`, x, ...tables(d) });
}
/**
 * The parameter names differ from the wearing call: the item goes in objectId and the slot in
 * itemx, not in itemid and type.
 */
function removeF(d: Dresser, followerId: string, objectId: string, type: number) {
  return call(d.a, 'takeoff_follow', { objectId, itemx: `item${type}`, player: followerId, ...tables(d) });
}

async function withFollower(job = 2): Promise<{ d: Dresser; f: string }> {
  const d = await dresser();
  await summon(d, job);
  return { d, f: String((await followerRow(d))!.objectId) };
}

describe('summoning', () => {
  it('ten summons at once make one follower and charge once; the hero receives its share', async () => {
    const d = await dresser();
    const before = await heroRow(d);
    // allSettled waits for all ten and keeps the refusals as results; Promise.all would reject at
    // the first refusal while other calls were still running.
    const results = await Promise.allSettled(Array.from({ length: 10 }, () => summon(d, 3)));
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    const refused = results.find((r) => r.status === 'rejected') as PromiseRejectedResult;
    expect(refused.reason.message).toBe('无法重复召唤！');
    const rows = await sql(`SELECT * FROM "${d.hero.tables.follow}" WHERE "user" = $1`, [d.a.id]);
    expect(rows).toHaveLength(1);
    expect([rows[0].job, rows[0].name, rows[0].ZL]).toEqual([3, '巫女', 10]);
    const after = await heroRow(d);
    // The price is 1,000,000 gold, so even a second charge would show here.
    expect(after.gold).toBe(before.gold - 1_000_000);
    expect(after.hp_jc).toBe(rows[0].HP);
    expect(after.damage_jc).toBeGreaterThan(0);
  });

  it.each([
    ['a class out of 1 … 3', 4, {}, '参数错误'],
    ['a class that is no number', 'x', {}, '参数错误'],
    ['too little gold', 1, { gold: 999_999 }, '金币不足！'],
  ])('refuses %s and changes nothing', async (_, job, fields, text) => {
    const d = await dresser();
    await setHero(d, fields);
    const before = await heroRow(d);
    expect(await rejection(summon(d, job))).toMatchObject({ message: text });
    expect(await followerRow(d)).toBeUndefined();
    expect((await heroRow(d)).gold).toBe(before.gold);
  });
});

describe('dressing the follower', () => {
  it('wears and removes, recomputing its figures and the hero share exactly back', async () => {
    const { d, f } = await withFollower(2);
    // The last two names in STORED are left out for the follower's row; the hero's row is compared
    // on the full list below.
    const fBefore = pick((await followerRow(d))!, STORED.slice(0, -2));
    const hBefore = await heroRow(d);
    const id = await giveItem(d, { job: 2, type: 1, name: '破旧长弓', qualityid: 3, cq_id: 99, itemarr: [{ damage: 50, speed: 1.4, ice: 4 }] });
    expect(await wearF(d, f, id, 1)).toBe(true);
    const fOn = (await followerRow(d))!;
    expect([fOn.item1, fOn.damage2, fOn.speed, fOn.ice]).toEqual([id, 50, 1.4, 4]);
    const hOn = await heroRow(d);
    // The item's ice of 4 reaches the hero undiminished, and its power 99 appears in the lent
    // list.
    expect([hOn.ice_jc, hOn.cqarray_jc]).toEqual([4, [99]]);
    expect(hOn.damage_jc).toBeGreaterThan(hBefore.damage_jc);
    // What the follower gives is kept apart in the _jc fields. If wearing changed the hero's own
    // stored figures, this comparison would fail.
    expect(pick(hOn, STORED)).toEqual(pick(hBefore, STORED));
    expect((await itemRow(d, id)).state).not.toBe('背包');

    expect(await removeF(d, f, id, 1)).toBe(true);
    // The equality is exact, so figures updated by adding and subtracting decimals such as 1.4
    // must not drift.
    expect(pick((await followerRow(d))!, STORED.slice(0, -2))).toEqual(fBefore);
    expect(pick(await heroRow(d), SHARE)).toEqual(pick(hBefore, SHARE));
    expect((await itemRow(d, id)).state).toBe('背包');
  });

  // Each row gives the item's powers, the list the hero should receive and whether that makes the
  // hero immune to control. Power 28 is lent from either field, 1 is not lent as cq_id, and 34 is
  // not lent as cq_id2.
  it.each([
    ['lends a power of its list', { cq_id: 28 }, [28], true],
    ['lends a second power of its second list', { cq_id: 1, cq_id2: 28 }, [28], true],
    ['lends no power outside its lists', { cq_id: 1 }, [], false],
    ['lends no main-list power as a second power', { cq_id: 1, cq_id2: 34 }, [], false],
  ])('%s: the hero\'s share and fight follow', async (_, powers, lent, immune) => {
    const { d, f } = await withFollower(1);
    const id = await giveItem(d, { job: 1, type: 10, name: '磐石战靴', qualityid: 3, ident: 1, ...powers, itemarr: [{ hj: 10 }] });
    expect(await wearF(d, f, id, 10)).toBe(true);
    const hero = await heroRow(d);
    expect(hero.cqarray_jc).toEqual(lent);
    // Comparing with true turns a missing powers object into false, which the rows lending nothing
    // expect.
    expect(heroFigures(hero, Date.now()).powers?.controlImmune === true).toBe(immune);
  });

  it('an item worn by the follower cannot be worn by the hero as well', async () => {
    const { d, f } = await withFollower(1);
    const id = await giveItem(d, { job: 1 });
    await wearF(d, f, id, 4);
    // Here player is the hero's own id. The item is in the follower's slot 4 and therefore no
    // longer in the bag, which is the state the hero's wearing call asks for.
    const r = await rejection(call(d.a, 'takeon', { human_objectId: d.hero.objectId, itemid: id, player: d.hero.objectId, type: 'item4', x: '未装备', ...tables(d) }));
    expect(r.message).toBe('装备不在背包中');
  });

  it.each([
    ['an item of another class', { job: 1 }, 4, '职业不符'],
    ['an item above the hero level', { job: 2, level: 2 }, 4, '追随者等级不够'],
    ['the wrong slot', { job: 2 }, 6, '装备部位不符'],
  ])('refuses %s', async (_, over, type, text) => {
    const { d, f } = await withFollower(2);
    const id = await giveItem(d, over);
    // Read after the item is given and compared as a whole row, so a refused call may not alter
    // even one field of the follower.
    const before = await followerRow(d);
    expect(await rejection(wearF(d, f, id, type))).toMatchObject({ message: text });
    expect(await followerRow(d)).toEqual(before);
  });

  it("refuses another player's follower and another player's item", async () => {
    const { d, f } = await withFollower(2);
    const other = await withFollower(2);
    const mine = await giveItem(d, { job: 2 });
    const theirs = await giveItem(other.d, { job: 2 });
    expect(await rejection(wearF(d, other.f, mine, 4))).toMatchObject({ message: '记录不存在' });
    expect(await rejection(wearF(d, f, theirs, 4))).toMatchObject({ message: '记录不存在' });
    // The item belongs to this player but was never put on, so ownership passes and the slot check
    // refuses it.
    expect(await rejection(removeF(d, f, mine, 4))).toMatchObject({ message: '该部位没有这件装备' });
  });

  it('ten identical wears at once wear once', async () => {
    const { d, f } = await withFollower(2);
    const id = await giveItem(d, { job: 2 });
    const results = await Promise.allSettled(Array.from({ length: 10 }, () => wearF(d, f, id, 4)));
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    // The row is checked besides the count of successes: 40 is the armour with the item worn once.
    expect((await followerRow(d))!.HJ).toBe(40);
  });
});
