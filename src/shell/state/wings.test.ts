/*
 * Checks the rounding cut-off of wingState against a fixed clock: 71 minutes is 0.049 days, which
 * prints as "0.0" and zeroes fly, while a NaN fails the <= 0 test and keeps the record's value.
 */
import { describe, expect, it } from 'vitest';
import { wingState } from './wings';

const NOW = 1_700_000_000_000;
const DAY = 86_400_000;

describe('wings left', () => {
  it.each([
    ['two days left', NOW + 2 * DAY, 2, { flytime: '2.0', flytime_min: '2880.0', fly: 2 }],
    ['ran out an hour ago', NOW - 3_600_000, 1, { flytime: '-0.0', flytime_min: '-60.0', fly: 0 }],
    ['71 minutes left counts as gone', NOW + 71 * 60_000, 1, { flytime: '0.0', flytime_min: '71.0', fly: 0 }],
    ['no end time keeps the record value', undefined, 1, { flytime: 'NaN', flytime_min: 'NaN', fly: 1 }],
  ])('%s', (_name, flyData, fly, want) => {
    expect(wingState(flyData, fly, NOW)).toEqual(want);
  });
});
