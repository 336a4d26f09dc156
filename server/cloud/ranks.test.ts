/*
 * Checks the arithmetic of `ahead` on fixed counts, so no database is needed. Each case gives a
 * board, the player's own figures and the number of players expected ahead.
 */
import { describe, expect, it } from 'vitest';
import { ahead } from './ranks';

// Counts as the readings give them: by value descending; a null peak level reads as NaN.
const counts = {
  big: [[40, 2], [12, 5], [0, 100]] as Array<[number, number]>,
  level: [[70, 3, 1], [70, 1, 4], [60, 0, 2], [12, Number.NaN, 9], [1, 0, 50]] as Array<[number, number, number]>,
};

describe('players ahead on a board', () => {
  it.each([
    ['realm, top', 'big', { map_big: 40 }, 0],
    ['realm, a tie counts nobody of the same value', 'big', { map_big: 12 }, 2],
    ['realm, between values', 'big', { map_big: 5 }, 7],
    ['realm, no figure yet reads as 0', 'big', {}, 7],
    ['level, same level and a lower peak behind', 'level', { level: 70, level_t: 1 }, 1],
    ['level, peak levels count within the level only', 'level', { level: 60, level_t: 5 }, 5],
    ['level, players without a peak figure are behind at their level', 'level', { level: 12, level_t: 0 }, 7],
    ['level, the bottom', 'level', { level: 1, level_t: 0 }, 16],
  ] as const)('%s', (_name, board, mine, expected) => {
    // Level 60 with peak 5 expects 1 + 4 = 5, both level 70 groups. At level 12 the NaN peak
    // compares false, leaving 5 + 2 = 7.
    expect(ahead(counts, board, mine)).toBe(expected);
  });
});
