/*
 * Pins the prices and refusals of skill upgrades and attribute points at their limits, where one
 * level, one gold or one point decides. Refusals are compared with the shared text constants, so
 * rewording a message does not break a case.
 */
import { describe, expect, it } from 'vitest';
import { DIANF_TEXT, SKILL_TEXT, dianfProblem, pointsOf, resetPrice, skillUpgrade } from './heroprogress';

const zeros = () => Array(11).fill(0);
/**
 * Builds a copy with row k replaced, leaving the base untouched; k counts from 0, so "row 2" is k
 * = 1.
 */
const withRow = (k: number, v: number, base = zeros()) => base.map((x: number, i: number) => (i === k ? v : x));

describe('skill upgrades', () => {
  // Base 5 asks for hero level 10 × 5 and 1,000,000 × 6 gold.
  it.each([
    ['base 0 at level 1', { base: 0, heroLevel: 1, gold: 1e6 }, { ok: true, level: 1, price: 1e6 }],
    ['base 5 needs level 50 and 6,000,000', { base: 5, heroLevel: 50, gold: 6e6 }, { ok: true, level: 6, price: 6e6 }],
    ['base 5 at level 49', { base: 5, heroLevel: 49, gold: 1e9 }, { ok: false, refusal: SKILL_TEXT.level }],
    ['too little gold', { base: 2, heroLevel: 60, gold: 3e6 - 1 }, { ok: false, refusal: SKILL_TEXT.gold }],
    ['at the cap', { base: 7, heroLevel: 60, gold: 1e12 }, { ok: false, refusal: SKILL_TEXT.cap }],
  ])('%s', (_, o, out) => {
    expect(skillUpgrade(o)).toEqual(out);
  });
});

describe('attribute points', () => {
  // Row 2 moves in steps of 0.5, so 1.5 is three points; 2.5 on a row with steps of 5 is half a
  // point and gives NaN.
  it.each([
    ['nothing spent', zeros(), 0],
    ['three points on row 2', withRow(1, 1.5), 3],
    ['row 4 by thousands', withRow(3, 2000), 2],
    ['half a step', withRow(0, 2.5), NaN],
  ])('points of %s', (_, values, points) => {
    expect(pointsOf(values)).toBe(points);
  });

  // The limit applies to the total, saved points included: 15 on the first row is three points and
  // just fits level 3. Lowering 10 to 5 is refused although the total would fit.
  it.each([
    ['unchanged values', zeros(), zeros(), 0, undefined],
    ['all points spent', withRow(1, 1.5), zeros(), 3, undefined],
    ['one point too many', withRow(1, 2), zeros(), 3, DIANF_TEXT.tooMany],
    ['a value off its steps', withRow(3, 999), zeros(), 3, DIANF_TEXT.step],
    ['a saved point taken back', withRow(0, 5), withRow(0, 10), 5, DIANF_TEXT.lowered],
    ['more on a saved row', withRow(0, 15), withRow(0, 10), 3, undefined],
  ])('save: %s', (_, next, saved, levelT, problem) => {
    expect(dianfProblem(next, saved, levelT)).toBe(problem);
  });

  it('a reset costs 100 platinum times the server rate', () => {
    expect([resetPrice(1), resetPrice(1.5)]).toEqual([100, 150]);
  });
});
