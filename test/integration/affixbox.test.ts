/*
 * Checks three item-consuming calls, `mohe1_1`, `mohe2_2` and `mohe3_3`, against stored rows. Each
 * case makes a hero with a set amount of gold through `crafter`, adds item rows, sends the call
 * through a small wrapper and then reads the hero and the items back. Successful calls must change
 * the result, the gold and the used items together, while refused calls must leave what they check
 * as it was. Each group also sends one request ten times at once through `tenAtOnce`, to show that
 * the same items are spent and paid for once.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { powerById } from '../../server/data/powers';
import { heroFigures } from '../../server/rules/hero';
import { closeSql, rejection } from './helpers';
import { crafter, tenAtOnce, type Crafter } from './crafting-fixture';

afterAll(closeSql);

/**
 * An item that extraction and conversion accept: identified, unlocked and of quality 3. The
 * refusal cases spread it and change a field, so the refusal can be put down to that field.
 */
const LEGEND = { qualityid: 3, ident: 1, lock: 0, level: 60, type: 5, name: '生命共鸣', cq_id: 980, desc: '生命共鸣' };
const WEAPON = { qualityid: 3, ident: 1, lock: 0, level: 60, type: 1, name: '屠龙者', cq_id: 29, desc: '武器伤害提高智力的5%' };

/**
 * Makes nine rows with power ids 40 to 48 and a text for each, so the picked one can be told from
 * the others. `over` is spread last and therefore wins for all nine: `{ cq_id: 28 }` gives nine
 * items with the same power.
 */
async function nine(c: Crafter, over: Record<string, unknown> = {}): Promise<Record<string, any>[]> {
  const out = [];
  for (let i = 0; i < 9; i++) out.push(await c.item({ ...LEGEND, cq_id: 40 + i, desc: `威能${i}`, ...over }));
  return out;
}

/**
 * Counts the items whose row no longer exists, so 9 after an extraction means all were used up and
 * 0 after a refusal means none was.
 */
async function gone(c: Crafter, items: Record<string, any>[]): Promise<number> {
  let n = 0;
  for (const i of items) if (!(await c.itemRow(i.objectId))) n++;
  return n;
}

describe('power extraction', () => {
  // `slot` counts from 1, so the default 2 fills `slots[1]`. The request also claims three empty
  // slots and level 99; the first case below shows that the stored first slot survives this.
  const extract = (c: Crafter, items: unknown[], slot: unknown = 2) =>
    c.call<[Record<string, any>, unknown[][]]>('mohe1_1', { userid: c.hero.objectId, mohe: [[], [], []], mohe_123: slot, level: 99, itemarray: items });

  it('takes the power of one of nine into the slot, uses up the nine and charges by the levels short', async () => {
    const c = await crafter({ level: 60, gold: 100_000_000, mohe: [[19, '所有技能等级+2', 3, '先知之冠'], [], []] });
    const items = await nine(c, { level: 59 });
    // Which of the nine is picked is not fixed, so the slot is compared with the item the call
    // returns.
    const [picked, slots] = await extract(c, items);
    expect(slots[0]).toEqual([19, '所有技能等级+2', 3, '先知之冠']);
    // A slot holds the power id, its text, the item's type and the item's name, in that order; 5
    // is the type in `LEGEND`.
    expect(slots[1]).toEqual([picked.cq_id, picked.desc, 5, '生命共鸣']);
    expect(slots[2]).toEqual([]);
    const row = await c.row();
    // The fight and the sheet read the slot's power id at entry 0.
    expect(row.mohe).toEqual(slots);
    // Nine items of level 59 cost 90,000,000, where nine of level 60 cost 10,000,000 in the cases
    // below.
    expect(row.gold).toBe(100_000_000 - 90_000_000);
    expect(await gone(c, items)).toBe(9);
  });

  it('words the extracted power as the catalogue does, and the fight counts it', async () => {
    const c = await crafter({ level: 60, gold: 100_000_000 });
    // The items carry an outdated text for power 28, so a slot filled by copying the item would
    // fail the next check.
    const items = await nine(c, { cq_id: 28, desc: '旧的说法' });
    const [, slots] = await extract(c, items, 1);
    expect(slots[0]).toEqual([28, powerById(28)!.desc, 5, '生命共鸣']);
    // Feeds the stored row to the same rules module that works out hero figures, which shows that
    // the id at entry 0 is enough to switch the power on.
    expect(heroFigures({ ...(await c.row()) }, Date.now()).powers?.controlImmune).toBe(true);
  });

  // Each row gives a function that makes the items, the slot to fill and the expected message.
  // Most lists hold eight good items and one bad one, so the count of nine is met and the refusal
  // comes from the bad item.
  it.each([
    ['eight items', async (c: Crafter) => (await nine(c)).slice(0, 8), 2, '提取装备数量不足9件'],
    ['one item twice', async (c: Crafter) => { const l = await nine(c); return [...l.slice(0, 8), l[0]]; }, 2, '同一件装备不能放入两次'],
    ['a slot out of range', nine, 4, '威能槽不存在'],
    ['a locked item', async (c: Crafter) => [...(await nine(c)).slice(0, 8), await c.item({ ...LEGEND, lock: 1 })], 1, '装备已锁定'],
    ['an unidentified item', async (c: Crafter) => [...(await nine(c)).slice(0, 8), await c.item({ ...LEGEND, ident: 0 })], 1, '装备未鉴定'],
    ['a set item', async (c: Crafter) => [...(await nine(c)).slice(0, 8), await c.item({ ...LEGEND, qualityid: 4 })], 1, '装备不符合要求'],
    ['a warehouse item', async (c: Crafter) => [...(await nine(c)).slice(0, 8), await c.item({ ...LEGEND, state: '背包1' })], 1, '只能放入背包中的装备'],
    ['an item with a gem', async (c: Crafter) => [...(await nine(c)).slice(0, 8), await c.item({ ...LEGEND, kong2: '1级红宝石' })], 1, '镶嵌宝石的装备不能放入'],
    ['an item the hero wears', async (c: Crafter) => { const l = await nine(c); await c.set({ item5: l[3].objectId }); return l; }, 1, '装备穿戴中'],
    ["another player's item", async (c: Crafter) => [...(await nine(c)).slice(0, 8), await (await crafter()).item(LEGEND)], 1, '记录不存在'],
  ])('refuses %s', async (_, make, slot, text) => {
    const c = await crafter({ level: 60, gold: 100_000_000 });
    const items = await make(c);
    expect(await rejection(extract(c, items, slot))).toMatchObject({ code: 141, message: text });
    const row = await c.row();
    // Gold and slots are read back from the database, because a refusal must not leave a half-done
    // extraction behind.
    expect([row.gold, row.mohe]).toEqual([100_000_000, [[], [], []]]);
    expect(await gone(c, items)).toBe(0);
  });

  it('refuses with too little gold; the price met exactly is enough', async () => {
    // One gold short of the 10,000,000 that nine items of level 60 cost.
    const c = await crafter({ level: 60, gold: 9_999_999 });
    const items = await nine(c);
    expect(await rejection(extract(c, items))).toMatchObject({ message: '金币不够' });
    await c.set({ gold: 10_000_000 });
    // The same nine items are sent again, which works only because the refusal before did not use
    // them up.
    await extract(c, items);
    expect((await c.row()).gold).toBe(0);
  });

  it('ten extractions at once use the nine items once and charge once', async () => {
    const c = await crafter({ level: 60, gold: 100_000_000 });
    const items = await nine(c);
    const r = await tenAtOnce(() => extract(c, items));
    expect(r.ok).toBe(1);
    // The nine losing calls find the items already deleted, so they fail with the message for a
    // missing record. The set folds their equal messages into one.
    expect(new Set(r.refused)).toEqual(new Set(['记录不存在']));
    expect((await c.row()).gold).toBe(90_000_000);
  });
});

describe('weapon refining', () => {
  // `itemarray22` carries the main weapon, `itemarray21` the material and `itemarray23` the
  // auxiliaries. `tempadd` asks for 99999 more damage, yet the first case holds the gain to a few
  // hundred, so the sent figure must not decide it.
  const refine = (c: Crafter, main: unknown, material: unknown, aux: unknown[] = []) =>
    c.call<[number, number]>('mohe2_2', { userid: c.hero.objectId, itemarray22: [main], itemarray21: [material], itemarray23: aux, rate: 100, tempadd: 99999, level: 60 });

  it('adds a tenth to a half of the damage difference (twice that when doubled) and uses up the material and the auxiliaries', async () => {
    const c = await crafter({ gold: 100_000_000 });
    const main = await c.item({ ...WEAPON, itemarr: [{ damage: 500, speed: 1.2 }] });
    const material = await c.item({ ...WEAPON, level: 62, itemarr: [{ damage: 900, speed: 1 }] });
    const aux = [await c.item({ qualityid: 0, level: 60 }), await c.item({ qualityid: 4, level: 61, ident: 1 })];
    const [added, kind] = await refine(c, main, material, aux);
    // A `kind` of 2 marks a doubled gain, which is halved before the range check. The difference
    // is 900 - 500 = 400, so the plain gain lies between 40 and 200 and a doubled one between 80
    // and 400.
    const base = kind === 2 ? added / 2 : added;
    expect(base).toBeGreaterThanOrEqual(40);
    expect(base).toBeLessThanOrEqual(200);
    // Only the damage grows, by exactly the amount the call returned; the speed stays at the main
    // weapon's 1.2 and does not take the material's 1.
    expect((await c.itemRow(main.objectId))!.itemarr).toEqual([{ damage: 500 + added, speed: 1.2 }]);
    expect(await gone(c, [material, ...aux])).toBe(3);
    expect((await c.row()).gold).toBe(100_000_000 - 20_000_000);
  });

  // Each `pick` chooses from the same prepared items and returns the main weapon, the material and
  // the auxiliaries to send.
  it.each([
    ['the same item in two roles', (m: any) => [m, m, []], '同一件装备不能放入两次'],
    ['an auxiliary that is also the material', (m: any, x: any) => [m, x, [x]], '同一件装备不能放入两次'],
    ['no material', (m: any) => [m, undefined, []], '参数错误'],
    ['a material 21 levels above', (m: any, _x: any, high: any) => [m, high, []], '此装备超过主装备20级'],
    ['a chest as the main weapon', (_m: any, x: any, _h: any, chest: any) => [chest, x, []], '装备不符合要求'],
    ['nine auxiliaries', (m: any, x: any, _h: any, _c: any, many: any[]) => [m, x, many], '辅助装备最多8件'],
  ])('refuses %s', async (_, pick, text) => {
    const c = await crafter({ gold: 100_000_000 });
    const main = await c.item({ ...WEAPON, itemarr: [{ damage: 500 }] });
    const material = await c.item({ ...WEAPON, itemarr: [{ damage: 900 }] });
    // Level 81 is 21 above the main weapon's 60, the first level beyond the allowed 20.
    const high = await c.item({ ...WEAPON, level: 81, itemarr: [{ damage: 900 }] });
    const chest = await c.item({ ...WEAPON, type: 0 });
    const many = [];
    // Nine auxiliaries, one more than the eight allowed.
    for (let i = 0; i < 9; i++) many.push(await c.item({ qualityid: 0 }));
    const [m, x, aux] = pick(main, material, high, chest, many) as [any, any, any[]];
    // Built by hand and not through `refine`, which would wrap a missing material in a list; here
    // the field itself is left undefined.
    const sent = { userid: c.hero.objectId, itemarray22: [m], itemarray21: x ? [x] : undefined, itemarray23: aux };
    expect(await rejection(c.call('mohe2_2', sent))).toMatchObject({ message: text });
    expect((await c.itemRow(main.objectId))!.itemarr).toEqual([{ damage: 500 }]);
    expect(await gone(c, [material, high, chest, ...many])).toBe(0);
  });

  // Unlike extraction, where the exact price is enough, refining two level 60 weapons for
  // 10,000,000 needs more gold than that.
  it('refuses gold equal to the price', async () => {
    const c = await crafter({ gold: 10_000_000 });
    const main = await c.item(WEAPON);
    const material = await c.item(WEAPON);
    expect(await rejection(refine(c, main, material))).toMatchObject({ message: '金币不够' });
  });

  it('ten refinings at once refine once', async () => {
    const c = await crafter({ gold: 100_000_000 });
    const main = await c.item({ ...WEAPON, itemarr: [{ damage: 500 }] });
    const material = await c.item({ ...WEAPON, itemarr: [{ damage: 900 }] });
    // One call wins, and the gold falls by a single 10,000,000.
    const r = await tenAtOnce(() => refine(c, main, material));
    expect(r.ok).toBe(1);
    expect((await c.row()).gold).toBe(90_000_000);
  });
});

describe('equipment conversion', () => {
  // `itemarray32` is the item that is kept and changed, `itemarray31` the one whose power it may
  // take. A `rate` of 100 is sent, but the call may still answer "fail".
  const convert = (c: Crafter, main: unknown, target: unknown, aux: unknown[] = []) =>
    c.call<string>('mohe3_3', { userid: c.hero.objectId, itemarray32: [main], itemarray31: [target], itemarray33: aux, rate: 100, level: 60 });

  it('moves the target power onto the main item on success, spends the target and auxiliaries either way', async () => {
    const c = await crafter({ gold: 1_000_000_000 });
    const main = await c.item({ ...LEGEND, level: 70 });
    const target = await c.item({ ...LEGEND, level: 65, cq_id: 45, desc: '装备掉落几率提高20%' });
    const answer = await convert(c, main, target);
    expect(['ok', 'fail']).toContain(answer);
    // The outcome is left to chance, so the test follows the answer: on "ok" the main item must
    // hold power 45, on "fail" its own 980. The target and the gold are gone in both cases.
    expect(await c.itemRow(main.objectId)).toMatchObject(answer === 'ok' ? { cq_id: 45, desc: '装备掉落几率提高20%' } : { cq_id: 980 });
    expect(await gone(c, [target])).toBe(1);
    expect((await c.row()).gold).toBe(1_000_000_000 - 100_000_000);
  });

  // The listed fields are laid over the target alone; the main item stays acceptable, so the
  // refusal concerns the target.
  it.each([
    ['a set item as the target', { qualityid: 4 }, '装备不符合要求'],
    ['a target with a gem', { kong2: '3级钻石' }, '镶嵌宝石的装备不能放入'],
    ['a locked target', { lock: 1 }, '装备已锁定'],
  ])('refuses %s', async (_, over, text) => {
    const c = await crafter({ gold: 1_000_000_000 });
    const main = await c.item(LEGEND);
    const target = await c.item({ ...LEGEND, ...over });
    expect(await rejection(convert(c, main, target))).toMatchObject({ message: text });
    expect(await gone(c, [target])).toBe(0);
    expect((await c.row()).gold).toBe(1_000_000_000);
  });

  it('ten conversions at once convert once', async () => {
    const c = await crafter({ gold: 1_000_000_000 });
    const main = await c.item(LEGEND);
    const target = await c.item(LEGEND);
    const r = await tenAtOnce(() => convert(c, main, target));
    // The call that goes through may answer "ok" or "fail"; one completed call and one charge of
    // 20,000,000 are expected either way.
    expect(r.ok).toBe(1);
    expect((await c.row()).gold).toBe(1_000_000_000 - 20_000_000);
  });
});
