import { type Callback, runCallback } from '../core/handler';
import { reportError } from '../core/report';
import { type Clock, timer } from './clock';
import { Ease, type EaseFn } from './ease';
import { Node, onNodeDestroyed } from '../display/node';

type Props = Record<string, number>;

interface Track {
  key: string;
  from: number;
  to: number;
}

/** Animates numeric properties of a target on the game clock. */
export class Tween {
  private static running = new Set<Tween>();
  private static hooked: Clock | null = null;

  private elapsed = 0;
  private tracks: Track[] | null = null;
  private done = false;

  private constructor(
    readonly target: Record<string, any>,
    private readonly props: Props,
    private readonly duration: number,
    private readonly ease: EaseFn,
    private readonly complete: Callback | null,
    private readonly delay: number,
    private readonly reverse: boolean,
    readonly update: Callback | null,
  ) {}

  /** Tweens `target` from its current values to `props` over `duration` ms. */
  static to(target: object, props: Props, duration: number, ease?: EaseFn | null, complete?: Callback | null, delay = 0, coverBefore = false, update: Callback | null = null): Tween {
    return Tween.start(target, props, duration, ease, complete, delay, coverBefore, false, update);
  }

  /** Tweens `target` from `props` to its current values. */
  static from(target: object, props: Props, duration: number, ease?: EaseFn | null, complete?: Callback | null, delay = 0, coverBefore = false): Tween {
    return Tween.start(target, props, duration, ease, complete, delay, coverBefore, true, null);
  }

  /** Stops every tween of `target` where it stands, without completion callbacks. */
  static clearAll(target: object): void {
    for (const t of [...Tween.running]) if (t.target === target) t.clear();
  }

  static clear(tween: Tween | null | undefined): void {
    tween?.clear();
  }

  /** Number of running tweens (tests, benchmarks). */
  static get count(): number {
    return Tween.running.size;
  }

  clear(): void {
    this.done = true;
    Tween.running.delete(this);
  }

  /** Jumps to the end values and runs the completion callback. */
  complete_(): void {
    this.step(Infinity);
  }

  private static start(target: object, props: Props, duration: number, ease: EaseFn | null | undefined, complete: Callback | null | undefined, delay: number, cover: boolean, reverse: boolean, update: Callback | null): Tween {
    if (cover) Tween.clearAll(target);
    const t = new Tween(target as Record<string, any>, props, Math.max(0, duration), ease ?? Ease.linearNone, complete ?? null, Math.max(0, delay), reverse, update);
    if (Tween.hooked !== timer) {
      Tween.hooked = timer;
      timer.addUpdater(Tween.tickAll);
    }
    Tween.running.add(t);
    if (t.delay === 0) t.begin();
    return t;
  }

  private static tickAll = (dt: number): void => {
    // The tweens running as the tick starts (completions start new ones), in one array reused every tick.
    const list = Tween.ticking;
    const n = list.length;
    for (const t of Tween.running) list.push(t);
    try {
      for (let i = n; i < list.length; i++) {
        const t = list[i]!;
        try {
          t.step(dt);
        } catch (e) {
          reportError('tween', e);
          t.clear();
        }
      }
    } finally {
      list.length = n;
    }
  };
  private static ticking: Tween[] = [];

  private begin(): void {
    this.tracks = [];
    for (const key of Object.keys(this.props)) {
      const now = Number(this.target[key]) || 0;
      const given = this.props[key];
      const track = this.reverse ? { key, from: given, to: now } : { key, from: now, to: given };
      this.tracks.push(track);
      if (this.reverse) this.target[key] = given;
    }
  }

  private step(dt: number): void {
    if (this.done) return;
    this.elapsed += dt;
    if (!this.tracks) {
      if (this.elapsed < this.delay) return;
      this.begin();
    }
    const t = Math.min(this.elapsed - (this.tracks && this.delay ? this.delay : 0), this.duration);
    const end = t >= this.duration;
    for (const tr of this.tracks!) {
      this.target[tr.key] = end ? tr.to : this.ease(t, tr.from, tr.to - tr.from, this.duration);
    }
    // Nodes mark themselves through their setters; marking them again would rebuild cached bitmaps that only move.
    if (!(this.target instanceof Node) && typeof this.target.markDirty === 'function') this.target.markDirty();
    if (this.update) runCallback(this.update);
    if (end) {
      this.clear();
      runCallback(this.complete);
    }
  }
}

// A destroyed node's callbacks must not run on it any more.
onNodeDestroyed((n) => {
  timer.clearAll(n);
  Tween.clearAll(n);
});

/** Restarts the tween bookkeeping after `timer.reset()` in tests. */
export function resetTweens(): void {
  for (const t of [...(Tween as any).running as Set<Tween>]) t.clear();
  (Tween as any).hooked = null;
}
