/*
 * Checks the figures a fight takes from a player record against values worked out by hand. Each
 * case builds a sparse record, passes it with one fixed time to the rules in `./hero`, and
 * compares a few results. Fields left out fall back to the defaults there, so a change to a
 * default can shift these expectations too.
 */
import { describe, expect, it } from 'vitest';
import { armourCut, heroFigures, powerList, shareFactor, type HeroRecord } from './hero';

const now = 1_000_000;

describe('hero figures follow the character sheet', () => {
  // The cut is the fourth root of the armour times a class factor, plus points: 10 × 2.8 + 5 = 33,
  // and 7 × 1.5 = 10.5.
  it.each([
    ['class 1, 10000 armour, 5 points', 1, 10000, 5, 33],
    ['class 2, 2401 armour', 2, 2401, 0, 10.5],
    ['armour past the cap', 1, 1e12, 0, 80],
  ])('armour cut: %s', (_, job, armour, points, cut) => {
    expect(armourCut(armour, job, points)).toBeCloseTo(cut, 1);
  });

  it.each([
    ['no wings', { fly: 2, fly_data: 0 }, 0.7],
    ['wings run out', { fly: 2, fly_data: now - 1 }, 0.7],
    ['no wings bought, time left', { fly: 0, fly_data: now + 1 }, 0.7],
    ['small wings', { fly: 1, fly_data: now + 1 }, 0.9],
    ['big wings', { fly: 2, fly_data: now + 1 }, 1],
  ])('follower share: %s', (_, rec, f) => {
    expect(shareFactor(rec, now)).toBe(f);
  });

  // Own and lent powers count together. The 32 pair is tested before the 52 pair, so wearing all
  // three gives 5, not 6.
  it.each([
    ['32 and 980 worn', { cqarray: [32, 980] }, 5],
    ['32 worn, 980 lent by the follower', { cqarray: [32], cqarray_jc: [980] }, 5],
    ['52 and 980', { cqarray: [52, 980] }, 6],
    ['all three', { cqarray: [32, 52, 980] }, 5],
    ['980 alone', { cqarray: [980] }, 1],
  ])('life: %s', (_, rec, times) => {
    expect(heroFigures({ HP: 1000, ...rec }, now).maxHp).toBe(1000 * times);
  });

  // Life is 1000 × (1 + 10/100 + 5/10) = 1600. A nonzero first `limit` entry switches both limit
  // bonuses off.
  it('adds the attribute points and the limit bonus to life and mana', () => {
    const f = heroFigures({ HP: 1000, MP: 100, dianf: [10, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0], limit: [0, 5, 2, 0, 0, 0] }, now);
    expect(f.maxHp).toBe(1600);
    expect(f.maxMp).toBe(120);
    expect(heroFigures({ HP: 1000, limit: [1, 5, 5, 0, 0, 0] }, now).maxHp).toBe(1000);
  });

  // The hit is 100 × 1.5 × 3 = 450; times speed 1.2 and crit factor 1.05 that makes 567.
  it('derives the hit from the sheet\'s damage line', () => {
    // The sheet shows 伤害:567 for these figures (with crits); the hit is that line before crits, per attack.
    const rec: HeroRecord = { job: 1, damage2: 100, damage_p: 50, speed: 1.2, LL: 200, crit: 10, critdamage: 50 };
    const f = heroFigures(rec, now);
    expect(f.hit * f.speed * (1 + (f.crit / 100) * (f.critdamage / 100))).toBeCloseTo(567, 0);
  });

  // Only the highest factor reached applies; factors do not multiply together.
  it.each([
    [1, 1],
    [2, 1.2],
    [3, 1.2],
    [4, 1.5],
    [6, 2.5],
  ])('%i pieces of set 103 multiply the elements by %f', (pieces, factor) => {
    const f = heroFigures({ ice: 10, cqarray: Array(pieces).fill(103) }, now);
    expect(f.elements.ice).toBeCloseTo(10 * factor);
  });

  // The box's 103 counts as a third piece, still at factor 1.2; the empty slot is skipped, and 19
  // lifts every skill by 2.
  it('counts affix-box powers and set bonuses among the fight effects', () => {
    const f = heroFigures({ cqarray: [103, 103], mohe: [[103, '', 0, ''], [], [19, '', 0, '']], ice: 10 }, now);
    expect(powerList({ cqarray: [1], mohe: [[41], [], [19]] })).toEqual([1, 41, 19]);
    expect(f.elements.ice).toBeCloseTo(12);
    expect(f.skillLevels).toEqual([2, 2, 2, 2]);
  });

  // The gem total must exceed 20, so exactly 20 adds nothing.
  it('shortens cooldowns by 30 more with power 26 and a strong main gem', () => {
    expect(heroFigures({ job: 1, cd_p: 20, cqarray: [26], diaarray: [21, 0, 0] }, now).cooldownCut).toBe(50);
    expect(heroFigures({ job: 1, cd_p: 20, cqarray: [26], diaarray: [20, 0, 0] }, now).cooldownCut).toBe(20);
  });

  it('copes with a record that lacks figures', () => {
    const f = heroFigures({}, now);
    expect(f.maxHp).toBeGreaterThan(0);
    expect(f.speed).toBeGreaterThan(0);
    expect(f.hit).toBeGreaterThan(0);
  });
});
