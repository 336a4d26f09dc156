import { OnceLog } from './errors';

export interface FrameLoopOptions {
  /** Display frames per engine frame: 2 for the slow frame rate [2]. */
  every?: number;
  /** Advances the engine by the wall-clock milliseconds since its last frame. */
  update: (elapsedMs: number, now: number) => void;
  /** Draws the stage. */
  draw: (now: number) => void;
  requestFrame?: (fn: (t: number) => void) => number;
  cancelFrame?: (id: number) => void;
  log?: OnceLog;
}

/**
 * The browser frame loop: on every `every`-th display frame the engine is advanced by the real time
 * elapsed and the stage drawn. Nothing thrown by either escapes; each failing source is logged once.
 */
export class FrameLoop {
  private id: number | null = null;
  private count = 0;
  private last: number | null = null;
  private readonly every: number;
  private readonly requestFrame: (fn: (t: number) => void) => number;
  private readonly cancelFrame: (id: number) => void;
  readonly log: OnceLog;
  /** Milliseconds spent in update and draw over the last engine frames (most recent last). */
  readonly timings: number[] = [];
  keepTimings = 0;

  constructor(private readonly options: FrameLoopOptions) {
    this.every = Math.max(1, options.every ?? 2);
    this.requestFrame = options.requestFrame ?? ((fn) => requestAnimationFrame(fn));
    this.cancelFrame = options.cancelFrame ?? ((id) => cancelAnimationFrame(id));
    this.log = options.log ?? new OnceLog();
  }

  get running(): boolean {
    return this.id !== null;
  }

  start(): void {
    if (this.id !== null) return;
    this.last = null;
    this.id = this.requestFrame(this.tick);
  }

  stop(): void {
    if (this.id !== null) this.cancelFrame(this.id);
    this.id = null;
  }

  /** One engine frame now, outside the display rhythm (benchmarks, tests). */
  step(now: number): void {
    const elapsed = this.last === null ? 0 : Math.max(0, now - this.last);
    this.last = now;
    const t0 = performance.now();
    this.log.guard('update', () => this.options.update(elapsed, now));
    this.log.guard('draw', () => this.options.draw(now));
    if (this.keepTimings > 0) {
      this.timings.push(performance.now() - t0);
      if (this.timings.length > this.keepTimings) this.timings.shift();
    }
  }

  private readonly tick = (now: number) => {
    this.id = this.requestFrame(this.tick);
    if (this.count++ % this.every !== 0) return;
    this.step(now);
  };
}
