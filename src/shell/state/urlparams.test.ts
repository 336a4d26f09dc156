/*
 * Pins the edge cases of query parsing: the first duplicate wins, "id=" gives "" but bare "id"
 * gives undefined, and a stray "%" or "+" survives decoding.
 */
import { describe, expect, it } from 'vitest';
import { getUrlParms } from './urlparams';

describe('getUrlParms', () => {
  it.each([
    ['', 'id', undefined],
    ['?id=5816', 'id', '5816'],
    ['?f=abc&id=5816', 'id', '5816'],
    ['?id=5816&id=normal', 'id', '5816'],
    ['?id=', 'id', ''],
    ['?id', 'id', undefined],
    ['?xid=1&aid=2', 'id', undefined],
    ['?f=%41%u4E2D+b', 'f', 'A中+b'],
    ['?f=100%', 'f', '100%'],
    ['?f=a=b&id=1', 'f', 'a=b'],
  ])('%j, %s → %j', (search, name, want) => {
    expect(getUrlParms(name, search)).toBe(want);
  });
});
