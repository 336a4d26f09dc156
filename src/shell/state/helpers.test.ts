/*
 * Covers the item names used for pictures, and the lookup and removal of records by `objectId`,
 * with repeated marks and duplicate ids as the edge cases.
 */
import { describe, expect, it } from 'vitest';
import { item_indexOf, item_remove, ygname } from './helpers';

describe('ygname', () => {
  // `replace` with a string takes out the first match only, so "远古★★剑" loses one of each mark and
  // keeps "★剑".
  it.each([
    ['远古★霜之哀伤', '霜之哀伤'],
    ['★远古霜之哀伤', '霜之哀伤'],
    ['远古霜之哀伤', '霜之哀伤'],
    ['霜之哀伤', '霜之哀伤'],
    ['★霜之哀伤', '霜之哀伤'],
    ['远古远古剑', '远古剑'],
    ['远古★★剑', '★剑'],
  ])('%s → %s', (name, want) => {
    expect(ygname(name)).toBe(want);
  });
});

describe('item_indexOf / item_remove', () => {
  const rec = (objectId: string, n = 0) => ({ objectId, n });

  it.each([
    ['empty list', [], 'a', -1],
    ['absent id', [rec('a')], 'b', -1],
    ['first of two with the same id', [rec('x'), rec('a', 1), rec('a', 2)], 'a', 1],
  ])('item_indexOf: %s', (_n, list, id, want) => {
    expect(item_indexOf(list, id)).toBe(want);
  });

  it('item_remove drops only the first record with the id, in place', () => {
    const list = [rec('a', 1), rec('b'), rec('a', 2)];
    const same = list;
    item_remove(list, 'a');
    expect(same).toEqual([rec('b'), rec('a', 2)]);
    // An absent id gives index -1, and splice(-1, 1) would cut the last record, so the list must
    // stay whole here.
    item_remove(list, 'zz');
    expect(list).toEqual([rec('b'), rec('a', 2)]);
  });
});
