/*
 * Exercises the 'buy33' and 'xueping' cloud calls on the running server, checking the answer text
 * as well as what the database holds afterwards. Each test calls crafter for a hero of its own,
 * sets up currency or materials, makes its calls, then reads the stacks and the hero row back. The
 * value in isfali decides which exchange runs: a picture path for a trade, the number 1 for
 * opening chests. The tests with ten calls at once expect one success and one payment, so checking
 * and paying have to happen as one step on the server.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeSql, rejection, sql } from './helpers';
import { crafter, tenAtOnce } from './crafting-fixture';
import { dayKey } from '../../server/rules/exchanges';

afterAll(closeSql);

const QUEST = { db_follow: undefined, db_trad: undefined };

describe('the daily purchase', () => {
  const buy = (c: Awaited<ReturnType<typeof crafter>>) => c.call<string>('buy33', { ...QUEST, isfali: '99/黄金宝箱.png' });

  it('sells a hundred gold chests for 10000 platinum once a day; a new day sells again', async () => {
    const c = await crafter({ diamond: 30000 });
    expect(await buy(c)).toBe('黄金宝箱+100');
    // The hero still has 30000 - 10000 = 20000 platinum here, so this refusal comes from the day
    // limit and not from the balance.
    expect(await rejection(buy(c))).toMatchObject({ message: '今日已购买' });
    expect(await c.count('黄金宝箱')).toBe(100);
    // Bought yesterday (on the UTC+8 calendar): today sells again.
    await c.set({ buy33_day: dayKey(Date.now() - 24 * 3600 * 1000) });
    await buy(c);
    expect(await c.count('黄金宝箱')).toBe(200);
    // 30000 less two purchases of 10000 leaves 10000, so the refused call in between cost nothing.
    expect((await c.row()).diamond).toBe(10000);
  });

  it('refuses without the platinum, and another picture', async () => {
    // One platinum below the price tests the edge of the balance check. The wrong picture below is
    // sent with the same short balance and still gets 任务不存在, so the picture is judged before the
    // platinum.
    const c = await crafter({ diamond: 9999 });
    expect(await rejection(buy(c))).toMatchObject({ message: '白金币不足' });
    expect(await rejection(c.call('buy33', { ...QUEST, isfali: '99/兽皮.png' }))).toMatchObject({ message: '任务不存在' });
    expect(await c.count('黄金宝箱')).toBe(0);
  });

  it('ten purchases at once sell once', async () => {
    // Enough platinum for all ten purchases, so the day limit alone has to stop the other nine.
    const c = await crafter({ diamond: 1_000_000 });
    const r = await tenAtOnce(() => buy(c));
    expect(r.ok).toBe(1);
    // The set folds the nine refusals into one text. A refusal for some other reason, such as a
    // database conflict, would add a second member and fail the test.
    expect(new Set(r.refused)).toEqual(new Set(['今日已购买']));
    expect(await c.count('黄金宝箱')).toBe(100);
    expect((await c.row()).diamond).toBe(990_000);
  });
});

describe('gold chests', () => {
  it('opens every chest into one gem each', async () => {
    const c = await crafter();
    await c.stack('黄金宝箱', 25);
    expect(await c.call('xueping', { ...QUEST, isfali: 1 })).toBe('获得宝石25颗');
    expect(await c.count('黄金宝箱')).toBe(0);
    // Gems lie in stacks of several names, so the numbers are summed over the names containing 级.
    // The driver may return a sum as text, hence the Number() below; with no matching row the sum
    // is null, which becomes 0.
    const [{ n }] = await sql<{ n: number }>(`SELECT sum("num") AS n FROM "${c.hero.tables.diamond}" WHERE "user" = $1 AND "name" LIKE '%级%'`, [c.a.id]);
    expect(Number(n)).toBe(25);
    expect(await rejection(c.call('xueping', { ...QUEST, isfali: 1 }))).toMatchObject({ message: '没有黄金宝箱' });
  });

  it('ten openings at once open the chests once', async () => {
    const c = await crafter();
    await c.stack('黄金宝箱', 7);
    const r = await tenAtOnce(() => c.call('xueping', { ...QUEST, isfali: 1 }));
    // No day limit applies here: the first opening empties the stack and the others find no chest.
    // A second opening of the same 7 chests would push the sum below past 7.
    expect(r.ok).toBe(1);
    const [{ n }] = await sql<{ n: number }>(`SELECT sum("num") AS n FROM "${c.hero.tables.diamond}" WHERE "user" = $1 AND "name" LIKE '%级%'`, [c.a.id]);
    expect(Number(n)).toBe(7);
  });
});

describe('quest exchanges', () => {
  it.each([
    ['crow blood for shards', '99/乌鸦血.png', '乌鸦血', 50, '血岩碎片+1000'],
    ['crow bones for mana potions', '99/乌鸦遗骨.png', '乌鸦遗骨', 50, '法力药水+10'],
    ['hides for life potions', '99/兽皮.png', '兽皮', 50, '生命药水+10'],
  ])('hands in %s', async (_, skin, material, n, answer) => {
    const c = await crafter();
    // Three more than the price: 53 go in and 3 must remain, which tells a charge of 50 from one
    // that takes the whole stack.
    await c.stack(material, n + 3);
    expect(await c.call('xueping', { ...QUEST, isfali: skin })).toBe(answer);
    expect(await c.count(material)).toBe(3);
  });

  it('hands in shards of legendary ancient items for an ancient item in the bag', async () => {
    const c = await crafter({ level: 40 });
    await c.stack('传奇远古碎片', 10);
    const answer = await c.call<string>('xueping', { ...QUEST, isfali: '99/传奇远古碎片.png' });
    const items = await sql(`SELECT * FROM "${c.hero.tables.bag}" WHERE "user" = $1`, [c.a.id]);
    // The query does not filter on state, so this also requires that the hero owned no other item
    // before the exchange.
    expect(items).toHaveLength(1);
    expect(items[0]).toMatchObject({ qualityid: 3, state: '背包' });
    // Rolled at the hero's level; a level reduction it rolled lowers the level needed.
    expect(Number(items[0].level) + Number((items[0].itemarr as { lesslevel?: number }[])[0].lesslevel ?? 0)).toBe(40);
    expect(answer).toBe(`获得${items[0].name}`);
    expect(String(items[0].name)).toContain('远古');
  });

  it('spends 10000 platinum for up to a hundred million shards', async () => {
    // Starting from no shards makes the final xueyan equal to the random reward, so the answer can
    // be checked against the row.
    const c = await crafter({ diamond: 10000, xueyan: 0 });
    const answer = await c.call<string>('xueping', { ...QUEST, isfali: '99/火山溶石.png' });
    const row = await c.row();
    expect(answer).toBe(`血岩碎片+${row.xueyan}`);
    expect(row.xueyan).toBeGreaterThan(0);
    expect(row.xueyan).toBeLessThanOrEqual(100_000_000);
    expect(row.diamond).toBe(0);
    expect(await rejection(c.call('xueping', { ...QUEST, isfali: '99/火山溶石.png' }))).toMatchObject({ message: '白金币不足' });
  });

  it.each([
    ['too few materials', '99/白色远古碎片.png', '材料不足'],
    ['a picture no exchange has', '../../etc/passwd', '任务不存在'],
    ['no picture at all', null, '参数错误'],
  ])('refuses %s', async (_, skin, text) => {
    const c = await crafter();
    await c.stack('白色远古碎片', 49);
    expect(await rejection(c.call('xueping', { ...QUEST, isfali: skin }))).toMatchObject({ message: text });
    expect(await c.count('白色远古碎片')).toBe(49);
  });

  it('ten hand-ins at once with enough for one give one reward', async () => {
    const c = await crafter({ xueyan: 0 });
    // 60 covers one hand-in of 50 and leaves 10, too few for a second, so the stock itself limits
    // the ten calls to one reward.
    await c.stack('乌鸦血', 60);
    const r = await tenAtOnce(() => c.call('xueping', { ...QUEST, isfali: '99/乌鸦血.png' }));
    expect(r.ok).toBe(1);
    expect(await c.count('乌鸦血')).toBe(10);
    expect((await c.row()).xueyan).toBe(1000);
  });
});
