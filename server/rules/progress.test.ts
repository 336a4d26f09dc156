/*
 * Checks how gained experience turns into levels and peak levels, how the leaderboard score joins
 * the two, and what a level adds to each class. The amounts are built from expNeeded, so the rows
 * follow the experience table, while the cap of 60 is written out in them.
 */
import { describe, expect, it } from 'vitest';
import { addExperience, levelScore, levelUpGrowth } from './progress';
import { MAX_LEVEL, expNeeded } from '../data/experience';

const need = (l: number, t = 0) => expNeeded(l, t);

describe('addExperience', () => {
  // The amounts sit on the edges: one point short of a level keeps level 5, the exact need reaches
  // 6 with 0 left.
  it.each([
    ['no gain', { level: 5, level_t: 0, exp: 10 }, 0, { level: 5, level_t: 0, exp: 10, levelsGained: 0, peaksGained: 0 }],
    ['just short of a level', { level: 5, level_t: 0, exp: 0 }, need(5) - 1, { level: 5, level_t: 0, exp: need(5) - 1, levelsGained: 0, peaksGained: 0 }],
    ['exactly one level', { level: 5, level_t: 0, exp: 0 }, need(5), { level: 6, level_t: 0, exp: 0, levelsGained: 1, peaksGained: 0 }],
    ['two levels with the rest kept', { level: 1, level_t: 0, exp: 0 }, need(1) + need(2) + 7, { level: 3, level_t: 0, exp: 7, levelsGained: 2, peaksGained: 0 }],
    ['level 59 to 60 and on to a peak level', { level: 59, level_t: 0, exp: 0 }, need(59) + need(60, 0) + 3, { level: 60, level_t: 1, exp: 3, levelsGained: 1, peaksGained: 1 }],
    ['peak levels past 60 grow dearer', { level: 60, level_t: 4, exp: 0 }, need(60, 4) + need(60, 5), { level: 60, level_t: 6, exp: 0, levelsGained: 0, peaksGained: 2 }],
  ])('%s', (_, start, gained, expected) => {
    const r = addExperience(start, gained);
    expect(r).toMatchObject(expected);
    // Left out of the rows, since it follows from the level and peak level reached.
    expect(r.exp_all).toBe(need(r.level, r.level_t));
  });

  it('never passes the level cap', () => {
    expect(addExperience({ level: 1, level_t: 0, exp: 0 }, 1e12).level).toBe(MAX_LEVEL);
    expect(need(60, 5)).toBeGreaterThan(need(60, 4));
  });
});

it.each([
  [30, 0, 30],
  [60, 0, 60],
  [60, 7, 67],
])('level %i with peak %i scores %i on the level board', (level, peak, score) => {
  expect(levelScore(level, peak)).toBe(score);
});

it.each([
  [1, 'LL'],
  [2, 'MJ'],
  [3, 'ZL'],
] as const)('class %i grows %s fastest', (job, main) => {
  const g = levelUpGrowth(job, 2);
  // Two levels give 3 × 2 to the main attribute.
  expect(g[main]).toBe(6);
  expect(g.TN).toBe(4);
  expect(g.HP).toBe(40);
});
