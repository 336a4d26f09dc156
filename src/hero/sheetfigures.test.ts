/*
 * Checks the texts of the character sheet against figures worked out by hand. Each case lays a few
 * changed fields over one neutral record, derives the whole sheet and compares a single label, so
 * a failure points to one formula. The time is passed in rather than read from the clock, which
 * keeps the wing-dependent weight of the follower's share fixed. The last case guards the rule
 * that drawing must not write to the record.
 */
import { describe, expect, it } from 'vitest';
import type { human } from '../shell/state';
import { sharefactor, sheetTexts } from './sheetfigures';

const now = 1_000_000;
/**
 * Neutral on purpose: `limit` starts with 1, which switches its bonus off, and `fly` 0 weighs the
 * follower's share at 0.7. A case that needs either must override it.
 */
const base: human = {
  objectId: 'h1', job: 1, LL: 10, MJ: 8, ZL: 8, TN: 9, HP: 1000, MP: 100, HJ: 0, speed: 1, speed_p: 0, crit: 0, critdamage: 0,
  cd_p: 0, resistance: 0, attback: 0, secmp: 1, ice: 0, fire: 0, ray: 0, poison: 0, damage2: 5, damage_p: 0,
  dianf: Array(11).fill(0), limit: [1, 0, 0, 0, 0, 0], cqarray: [], cqarray_jc: [], mohe: [[], [], []],
  diaarray: [0, 0, 0], diaarray_jc: [0, 0, 0], fly: 0, fly_data: 0,
};
const own = (r: Partial<human>) => sheetTexts({ ...base, ...r }, { now, limitBonus: true });
/**
 * Returns a copy with one entry replaced, so the shared base record stays unchanged between cases.
 */
const dianf = (k: number, v: number) => base.dianf!.map((x, i) => (i === k ? v : x));

describe('character sheet texts', () => {
  // Armour 10000 in class 1 gives 10 × 2.8 + 5 = 33%, the fourth root being 10; class 2 uses 1.5,
  // so 2401 gives 7 × 1.5. Powers 32 and 52 need 980 beside them, and 32 wins when both are
  // present. The damage line is 100 × 1.5 × 1.2 × 3 = 540, times 1.05 for crits, so 567. Life per
  // hit adds 1000 points and 0.7 of the follower's 100.
  it.each([
    ['class 2 main attribute', { job: 2, MJ: 250 }, 'p_5', '+250%'],
    ['cooldown capped', { cd_p: 120 }, 'p_11', '100%'],
    ['power 26 with gems above 20', { cd_p: 75, cqarray: [26], diaarray: [21, 0, 0] }, 'p_11', '100%'],
    ['power 26 with gems of exactly 20', { cd_p: 75, cqarray: [26], diaarray: [20, 0, 0] }, 'p_11', '75%'],
    ['class 1 armour with points', { HJ: 10000, dianf: dianf(1, 5) }, 'p_12', '10000[33.0%]'],
    ['class 2 armour', { job: 2, HJ: 2401 }, 'p_12', '2401[10.5%]'],
    ['armour past the cap', { HJ: 1e10 }, 'p_12', '10000000000[80.0%]'],
    ['set 100 once', { HJ: 1000, cqarray: [100] }, 'p_12', '1000[15.7%]'],
    ['set 100 twice', { HJ: 1000, cqarray: [100, 100] }, 'p_12', '1500[17.4%]'],
    ['power 27 adds gems squared', { HJ: 0, cqarray: [27], diaarray: [3, 0, 0], diaarray_jc: [2, 0, 0] }, 'p_12', '250[11.1%]'],
    ['set 103 three times', { ice: 10, cqarray: [103, 103, 103] }, 'p_18', '12%'],
    ['set 103 five times', { ice: 10, cqarray: [103, 103, 103, 103, 103] }, 'p_18', '15%'],
    ['set 103 six times, one from the affix box', { ice: 10, cqarray: [103, 103, 103, 103, 103], mohe: [[103], [], []] }, 'p_18', '25%'],
    ['32, 52 and 980', { cqarray: [32, 52, 980] }, 'p_14', '5000'],
    ['32 worn, 980 lent', { cqarray: [32], cqarray_jc: [980] }, 'p_14', '5000'],
    ['52 and 980', { cqarray: [52], mohe: [[980], [], []] }, 'p_14', '6000'],
    ['980 alone', { cqarray: [980] }, 'p_14', '1000'],
    ['life bonus of limit', { limit: [0, 5, 2, 0, 0, 0], dianf: dianf(0, 10) }, 'p_14', '1600'],
    ['mana bonus of limit', { limit: [0, 5, 2, 0, 0, 0] }, 'p_15', '120'],
    ['no bonus when limit starts with 1', { limit: [1, 5, 5, 0, 0, 0] }, 'p_14', '1000'],
    ['no float noise', { HP: 100, limit: [0, 1.5, 0, 0, 0, 0] }, 'p_14', '115'],
    ['damage line', { damage2: 100, damage_p: 50, speed: 1.2, LL: 200, crit: 10, critdamage: 50 }, 'p_all', '伤害:567'],
    ['attack speed', { speed: 1.2 }, 'p_6', '1.200'],
    ['life per hit', { attback: 10, dianf: dianf(3, 1000), attback_jc: 100 }, 'p_16', '1080.0'],
    ['crit damage with the share', { critdamage: 50, dianf: dianf(4, 2), critdamage_jc: 10 }, 'p_10', '+59%'],
  ])('%s', (_, rec, label, text) => {
    expect(own(rec as Partial<human>)[label as 'p_1']).toBe(text);
  });

  // This `limit` starts with 0, so the own sheet would show 1500 and 120; the option alone holds
  // the bonus back.
  it('another player sheet leaves out the limit bonus', () => {
    const r = { ...base, limit: [0, 5, 2, 0, 0, 0] };
    expect(sheetTexts(r, { now, limitBonus: false }).p_14).toBe('1000');
    expect(sheetTexts(r, { now, limitBonus: false }).p_15).toBe('100');
  });

  // The end time is tested first: once it is past or 0, even `fly` 2 counts 0.7. Only running
  // wings lift the weight, to 0.9 for 1 and to 1 for 2.
  it.each([
    [{ fly: 2, fly_data: now - 1 }, 0.7],
    [{ fly: 2, fly_data: 0 }, 0.7],
    [{ fly: 0, fly_data: now + 1 }, 0.7],
    [{ fly: 1, fly_data: now + 1 }, 0.9],
    [{ fly: 2, fly_data: now + 1 }, 1],
  ])('share factor of %o', (wings, f) => {
    expect(sharefactor(wings, now)).toBe(f);
  });

  // This record multiplies life by 1.5 and then by 5. If a drawing stored its result, the next one
  // would multiply it again, and the copy would no longer match.
  it('drawing twice gives the same texts and leaves the record as it was', () => {
    const r = { ...base, cqarray: [32, 980], limit: [0, 5, 2, 0, 0, 0] };
    const copy = structuredClone(r);
    expect(sheetTexts(r, { now, limitBonus: true })).toEqual(sheetTexts(r, { now, limitBonus: true }));
    expect(r).toEqual(copy);
  });
});
