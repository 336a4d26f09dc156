/*
 * Samples many seeded fights for each map kind and checks which monsters may appear, how many, and
 * in what order. Names are also matched against the monster catalogue, and floor levels against
 * fixed numbers.
 */
import { describe, expect, it } from 'vitest';
import { encounter, floorLevel, type MapKind } from './encounter';
import { makeRng } from './random';
import { MONSTERS } from '../data/monsters';

/**
 * One generator serves the whole batch, so the fights differ from each other but repeat between
 * runs.
 */
const names = (kind: MapKind, floor: number, n = 400) => {
  const rng = makeRng(3);
  return Array.from({ length: n }, () => encounter(kind, floor, rng));
};

describe('encounters', () => {
  // Floors pick the branch: small floor 1 is below the butcher's minimum of 5, and big floor 12
  // has passed 10, where the world boss replaces the butcher.
  it.each([
    ['small', 1, /^(沉沦魔|小恶魔|疯恶魔|监督者|畸形怪\[精英\]|地狱使者\[精英\]|地魔\[精英\])$/],
    ['small', 20, /^(沉沦魔|小恶魔|疯恶魔|监督者|.*\[精英\]|屠夫\[BOSS\])$/],
    ['big', 12, /^(沉沦魔|小恶魔|疯恶魔|监督者|.*\[精英\]|世界\[BOSS\])$/],
    ['yg', 3, /\[远古\]$/],
    ['gbl', 2, /(\[哥布林\]|^牛哥)$/],
  ] as const)('%s floor %i sends only its own monsters', (kind, floor, re) => {
    for (const fight of names(kind, floor)) {
      expect(fight.length).toBeGreaterThan(0);
      expect(fight.length).toBeLessThanOrEqual(5);
      for (const f of fight) expect(f.name).toMatch(re);
    }
  });

  it('puts the strongest monster last, as the great-realm progress reads the last one', () => {
    // Only the ranks a big map can send are listed.
    const rank = { normal: 0, elite: 1, boss: 2 } as Record<string, number>;
    for (const fight of names('big', 12)) {
      const last = rank[fight[fight.length - 1].rank];
      for (const f of fight) expect(rank[f.rank]).toBeLessThanOrEqual(last);
    }
  });

  it('sends only names the fight view has pictures for', () => {
    const known = new Set(MONSTERS.map((m) => m.name));
    for (const kind of ['small', 'big', 'yg', 'gbl'] as const) for (const fight of names(kind, 5, 100)) for (const f of fight) expect(known).toContain(f.name);
  });

  it.each([
    ['small', 7, 7],
    ['big', 1, 13],
    ['yg', 20, 160],
    ['gbl', 5, 70],
  ] as const)('%s floor %i fights level-%i monsters', (kind, floor, level) => {
    expect(floorLevel(kind, floor)).toBe(level);
  });
});
