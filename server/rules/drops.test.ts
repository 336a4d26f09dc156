/*
 * Checks how drops are made and how the level reduction is stored. Loops over many seeds stand in
 * for the random cases, while the reduction itself is tested with fixed numbers. Throughout, the
 * stored level plus the stored reduction must give back the rolled level.
 */
import { describe, expect, it } from 'vitest';
import { makeItem, reducedLevel, rolledLevel, rollDrop, rollFigures } from './drops';
import { makeRng } from './random';

describe('drops with a full bag', () => {
  it('a full bag takes no drop', () => {
    for (let seed = 1; seed <= 200; seed++) {
      // These values push the drop chance past its cap of 100 percent, so the null below comes
      // from the full bag and not from an unlucky draw.
      const ctx = { kind: 'big' as const, floor: 3, heroLevel: 20, job: 1, dropBonus: 500, elites: 1, bosses: 1 };
      expect(rollDrop({ ...ctx, bagFull: true }, makeRng(seed))).toBeNull();
    }
  });
});

describe('the level reduction', () => {
  it.each([
    // rolled level, block → level needed, stored lesslevel
    ['no reduction', 30, { hj: 9 }, 30, undefined],
    ['a reduction', 30, { lesslevel: 5 }, 25, 5],
    ['a reduction of 0', 30, { lesslevel: 0 }, 30, 0],
    ['cut where it would go below level 1', 3, { lesslevel: 5 }, 1, 2],
    ['cut to 0 on a level-1 item', 1, { lesslevel: 4 }, 1, 0],
    ['a level-0 item keeps its level', 0, { lesslevel: 4 }, 0, 0],
  ])('%s', (_, rolled, block, level, less) => {
    const r = reducedLevel(rolled, block);
    expect([r.level, r.figures.lesslevel]).toEqual([level, less]);
    // Reading the stored row back must return the rolled level even after a cut: 3 with a
    // reduction of 5 is stored as level 1 and reduction 2.
    expect(rolledLevel({ level: r.level, itemarr: [r.figures] })).toBe(rolled);
  });

  it('a dropped item is stored at the level needed: its rolled level less its reduction', () => {
    const floor = 20;
    let reduced = 0;
    for (let seed = 1; seed <= 3000; seed++) {
      const ctx = { kind: 'small' as const, floor, heroLevel: 20, job: 1, dropBonus: 500, elites: 1, bosses: 1 };
      const item = rollDrop(ctx, makeRng(seed));
      if (!item) continue;
      const less = item.itemarr[0].lesslevel ?? 0;
      if (less > 0) reduced++;
      // The small realm rolls floor −2 … +1.
      expect(item.level + less).toBeGreaterThanOrEqual(floor - 2);
      expect(item.level + less).toBeLessThanOrEqual(floor + 1);
    }
    // Without at least one reduced item, the bounds above would hold without testing the
    // subtraction.
    expect(reduced).toBeGreaterThan(0);
  });

  it('an item that cannot be lowered never carries a reduction, whatever it rolls', () => {
    for (let seed = 1; seed <= 2000; seed++) {
      const quality = 2 + (seed % 3);
      const item = makeItem(1, quality, 1 + (seed % 3), makeRng(seed), seed % 2 === 0);
      // The key must be absent, not 0, because level 1 takes the reduction out of the pool before
      // drawing.
      expect(item.itemarr[0].lesslevel, `seed ${seed}`).toBeUndefined();
      // A five-power roll at level 1 still fills all five.
      expect(Object.keys(rollFigures(5, 1, 3, 1, makeRng(seed))).length).toBe(5);
    }
  });
});
