/*
 * Runs whole absences through settleOffline with fixed seeds and checks both the settled result
 * and the positional report built from it. The first group covers the report layout, salvage,
 * great-realm keys, double experience and clamping. The second ties offline pay to online play: it
 * replays single fights with playFight, adds the loop's waits, and compares the averages. Most
 * cases go through one helper that overrides a few fields of a shared hero.
 */
import { describe, expect, it } from 'vitest';
import { loopWaitMs } from './pacing';
import { settleOffline, HOURS_PER_KEY, OFFLINE_KEEP_MAX, OFFLINE_MAX_HOURS, type OfflineHero } from './offline';
import { playFight } from './play';

const H = 3600000;
const loopWaitS = (kind: 'small' | 'big', won: boolean): number => loopWaitMs(kind, won) / 1000;

const hero: OfflineHero = {
  job: 1, level: 20, LL: 150, HP: 20000, MP: 300, HJ: 3000, speed: 1.5, crit: 20, critdamage: 100, damage2: 400, secmp: 5,
  exp: 0, keys: 3, dobuleexp: 0, offline: [0, 10], pick: [0, 0, 0, 0], map_big: 2,
};

/**
 * The seed stays the same unless a case passes its own, so two calls that differ in one hero field
 * can be compared directly.
 */
const settle = (h: Partial<OfflineHero>, hours: number, seed = 5) =>
  settleOffline({ hero: { ...hero, ...h }, awayMs: hours * H, now: 0, seed, rate: 1 });

describe('offline settlement', () => {
  it('reports a small-realm absence in the report layout', () => {
    const o = settle({}, 2);
    const [gains, sold, goods, figures, kind] = o.report;
    expect(kind).toBe('small');
    expect(gains).toHaveLength(7);
    expect(sold).toHaveLength(4);
    expect(typeof goods).toBe('number');
    expect(figures).toHaveLength(8);
    expect(figures[5]).toBe(10);
    expect(figures[7]).toBe(2);
    expect(figures[0]).toBe(o.exp);
    expect(figures[2]).toBeGreaterThan(100);
    expect(gains[6]).toBe(o.keysGained);
    // Finds are counted by quality before the filter and bag limit apply, so they must equal the
    // kept items plus the salvaged ones.
    expect(gains.slice(0, 4).reduce((a, b) => a + b, 0)).toBe(o.keep.length + sold.reduce((a, b) => a + b, 0));
    expect(o.keep.every((i) => i.state === '背包')).toBe(true);
  });

  it('salvages the qualities the pick-up filter marks, and keeps the rest', () => {
    const all = settle({ pick: [1, 1, 1, 1] }, 3);
    expect(all.keep).toHaveLength(0);
    expect(all.report[1]).toEqual(all.report[0].slice(0, 4));
    expect(all.shards).toBe(all.report[0][5]);
    // Half an hour keeps the finds under the bag limit; a longer absence would salvage the
    // overflow even with the filter off.
    const none = settle({ pick: [0, 0, 0, 0] }, 0.5);
    expect(none.report[1]).toEqual([0, 0, 0, 0]);
    const common = settle({ pick: [1, 0, 0, 0] }, 3);
    expect(common.keep.some((i) => i.qualityid === 0)).toBe(false);
  });

  it('keeps at most a bag-load and salvages the overflow', () => {
    const o = settle({ pick: [0, 0, 0, 0] }, 24);
    expect(o.keep.length).toBe(OFFLINE_KEEP_MAX);
    expect(o.report[1].reduce((a, b) => a + b, 0)).toBeGreaterThan(0);
  });

  // Keys are charged per started tenth of an hour: 0.25 h needs ceil(2.5) = 3 keys but still
  // fights only 0.25 h, while 2 keys cap a 5 h absence at 0.2 h.
  it.each([
    ['keys cover the time', 3, 0.25, 3, 0.25],
    ['the time outlasts the keys', 2, 5, 2, 2 * HOURS_PER_KEY],
    ['no key: no great-realm fighting', 0, 5, 0, 0],
  ])('great realm, %s', (_, keys, hours, spent, fought) => {
    const o = settle({ offline: [1, 2], keys }, hours);
    expect(o.kind).toBe('big');
    expect(o.keysSpent).toBe(spent);
    expect(o.report[0][6]).toBe(spent);
    expect(o.report[4]).toBe('big');
    if (fought === 0) expect(o.exp).toBe(0);
    else expect(o.report[3][2] * hours).toBeGreaterThan(0);
  });

  it.each([
    ['2 hours held over 3.5 away', 2, 3.5, 2],
    ['more held than away', 10, 1, 1],
    ['none held', 0, 2, 0],
  ])('double experience: %s', (_, held, away, used) => {
    const plain = settle({ dobuleexp: 0 }, away);
    const doubled = settle({ dobuleexp: held }, away);
    expect(doubled.doubleUsed).toBe(used);
    // Holding 2 hours over 3.5 away multiplies experience by 1 + 2 / 3.5. The tolerance of 2
    // absorbs the flooring: the plain figure loses less than 1, which the factor at most doubles.
    expect(Math.abs(doubled.exp - plain.exp * (1 + used / away))).toBeLessThanOrEqual(2);
  });

  // Small-realm floors open up to the hero's level, so floor 99 becomes 12.
  it('clamps the floor to what is open and the time to a day', () => {
    const o = settle({ offline: [0, 99], level: 12 }, 30);
    expect(o.floor).toBe(12);
    expect(o.hours).toBe(OFFLINE_MAX_HOURS);
  });

  it('levels the hero by the experience', () => {
    const o = settle({ level: 1, offline: [0, 1] }, 5);
    expect(o.level.level).toBeGreaterThan(1);
  });
});

describe('offline settlement pays what the same time online would', () => {
  // Without keys no hours are fought, so the 5 held hours stay untouched; two keys use up just 0.2
  // of them.
  it.each([
    ['great realm without keys', { offline: [1, 2], keys: 0, dobuleexp: 5 }, 5, 0],
    ['great realm with keys for 12 minutes', { offline: [1, 2], keys: 2, dobuleexp: 5 }, 5, 2 * HOURS_PER_KEY],
    ['small realm, more held than away', { dobuleexp: 10 }, 1, 1],
  ] as const)('double experience is used only for the hours fought: %s', (_, h, away, used) => {
    const o = settle(h as Partial<OfflineHero>, away);
    expect(o.doubleUsed).toBeCloseTo(used, 6);
  });

  // The client multiplies the hourly rate by the shown hours and cuts the product down. Settlement
  // adds half a fight first: 300 fights in 2 h are sent as 150.25 per hour, giving 300.5 and then
  // 300. Without that half, a rounding error could show 299.
  it('the report\'s fights and deaths are the ones settled', () => {
    for (let k = 0; k < 80; k++) {
      const hours = 0.2 + k * 0.287;
      const o = settle({}, hours, 100 + k);
      const fig = o.report[3];
      expect([Math.floor(fig[2] * fig[7]), Math.floor(fig[3] * fig[7])], `${hours} h`).toEqual([o.fights, o.deaths]);
    }
  });

  it.each([
    ['small', 11, 11],
    ['big', 8, 6.5],
  ] as const)('the %s-realm loop waits %s s after a win and %s s after a death', (kind, won, lost) => {
    expect([loopWaitS(kind, true), loopWaitS(kind, false)]).toEqual([won, lost]);
  });

  it('finds, keys and fights per hour match the online average, elites and bosses included', () => {
    const online = { wins: 0, items: 0, keys: 0, seconds: 0, fights: 0 };
    const strongHero = { ...hero, level: 30 };
    for (let seed = 1; seed <= 3000; seed++) {
      const f = playFight({ kind: 'small', floor: 10, hero: strongHero, now: 0, seed, rate: 1 });
      online.fights++;
      // A lost fight takes up time too, so its duration and wait are added before the loop skips
      // its finds.
      online.seconds += f.durationMs / 1000 + loopWaitS('small', f.outcome === 'won');
      if (f.outcome !== 'won') continue;
      online.wins++;
      if (f.item) online.items++;
      online.keys += f.keys;
    }
    const off = { wins: 0, items: 0, keys: 0, fights: 0, hours: 0 };
    for (let seed = 1; seed <= 40; seed++) {
      const o = settle({ level: 30, pick: [0, 0, 0, 0] }, 24, seed * 31);
      off.fights += o.fights;
      off.wins += o.fights - o.deaths;
      // Counts finds from the report, not from the kept items, which stop at the bag limit and
      // would understate a full day.
      off.items += o.report[0].slice(0, 4).reduce((a, b) => a + b, 0);
      off.keys += o.keysGained;
      off.hours += o.hours;
    }
    // Compares by ratio, since the online and offline totals differ in size; keys get a wider
    // margin because they are rarer and scatter more.
    const near = (a: number, b: number, tol: number) => expect(Math.abs(a / b - 1), `${a} vs ${b}`).toBeLessThan(tol);
    near(off.items / off.wins, online.items / online.wins, 0.12);
    near(off.keys / off.wins, online.keys / online.wins, 0.2);
    near(off.fights / off.hours, (online.fights * 3600) / online.seconds, 0.12);
  });
});
