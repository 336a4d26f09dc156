import { Component } from '../ui/component';
import { loader } from '../loader/loader';
import type { Texture } from '../loader/texture';
import { timer } from '../time/clock';
import { FramePlayer } from './player';
import type { StripSource } from './strip';

/**
 * A frame animation: shows the first frame of its strip until played; `play(start, loop)` plays
 * from a frame once or looping; played once it stops on its last frame and fires "complete".
 * Frames are drawn at their natural size; a size set on the control only changes its hit area.
 */
export class Animation extends Component {
  readonly player: FramePlayer;
  private driven = false;
  private _autoPlay = false;

  constructor() {
    super();
    this.player = new FramePlayer(
      () => {
        this.undrive();
        this.event('complete');
      },
      () => this.markDirty(),
    );
    this.player.interval = 50;
  }

  /** The strip: frame paths, as an array or one comma-joined text. */
  get source(): string {
    return this.player.frames.join(',');
  }
  set source(v: StripSource) {
    this.player.frames = v;
    if (!this.player.isPlaying) this.undrive();
    this.contentChanged();
  }

  get frames(): readonly string[] {
    return this.player.frames;
  }

  /** Milliseconds per frame. */
  get interval(): number {
    return this.player.interval;
  }
  set interval(v: number) {
    this.player.interval = Number(v) || 50;
  }

  /** Plays looping from the first frame as soon as it is set (layouts' `autoPlay`). */
  get autoPlay(): boolean {
    return this._autoPlay;
  }
  set autoPlay(v: boolean) {
    this._autoPlay = !!v;
    if (this._autoPlay) this.play(0, true);
    else this.stop();
  }

  get index(): number {
    return this.player.index;
  }
  set index(v: number) {
    this.gotoAndStop(v);
  }

  get count(): number {
    return this.player.count;
  }

  get isPlaying(): boolean {
    return this.player.isPlaying;
  }

  play(start: number = 0, loop = true): void {
    this.player.play(start, loop);
    this.drive();
  }

  stop(): void {
    this.player.stop();
    this.undrive();
  }

  gotoAndStop(index: number): void {
    this.player.gotoAndStop(index);
    this.undrive();
  }

  /** Texture of the frame shown now (null for an empty strip). */
  get texture(): Texture | null {
    const f = this.player.current;
    return f ? loader.getTexture(f) : null;
  }

  protected override measureWidth(): number {
    const f = this.player.frames[0];
    return f ? loader.getTexture(f).width : 0;
  }
  protected override measureHeight(): number {
    const f = this.player.frames[0];
    return f ? loader.getTexture(f).height : 0;
  }

  override destroy(): void {
    this.undrive();
    this.player.stop();
    super.destroy();
  }

  private readonly step = (dt: number) => this.player.advance(dt);

  private drive(): void {
    if (this.driven) return;
    this.driven = true;
    timer.addUpdater(this.step);
  }

  private undrive(): void {
    if (!this.driven) return;
    this.driven = false;
    timer.removeUpdater(this.step);
  }
}
