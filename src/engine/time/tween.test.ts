/*
 * Checks the easing formulas by themselves and then tweens driven by the shared `timer`. A case
 * creates a tween, advances the clock in fixed steps and reads the target's properties back. Since
 * the clock and the set of running tweens are module-wide state, both are reset before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../display/node';
import { timer } from './clock';
import { Ease, type EaseFn } from './ease';
import { resetTweens, Tween } from './tween';

beforeEach(() => {
  timer.reset();
  // `timer.reset()` drops the updater that drives the tweens, while `Tween` still believes it is
  // hooked. Clearing that mark makes the next tween subscribe again; without it no tween would
  // move.
  resetTweens();
});

describe('Ease', () => {
  it.each(Object.entries(Ease))('%s starts at b and ends at b + c', (_name, ease: EaseFn) => {
    // The third argument is the change, not the end value: 10 + 90 gives the 100 expected below.
    expect(ease(0, 10, 90, 500)).toBeCloseTo(10, 6);
    expect(ease(500, 10, 90, 500)).toBeCloseTo(100, 6);
  });

  it.each([
    ['backOut overshoots the end', Ease.backOut, (v: number) => v > 100],
    ['elasticInOut undershoots the start early on', Ease.elasticInOut, (v: number) => v < 0],
    ['quadOut is ahead of linear', Ease.quadOut, (v: number) => v > 50],
  ] as const)('%s', (_n, ease, check) => {
    const samples = [0.1, 0.2, 0.3, 0.4, 0.6, 0.75, 0.9].map((f) => ease(f * 1000, 0, 100, 1000));
    expect(samples.some(check)).toBe(true);
  });
});

describe('Tween', () => {
  it('moves the target on the game clock and runs the completion callback once at the end values', () => {
    const target = { x: 0, alpha: 1 };
    const done = vi.fn(() => expect(target).toEqual({ x: 200, alpha: 0 }));
    Tween.to(target, { x: 200, alpha: 0 }, 1000, Ease.linear, done);
    // Ten ticks of 50 ms bring it halfway. The next 600 ms run past the end, which shows that a
    // finished tween does not complete again.
    timer.advance(500, 50);
    expect(target.x).toBeCloseTo(100);
    timer.advance(600, 50);
    expect(done).toHaveBeenCalledTimes(1);
    expect(Tween.count).toBe(0);
  });

  it('a back-out fade to 0 keeps a node\'s alpha within 0…1', () => {
    const n = new Node();
    const seen: number[] = [];
    // At 60% of the time backOut has covered about 1.1 times the change, so the raw value would be
    // near -0.1; the node itself has to hold it at 0.
    Tween.to(n, { alpha: 0 }, 1000, Ease.backOut, null);
    for (let i = 0; i < 30; i++) {
      timer.advance(1000 / 30);
      seen.push(n.alpha);
    }
    expect(Math.min(...seen)).toBe(0);
    expect(Math.max(...seen)).toBeLessThanOrEqual(1);
    expect(n.alpha).toBe(0);
  });

  it('waits for its delay before reading the start values', () => {
    const target = { x: 0 };
    Tween.to(target, { x: 100 }, 100, null, null, 200);
    target.x = 50;
    // On the tick that reaches 200 ms the start is read as 50 and no tween time has passed yet.
    // Another 50 of 100 ms gives 50 + 50 × 0.5 = 75.
    timer.advance(200, 50);
    expect(target.x).toBe(50);
    timer.advance(50, 50);
    expect(target.x).toBeCloseTo(75);
  });

  it('from starts at the given values and returns to the current ones', () => {
    const target = { y: 10 };
    Tween.from(target, { y: 110 }, 100);
    // Without a delay, `from` writes the given value at once, before any tick.
    expect(target.y).toBe(110);
    timer.advance(100, 50);
    expect(target.y).toBe(10);
  });

  it('destroying a node stops its tweens and its timers', () => {
    const n = new Node();
    const tick = vi.fn();
    timer.loop(100, n, tick);
    Tween.to(n, { x: 100 }, 1000);
    timer.advance(100, 50);
    n.destroy();
    timer.advance(1000, 50);
    expect(tick).toHaveBeenCalledTimes(1);
    expect(n.x).toBeLessThan(100);
  });

  it('clearAll stops the target where it stands without completing', () => {
    const target = { x: 0 };
    const done = vi.fn();
    Tween.to(target, { x: 100 }, 100, null, done);
    timer.advance(50, 50);
    Tween.clearAll(target);
    timer.advance(100, 50);
    expect(target.x).toBeCloseTo(50);
    expect(done).not.toHaveBeenCalled();
  });
});
