/**
 * The short soak: 20 players, a few minutes of game time on a fast clock, one worker killed mid-play.
 * The long one is `npm run soak`.
 */
import { describe, expect, it } from 'vitest';
import { runSoak } from '../../bench/soak/soak';
import { formatReport } from '../../bench/soak/report';

describe('short soak', () => {
  it('keeps the invariants through a worker kill, refuses every hostile call without a change, and answers without server errors', async () => {
    const lines: string[] = [];
    const r = await runSoak({ players: 20, gameMs: 6 * 60_000, speed: 12, workers: 2, faults: ['worker'], log: (l) => lines.push(l) });
    const report = formatReport(r);
    expect(r.checkpoints.map((c) => c.violations), report).toEqual(r.checkpoints.map(() => []));
    expect(r.hostile.changedSomething, report).toEqual([]);
    expect(r.hostile.notRefused, report).toEqual([]);
    expect(r.hostile.calls, report).toBeGreaterThan(5);
    expect(r.figures.errors, report).toEqual([]);
    expect(r.fights, report).toBeGreaterThan(100);
    // The crafting screens are played, not only probed: calls of several of them were carried out.
    const crafted = r.figures.functions.filter((f) => /^(openkong|addkong|downkong|diamond_hcall|changeall|checkfumo|mohe|buy33|xueping|dianf|resetall)/.test(f.name) && f.calls > f.refused + f.errors + f.lost);
    expect(crafted.length, report).toBeGreaterThanOrEqual(3);
  });
});
