/*
 * Checks the price, listing, purchase and commission rules as pure functions: rows and the current
 * time are passed in as literals, so no database or clock is involved. A refusal is compared with
 * its exact player-facing text, and undefined means the action is allowed.
 */
import { describe, expect, it } from 'vitest';
import { buyProblem, commission, commissionTotal, listingProblem, parsePrice, tradeTimes } from './market';

describe('market rules', () => {
  // Digits are matched before conversion, so '1e3' is refused although Number would read it as
  // 1000; '10000001' has a legal length and fails only on the upper bound.
  it.each([
    ['1', 1],
    ['10000000', 10_000_000],
    [' 42 ', 42],
    [300, 300],
    ['0', null],
    ['-5', null],
    ['12.5', null],
    ['1e3', null],
    ['NaN', null],
    ['10000001', null],
    ['', null],
    [undefined, null],
  ])('price %j reads as %j', (sent, want) => {
    expect(parsePrice(sent)).toBe(want);
  });

  it.each([
    [{ state: '背包' }, false, undefined],
    [{ state: '背包1', trad_times: 2 }, false, undefined],
    [{ state: '背包' }, true, '穿戴中的物品不能上架'],
    [{ state: '交易中' }, false, '只有背包或仓库中的物品才能上架'],
    [{ state: '背包', lock: 1 }, false, '已锁定的物品不能上架'],
    [{ state: '背包', trad_times: 3 }, false, '交易次数超过3次，无法交易'],
  ])('item %j (worn %s) may be listed unless: %s', (item, worn, want) => {
    expect(listingProblem(item, worn)).toBe(want);
  });

  it('counts an absent or broken trade count as none', () => {
    expect([tradeTimes({}), tradeTimes({ trad_times: null }), tradeTimes({ trad_times: 2 })]).toEqual([0, 0, 2]);
  });

  // Expiry is strict: a listing whose time equals now can still be bought.
  it.each([
    [{ state: '交易中', time: 2000, user: 'a' }, 'b', 1000, undefined],
    [{ state: '交易中', time: 1000, user: 'a' }, 'b', 1000, undefined],
    [{ state: '交易中', time: 999, user: 'a' }, 'b', 1000, '此物品已过期'],
    [{ state: '已出售', time: 2000, user: 'a' }, 'b', 1000, '此物品已下架或已出售'],
    [{ state: '交易中', time: 2000, user: 'a' }, 'a', 1000, '不能购买自己上架的物品'],
  ])('listing %j bought by %s at %s: %s', (listing, buyer, now, want) => {
    expect(buyProblem(listing, buyer, now)).toBe(want);
  });

  it.each([
    [30, 1],
    [100, 5],
    [19, 0],
    [-40, 0],
    ['60', 3],
  ])('a top-up of %j pays %s', (topUp, want) => {
    expect(commission(topUp)).toBe(want);
  });

  // Per-row rounding would give 1 + 2 = 3 for [30, 50]; flooring 5% of 80 once gives 4.
  it('floors the invite total once from whole numbers', () => {
    expect(commissionTotal([30, 50])).toBe(4);
    expect(commissionTotal([10, 10])).toBe(1);
    expect(commissionTotal([])).toBe(0);
  });
});
