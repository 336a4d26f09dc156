/** The part of an audio element the music needs (HTMLAudioElement in the browser). */
export interface AudioLike {
  src: string;
  loop: boolean;
  volume: number;
  currentTime: number;
  play(): Promise<void> | void;
  pause(): void;
  addEventListener(type: 'ended', fn: () => void): void;
}

export interface MusicOptions {
  /** Makes the audio element. */
  createAudio?: () => AudioLike;
  /** Where the first tap is awaited when the browser blocks playing before any gesture. */
  gestureTarget?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | null;
  /** Maps a path to the name it is fetched under (file-name versioning). */
  resolve?: (path: string) => string;
}

const gestures = ['pointerdown', 'touchend', 'mousedown', 'keydown'] as const;

/**
 * One music track at a time. A browser that refuses to start sound before the first gesture gets
 * the track started on the first tap or key instead.
 */
export class Music {
  private audio: AudioLike | null = null;
  private loopsLeft = 0;
  private waitingForGesture = false;
  private readonly createAudio: () => AudioLike;
  private readonly gestureTarget: MusicOptions['gestureTarget'];
  resolve: (path: string) => string;
  private _volume = 1;
  /** Path of the track last asked for (plain, before versioning). */
  current: string | null = null;

  constructor(options: MusicOptions = {}) {
    this.createAudio = options.createAudio ?? (() => new Audio() as AudioLike);
    this.gestureTarget = options.gestureTarget !== undefined ? options.gestureTarget : typeof document !== 'undefined' ? document : null;
    this.resolve = options.resolve ?? ((p) => p);
  }

  get playing(): boolean {
    return this.audio !== null && !this.waitingForGesture;
  }

  get pendingGesture(): boolean {
    return this.waitingForGesture;
  }

  get volume(): number {
    return this._volume;
  }

  set volume(v: number) {
    this._volume = Math.min(1, Math.max(0, v));
    if (this.audio) this.audio.volume = this._volume;
  }

  /** Plays a track `loops` times (0: without end), replacing the one playing. */
  play(path: string, loops = 1): void {
    this.stop();
    this.current = path;
    let audio: AudioLike;
    try {
      audio = this.createAudio();
    } catch (err) {
      console.error(`[sound] no audio for ${path}`, err);
      return;
    }
    this.audio = audio;
    this.loopsLeft = loops;
    audio.loop = loops === 0;
    audio.volume = this._volume;
    audio.addEventListener('ended', () => {
      if (this.audio !== audio) return;
      if (this.loopsLeft > 1) {
        this.loopsLeft--;
        audio.currentTime = 0;
        this.start(audio, path);
      } else if (!audio.loop) {
        this.audio = null;
      }
    });
    audio.src = this.resolve(path);
    this.start(audio, path);
  }

  stop(): void {
    this.cancelGesture();
    const a = this.audio;
    this.audio = null;
    if (a) {
      try {
        a.pause();
      } catch {
        // an element that never started cannot be paused on some browsers; nothing to undo
      }
    }
  }

  private start(audio: AudioLike, path: string): void {
    let result: Promise<void> | void;
    try {
      result = audio.play();
    } catch (err) {
      this.failed(audio, path, err);
      return;
    }
    if (result && typeof result.then === 'function') result.then(undefined, (err: unknown) => this.failed(audio, path, err));
  }

  private failed(audio: AudioLike, path: string, err: unknown): void {
    if (this.audio !== audio) return;
    if (err instanceof Error && err.name === 'NotAllowedError' && this.gestureTarget) {
      this.awaitGesture(audio, path);
      return;
    }
    console.error(`[sound] music ${path} cannot be played: ${err instanceof Error ? err.message : String(err)}`);
    this.audio = null;
  }

  private readonly onGesture = () => {
    const a = this.audio;
    this.cancelGesture();
    if (a && this.current) this.start(a, this.current);
  };

  private awaitGesture(audio: AudioLike, _path: string): void {
    if (this.waitingForGesture || this.audio !== audio) return;
    this.waitingForGesture = true;
    for (const g of gestures) this.gestureTarget!.addEventListener(g, this.onGesture, { capture: true });
  }

  private cancelGesture(): void {
    if (!this.waitingForGesture) return;
    this.waitingForGesture = false;
    for (const g of gestures) this.gestureTarget!.removeEventListener(g, this.onGesture, { capture: true });
  }
}
