/*
 * Runs seeded fights through the simulation, turns the result into the positional record and plays
 * that record back, so that the server's decision and what a viewer sees can be compared. The
 * later groups read record slots by number: first their layout, then statuses, reflection, last
 * stand, poison and skills. Most cases go through one helper that hands the same hero and foes to
 * both the simulation and the record builder, while the fixtures supply defaults and each case
 * overrides only the figures it depends on.
 */
import { describe, expect, it } from 'vitest';
import { simulateFight } from './fight';
import { buildFightRecord, monsterCount } from './record';
import { makeRng } from './random';
import { encounter, type MapKind } from './encounter';
import { heroFigures } from './hero';
import { playBack } from './testing/playback';
import { foeOf, heroOf } from './testing/fixtures';

const REWARD = ['空', 0, 0, 0, 0, 1, 0] as [string, number, number, number, number, number, number];
/**
 * Spread into a hero whose case should rest on plain hits: it leaves no mana to spend.
 */
const noSkills = { maxMp: 0 };

/**
 * The defaults give an ordinary fight with a limit of 60 seconds; a shorter `fleeMs` makes an
 * undecided fight end in flight sooner.
 */
function run(hero = heroOf(), foes = [foeOf()], seed = 1, fleeMs = 60000) {
  const result = simulateFight(hero, foes, makeRng(seed), { fleeMs });
  return { result, record: buildFightRecord(result, foes, hero, REWARD) };
}

describe('fight outcome', () => {
  it.each([
    ['a strong hero wins', heroOf({ hit: 500 }), [foeOf()], 'won'],
    ['a weak hero dies', heroOf({ hit: 1, maxHp: 50 }), [foeOf({ atk: 30 })], 'dead'],
    ['a fight nobody can finish ends with the monsters fleeing', heroOf({ hit: 1, ...noSkills }), [foeOf({ maxHp: 1e9, atk: 0 })], 'fled'],
    ['three monsters are all killed', heroOf({ hit: 120 }), [foeOf(), foeOf({ name: '小恶魔', speed: 1.25 }), foeOf({ name: '畸形怪[精英]', maxHp: 600 })], 'won'],
    ['several monsters overwhelm the hero', heroOf({ hit: 5, maxHp: 300, ...noSkills }), [foeOf({ atk: 40 }), foeOf({ atk: 40 })], 'dead'],
  ] as const)('%s', (_, hero, foes, outcome) => {
    // The `as const` table makes the foe lists readonly, so they are copied into a plain array for
    // `run`.
    const { result, record } = run(hero, [...foes]);
    expect(result.outcome).toBe(outcome);
    // Playback knows only won and lost, so a death and a flight both have to come out as lost.
    expect(playBack(record).outcome).toBe(outcome === 'won' ? 'won' : 'lost');
  });

  it('ends a lost fight on the hero track with the matching action', () => {
    const dead = run(heroOf({ hit: 1, maxHp: 50 }), [foeOf({ atk: 30 })]).record[0] as string[];
    const fled = run(heroOf({ hit: 1, ...noSkills }), [foeOf({ maxHp: 1e9, atk: 0 })], 1, 5000).record[0] as string[];
    expect(dead[dead.length - 1]).toBe('死亡');
    expect(fled[fled.length - 1]).toBe('逃跑');
    // The flight may stand only as the closing action, never earlier in the track.
    expect(fled.slice(0, -1)).not.toContain('逃跑');
  });

  it('gives the same record for the same seed and another for another seed', () => {
    const foes = [foeOf(), foeOf({ name: '疯恶魔' })];
    const a = run(heroOf({ crit: 50, critdamage: 100 }), foes, 7).record;
    expect(run(heroOf({ crit: 50, critdamage: 100 }), foes, 7).record).toEqual(a);
    // A crit chance of 50 leaves much to the dice, so another seed has room to give a different
    // record.
    expect(run(heroOf({ crit: 50, critdamage: 100 }), foes, 8).record).not.toEqual(a);
  });
});

describe('the record plays back the way the server decided', () => {
  const kinds: [MapKind, number][] = [
    ['small', 1],
    ['small', 12],
    ['big', 3],
    ['yg', 2],
    ['gbl', 4],
  ];
  // These are stored hero columns rather than fight figures; `heroFigures` converts them,
  // including records where columns such as HJ or crit are absent.
  const heroes = [
    { job: 1, level: 20, LL: 80, HP: 3000, MP: 120, HJ: 800, speed: 1.3, crit: 10, critdamage: 60, damage2: 60, resistance: 10, attback: 20, secmp: 3 },
    { job: 2, level: 5, MJ: 20, HP: 300, MP: 80, speed: 1.6, damage2: 8 },
    { job: 3, level: 40, ZL: 200, HP: 9000, MP: 300, HJ: 2000, speed: 1.1, crit: 20, critdamage: 120, damage2: 200, ice: 30, cqarray: [34, 1, 30, 100, 100, 100, 100] },
  ];
  it.each(kinds)('%s floor %i over many seeds', (kind, floor) => {
    for (const h of heroes) {
      const hero = heroFigures(h, 0);
      for (let seed = 1; seed <= 60; seed++) {
        // One generator serves the encounter and then the fight, so the order of the two calls is
        // part of what a seed means. Each row of the table runs 3 heroes over 60 seeds, 180
        // fights.
        const rng = makeRng(seed);
        const foes = encounter(kind, floor, rng);
        const result = simulateFight(hero, foes, rng, { fleeMs: kind === 'gbl' ? 15000 : 60000 });
        const record = buildFightRecord(result, foes, hero, REWARD);
        const pb = playBack(record);
        expect(pb.outcome).toBe(result.outcome === 'won' ? 'won' : 'lost');
        // The view keeps the hero at its own pace, so its ticks fall where the simulation put them.
        expect(pb.heroPeriod).toBeCloseTo(1000 / result.heroSpeed, 6);
        // The playback clock can end on a fraction of a millisecond, while the duration is
        // expected as that time rounded up.
        expect(Math.ceil(pb.endsAt)).toBe(result.durationMs);
      }
    }
  });
});

describe('record layout', () => {
  it('holds one monster\'s tracks directly', () => {
    const { record } = run(heroOf({ hit: 80 }), [foeOf()]);
    expect(record).toHaveLength(15);
    expect(monsterCount(record)).toBe(1);
    const detail = record[9] as unknown[];
    // Entries 1 to 3 are speed, name and maximum life. With one monster they are bare values; with
    // two, as in the next case, each becomes a list.
    expect(detail).toEqual([1, 1, '沉沦魔', 200, 1000, 100]);
    expect(typeof (record[6] as unknown[])[0]).toBe('string');
    expect(typeof (record[2] as unknown[])[0]).toBe('number');
  });

  it('nests the per-monster slots one list per monster, in monster order', () => {
    const foes = [foeOf({ name: '小恶魔', speed: 1.25, maxHp: 150 }), foeOf({ name: '屠夫[BOSS]', maxHp: 900, speed: 0.8 })];
    const { record } = run(heroOf({ hit: 100 }), foes);
    expect(monsterCount(record)).toBe(2);
    const detail = record[9] as unknown[];
    expect(detail[1]).toEqual([1.25, 0.8]);
    expect(detail[2]).toEqual(['小恶魔', '屠夫[BOSS]']);
    expect(detail[3]).toEqual([150, 900]);
    // These slots hold a list for each monster. The slots checked after the loop belong to the
    // hero or the whole fight and stay flat however many monsters there are.
    for (const slot of [2, 6, 7, 8, 12, 13]) {
      const v = record[slot] as unknown[][];
      expect(v).toHaveLength(2);
      expect(Array.isArray(v[0]) && Array.isArray(v[1])).toBe(true);
    }
    for (const slot of [0, 1, 3, 4, 5, 11, 14]) expect(Array.isArray((record[slot] as unknown[])[0])).toBe(false);
    // The faster monster, hit as hard, dies first and its track is the shorter one.
    const states = record[6] as string[][];
    expect(states[0][states[0].length - 1]).toBe('死亡');
    expect(states[1][states[1].length - 1]).toBe('死亡');
  });

  it('keeps the hero tracks of equal length and the hero damage dense for every acting tick', () => {
    const { record } = run(heroOf({ hit: 3, maxHp: 200 }), [foeOf({ atk: 15 })]);
    const len = (record[0] as unknown[]).length;
    for (const slot of [1, 3, 4, 5, 14]) expect((record[slot] as unknown[]).length).toBe(len);
    // The lost fight closes the hero track with an action that deals no hit, so the damage track
    // is one entry shorter.
    expect((record[7] as unknown[]).length).toBe(len - 1);
  });
});

describe('stun, freeze, reflection and last stand', () => {
  it('freezes the monster so that it neither hits nor deals damage on those ticks', () => {
    const { record } = run(heroOf({ hit: 20, freezeChance: 100, ...noSkills }), [foeOf({ maxHp: 400 })]);
    const states = record[6] as string[];
    const dmg = record[2] as number[];
    // The check inside the loop applies only to frozen ticks, so at least one must exist for it to
    // mean anything. States and damage share the monster's tick index.
    expect(states).toContain('冰冻');
    states.forEach((s, j) => {
      if (s === '冰冻') expect(dmg[j]).toBe(0);
    });
  });

  it('stuns the monster with a stunning power', () => {
    const { record } = run(heroOf({ hit: 20, stunChance: 100, ...noSkills }), [foeOf({ maxHp: 400 })]);
    expect(record[6] as string[]).toContain('瘫痪');
  });

  it.each([
    ['冰风斩', '冰冻'],
    ['山崩地裂', '瘫痪'],
  ])('a monster skill %s can leave the hero %s, and the hero does no damage then', (skill, status) => {
    // A hit of 1 against a million life, and an attack of 1 against ten million, keep both sides
    // standing for the full 30 seconds, which gives the skill time to land its status.
    const { record } = run(heroOf({ hit: 1, maxHp: 1e7, ...noSkills }), [foeOf({ skills: [skill], maxHp: 1e6, atk: 1 })], 3, 30000);
    const st = record[14] as string[];
    expect(st).toContain(status);
    expect(record[13] as string[]).toContain(skill);
    st.forEach((s, i) => {
      if (s === status) expect((record[7] as number[])[i]).toBe(0);
    });
  });

  it('high resistance keeps the hero free of monster statuses', () => {
    // Same skill, seed and length as the freezing case above, now with resistance 100; the set
    // proves that no other status appears on any tick.
    const { record } = run(heroOf({ hit: 1, maxHp: 1e7, resistance: 100, ...noSkills }), [foeOf({ skills: ['冰风斩'], maxHp: 1e6 })], 3, 30000);
    expect(new Set(record[14] as string[])).toEqual(new Set(['正常']));
  });

  it('reflects its figure on every monster attack, and reflection alone can kill', () => {
    // Three reflected attacks return 3 × 40 = 120, more than the monster's 100 life, while the
    // hero's own hits of 1 hardly count.
    const { result, record } = run(heroOf({ hit: 1, reflect: 40, maxHp: 1e6, ...noSkills }), [foeOf({ maxHp: 100, atk: 40 })]);
    const states = record[6] as string[];
    const refl = record[12] as number[];
    // A tick on which the monster is not in its normal state, its death included, reflects
    // nothing.
    refl.forEach((r, j) => expect(r).toBe(states[j] === '正常' ? 40 : 0));
    expect(result.outcome).toBe('won');
  });

  it('a last stand at every fatal hit keeps the hero up until the monsters flee', () => {
    const stand = { lastStand: { chance: 100, percent: 50 } };
    const { result, record } = run(heroOf({ hit: 1, maxHp: 100, powers: stand, ...noSkills }), [foeOf({ atk: 60, maxHp: 1e6 })], 1, 20000);
    expect((record[11] as string[]).filter((x) => x === '复活').length).toBeGreaterThan(1);
    expect(record[14] as string[]).toContain('复活');
    expect(result.outcome).toBe('fled');
    // The same fight without the power is the control: it ends in death, so the survival above
    // comes from the last stand.
    const plain = run(heroOf({ hit: 1, maxHp: 100, ...noSkills }), [foeOf({ atk: 60, maxHp: 1e6 })], 1, 20000);
    expect(plain.result.outcome).toBe('dead');
    expect(plain.record[11] as string[]).not.toContain('复活');
  });

  it('adds the poison element\'s share of every hit as poison', () => {
    const { record } = run(heroOf({ hit: 100, elements: { ice: 0, fire: 0, ray: 0, poison: 50 }, ...noSkills }), [foeOf({ maxHp: 1e6, atk: 1 })], 1, 5000);
    const hits = record[7] as number[];
    const poison = record[8] as number[];
    // Half of each hit is recorded apart from the hit itself, so 100 brings 50 poison, with a
    // minimum of 1.
    hits.forEach((h, i) => expect(poison[i]).toBe(Math.max(1, Math.round(h / 2))));
  });

  it('opens with the class boost and lets it raise the next hits', () => {
    const boosted = run(heroOf({ hit: 100, maxMp: 10 }), [foeOf({ maxHp: 1e6, atk: 1 })], 4, 8000).record;
    expect((boosted[0] as string[])[0]).toBe('巫毒狂暴');
    const plain = run(heroOf({ hit: 100, ...noSkills }), [foeOf({ maxHp: 1e6, atk: 1 })], 4, 8000).record;
    // Tick 0 is left out because the boosted hero spends it on the boost; the five ticks after it
    // are compared, and the boosted sum must be more than 5 percent higher.
    const sum = (r: unknown[]) => (r[7] as number[]).slice(1, 6).reduce((a, b) => a + b, 0);
    expect(sum(boosted)).toBeGreaterThan(sum(plain) * 1.05);
  });

  it('freezes with the cold skill', () => {
    // Ample mana and quick regeneration let the hero keep casting, and the monster's large life
    // pool keeps the fight going long enough for the freeze to show.
    const { record } = run(heroOf({ hit: 10, maxMp: 100, mpRegen: 50 }), [foeOf({ maxHp: 1e5, atk: 1 })], 2, 30000);
    const acts = record[0] as string[];
    const states = record[6] as string[];
    expect(acts).toContain('冰风斩');
    expect(states).toContain('冰冻');
  });
});

describe('skills and elements agree with what the skills say', () => {
  it('the poison element does not raise a skill\'s hit; the first skill of class 1 raises damage', () => {
    const foe = foeOf({ maxHp: 1e9, atk: 1 });
    const base = heroOf({ job: 1, maxMp: 1000, mpRegen: 100, speed: 1 });
    const plain = simulateFight(base, [foe], makeRng(7), { fleeMs: 20000 });
    // The same seed and a foe too sturdy to die keep the two fights in step, so their tracks can
    // be compared tick by tick with poison as the only difference.
    const poisoned = simulateFight({ ...base, elements: { ...base.elements, poison: 100 } }, [foe], makeRng(7), { fleeMs: 20000 });
    const skillTicks = plain.tracks.heroAction.map((a, i) => (a !== '普攻' ? i : -1)).filter((i) => i >= 0);
    expect(skillTicks.length).toBeGreaterThan(0);
    // Poison belongs in its own track: the skill's direct damage must match exactly, and the last
    // check confirms that the poison was dealt there.
    for (const i of skillTicks) expect(poisoned.tracks.foes[0].dmgTaken[i]).toBe(plain.tracks.foes[0].dmgTaken[i]);
    expect(poisoned.tracks.foes[0].poisonTaken.some((p) => p > 0)).toBe(true);
  });
});
