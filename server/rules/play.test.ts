/*
 * Plays whole fights through playFight and checks what they pay by map kind and outcome. A fight
 * is fixed by its input, seed included, so the tests search seeds for a fight of the wanted sort
 * and then check its figures. Element 10 of the record is the reward the client is shown, and it
 * is held against the stored totals. Comparisons change one thing, such as the rate, the bag or
 * the wings, and keep the seed.
 */
import { describe, expect, it } from 'vitest';
import { playFight, BIG_REWARD_TIMES, runProgress, type PlayHero } from './play';
import type { MapKind } from './encounter';
import { heroFigures } from './hero';

const strong: PlayHero = { job: 1, level: 30, LL: 300, HP: 50000, MP: 500, HJ: 5000, speed: 2, crit: 30, critdamage: 200, damage2: 2000, resistance: 50, secmp: 10 };
const weak: PlayHero = { job: 2, level: 1, MJ: 1, HP: 10, MP: 0, speed: 0.5, damage2: 1 };

/**
 * Returns the first fight from seeds 1 to 1999 that satisfies `pred`, and throws when there is
 * none, so a condition that has become impossible fails the test instead of passing unnoticed.
 */
function firstWith(kind: MapKind, floor: number, hero: PlayHero, pred: (o: ReturnType<typeof playFight>) => boolean, rate = 1) {
  for (let seed = 1; seed < 2000; seed++) {
    const o = playFight({ kind, floor, hero, now: 0, seed, rate });
    if (pred(o)) return o;
  }
  throw new Error('no such fight');
}

describe('rewards of a won fight', () => {
  it.each(['small', 'big', 'yg'] as const)('%s: the reward slot holds one monster\'s share of the stored gold and experience', (kind) => {
    const o = firstWith(kind, 3, strong, (x) => x.outcome === 'won' && x.foes.length > 1);
    const reward = o.record[10] as unknown[];
    // Exact equality holds because playFight rounds one monster's share first and multiplies it by
    // the number of monsters for the stored sum.
    expect(reward[1] as number * o.foes.length).toBe(o.gold);
    expect(reward[2] as number * o.foes.length).toBe(o.exp);
    expect(reward[0]).toBe(o.item ? o.item.name : '空');
    expect(reward.slice(3)).toEqual([o.level.exp, o.level.exp_all, o.level.level, o.level.level_t]);
  });

  it('pays five times on a great realm what the same monsters pay on a small one', () => {
    const big = firstWith('big', 1, strong, (x) => x.outcome === 'won');
    // Great-realm floor 1 fights level-13 monsters, like small floor 13.
    const small = firstWith('small', 13, strong, (x) => x.outcome === 'won' && x.foes.map((f) => f.rank).join() === big.foes.map((f) => f.rank).join());
    // Same ranks at the same monster level leave only the factor of 5. Shares are rounded
    // separately on both sides, and precision -1 accepts a difference below 5.
    expect(big.gold / big.foes.length).toBeCloseTo((BIG_REWARD_TIMES * small.gold) / small.foes.length, -1);
  });

  it('gives nothing for a lost fight', () => {
    const o = firstWith('small', 10, weak, (x) => x.outcome !== 'won');
    expect([o.gold, o.exp, o.keys, o.item]).toEqual([0, 0, 0, null]);
    // The experience total comes from the level result, since it depends on the level even when
    // nothing is gained.
    expect(o.record[10]).toEqual(['空', 0, 0, 0, o.level.exp_all, 1, 0]);
  });

  it('adds great-realm progress by the last monster\'s name', () => {
    expect([runProgress('屠夫[BOSS]'), runProgress('地魔[精英]'), runProgress('沉沦魔')]).toEqual([25, 15, 10]);
    const o = firstWith('big', 1, strong, (x) => x.outcome === 'won');
    expect(o.progress).toBe(runProgress(o.foes[o.foes.length - 1].name));
  });

  it('finds keys only on small realms', () => {
    expect(() => firstWith('small', 5, strong, (x) => x.keys === 1)).not.toThrow();
    for (let seed = 1; seed < 300; seed++) expect(playFight({ kind: 'big', floor: 1, hero: strong, now: 0, seed, rate: 1 }).keys).toBe(0);
  });
});

describe('goblin rewards', () => {
  it('pays platinum by the server rate for a goblin taken down, and no shards or keys', () => {
    const one = firstWith('gbl', 2, strong, (x) => x.foes[0].rank === 'goblin' && x.outcome === 'won', 1);
    // The rate plays no part in the fight, so both searches stop at the same seed. Floor 2 pays 3
    // platinum for a whole goblin, and 9 at rate 3.
    const three = firstWith('gbl', 2, strong, (x) => x.foes[0].rank === 'goblin' && x.outcome === 'won', 3);
    expect(one.record[10]).toEqual([one.platinum, one.gold, 0, 0]);
    expect(three.platinum).toBe(3 * one.platinum);
  });

  it('pays shards and keys for the cow', () => {
    const o = firstWith('gbl', 3, strong, (x) => x.foes[0].name === '牛哥' && x.outcome === 'won');
    // 20 shards × floor 3 × a full share is 60; a full share also brings both keys.
    expect(o.shards).toBe(60);
    expect(o.keys).toBe(2);
    expect(o.record[10]).toEqual([0, o.gold, 60, 2]);
  });

  it('pays a share when the goblin gets away', () => {
    // Damage is cut so that the goblin outlasts the 15-second chase with part of its life taken.
    const hero: PlayHero = { ...strong, damage2: 30, LL: 0, crit: 0 };
    const o = firstWith('gbl', 5, hero, (x) => x.outcome === 'fled' && x.foes[0].rank === 'goblin');
    // 8 is the full floor-5 payment at rate 1.
    expect(o.platinum).toBeLessThan(8);
    expect(o.gold).toBeGreaterThan(0);
    const acts = o.record[0] as string[];
    expect(acts[acts.length - 1]).toBe('逃跑');
  });
});

describe('a won fight with a full bag', () => {
  it('records and stores no item, and the rest of the reward as usual', () => {
    const rich = { ...strong, dianf: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 50] };
    let seed = 1;
    while (!(playFight({ kind: 'big', floor: 2, hero: rich, now: 0, seed, rate: 1 }).item)) seed++;
    const withRoom = playFight({ kind: 'big', floor: 2, hero: rich, now: 0, seed, rate: 1 });
    const full = playFight({ kind: 'big', floor: 2, hero: rich, now: 0, seed, rate: 1, bagFull: true });
    expect(full.item).toBeNull();
    expect((full.record[10] as unknown[])[0]).toBe('空');
    // Gold and experience are settled before the drop is rolled, so a full bag cannot change them.
    expect([full.gold, full.exp]).toEqual([withRoom.gold, withRoom.exp]);
  });
});

describe('wings', () => {
  const now = 1_000_000;
  // Wings count only while `fly_data` lies after `now`: `now + 1` is still active, `now` itself
  // has run out.
  it.each([
    ['small wings', 1, now + 1, 1.5, 50],
    ['big wings', 2, now + 1, 2.5, 100],
    ['wings run out', 2, now, 1, 0],
  ])('%s raise experience, gold and every drop chance as their panel says', (_what, fly, until, times, drops) => {
    const plain = playFight({ kind: 'small', floor: 5, hero: strong, now, seed: findSeed(), rate: 1 });
    const winged = playFight({ kind: 'small', floor: 5, hero: { ...strong, fly, fly_data: until }, now, seed: findSeed(), rate: 1 });
    expect(winged.outcome).toBe(plain.outcome);
    expect(winged.gold).toBeCloseTo(plain.gold * times, -1);
    expect(winged.exp).toBeCloseTo(plain.exp * times, -1);
    // Drops are random, so the bonus is read from the hero's figures instead of from finds.
    expect(heroFigures({ ...strong, fly, fly_data: until }, now).dropBonus - heroFigures(strong, now).dropBonus).toBe(drops);
  });

  // The search has no upper limit, so `strong` must stay able to win on small floor 5.
  function findSeed(): number {
    for (let seed = 1; ; seed++) if (playFight({ kind: 'small', floor: 5, hero: strong, now, seed, rate: 1 }).outcome === 'won') return seed;
  }
});
