/*
 * Checks the crafting rules as plain calls: stored item fields or gem names go in, and a price, a
 * target or a roll comes out. The price and target cases use fixed numbers worked out by hand. The
 * random ones pass a seeded generator, so each run draws the same sequence and a changed order or
 * number of draws can change the results. The enchanting cases also cover the link between the
 * stored level and the reduction in the item's figures block.
 */
import { describe, expect, it } from 'vitest';
import {
  combinationsOf,
  combinedGem,
  combinePrice,
  conversionPrices,
  conversionTargets,
  enchantPrice,
  openChests,
  punchTarget,
  rollConversion,
  rollEnchant,
  savedEnchant,
  socketed,
  validCritRate,
  validSuccessRate,
} from './crafting';
import { makeRng } from './random';
import { parseGemName } from '../data/gems';

describe('sockets', () => {
  // Sockets open in a fixed order, so a chest with a gap fills the gap first. The weapon row shows
  // that a value in kong1 is ignored outside a chest.
  it.each([
    ['a chest without sockets punches the first', { type: 0 }, 'kong1'],
    ['a chest with 1 and 3 punches 2', { type: 0, kong1: '未镶嵌', kong3: '1级红宝石' }, 'kong2'],
    ['a full chest punches nothing', { type: 0, kong1: '未镶嵌', kong2: '未镶嵌', kong3: '未镶嵌' }, null],
    ['a weapon punches the middle one', { type: 1, kong1: '未镶嵌' }, 'kong2'],
    ['a ring with its socket punches nothing', { type: 12, kong2: '未镶嵌' }, null],
    ['a gem has no sockets', { type: 99 }, null],
  ])('%s', (_, item, want) => {
    expect(punchTarget(item)).toBe(want);
  });

  it('an item counts as socketed only with a gem in a socket', () => {
    expect(socketed({ kong1: '未镶嵌', kong2: '未镶嵌' })).toBe(false);
    expect(socketed({ kong3: '2级钻石' })).toBe(true);
    expect(socketed({})).toBe(false);
  });
});

describe('gem combining', () => {
  it.each([
    [1, 100000],
    [3, 900000],
    [6, 3600000],
  ])('level %s costs %s a combination', (l, price) => expect(combinePrice(l)).toBe(price));

  // The count is floored before dividing by three: 8.9 becomes 8 and makes 2. A negative count is
  // raised to 0 first, so the result is never below zero.
  it.each([
    [2, 0],
    [2.6, 0],
    [3, 1],
    [8.9, 2],
    [-4, 0],
  ])('a stack of %s makes %s combinations', (n, k) => expect(combinationsOf(n)).toBe(k));

  it('makes the next level; the top level and materials make nothing', () => {
    expect(combinedGem('3级红宝石')).toBe('4级红宝石');
    expect(combinedGem('7级钻石')).toBeNull();
    expect(combinedGem('炙热硫磺')).toBeNull();
  });
});

describe('gem conversion', () => {
  it('offers the other four kinds of the level in the fixed order', () => {
    expect(conversionTargets('3级红宝石')).toEqual(['3级绿宝石', '3级紫宝石', '3级黄宝石', '3级钻石']);
    expect(conversionTargets('5级钻石')).toEqual(['5级红宝石', '5级绿宝石', '5级紫宝石', '5级黄宝石']);
    expect(conversionTargets('拉玛兰迪礼物')).toEqual([]);
  });

  // The crit price has a base of level × rate plus 30 × rate for each full percent above the
  // lowest step. For level 2, rate 1.5 and crit rate 101 that is 3 + 45 = 48; the success price is
  // 3 × 2 × 1.5 × 3 = 27.
  it.each([
    // level, rate, success rate, crit rate → success price, crit price
    [3, 1, 10, 1, 9, 3],
    [3, 1, 100, 9901, 90, 3 + 99 * 30],
    [2, 1.5, 30, 101, 27, 48],
    // 3 × 7 × 1.1 × 1 and 7 × 1.1 carry float noise before rounding to the cent
    [7, 1.1, 10, 1, 23.1, 7.7],
  ])('level %s at rate %s with %s %% and %s: %s and %s per gem', (l, r, s, c, sp, cp) => {
    expect(conversionPrices(l, r, s, c)).toEqual({ success: sp, crit: cp });
  });

  it.each([
    [10, true],
    [100, true],
    [0, false],
    [110, false],
    [15, false],
    [10.5, false],
  ])('success rate %s valid: %s', (r, ok) => expect(validSuccessRate(r)).toBe(ok));

  // Valid rates sit one above a multiple of 100, so 100 fails on the step. 10001 fits the step but
  // lies past the maximum of 9901.
  it.each([
    [1, true],
    [9901, true],
    [101, true],
    [100, false],
    [10001, false],
    [0, false],
  ])('crit rate %s valid: %s', (r, ok) => expect(validCritRate(r)).toBe(ok));

  it('converts everything at 100 % and crits nothing at the lowest crit rate, mostly', () => {
    const out = rollConversion(200, 100, 1, makeRng(7));
    expect(out.converted).toBe(200);
    // A crit rate of 1 is a hundredth of a percent, so 200 gems give 0.02 crits on average; the
    // bound leaves room without demanding zero.
    expect(out.crits).toBeLessThan(3);
    expect(rollConversion(50, 10, 9901, makeRng(3)).converted).toBeLessThan(20);
  });
});

describe('gold chests', () => {
  it('give one gem of level 1 to 3 each', () => {
    const gems = openChests(300, makeRng(11));
    expect(gems).toHaveLength(300);
    // The weights 60, 30 and 10 are subtracted in turn from one draw: 95 passes 60 and 30, leaves
    // 5 and gives level 3. On average 300 chests hold 180, 90 and 30 gems of the levels.
    const levels = gems.map((g) => parseGemName(g)!.level);
    expect(Math.max(...levels)).toBe(3);
    expect(levels.filter((l) => l === 1).length).toBeGreaterThan(levels.filter((l) => l === 3).length);
  });
});

describe('enchanting', () => {
  // For quality 1 and level 10 the price is 2 × (33 + 1) × 2 = 136, and one paid reroll doubles
  // it.
  it.each([
    // quality, level, paid rerolls → shards
    [1, 10, 0, 136],
    [1, 10, 1, 272],
    [0, 1, 0, 2],
    [4, 60, 3, 5 * 1201 * 16],
  ])('quality %s level %s after %s rerolls costs %s', (q, l, n, price) => expect(enchantPrice(q, l, n)).toBe(price));

  it('rolls a block of the slot: a weapon has damage and speed, an armour piece armour, a ring neither', () => {
    const rng = makeRng(5);
    const weapon = rollEnchant({ type: 1, level: 30, qualityid: 2, job: 2, name: '精钢长弓' }, rng);
    expect(weapon.damage).toBeGreaterThan(0);
    expect(weapon.speed).toBeGreaterThan(0);
    expect(rollEnchant({ type: 0, level: 30, qualityid: 0, name: 'x' }, rng).hj).toBeGreaterThan(0);
    const ring = rollEnchant({ type: 11, level: 30, qualityid: 3, name: 'x' }, rng);
    // Quality 3 rolls five affixes, and a ring has no base figure beside them, so the block holds
    // exactly five keys.
    expect(ring.damage ?? ring.hj).toBeUndefined();
    expect(Object.keys(ring)).toHaveLength(5);
  });

  it('rolls at the rolled level, the level needed plus the reduction the stored block carries', () => {
    const stored = { type: 0, level: 25, qualityid: 0, name: 'x', itemarr: [{ hj: 100, lesslevel: 5 }] };
    // Both calls use the same seed, so only the level could make them differ. Rolling at the
    // stored 25 would scale the armour from 210 instead of 250.
    expect(rollEnchant(stored, makeRng(3))).toEqual(rollEnchant({ ...stored, level: 30, itemarr: [{ hj: 100 }] }, makeRng(3)));
  });

  // A saved candidate replaces the old reduction instead of adding to it: 25 + 5 gives the rolled
  // 30, and a new reduction of 8 then needs level 22. In the last row 3 − 5 is cut at 1, so only 2
  // is stored.
  it.each([
    // stored level, stored block, candidate → level needed, stored block
    ['a candidate without a reduction needs the rolled level', 25, { lesslevel: 5 }, { hj: 9 }, 30, { hj: 9 }],
    ['a smaller reduction', 25, { lesslevel: 5 }, { lesslevel: 2 }, 28, { lesslevel: 2 }],
    ['a larger reduction', 25, { lesslevel: 5 }, { lesslevel: 8 }, 22, { lesslevel: 8 }],
    ['a first reduction', 30, { hj: 9 }, { lesslevel: 4 }, 26, { lesslevel: 4 }],
    ['a reduction cut at level 1', 2, { lesslevel: 1 }, { lesslevel: 5 }, 1, { lesslevel: 2 }],
  ])('saving %s', (_, level, block, candidate, needed, saved) => {
    expect(savedEnchant({ level, itemarr: [block] }, candidate)).toEqual({ level: needed, itemarr: [saved] });
  });
});
