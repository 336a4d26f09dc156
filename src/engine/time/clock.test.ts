/*
 * Pins down when the game clock fires its entries and how the plain delays beside it behave. The
 * Clock cases each get a new Clock and move time by hand with `advance` or `tick`, so no real time
 * passes and no entry carries over. The delay cases switch to vitest's fake timers before they
 * schedule anything and put the real ones back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setErrorReporter } from '../core/report';
import { Clock } from './clock';
import { cancelDelay, delay, repeatDelay } from './delay';

describe('Clock', () => {
  let clock: Clock;
  beforeEach(() => {
    clock = new Clock();
  });

  it('fires a loop first one period after registration, then every period', () => {
    const times: number[] = [];
    clock.loop(100, null, () => times.push(clock.currTimer));
    clock.advance(350, 10);
    expect(times).toEqual([100, 200, 300]);
  });

  it('registering the same receiver and method again replaces the entry and restarts its period', () => {
    const r = {};
    const fn = vi.fn();
    clock.loop(100, r, fn, ['old']);
    clock.advance(60, 10);
    // Replacing at 60 ms moves the due time from 100 to 160: nothing fires at 120, and the last 40
    // ms reach it with the new arguments.
    clock.loop(100, r, fn, ['new']);
    clock.advance(60, 10);
    expect(fn).not.toHaveBeenCalled();
    clock.advance(40, 10);
    expect(fn.mock.calls).toEqual([['new']]);
  });

  it('keeps different methods of one receiver apart, and clear removes one of them', () => {
    const r = {};
    const a = vi.fn();
    const b = vi.fn();
    clock.loop(50, r, a);
    clock.loop(50, r, b);
    clock.advance(50);
    clock.clear(r, a);
    clock.advance(50);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 2]);
    clock.clearAll(r);
    clock.advance(100);
    expect(b).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['once', 'once', 250, 1],
    ['frameLoop every 2 frames over 7 ticks', 'frameLoop', 2, 3],
    ['frameOnce after 3 frames', 'frameOnce', 3, 1],
  ] as const)('%s', (_n, method, period, expected) => {
    const fn = vi.fn();
    clock[method](period, null, fn);
    // Seven ticks of 100 ms: the 250 ms entry first counts as due on the third tick, at 300; the
    // two-frame loop fires on ticks 2, 4 and 6.
    for (let i = 0; i < 7; i++) clock.tick(100);
    expect(fn).toHaveBeenCalledTimes(expected);
  });

  it('runs a long jump of time as every missed firing, in due order across entries', () => {
    const seen: string[] = [];
    clock.loop(300, null, () => seen.push('slow'));
    clock.loop(200, null, () => seen.push('fast'));
    // Due times are 200, 300, 400, then 600 for both loops. That tie goes to the lower `seq`, so
    // the slow loop, registered first, runs before the fast one.
    clock.tick(600);
    expect(seen).toEqual(['fast', 'slow', 'fast', 'slow', 'fast']);
  });

  it('a throwing callback is reported and the clock keeps going', () => {
    const errors: string[] = [];
    const old = setErrorReporter((w) => errors.push(w));
    try {
      const ok = vi.fn();
      clock.loop(10, null, () => {
        throw new Error('x');
      });
      clock.loop(10, {}, ok);
      expect(() => clock.advance(20, 10)).not.toThrow();
      expect(ok).toHaveBeenCalledTimes(2);
      expect(errors).toHaveLength(2);
    } finally {
      setErrorReporter(old);
    }
  });

  it('a callback that registers itself again is not run twice in one tick', () => {
    const r = {
      n: 0,
      go() {
        this.n++;
        clock.once(100, this, this.go);
      },
    };
    clock.once(100, r, r.go);
    // The one-shot is removed before its callback runs, so the new registration stays in the list,
    // due at 200 and out of reach of this tick.
    clock.tick(100);
    expect(r.n).toBe(1);
    clock.tick(99);
    expect(r.n).toBe(1);
    clock.tick(1);
    expect(r.n).toBe(2);
  });
});

describe('delay', () => {
  afterEach(() => vi.useRealTimers());
  it('is driven by fake timers and can be cancelled', () => {
    vi.useFakeTimers();
    const a = vi.fn();
    const b = vi.fn();
    delay(1000, a);
    const h = delay(1000, b);
    cancelDelay(h);
    vi.advanceTimersByTime(999);
    expect(a).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).not.toHaveBeenCalled();
  });

  it('repeats until cancelled', () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    const h = repeatDelay(100, fn);
    vi.advanceTimersByTime(350);
    // The handle comes from `setInterval` but is cancelled through `clearTimeout`; the 500 ms that
    // follow show that this stops it.
    cancelDelay(h);
    vi.advanceTimersByTime(500);
    expect(fn).toHaveBeenCalledTimes(3);
  });
});
