/*
 * Pins down the exchange rules: the UTC+8 purchase day around its midnight, the nine distinct
 * picture paths, the bounds of the shard lottery and the level of ancient items. Fixed seeds make
 * the random cases repeat exactly.
 */
import { describe, expect, it } from 'vitest';
import { ancientItem, dayKey, EXCHANGES, shardLottery } from './exchanges';
import { makeRng } from './random';

describe('the daily purchase day', () => {
  // Eight hours on, 15:59:59Z is 23:59:59 of the same date and one second later the date turns.
  it.each([
    ['just before midnight in UTC+8', '2026-12-26T15:59:59Z', '2026-12-26'],
    ['midnight in UTC+8', '2026-12-26T16:00:00Z', '2026-12-27'],
    ['UTC midnight is still the same day', '2026-12-27T00:00:00Z', '2026-12-27'],
  ])('%s', (_, at, day) => expect(dayKey(Date.parse(at))).toBe(day));
});

describe('exchanges', () => {
  it('cover the nine picture paths of the quest rows 2 to 10, each once', () => {
    // A set drops duplicates, so two of the nine rows sharing a path would shrink it below nine.
    expect(new Set(EXCHANGES.map((e) => e.skin)).size).toBe(9);
  });

  it('pay at most a hundred million shards', () => {
    const rng = makeRng(9);
    const amounts = Array.from({ length: 500 }, () => shardLottery(rng));
    expect(Math.max(...amounts)).toBeLessThanOrEqual(100_000_000);
    expect(Math.min(...amounts)).toBeGreaterThan(0);
  });

  it.each([0, 1, 2, 3, 4])('make an ancient item of quality %s', (q) => {
    const item = ancientItem(40, q, 2, makeRng(q + 1));
    expect(item.name).toContain('远古');
    expect(item.qualityid).toBe(q);
    // Rolled at the hero's level; the level needed is lower by the reduction it rolled.
    expect(item.level + (item.itemarr[0].lesslevel ?? 0)).toBe(40);
  });

  it('an ancient item that rolls a level reduction needs that much less', () => {
    const items = Array.from({ length: 300 }, (_, s) => ancientItem(40, s % 3, 2, makeRng(s + 1)));
    const reduced = items.filter((it) => (it.itemarr[0].lesslevel ?? 0) > 0);
    // Without a reduced item the loop below would check nothing.
    expect(reduced.length).toBeGreaterThan(0);
    for (const it of reduced) expect(it.level).toBe(40 - it.itemarr[0].lesslevel!);
  });
});
