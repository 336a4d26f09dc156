/** A decoded picture as the host gives it: its size and whatever the renderer draws from. */
export interface Picture {
  readonly width: number;
  readonly height: number;
  /** An HTMLImageElement, ImageBitmap, canvas… in the browser; anything in tests. */
  readonly source: unknown;
}

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export type PictureState = 'idle' | 'loading' | 'ready' | 'failed';

/** One picture file shared by every texture cut from it. */
export class BaseTexture {
  picture: Picture | null = null;
  state: PictureState = 'idle';
  private waiting: (() => void)[] = [];

  constructor(
    /** Plain path of the picture (before versioning). */
    readonly path: string,
    private readonly fetchPicture: ((base: BaseTexture) => void) | null = null,
  ) {}

  /** Starts the fetch the first time a texture of this picture is drawn. */
  request(): void {
    if (this.state !== 'idle' || !this.fetchPicture) return;
    this.state = 'loading';
    this.fetchPicture(this);
  }

  settle(picture: Picture | null): void {
    this.picture = picture;
    this.state = picture ? 'ready' : 'failed';
    const waiting = this.waiting;
    this.waiting = [];
    for (const fn of waiting) fn();
  }

  whenSettled(fn: () => void): void {
    if (this.state === 'ready' || this.state === 'failed') fn();
    else this.waiting.push(fn);
  }
}

type Listener = (texture: Texture) => void;

let epoch = 0;
/** Bumped whenever any texture changes what it shows; cached drawings compare it. */
export function textureEpoch(): number {
  return epoch;
}

/**
 * A drawable rectangle of a picture: an atlas frame or a whole single picture. Its natural size
 * (`width` × `height`) is known before the picture is decoded when it comes from an atlas.
 */
export class Texture {
  base: BaseTexture;
  /** Rectangle inside the picture; null while a single picture's size is not yet known. */
  frame: Rect | null;
  sourceWidth: number;
  sourceHeight: number;
  offsetX: number;
  offsetY: number;
  /** Bumped whenever what this texture shows changes (picture arrived, re-pointed, released). */
  version = 0;
  private listeners: Listener[] = [];

  constructor(
    readonly path: string,
    base: BaseTexture,
    frame: Rect | null,
    sourceWidth = frame?.w ?? 0,
    sourceHeight = frame?.h ?? 0,
    offsetX = 0,
    offsetY = 0,
  ) {
    this.base = base;
    this.frame = frame;
    this.sourceWidth = sourceWidth;
    this.sourceHeight = sourceHeight;
    this.offsetX = offsetX;
    this.offsetY = offsetY;
  }

  get width(): number {
    return this.sourceWidth;
  }

  get height(): number {
    return this.sourceHeight;
  }

  /** Size known (atlas frame, or single picture decoded). */
  get sized(): boolean {
    return this.frame !== null;
  }

  /** Picture decoded: the texture can be drawn now. */
  get ready(): boolean {
    return this.frame !== null && this.base.state === 'ready';
  }

  request(): void {
    this.base.request();
  }

  /** Called after every change of what the texture shows; returns the function that removes the listener. */
  onChange(fn: Listener): () => void {
    this.listeners.push(fn);
    return () => {
      const i = this.listeners.indexOf(fn);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  changed(): void {
    this.version++;
    epoch++;
    for (const fn of [...this.listeners]) {
      try {
        fn(this);
      } catch (err) {
        console.error(`[loader] texture listener of ${this.path} failed`, err);
      }
    }
  }

  assign(base: BaseTexture, frame: Rect | null, sw: number, sh: number, ox: number, oy: number): void {
    this.base = base;
    this.frame = frame;
    this.sourceWidth = sw;
    this.sourceHeight = sh;
    this.offsetX = ox;
    this.offsetY = oy;
    this.changed();
  }
}
