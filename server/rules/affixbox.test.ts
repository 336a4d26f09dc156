/*
 * Checks the affix box rules as pure functions, mostly through tables whose rows give inputs and
 * the exact result. Prices and shares are compared with `toBe`, so a changed rounding or a sum
 * carrying float noise fails. The random gain is checked by its bounds instead, with a seeded
 * generator.
 */
import { describe, expect, it } from 'vitest';
import {
  appliedChance,
  conversionChance,
  conversionPrice,
  doublingChance,
  extractionPrice,
  refineGain,
  refinePrice,
  roleProblem,
  shareTenths,
  type BoxItem,
} from './affixbox';
import { makeRng } from './random';

describe('prices', () => {
  it.each([
    [60, 60, 10_000_000],
    [60, 50, 900_000_000],
    [60, 70, 10_000_000],
    [60, 59, 90_000_000],
  ])('extraction: hero %s, nine items of %s: %s', (hero, item, price) => {
    // The array must hold nine levels, since the price compares their sum with nine times the
    // hero's level. Nine items of 59 against hero 60 fall short by 540 - 531 = 9, hence 90
    // million; with no shortfall the price stays at ten million.
    expect(extractionPrice(hero, Array(9).fill(item))).toBe(price);
  });

  it.each([
    [80, 60, 200_000_000],
    [55, 60, 10_000_000],
    [60, 60, 10_000_000],
  ])('refining: material %s on main %s: %s', (lx, lm, price) => expect(refinePrice(lx, lm)).toBe(price));

  // Conversion costs twenty million a level: 70 - 65 = 5 gives 100 million, and a target above the
  // main piece still costs the minimum of one level.
  it.each([
    [70, 72, 20_000_000],
    [70, 65, 100_000_000],
  ])('conversion: main %s, target %s: %s', (lm, lt, price) => expect(conversionPrice(lm, lt)).toBe(price));
});

describe('auxiliary shares', () => {
  // Expected values are tenths of a percent, cut and not rounded: a rare four levels below gives
  // 30 / 4 = 7.5, so 7.
  it.each([
    ['a rare four levels below', 2, 56, 60, 7],
    ['a legendary at the level', 3, 60, 60, 40],
    ['a normal fifteen levels below', 0, 45, 60, 0],
    ['a set item above the level', 4, 70, 60, 50],
    ['a set item one level below is capped at 10', 4, 59, 60, 50],
    ['a normal one level below', 0, 59, 60, 10],
  ])('%s adds %s tenths', (_, q, l, ref, tenths) => expect(shareTenths(q, l, ref)).toBe(tenths));

  it('sums without float noise: eight set items double 40 % and convert 50 %', () => {
    const sets = Array.from({ length: 8 }, (_, i): BoxItem => ({ objectId: `s${i}`, qualityid: 4, level: 60 }));
    expect(doublingChance(sets, 60)).toBe(40);
    expect(conversionChance(sets, 60)).toBe(50);
    expect(conversionChance([], 60)).toBe(10);
    const rares = Array.from({ length: 3 }, (_, i): BoxItem => ({ objectId: `r${i}`, qualityid: 2, level: 56 }));
    // Summed as whole tenths, 7 + 7 + 7 = 21, then divided once; adding 0.7 three times would give
    // 2.0999999999999996 and fail `toBe`.
    expect(doublingChance(rares, 60)).toBe(2.1);
  });
});

describe('the chance drawn', () => {
  // Three rares of level 56: 0.7 each against a main piece of level 60, 3.0 each at their best.
  const rares = Array.from({ length: 3 }, (_, i): BoxItem => ({ objectId: `r${i}`, qualityid: 2, level: 56 }));
  // Columns are the figure sent, the base percent and the chance expected. The upper bound is base
  // plus 9, from three shares of 3.0; a figure that is not a number falls back to base plus 2.1.
  it.each([
    ['the shown figure, taken against an earlier main piece', 2.1, 0, 2.1],
    ['a shown figure of an earlier, lower main piece', 9, 0, 9],
    ['no more than the auxiliaries give at their best', 9.1, 0, 9],
    ['with the base of a conversion', 19, 10, 19],
    ['no more than base and best shares', 100, 10, 19],
    ['nothing below 0', -5, 0, 0],
    ['tenths, without float noise', 0.1 + 0.2, 0, 0.3],
    ['the shares against the main piece sent without a figure', undefined, 0, 2.1],
    ['the same for a text', '50', 10, 12.1],
  ])('uses %s', (_, sent, base, want) => expect(appliedChance(sent, rares, 60, base)).toBe(want));
});

describe('roles', () => {
  // Passes the checks for every role, so each row below overrides just the fields that matter to
  // its case. The value in `kong2` has to count as an empty socket, or the first row would report
  // `socketed`.
  const legend: BoxItem = { objectId: 'a', type: 1, level: 60, qualityid: 3, state: '背包', ident: 1, lock: 0, kong2: '未镶嵌' };
  it.each([
    ['a legendary weapon is fit to extract', legend, 'extract', undefined],
    ['not from the warehouse', { ...legend, state: '背包1' }, 'extract', 'state'],
    ['not locked', { ...legend, lock: 1 }, 'auxiliary', 'locked'],
    ['not unidentified', { ...legend, ident: 0 }, 'target', 'unidentified'],
    ['a set item is not extracted', { ...legend, qualityid: 4 }, 'extract', 'kind'],
    ['a set weapon is refined', { ...legend, qualityid: 4 }, 'main weapon', undefined],
    ['a legendary chest is no weapon', { ...legend, type: 0 }, 'material weapon', 'kind'],
    ['a gem in any socket keeps it out of extraction', { ...legend, type: 0, kong3: '1级红宝石' }, 'extract', 'socketed'],
    ['the main item keeps its gems', { ...legend, type: 0, kong3: '1级红宝石' }, 'conversion main', undefined],
    ['any quality helps', { ...legend, qualityid: 0 }, 'auxiliary', undefined],
  ] as const)('%s', (_, item, role, problem) => expect(roleProblem(item, role)).toBe(problem));
});

describe('refining gain', () => {
  it('lies between a tenth and a half of the difference, and is 0 when the material is weaker', () => {
    const rng = makeRng(1);
    // The difference is 400, so each draw must lie between 40 and 200.
    for (let i = 0; i < 50; i++) {
      const g = refineGain(500, 900, rng);
      expect(g).toBeGreaterThanOrEqual(40);
      expect(g).toBeLessThanOrEqual(200);
    }
    expect(refineGain(500, 500, rng)).toBe(0);
    expect(refineGain(900, 500, rng)).toBe(0);
  });
});
