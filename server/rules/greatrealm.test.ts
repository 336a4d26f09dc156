/*
 * Plays runs through on invented clock times: a run is opened, fights are folded into it one after
 * another, and the resulting state is put to the admission check and the opening of the next
 * floor. All times are milliseconds counted from a fixed start, so no case depends on the real
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { afterRunFight, checkRunFight, nextBigLevel, openRun, RUN_SLACK_STEPS, RUN_STEPS, type RunState } from './greatrealm';

const s = 1000;
const start = 1_000_000;

/**
 * Each returned state goes into the next fight, because afterRunFight hands back a changed copy.
 * Fight k ends k × every after the start.
 */
function wins(run: RunState, n: number, progress: number, every = 10 * s): RunState {
  let r = run;
  for (let k = 1; k <= n; k++) r = afterRunFight(r, 4, true, progress, start + k * every);
  return r;
}

describe('great-realm runs', () => {
  it.each([
    ['17 plain wins fill the bar', 17, 10, true],
    ['16 plain wins do not', 16, 10, false],
    ['7 boss wins overfill it', 7, 25, true],
  ])('%s', (_, n, progress, won) => {
    const r = wins(openRun(start), n, progress);
    expect(r.wonAt !== null).toBe(won);
    expect(r.floor).toBe(4);
  });

  // The 17th win ends at step 357, past the limit of 340 + 10, so a full bar alone does not set
  // wonAt.
  it('counts a full bar too late as no win', () => {
    const r = wins(openRun(start), 17, 10, 21 * s);
    expect(r.wonAt).toBeNull();
  });

  // Thirty deaths take 300 steps, so the 350-step limit is reached after 50 s of clock time; at 49
  // s a fight still passes.
  it('charges ten steps a death', () => {
    let r = openRun(start);
    for (let d = 0; d < 30; d++) r = afterRunFight(r, 4, false, 0, start + s);
    expect(r.deaths).toBe(30);
    expect(checkRunFight(r, 4, start + (RUN_STEPS + RUN_SLACK_STEPS - 300) * s)).toBe('timed-out');
    expect(checkRunFight(r, 4, start + (RUN_STEPS + RUN_SLACK_STEPS - 301) * s)).toBe('ok');
  });

  // A null floor accepts floor 9, since the first fight fixes it.
  it.each([
    ['no run', null, 4, 'closed'],
    ['a run not yet fought', openRun(start), 9, 'ok'],
    ['a run on another floor', { ...openRun(start), floor: 4 }, 5, 'other-floor'],
    ['a run already won', { ...openRun(start), floor: 4, wonAt: start + 5 * s }, 4, 'closed'],
  ] as const)('a fight with %s is %s', (_, run, floor, check) => {
    expect(checkRunFight(run as RunState | null, floor, start + 10 * s)).toBe(check);
  });

  it.each([
    ['a won run on the highest floor opens the next, once', { floor: 4, wonAt: start }, 4, { mapBig: 5, claimed: true }],
    ['a won run on a lower floor opens nothing', { floor: 3, wonAt: start }, 4, { mapBig: 4, claimed: false }],
    ['a run not won opens nothing', { floor: 4, wonAt: null }, 4, { mapBig: 4, claimed: false }],
    ['a claimed run opens nothing more', { floor: 4, wonAt: start, claimed: true }, 4, { mapBig: 4, claimed: false }],
  ])('%s', (_, over, mapBig, expected) => {
    expect(nextBigLevel({ ...openRun(start), ...over }, mapBig)).toEqual(expected);
  });
});
