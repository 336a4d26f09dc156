import { reportError } from '../core/report';

type Fn = (...args: any[]) => unknown;

interface Entry {
  receiver: unknown;
  fn: Fn;
  args: unknown[] | null;
  repeat: boolean;
  /** Period in ms for time entries, in frames for frame entries. */
  period: number;
  frames: boolean;
  /** Due time (ms) or due frame. */
  due: number;
  seq: number;
}

/**
 * The one game clock. The stage's frame loop calls `tick(dt)` once per drawn frame; tests call
 * `advance(ms)`. Entries are keyed by (receiver, fn): registering the same pair again replaces the
 * earlier entry, and the first firing comes one period after registration.
 */
export class Clock {
  /** Milliseconds since the clock started. */
  currTimer = 0;
  /** Number of ticks so far. */
  currFrame = 0;
  /** Time scale: 2 runs timers and tweens twice as fast. */
  scale = 1;
  /** Frame length `advance` uses when splitting time into ticks (the slow frame rate: 30 per second). */
  frameMs = 1000 / 30;
  /** Milliseconds the last tick advanced. */
  delta = 0;
  private entries: Entry[] = [];
  private seq = 0;
  private updaters = new Set<(dt: number) => void>();

  /** Calls `fn` once after `delay` ms. */
  once(delay: number, receiver: unknown, fn: Fn, args: unknown[] | null = null, coverBefore = true): void {
    this.add(delay, false, false, receiver, fn, args, coverBefore);
  }
  /** Calls `fn` every `delay` ms. */
  loop(delay: number, receiver: unknown, fn: Fn, args: unknown[] | null = null, coverBefore = true): void {
    this.add(delay, true, false, receiver, fn, args, coverBefore);
  }
  /** Calls `fn` once after `frames` ticks. */
  frameOnce(frames: number, receiver: unknown, fn: Fn, args: unknown[] | null = null, coverBefore = true): void {
    this.add(frames, false, true, receiver, fn, args, coverBefore);
  }
  /** Calls `fn` every `frames` ticks. */
  frameLoop(frames: number, receiver: unknown, fn: Fn, args: unknown[] | null = null, coverBefore = true): void {
    this.add(frames, true, true, receiver, fn, args, coverBefore);
  }
  /** Calls `fn` on the next tick. */
  callLater(receiver: unknown, fn: Fn, args: unknown[] | null = null): void {
    this.add(1, false, true, receiver, fn, args, true);
  }

  clear(receiver: unknown, fn: Fn): void {
    this.entries = this.entries.filter((e) => !(e.receiver === receiver && e.fn === fn));
  }
  clearAll(receiver: unknown): void {
    this.entries = this.entries.filter((e) => e.receiver !== receiver);
  }
  has(receiver: unknown, fn: Fn): boolean {
    return this.entries.some((e) => e.receiver === receiver && e.fn === fn);
  }
  /** Runs a pending entry now (and drops it when it was a one-shot). */
  runNow(receiver: unknown, fn: Fn): void {
    const e = this.entries.find((x) => x.receiver === receiver && x.fn === fn);
    if (!e) return;
    if (!e.repeat) this.entries.splice(this.entries.indexOf(e), 1);
    this.call(e);
  }

  /** Per-tick subscribers (tweens, animations); they get the scaled elapsed time. */
  addUpdater(fn: (dt: number) => void): void {
    this.updaters.add(fn);
  }
  removeUpdater(fn: (dt: number) => void): void {
    this.updaters.delete(fn);
  }

  /** Advances one frame by `dt` ms. Errors in callbacks are reported, never thrown. */
  tick(dt: number): void {
    const d = Math.max(0, dt) * this.scale;
    this.delta = d;
    this.currTimer += d;
    this.currFrame++;
    for (const u of [...this.updaters]) {
      if (!this.updaters.has(u)) continue;
      try {
        u(d);
      } catch (e) {
        reportError('frame update', e);
      }
    }
    for (;;) {
      const e = this.nextDue();
      if (!e) break;
      if (e.repeat) e.due += e.frames ? Math.max(1, Math.round(e.period)) : Math.max(1, e.period);
      else this.entries.splice(this.entries.indexOf(e), 1);
      this.call(e);
    }
  }

  /** Test helper: advances `ms` in ticks of `frameMs` (the last one shorter). */
  advance(ms: number, frameMs = this.frameMs): void {
    let left = ms;
    while (left > 1e-6) {
      const step = Math.min(frameMs, left);
      this.tick(step / this.scale);
      left -= step;
    }
  }

  /** Test helper: forgets every entry and updater and restarts at zero. */
  reset(): void {
    this.entries = [];
    this.updaters.clear();
    this.currTimer = 0;
    this.currFrame = 0;
    this.scale = 1;
  }

  private nextDue(): Entry | undefined {
    let best: Entry | undefined;
    for (const e of this.entries) {
      const now = e.frames ? this.currFrame : this.currTimer;
      // Sums of fractional frame times drift; a due time that close counts as reached.
      if (e.due > now + 1e-6) continue;
      if (!best || earlier(e, best)) best = e;
    }
    return best;
  }

  private call(e: Entry): void {
    try {
      e.fn.apply(e.receiver, e.args ?? []);
    } catch (err) {
      reportError('timer callback', err);
    }
  }

  private add(period: number, repeat: boolean, frames: boolean, receiver: unknown, fn: Fn, args: unknown[] | null, cover: boolean): void {
    if (cover) {
      const old = this.entries.find((e) => e.receiver === receiver && e.fn === fn);
      if (old) this.entries.splice(this.entries.indexOf(old), 1);
    }
    const p = Math.max(0, period);
    this.entries.push({
      receiver,
      fn,
      args,
      repeat,
      period: p,
      frames,
      due: (frames ? this.currFrame : this.currTimer) + (frames ? Math.max(1, Math.round(p)) : p),
      seq: this.seq++,
    });
  }
}

/** Time entries before frame entries; then by due, then by registration. */
function earlier(a: Entry, b: Entry): boolean {
  if (a.frames !== b.frames) return !a.frames;
  return a.due < b.due || (a.due === b.due && a.seq < b.seq);
}

/** The game's clock. */
export const timer = new Clock();
