export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

export interface Fit {
  /** Scale of each axis from stage units to CSS pixels. */
  scaleX: number;
  scaleY: number;
  /** Top-left of the stage inside the window, CSS pixels (bars on the sides). */
  offsetX: number;
  offsetY: number;
  /** CSS size of the canvas. */
  cssWidth: number;
  cssHeight: number;
  /** Backing-store size of the canvas, device pixels, so text stays crisp. */
  pixelWidth: number;
  pixelHeight: number;
}

/** Phones fill the screen on each axis; everything else keeps the aspect with bars. */
export function stretchesFor(userAgent: string): boolean {
  return /android|iphone/i.test(userAgent);
}

export function computeFit(winWidth: number, winHeight: number, userAgent: string, dpr = 1, w = DESIGN_WIDTH, h = DESIGN_HEIGHT): Fit {
  const ww = Math.max(1, winWidth);
  const wh = Math.max(1, winHeight);
  let scaleX: number;
  let scaleY: number;
  if (stretchesFor(userAgent)) {
    scaleX = ww / w;
    scaleY = wh / h;
  } else {
    scaleX = scaleY = Math.min(ww / w, wh / h);
  }
  const cssWidth = w * scaleX;
  const cssHeight = h * scaleY;
  const ratio = dpr > 0 && Number.isFinite(dpr) ? dpr : 1;
  return {
    scaleX,
    scaleY,
    offsetX: (ww - cssWidth) / 2,
    offsetY: (wh - cssHeight) / 2,
    cssWidth,
    cssHeight,
    pixelWidth: Math.round(cssWidth * ratio),
    pixelHeight: Math.round(cssHeight * ratio),
  };
}
