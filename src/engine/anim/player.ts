import { parseStrip, type StripSource } from './strip';

/**
 * The timing of a frame animation, apart from any display: a strip shows its first frame until it
 * is played; it plays from a given frame, once or looping; played once it stops on its last frame
 * and, after that frame has had its interval, reports completion.
 */
export class FramePlayer {
  private _frames: string[] = [];
  private _index = 0;
  private _playing = false;
  private _loop = true;
  private elapsed = 0;
  /** Milliseconds per frame. */
  interval = 50;

  constructor(
    /** Called when a once-played strip has ended (after its last frame's interval). */
    private readonly onComplete: () => void = () => {},
    /** Called whenever the frame shown changes. */
    private readonly onFrame: (index: number) => void = () => {},
  ) {}

  get frames(): readonly string[] {
    return this._frames;
  }

  /** A new strip shows its first frame; an animation that was playing goes on playing it from there. */
  set frames(source: StripSource) {
    this._frames = parseStrip(source);
    this.elapsed = 0;
    this.show(0, true);
  }

  get count(): number {
    return this._frames.length;
  }

  get index(): number {
    return this._index;
  }

  get isPlaying(): boolean {
    return this._playing;
  }

  get loop(): boolean {
    return this._loop;
  }

  /** Frame path shown now, null for an empty strip. */
  get current(): string | null {
    return this._frames[this._index] ?? null;
  }

  play(start = 0, loop = true): void {
    this._loop = loop;
    this._playing = true;
    this.elapsed = 0;
    this.show(this.clamp(start), true);
  }

  stop(): void {
    this._playing = false;
  }

  /** Shows a frame and stops there. */
  gotoAndStop(index: number): void {
    this._playing = false;
    this.elapsed = 0;
    this.show(this.clamp(index));
  }

  /** Advances the clock by `ms`. */
  advance(ms: number): void {
    if (!this._playing || !(ms > 0)) return;
    const interval = Math.max(1, this.interval);
    this.elapsed += ms;
    // Display frames of 1000/30 ms add up to a hair under the whole; that hair must not cost a frame.
    const EPS = 1e-6;
    if (this._loop) {
      if (this.elapsed + EPS < interval) return;
      const steps = Math.floor((this.elapsed + EPS) / interval);
      this.elapsed = Math.max(0, this.elapsed - steps * interval);
      if (this.count > 1) this.show((this._index + steps) % this.count);
      return;
    }
    const left = Math.max(0, this.count - 1 - this._index);
    const steps = Math.floor((this.elapsed + EPS) / interval);
    if (steps <= left) {
      this.elapsed = Math.max(0, this.elapsed - steps * interval);
      if (steps > 0) this.show(this._index + steps);
      return;
    }
    // The last frame has had its interval: stop on it and report the end.
    this.show(Math.max(0, this.count - 1));
    this._playing = false;
    this.elapsed = 0;
    this.onComplete();
  }

  private clamp(i: number): number {
    if (this.count === 0) return 0;
    const n = Math.trunc(i) || 0;
    return Math.min(Math.max(n, 0), this.count - 1);
  }

  private show(i: number, always = false): void {
    if (i === this._index && !always) return;
    this._index = i;
    this.onFrame(i);
  }
}
