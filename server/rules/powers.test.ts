/**
 * Every legendary power and set bonus, in a seeded fight or settlement with and without it: the
 * figure it should move moves, and a power whose condition is not met leaves the outcome as it was.
 */
import { describe, expect, it } from 'vitest';
import { simulateFight, type FightResult } from './fight';
import { heroFigures, type HeroRecord } from './hero';
import { playFight } from './play';
import { settleOffline, type OfflineHero } from './offline';
import { makeRng } from './random';
import { heroEquipment, shareFields, type WornItem } from './equipment';
import { gemKeepChance } from './crafting';
import type { Foe } from './encounter';
import { foeOf } from './testing/fixtures';
import { LEGENDARY_POWERS } from '../data/powers';

/**
 * Each case starts from this hero and changes only the fields it needs. The level matters to power
 * 30: the monster in winTime is level 30 too, so it is not above this hero, while the case with
 * level 29 puts it above.
 */
const BASE: HeroRecord = {
  job: 1, level: 30, LL: 100, MJ: 50, ZL: 50, TN: 50, HP: 3000, MP: 300, HJ: 500, speed: 1.2, crit: 20, critdamage: 100,
  damage2: 100, secmp: 2, skill1_level: 1, skill2_level: 1, skill3_level: 1, skill4_level: 1,
};

const sum = (xs: number[]): number => xs.reduce((a, b) => a + b, 0);
/**
 * Both heroes of a case fight with the same seed, so a difference in the outcome comes from their
 * figures and not from a different run of luck.
 */
const fight = (h: HeroRecord, foes: Foe[], seed = 3, fleeMs = 30000): FightResult =>
  simulateFight(heroFigures(h, 0), foes, makeRng(seed), { fleeMs });

/** An immortal, harmless target: what the hero deals in 30 seconds. */
const dummy = (o: Partial<Foe> = {}): Foe[] => [foeOf({ maxHp: 1e9, atk: 1, level: 1, ...o })];
/** A monster that kills the hero within the fight. */
const killer = (o: Partial<Foe> = {}): Foe[] => [foeOf({ maxHp: 1e9, atk: 300, level: 1, ...o })];

/**
 * Boils a whole fight or settlement down to one number, so that a single table can compare two
 * heroes.
 */
type Measure = (h: HeroRecord) => number;
/**
 * Adds direct and poison damage over all monsters and track entries. The monsters are built once,
 * when the table is read, and serve both heroes' fights, so the comparison relies on simulateFight
 * leaving them unchanged.
 */
const dealt = (foes: Foe[] = dummy()): Measure => (h) => sum(fight(h, foes).tracks.foes.flatMap((f) => [...f.dmgTaken, ...f.poisonTaken]));
const dealtUntilDeath = dealt(killer());
/**
 * The life of 1e7 is written after the hero's own fields and overrides them; an early death would
 * otherwise shorten the fight and lower the sum for the wrong reason.
 */
const taken = (foes: Foe[] = dummy({ atk: 200 })): Measure => (h) => sum(fight({ ...h, HP: 1e7 }, foes).tracks.foes.flatMap((f) => f.dmgToHero));
/**
 * With a name it counts that action alone. Without one it counts the actions other than a plain
 * attack, a death or a flight, which leaves the skills.
 */
const skillUses = (name?: string): Measure => (h) =>
  fight(h, dummy()).tracks.heroAction.filter((a) => (name ? a === name : !['普攻', '死亡', '逃跑'].includes(a))).length;
/**
 * The result is a position in the action track, so a smaller number means an earlier use; -1
 * stands for a skill that was not used.
 */
const firstUse = (name: string): Measure => (h) => fight(h, dummy()).tracks.heroAction.indexOf(name);
/**
 * Counts the entries of the first monster's state track, so a status lasting two of its ticks
 * counts twice.
 */
const foeStatus = (status: string, foes: Foe[] = dummy()): Measure => (h) => fight(h, foes).tracks.foes[0].state.filter((s) => s === status).length;
/**
 * The power works by chance, so one fight could miss it; ten seeds are added up to give it enough
 * fatal hits to act on.
 */
const lastStands: Measure = (h) => sum([1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((seed) => fight(h, killer(), seed).tracks.revive.filter((r) => r === '复活').length));
/**
 * Time until the fight ends. The limit is 120 seconds instead of 30, which leaves room for a hero
 * with five or six times the life to outlast the plain one.
 */
const survival: Measure = (h) => fight(h, killer({ atk: 3000 }), 3, 120000).durationMs;
const lifeRegained: Measure = (h) => sum(fight(h, killer()).tracks.heroGain);
/**
 * Uses the large life as well, so that the hero stays up to reflect damage throughout.
 */
const reflected: Measure = (h) => sum(fight({ ...h, HP: 1e7 }, dummy({ atk: 50 })).tracks.foes[0].reflected);
/**
 * The monster's one skill is the freezing one, so frozen entries in the hero's status track show
 * whether its control got through.
 */
const heroControlled: Measure = (h) => fight({ ...h, HP: 1e7 }, dummy({ skills: ['冰风斩'] })).tracks.heroStatus.filter((s) => s === '冰冻').length;
/**
 * Turned round so that a quicker win is a larger number: a win after 12 seconds gives 588000. A
 * fight that is not won gives 0, so two heroes who both fail to kill the monster compare as the
 * same.
 */
const winTime: Measure = (h) => {
  const r = fight(h, dummy({ level: 30 }), 3, 600000);
  return r.outcome === 'won' ? 600000 - r.durationMs : 0;
};
/**
 * Settles one full day away with a fixed seed and lets pick choose the figure from the result. The
 * life and damage set here override those of the case.
 */
const offline = (pick: (o: ReturnType<typeof settleOffline>) => number): Measure => (h) =>
  pick(settleOffline({ hero: { ...(h as OfflineHero), HP: 1e5, damage2: 2000, offline: [0, 10], pick: [0, 0, 0, 0] }, awayMs: 24 * 3600000, now: 0, seed: 9, rate: 1, bagRoom: 1e6 }));
/**
 * The damage of 5000 overrides the case's own, and both heroes play the same floor with the same
 * seed, so the experience gained is what can differ.
 */
const experience: Measure = (h) => playFight({ kind: 'small', floor: 1, hero: { ...h, damage2: 5000 }, now: 0, seed: 4, rate: 1 }).exp;

/** Little MP and little regeneration, so the MP decides how often skills go off. */
const lowMana: HeroRecord = { MP: 60, secmp: 0 };
/**
 * A set's id is repeated once for each piece worn: sets(103, 3) is [103, 103, 103].
 */
const sets = (id: number, n: number): number[] => Array(n).fill(id);

/**
 * The third column is laid over the second field by field, so a cqarray there replaces the earlier
 * one instead of extending it. A row that adds to worn powers must list them again, as the rows
 * for 38 and for the stun rate do.
 */
const cases: [string, HeroRecord, HeroRecord, Measure, 'more' | 'less' | 'same'][] = [
  // [what, the hero without it, what is added, measure, how the measure moves]
  ['23 a found gem may bring a second one', {}, { cqarray: [23] }, offline((o) => o.gems.length), 'more'],
  ['30 kills a monster not above the hero\'s level', {}, { cqarray: [30] }, winTime, 'more'],
  ['30 spares a monster above the hero\'s level', { level: 29 }, { cqarray: [30] }, winTime, 'same'],
  ['36 a crit gives back MP', { ...lowMana, crit: 100 }, { cqarray: [36] }, skillUses(), 'more'],
  ['1 double damage below 30 % life', {}, { cqarray: [1] }, dealtUntilDeath, 'more'],
  ['37 each hit adds 5 % of the follower\'s damage', { damage_jc: 2000 }, { cqarray: [37] }, dealt(), 'more'],
  ['34 a fatal hit may leave half the life', {}, { cqarray: [34] }, lastStands, 'more'],
  ['35 skills cost 20 % less MP', lowMana, { cqarray: [35] }, skillUses(), 'more'],
  ['2 certain crits below 20 % life', { crit: 0 }, { cqarray: [2] }, dealtUntilDeath, 'more'],
  ['3 half the damage taken while MP is below 20 %', lowMana, { cqarray: [3] }, taken(), 'less'],
  ['4 certain crits on controlled monsters', { crit: 0 }, { cqarray: [4] }, dealt(), 'more'],
  ['33 life per hit raised by the crit chance', { attback: 100 }, { cqarray: [33] }, lifeRegained, 'more'],
  ['19 two more levels on every skill', {}, { cqarray: [19] }, dealt(), 'more'],
  ['5 freeze chance from intelligence', { ZL: 4000 }, { cqarray: [5] }, foeStatus('冰冻'), 'more'],
  ['6 the freezing skill first', {}, { cqarray: [6] }, firstUse('冰风斩'), 'less'],
  ['26 cooldowns 30 % shorter with more than 20 gem levels', { diaarray: [21, 0, 0] }, { cqarray: [26] }, skillUses(), 'more'],
  ['26 nothing with 20 gem levels', { diaarray: [20, 0, 0] }, { cqarray: [26] }, skillUses(), 'same'],
  ['27 armour from the gem levels', { diaarray: [10, 0, 0] }, { cqarray: [27] }, taken(), 'less'],
  ['21 each plain attack shortens the skills\' waits', {}, { cqarray: [21] }, skillUses(), 'more'],
  ['29 weapon damage from intelligence', { ZL: 2000 }, { cqarray: [29] }, dealt(), 'more'],
  ['20 more experience', {}, { cqarray: [20] }, experience, 'more'],
  ['32 with 980: life × 5', {}, { cqarray: [32, 980] }, survival, 'more'],
  ['52 with 980: life × 6', {}, { cqarray: [52, 980] }, survival, 'more'],
  ['32 without its partner', {}, { cqarray: [32] }, survival, 'same'],
  ['7 certain crits from 60 % crit chance', { crit: 60 }, { cqarray: [7] }, dealt(), 'more'],
  ['7 nothing below 60 % crit chance', { crit: 59 }, { cqarray: [7] }, dealt(), 'same'],
  ['22 the follower with the same power takes half the damage', { cqarray_jc: [22] }, { cqarray: [22] }, taken(), 'less'],
  ['22 nothing when only the hero has it', {}, { cqarray: [22] }, taken(), 'same'],
  ['8 each attack raises fire skill damage', {}, { cqarray: [8] }, dealt(), 'more'],
  ['9 double damage on a faster monster', {}, { cqarray: [9] }, dealt(dummy({ speed: 2 })), 'more'],
  ['9 nothing on a slower monster', {}, { cqarray: [9] }, dealt(dummy({ speed: 1 })), 'same'],
  ['10 crit damage + 100 % below the follower\'s damage', { damage_jc: 1e5 }, { cqarray: [10] }, dealt(), 'more'],
  ['10 nothing above it', { damage_jc: 1 }, { cqarray: [10] }, dealt(), 'same'],
  // The hero's sheet line is floor((240 + 0.7 × damage_jc) × 1.2): 1800 against the follower's 1800, then 1800 against 1801.
  ['10 nothing while both sheets show the same damage', { damage_jc: 1800.1 }, { cqarray: [10] }, dealt(), 'same'],
  ['10 crit damage up one shown point below', { damage_jc: 1801 }, { cqarray: [10] }, dealt(), 'more'],
  ['11 every skill takes the strongest element', { ray: 300 }, { cqarray: [11] }, dealt(), 'more'],
  ['28 immune to monster statuses', {}, { cqarray: [28] }, heroControlled, 'less'],
  ['99 an offline legendary may bring a second one', {}, { cqarray: [99] }, offline((o) => o.report[0][3]), 'more'],
  ['38 a set bonus one piece sooner', { ice: 50, cqarray: sets(103, 3) }, { cqarray: [...sets(103, 3), 38] }, dealt(), 'more'],
  ['100 (2) armour × 1.5', { cqarray: sets(100, 1) }, { cqarray: sets(100, 2) }, taken(), 'less'],
  ['100 (4) monster attacks take half the armour back', { cqarray: sets(100, 3) }, { cqarray: sets(100, 4) }, reflected, 'more'],
  ['100 (6) reflection raised by the crit damage', { cqarray: sets(100, 5) }, { cqarray: sets(100, 6) }, reflected, 'more'],
  ['102 (2) stuns', { cqarray: sets(102, 1) }, { cqarray: sets(102, 2) }, foeStatus('瘫痪'), 'more'],
  // Every hit freezes here; a quick monster shows the stun once the one-tick freeze is over.
  ['102 (2) stuns at its own rate while every hit freezes', { ZL: 40000, cqarray: [5] }, { cqarray: [5, ...sets(102, 2)] }, foeStatus('瘫痪', dummy({ speed: 3 })), 'more'],
  ['102 (4) ray + 50', { cqarray: sets(102, 3) }, { cqarray: sets(102, 4) }, dealt(), 'more'],
  // A stun lasts one monster tick: a slow monster lets the hero's next hits find it stunned.
  ['102 (6) double damage on stunned monsters', { cqarray: sets(102, 5) }, { cqarray: sets(102, 6) }, dealt(dummy({ speed: 0.5 })), 'more'],
  ['104 (2) freezes', { cqarray: sets(104, 1) }, { cqarray: sets(104, 2) }, foeStatus('冰冻'), 'more'],
  ['104 (4) ice + 50', { cqarray: sets(104, 3) }, { cqarray: sets(104, 4) }, dealt(), 'more'],
  ['104 (6) double damage on frozen monsters', { cqarray: sets(104, 5) }, { cqarray: sets(104, 6) }, dealt(), 'more'],
  ['103 (2) elements × 1.2', { ice: 50, cqarray: sets(103, 1) }, { ice: 50, cqarray: sets(103, 2) }, dealt(), 'more'],
];

describe('each power and set bonus in a seeded fight or settlement', () => {
  it.each(cases)('%s', (_, without, added, measure, how) => {
    const a = measure({ ...BASE, ...without });
    // The later spread wins, so the second hero differs from the first only in the fields of
    // added.
    const b = measure({ ...BASE, ...without, ...added });
    // More and less are strict, so a power without effect fails its row. The last branch asks for
    // exact equality, even of long sums: an unmet power that took an extra random number could
    // shift the later rolls and show up here.
    if (how === 'more') expect(b).toBeGreaterThan(a);
    else if (how === 'less') expect(b).toBeLessThan(a);
    else expect(b).toBe(a);
  });

  it('the cold power\'s freezing skill does no damage, yet freezes', () => {
    const r = fight({ ...BASE, ZL: 4000, cqarray: [5] }, dummy());
    // Keeps the positions at which the hero used the freezing skill. The damage track is read at
    // the same positions, since both have one entry for each hero tick.
    const ticks = r.tracks.heroAction.map((a, i) => (a === '冰风斩' ? i : -1)).filter((i) => i >= 0);
    // Without a single use the loop below would check nothing and still pass.
    expect(ticks.length).toBeGreaterThan(0);
    for (const i of ticks) expect(r.tracks.foes[0].dmgTaken[i]).toBe(0);
  });

  // Power 30 applies to monsters not above the hero's level. These are level 1 against a hero of
  // level 30, so level does not hold it back.
  it('nor does it kill by power 30', () => {
    // Five monsters over sixty fights: some hundreds of freezing hits, each of which would have a 1 % kill.
    let freezingHits = 0;
    for (let seed = 1; seed <= 60; seed++) {
      // Calling dummy() once per element gives five separate monster objects rather than one
      // shared five times.
      const r = fight({ ...BASE, ZL: 4000, cqarray: [5, 30] }, [1, 2, 3, 4, 5].flatMap(() => dummy()), seed);
      r.tracks.heroAction.forEach((a, i) => {
        if (a !== '冰风斩') return;
        // A kill would show up as damage in this entry, so zero for each monster rules out both
        // ordinary damage and the instant kill.
        for (const f of r.tracks.foes) expect(f.dmgTaken[i]).toBe(0);
        // One use reaches all five monsters and so adds 5 to the count.
        freezingHits += r.tracks.foes.length;
      });
    }
    // Proves the sample is large enough, which here means more than 100 uses of the skill. With a
    // 1 % chance per hit, 500 hits would pass without a kill only about 0.7 % of the time.
    expect(freezingHits).toBeGreaterThan(500);
  });

  // Runs over the catalogue itself, so a newly added power is covered without a new row. Both
  // heroes wear 980, which puts 32 and 52 into effect, and both are lent the power, which does the
  // same for 22.
  it.each(LEGENDARY_POWERS.map((p) => p.id))('power %i counts once however many carry it', (id) => {
    // Worn and lent once, against worn on two items, in an affix slot and lent by two of the follower's items.
    const once = heroFigures({ ...BASE, cqarray: [id, 980], cqarray_jc: [id] }, 0);
    const many = heroFigures({ ...BASE, cqarray: [id, id, 980], mohe: [[id], [id], []], cqarray_jc: [id, id] }, 0);
    // Compares all the hero's figures, so a power counted twice fails whichever figure it moves.
    expect(many).toEqual(once);
  });

  it('an id the catalogue no longer holds does nothing', () => {
    // The id 101 is given twice because the set bonuses tested above begin at two pieces; a single
    // one would prove less.
    expect(heroFigures({ ...BASE, cqarray: [40, 41, 101, 101] }, 0)).toEqual(heroFigures(BASE, 0));
  });
});

describe('what a follower lends', () => {
  const legend = (over: WornItem): WornItem => ({ type: 3, qualityid: 3, ident: 1, itemarr: [{}], ...over });
  // Columns: the case, the follower's item and the powers it should lend. An item must be
  // identified, and the two power fields have separate rules: 34 is refused as a second power,
  // while 20 is accepted there. An item with nothing to lend gives an empty list, not undefined.
  it.each([
    ['a main power of the follower list', legend({ cq_id: 28 }), [28]],
    ['a main power marked for followers', legend({ cq_id: 21, desc: '你的普通攻击每次减少所有技能CD1秒[追随者可生效]' }), [21]],
    ['a main power the follower cannot lend', legend({ cq_id: 1 }), []],
    ['a second power of the second list', legend({ cq_id: 1, cq_id2: 20 }), [20]],
    ['a second power lent only as a main power', legend({ cq_id: 1, cq_id2: 34 }), []],
    ['an unidentified item', legend({ cq_id: 28, ident: 0 }), []],
  ])('%s', (_, item, lent) => {
    const share = shareFields(1, [item]);
    expect(share.cqarray_jc).toEqual(lent);
  });

  it('a lent power acts on the hero, an unlendable one does not', () => {
    const lends = shareFields(1, [legend({ cq_id: 28 })]);
    const keeps = shareFields(1, [legend({ cq_id: 1 })]);
    // Power 28 makes the hero immune, so not one frozen entry may remain.
    expect(heroControlled({ ...BASE, ...lends })).toBe(0);
    // The control for the line above: without a lent immunity the same monster does freeze the
    // hero.
    expect(heroControlled({ ...BASE, ...keeps })).toBeGreaterThan(0);
    // The life powers count when the hero wears one half and the follower lends the other.
    const trousers = shareFields(1, [legend({ type: 9, cq_id: 980, desc: '妖裤之魂：与血量提高的传奇属性同穿时生效[追随者可生效]' })]);
    // The second hero wears 980 and is lent it as well, so equal life also shows that the two
    // sources do not add up.
    expect(heroFigures({ ...BASE, cqarray: [32], ...trousers }, 0).maxHp).toBe(heroFigures({ ...BASE, cqarray: [32, 980], ...trousers }, 0).maxHp);
  });
});

describe('the gem powers count gem levels', () => {
  // Main-attribute gems of the hero's class (yellow for class 1) on the chest's three sockets and a helmet.
  const worn = (chest: string[], helmet?: string): (WornItem | undefined)[] => [
    { type: 0, qualityid: 2, ident: 1, itemarr: [{}], kong1: chest[0], kong2: chest[1], kong3: chest[2] },
    undefined,
    undefined,
    { type: 3, qualityid: 3, ident: 1, cq_id: 26, itemarr: [{}], kong2: helmet },
  ];
  // Only the gem levels are taken from the follower, so nothing else it carries can affect the
  // result.
  const record = (items: (WornItem | undefined)[], follower: (WornItem | undefined)[] = []): HeroRecord => ({
    ...BASE,
    ...heroEquipment(1, 30, items),
    diaarray_jc: shareFields(1, follower).diaarray_jc,
  });
  // The cut needs more than 20 levels: 7 + 7 + 7 = 21 gives 30, 7 + 7 + 6 = 20 gives 0. Red gems
  // adding up to 21 count for nothing with class 1, and 14 levels on the hero plus 7 on the
  // follower reach 21 together.
  it.each([
    ['one level-3 gem: 3 levels', worn([], '3级黄宝石'), [], 0],
    ['three level-7 gems: 21 levels', worn(['7级黄宝石', '7级黄宝石', '7级黄宝石']), [], 30],
    ['exactly 20 levels', worn(['7级黄宝石', '7级黄宝石', '6级黄宝石']), [], 0],
    ['gems of another attribute do not count', worn(['7级红宝石', '7级红宝石', '7级红宝石']), [], 0],
    ['the follower\'s gems count too', worn(['7级黄宝石', '7级黄宝石']), [{ type: 3, qualityid: 2, ident: 1, itemarr: [{}], kong2: '7级黄宝石' }], 30],
  ])('26 with %s', (_, items, follower, cut) => {
    expect(heroFigures(record(items, follower), 0).cooldownCut).toBe(cut);
  });

  it('27 adds 10 × the gem levels² to the armour', () => {
    const items = worn(['2级黄宝石', '1级黄宝石']);
    // HJ is set to 0 so that the gem levels are the one source of armour, and cq replaces the
    // helmet's power 26. The result is the damage cut worked out from the armour, not the armour
    // itself: 90 gives about 8.62.
    const armour = (cq: number[]) => heroFigures({ ...record(items), HJ: 0, cqarray: cq }, 0).armourCut;
    // 3 levels: armour 90.
    expect(armour([27])).toBeCloseTo(Math.pow(90, 0.25) * 2.8, 6);
    // Confirms that the figure above comes from power 27 alone.
    expect(armour([])).toBe(0);
  });
});

describe('keeping gems taken out', () => {
  const item = (over: Record<string, unknown>) => ({ qualityid: 3, ident: 1, ...over });
  // Columns: the case, the item, the powers in force on the hero and the chance in percent. Powers
  // 12 and 13 count only on the item that carries them, in either power field and once identified,
  // while 17 works for other items too. Chances do not add up; the highest one applies.
  it.each([
    ['no power', item({ cq_id: 1 }), [], 0],
    ['the item\'s own power', item({ cq_id: 12 }), [], 20],
    ['the item\'s second power', item({ cq_id: 1, cq_id2: 13 }), [], 30],
    ['an unidentified item\'s power', item({ cq_id: 13, ident: 0 }), [], 0],
    ['a power for any item, in force on the hero', item({}), [17], 50],
    ['the better of both', item({ cq_id: 13 }), [14], 30],
    ['an own-item power worn elsewhere keeps nothing here', item({}), [12], 0],
  ])('%s', (_, it, powers, chance) => {
    // Inside this callback `it` is the item of the row and hides the test function of the same
    // name.
    expect(gemKeepChance(it, powers)).toBe(chance);
  });
});
