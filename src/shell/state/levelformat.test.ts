/*
 * Checks the texts and numbers of the top bar against whole, fractional and absent fields. Each
 * table row feeds one formatter and compares its exact result, so a half-filled record is shown to
 * give 0 or a default picture instead of "NaN".
 */
import { describe, expect, it } from 'vitest';
import {
  diamondText, doubleExpText, expFraction, expText, headPicture, levelText, peakLevelText, showsPeakLevel, wholeText,
} from './levelformat';

describe('top bar texts', () => {
  // Rows hold functions, so each formatter runs inside its own test. Fractions are cut and not
  // rounded: 1234.9 gives "1234" and 2.9 hours give 2.
  it.each([
    ['gold drops its fraction', () => wholeText(1234.9), '1234'],
    ['gold of 0', () => wholeText(0), '0'],
    ['absent gold', () => wholeText(undefined), '0'],
    ['platinum as delivered', () => diamondText(12.5), '12.5'],
    ['absent platinum', () => diamondText(undefined), '0'],
    ['experience drops only its own fraction', () => expText(99.7, 250.5), '99/250.5'],
    ['absent needed experience', () => expText(5, undefined), '5/0'],
    ['level', () => levelText(7), '等级（Lv7）'],
    ['peak level', () => peakLevelText(12), '巅峰等级（Lv12）'],
    ['head of class 3', () => headPicture(3), 'human/human_h3.png'],
    ['head without a class', () => headPicture(undefined), 'human/human_h1.png'],
    ['2.9 double-experience hours show as 2', () => doubleExpText(2.9), '离线双倍经验时间剩余：2小时'],
    ['absent double experience', () => doubleExpText(undefined), '离线双倍经验时间剩余：0小时'],
  ])('%s', (_name, make, want) => {
    expect(make()).toBe(want);
  });
});

describe('experience bar fill', () => {
  // 1 of 3 is rounded to 0.33, and 300 of 200 is 1.5 before the cap at 1. A zero or absent total
  // returns 0 before any division.
  it.each([
    [50, 200, 0.25],
    [1, 3, 0.33],
    [2, 3, 0.67],
    [0, 100, 0],
    [300, 200, 1],
    [10, 0, 0],
    [10, undefined, 0],
  ])('%s of %s fills %s', (exp, all, want) => {
    expect(expFraction(exp, all)).toBe(want);
  });
});

describe('peak level label', () => {
  // 49 and 50 sit on either side of the limit; an absent level counts as 0.
  it.each([
    [49, false],
    [50, true],
    [61, true],
    [undefined, false],
  ])('level %s writes it: %s', (level, want) => {
    expect(showsPeakLevel(level)).toBe(want);
  });
});
