import { reportError } from '../core/report';
import { Node, type Point } from '../display/node';
import { Pointer } from '../input/pointer';
import { timer } from '../time/clock';
import { computeFit, DESIGN_HEIGHT, DESIGN_WIDTH, type Fit } from './fit';

/** Something that draws the tree: the canvas renderer in the browser; a headless stage has none. */
export interface StageRenderer {
  render(stage: Stage, fit: Fit): void;
  /** Called after the canvas was resized. */
  resize?(fit: Fit): void;
}

/**
 * The root of the display tree: 750 × 1334 design units, with a screen layer and a popup layer
 * above it. Headless unless `attach` gives it a canvas.
 */
export class Stage extends Node {
  /** Screens go here. */
  readonly screens = new Node();
  /** Dialogs go here, above every screen. */
  readonly popups = new Node();
  /** Floating things above dialogs (tips, the text-input overlay anchor). */
  readonly overlay = new Node();
  readonly pointer: Pointer;
  fit: Fit = computeFit(DESIGN_WIDTH, DESIGN_HEIGHT, '', 1);
  /** "slow": draw every second display frame (30 per second on a 60 Hz display). */
  frameRate: 'fast' | 'slow' = 'slow';
  renderer: StageRenderer | null = null;
  canvas: HTMLCanvasElement | null = null;
  private lastTime = -1;
  private parity = 0;
  private rafId = 0;

  constructor() {
    super();
    this.name = 'stage';
    this._width = DESIGN_WIDTH;
    this._height = DESIGN_HEIGHT;
    this.mouseEnabled = true;
    this.screens.name = 'screens';
    this.popups.name = 'popups';
    this.overlay.name = 'overlay';
    for (const layer of [this.screens, this.popups, this.overlay]) {
      layer.mouseThrough = true;
      layer.size(DESIGN_WIDTH, DESIGN_HEIGHT);
      this.addChild(layer);
    }
    this.pointer = new Pointer(this);
  }

  /** Anything added to the stage itself goes to the screen layer, so no z-order can lift it above the dialogs. */
  override addChildAt<T extends Node>(child: T, index: number): T {
    if (child === this.screens || child === this.popups || child === this.overlay) return super.addChildAt(child, index);
    return this.screens.addChildAt(child, index);
  }

  override get isStageRoot(): boolean {
    return true;
  }

  /** Browser: fits `canvas` to the window, listens for pointers and resizes, starts the frame loop. */
  attach(canvas: HTMLCanvasElement, renderer: StageRenderer | null = null, win: Window = window): void {
    this.canvas = canvas;
    this.renderer = renderer;
    const refit = () => this.refit(win.innerWidth, win.innerHeight, win.navigator.userAgent, win.devicePixelRatio || 1);
    refit();
    win.addEventListener('resize', refit);
    win.addEventListener('orientationchange', refit);
    this.pointer.attachDom(canvas);
    const frame = (now: number) => {
      this.rafId = win.requestAnimationFrame(frame);
      this.parity ^= 1;
      if (this.frameRate === 'slow' && this.parity === 0) return;
      this.step(now);
    };
    this.rafId = win.requestAnimationFrame(frame);
  }

  detach(win: Window = window): void {
    win.cancelAnimationFrame(this.rafId);
  }

  /** Re-fits the stage to a window size. */
  refit(winWidth: number, winHeight: number, userAgent: string, dpr: number): Fit {
    this.fit = computeFit(winWidth, winHeight, userAgent, dpr);
    const c = this.canvas;
    if (c) {
      c.width = this.fit.pixelWidth;
      c.height = this.fit.pixelHeight;
      c.style.position = 'absolute';
      c.style.left = `${this.fit.offsetX}px`;
      c.style.top = `${this.fit.offsetY}px`;
      c.style.width = `${this.fit.cssWidth}px`;
      c.style.height = `${this.fit.cssHeight}px`;
    }
    try {
      this.renderer?.resize?.(this.fit);
    } catch (e) {
      reportError('renderer resize', e);
    }
    this.event('resize');
    return this.fit;
  }

  /** Window client point (CSS pixels) → stage units. */
  windowToStage(clientX: number, clientY: number): Point {
    const f = this.fit;
    return { x: (clientX - f.offsetX) / f.scaleX, y: (clientY - f.offsetY) / f.scaleY };
  }

  /** One drawn frame: advance the clock, then draw. Nothing throws out of here. */
  step(now: number): void {
    const dt = this.lastTime < 0 ? 1000 / 30 : Math.min(250, now - this.lastTime);
    this.lastTime = now;
    try {
      timer.tick(dt);
    } catch (e) {
      reportError('frame', e);
    }
    if (this.renderer) {
      try {
        this.renderer.render(this, this.fit);
      } catch (e) {
        reportError('render', e);
      }
    }
  }
}

let current: Stage | null = null;

/** The one stage; created headless on first use. */
export function getStage(): Stage {
  return (current ??= new Stage());
}

/** Test helper: a fresh headless stage. */
export function resetStage(): Stage {
  current = new Stage();
  return current;
}
