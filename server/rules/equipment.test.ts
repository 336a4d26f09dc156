/*
 * Checks what a hero gets from class, level and worn items, what a follower lends from its own
 * items, and which items may be worn. Figures are computed from the whole list of items on each
 * call, so putting on or taking off a piece means calling again with another list. Powers are
 * gathered from the same items and pass further conditions before they count. Several cases use
 * generated items and compare whole results, so leftover state or rounding noise would show.
 */
import { describe, expect, it } from 'vitest';
import {
  followerPowerWorks,
  heroEquipment,
  levelAttributes,
  shareFields,
  slotOf,
  wearProblem,
  wornPowers,
  WEAR_TEXT,
  type WornItem,
} from './equipment';
import { makeItem } from './drops';
import { makeRng } from './random';
import { addExperience, levelUpGrowth } from './progress';
import { newHero } from '../cloud/shell';

const FIGURE_KEYS = 'LL MJ ZL TN HP MP HJ speed speed_p crit critdamage cd_p resistance attback secmp ice fire ray poison damage2 damage_p'.split(' ');
/**
 * Cuts a stored hero and a computed result down to the same keys, so that fields only one of them
 * has do not disturb the comparison.
 */
const pick = (r: object) => Object.fromEntries([...FIGURE_KEYS, 'cqarray', 'diaarray'].map((k) => [k, (r as Record<string, unknown>)[k]]));

describe('stored figures from class, level and worn items', () => {
  it.each([1, 2, 3] as const)('a bare class-%i hero has the figures of a new hero', (job) => {
    expect(pick(heroEquipment(job, 1, []))).toEqual(pick(newHero('u', 'n', job)));
  });

  it('a bare hero after level-ups has the new hero figures plus the growth the fight adds', () => {
    const hero = newHero('u', 'n', 2);
    // Eleven level-ups take the hero from level 1 to 12, the level computed below. The growth is
    // added field by field to the new hero's figures.
    const g = levelUpGrowth(2, 11);
    const grown = { ...hero, ...Object.fromEntries(Object.entries(g).map(([k, v]) => [k, (hero[k] as number) + v])) };
    expect(pick(heroEquipment(2, 12, []))).toEqual(pick(grown));
  });

  it('adds item figures, weapon damage and speed, sockets by slot and identified powers only', () => {
    const weapon: WornItem = { type: 1, qualityid: 3, ident: 1, cq_id: 29, itemarr: [{ damage: 100, speed: 1.2, speed_p: 10, ll: 5 }], kong2: '2级黄宝石' };
    const chest: WornItem = { type: 0, qualityid: 4, ident: 1, cq_id: 100, itemarr: [{ hj: 50, hp: 200, hp_p: 10, tn: 2 }], kong1: '1级紫宝石', kong2: '未镶嵌', kong3: '1级红宝石' };
    const ring: WornItem = { type: 11, qualityid: 3, ident: 0, cq_id: 32, itemarr: [{ crit: 3 }], kong1: '7级黄宝石' };
    // The position in the list is the slot number and equals the item's type: chest at 0, weapon
    // at 1, ring at 11. Empty slots stay undefined.
    const items = [chest, weapon, undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined, ring];
    const e = heroEquipment(1, 1, items);
    expect(e.damage2).toBe(100);
    // The weapon's speed of 1.2 is raised by its own speed_p of 10 percent.
    expect(e.speed).toBe(1.32);
    expect(e.LL).toBe(10 + 5 + 20);
    expect(e.ZL).toBe(8 + 10);
    expect(e.TN).toBe(11);
    // (100 + 10 × 11 + 200 + 500 from the purple gem) × 1.1
    expect(e.HP).toBe(1001);
    expect(e.HJ).toBe(50);
    expect(e.attback).toBe(300);
    // The ring's crit of 3 counts although the ring is not identified; only its power is held
    // back.
    expect(e.crit).toBe(8);
    // the ring is not identified: no power; its kong1 does not count outside a chest
    expect(e.cqarray).toEqual([100, 29]);
    // gem levels, not the attributes they add
    expect(e.diaarray).toEqual([2, 1, 0]);
  });

  it('lists a second power after the main one, and a set id once per piece', () => {
    const set = (type: number): WornItem => ({ type, qualityid: 4, ident: 1, cq_id: 103 });
    // Powers follow the order of the list, and the repeated 103 is kept because the number of
    // entries tells how many pieces are worn.
    expect(wornPowers([set(0), { type: 1, qualityid: 3, ident: 1, cq_id: 29, cq_id2: 19 }, set(3)])).toEqual([103, 29, 19, 103]);
  });

  it('lists no retired or unknown id, on the hero or lent by the follower', () => {
    const items: WornItem[] = [
      { type: 0, qualityid: 4, ident: 1, cq_id: 101 },
      { type: 3, qualityid: 4, ident: 1, cq_id: 101 },
      { type: 4, qualityid: 4, ident: 1, cq_id: 101 },
      { type: 1, qualityid: 3, ident: 1, cq_id: 40, cq_id2: 29 },
      { type: 5, qualityid: 3, ident: 1, cq_id: 45, cq_id2: 41, desc: '旧的传奇属性[追随者可生效]' },
      { type: 6, qualityid: 3, ident: 1, cq_id: 777, cq_id2: 99 },
      { type: 7, qualityid: 4, ident: 1, cq_id: 100 },
    ];
    // Ids are dropped one by one, not by item: 40 goes while the 29 beside it stays, and 777 goes
    // while 99 stays.
    expect(heroEquipment(3, 30, items).cqarray).toEqual([29, 99, 100]);
    // The text mark for followers does not bring back 45, which is absent from the hero's list as
    // well.
    expect(shareFields(3, items).cqarray_jc).toEqual([99]);
  });

  it('wear then remove returns every stored figure exactly, over many seeded heroes and items', () => {
    for (let seed = 1; seed <= 300; seed++) {
      const rng = makeRng(seed);
      const job = rng.int(1, 3);
      const level = addExperience({ level: 1, level_t: 0, exp: 0 }, rng.int(0, 5e6)).level;
      const items: (WornItem | undefined)[] = Array.from({ length: 13 }, () => undefined);
      // A later item of the same type replaces the earlier one, so the hero may wear fewer pieces
      // than were drawn.
      for (let n = rng.int(0, 13); n > 0; n--) {
        const it = makeItem(rng.int(1, 70), rng.int(0, 4), job, rng, rng.chance(20)) as unknown as WornItem;
        // The middle socket is used because every piece of equipment has it, whatever its slot.
        if (rng.chance(50)) it.kong2 = rng.pick(['未镶嵌', '3级绿宝石', '5级钻石', '2级紫宝石']);
        items[it.type as number] = it;
      }
      const before = heroEquipment(job, level, items);
      const extra = makeItem(rng.int(1, 70), rng.int(0, 4), job, rng) as unknown as WornItem;
      const worn = [...items];
      worn[extra.type as number] = extra;
      // The result is dropped on purpose. Both lists share the same item objects, so a call that
      // changed them or kept a running total would make the next result differ from the first.
      heroEquipment(job, level, worn);
      const after = heroEquipment(job, level, items);
      expect(after, `seed ${seed}`).toEqual(before);
      expect(shareFields(job, items), `seed ${seed}`).toEqual(shareFields(job, [...items]));
      // Rounding to six decimals must change nothing, which shows that the figures carry no float
      // noise that could pile up in storage.
      for (const v of Object.values(before)) if (typeof v === 'number') expect(Math.round(v * 1e6) / 1e6).toBe(v);
    }
  });
});

describe('follower share', () => {
  // Main and second powers are checked against separate lists: 34 works as a main power but not as
  // a second one, while 99 works as both.
  it.each([
    ['main power on the list', { cq_id: 34 }, [34]],
    ['main power marked in its text', { cq_id: 12, desc: '…追随者可生效' }, [12]],
    ['main power neither', { cq_id: 12, desc: '其他' }, []],
    ['second power on the second list', { cq_id: 99, cq_id2: 99 }, [99, 99]],
    ['second power only on the main list', { cq_id: 34, cq_id2: 34 }, [34]],
  ])('%s', (_, fields, ids) => {
    expect(wornPowers([{ type: 5, qualityid: 3, ident: 1, ...fields }], followerPowerWorks)).toEqual(ids);
  });

  it('lends its unweighted figures and its damage figure', () => {
    // The factors are damage_p 50 as 1.5, the weapon's speed, the main attribute of 10 as 1.1, and
    // a crit of 5 percent with 50 percent crit damage as 1.025, about 202.95 in all. The
    // comparison allows for float error.
    const s = shareFields(1, [undefined, { type: 1, itemarr: [{ damage: 100, speed: 1.2, damage_p: 50 }] }]);
    // 100 × 1.5 × 1.2 × (1 + 10 / 100) × (1 + 5 / 100 × 50 / 100)
    expect(s.damage_jc).toBeCloseTo(100 * 1.5 * 1.2 * 1.1 * 1.025, 6);
    expect(s.hp_jc).toBe(190);
    expect(s.critdamage_jc).toBe(50);
    expect(s.cqarray_jc).toEqual([]);
  });
});

describe('what may be worn', () => {
  const hero = { job: 2, level: 60 };
  // A wearable starting point; the failing rows each change one thing, so the expected text can
  // come from that change alone. Undefined means that nothing prevents wearing.
  const item = { type: 4, job: 2, level: 60, state: '背包' };
  it.each([
    ['an item of the hero level', item, 4, undefined],
    ['no class on the item', { ...item, job: undefined }, 4, undefined],
    ['one level above', { ...item, level: 61 }, 4, WEAR_TEXT.tooHigh],
    ['another slot', item, 5, WEAR_TEXT.wrongSlot],
    ['another class', { ...item, job: 1 }, 4, WEAR_TEXT.wrongClass],
    ['already worn', { ...item, state: '已装备' }, 4, WEAR_TEXT.notInBag],
    ['in the warehouse', { ...item, state: '背包1' }, 4, WEAR_TEXT.notInBag],
    ['a gem', { ...item, type: 99 }, 4, WEAR_TEXT.wrongSlot],
  ])('%s', (_, it, slot, problem) => {
    expect(wearProblem(it, slot, hero)).toBe(problem);
  });

  // The whole key has to match, and the number must lie in 0 to 12.
  it.each([
    ['item0', 0],
    ['item12', 12],
    ['item13', undefined],
    ['item-1', undefined],
    ['item', undefined],
    ['xitem1', undefined],
  ])('slot key %s', (key, n) => {
    expect(slotOf(key)).toBe(n);
  });

  it('levels below 1 count as level 1', () => {
    expect(levelAttributes(3, 0)).toEqual(levelAttributes(3, 1));
  });
});
