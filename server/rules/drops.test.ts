/*
 * Checks that a full bag blocks drops over 200 seeds.
 */
import { describe, expect, it } from 'vitest';
import { rollDrop } from './drops';
import { makeRng } from './random';

describe('drops with a full bag', () => {
  it('a full bag takes no drop', () => {
    for (let seed = 1; seed <= 200; seed++) {
      // These values give (20 + 20) × 2 × 6 = 480 %, capped at 100, so only the full bag can
      // explain a null.
      const ctx = { kind: 'big' as const, floor: 3, heroLevel: 20, job: 1, dropBonus: 500, elites: 1, bosses: 1 };
      expect(rollDrop({ ...ctx, bagFull: true }, makeRng(seed))).toBeNull();
    }
  });
});
